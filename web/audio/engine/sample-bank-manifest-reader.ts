// The orchestral manifest as the engine fetches it from the page's own server: untrusted JSON, read here
// once into rows the bank loader takes as they are. A row that is no record is left out; each field is
// converted as the loader has always read it, and a loop end that is no number stays absent, since its
// fallback (the recording's length) is known only once the file is decoded.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";

/** One recording of the manifest as read. */
export interface SampleBankEntry {
  /** The bank it belongs to; absent when the manifest gives no text. */
  bank?: string;
  id: string;
  instrument: string;
  /** MIDI note of the recorded pitch; 60 when none is given. */
  rootNote: number;
  velocity: string;
  /** The file name in the samples folder; empty when none is given. */
  file: string;
  /** Linear, 0 or more; 1 when none is given. */
  gain: number;
  /** Seconds, 0 or more. */
  loopStart: number;
  /** Seconds, 0 or more; absent when the manifest gives no number. */
  loopEnd?: number;
  /** Seconds, 0 or more. */
  crossfadeSeconds: number;
}

function readEntry(row: Readonly<Record<string, unknown>>): SampleBankEntry {
  const loopEnd = boundedNumber(row.loopEnd, Number.NaN);
  return {
    ...(typeof row.bank === "string" ? { bank: row.bank } : {}),
    id: String(row.id),
    instrument: String(row.instrument),
    rootNote: boundedNumber(row.rootNote, 60),
    velocity: String(row.velocity),
    file: typeof row.file === "string" ? row.file : "",
    gain: boundedNumber(row.gain, 1, 0),
    loopStart: boundedNumber(row.loopStart, 0, 0),
    ...(Number.isNaN(loopEnd) ? {} : { loopEnd: Math.max(loopEnd, 0) }),
    crossfadeSeconds: boundedNumber(row.crossfadeSeconds, 0, 0),
  };
}

/** The manifest's rows in their order, or null when it is no record with a `samples` list. */
export function readSampleBankManifest(data: unknown): SampleBankEntry[] | null {
  if (!isKeyedRecord(data) || !Array.isArray(data.samples)) return null;
  const rows: readonly unknown[] = data.samples;
  return rows.filter(isKeyedRecord).map(readEntry);
}
