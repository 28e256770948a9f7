// The length of a section switch's crossfade, shared by the snapshot switch on the page and the synth
// nodes' timed releases; it uses no page or render-thread types.

import { boundedNumber } from "../../../../kernel/bounded-number.ts";
import { isKeyedRecord } from "../../../../kernel/json-records.ts";
import { clamp } from "../../../../kernel/numbers.ts";

/** A song's tempo when it has none or an unusable one, BPM. */
const DEFAULT_TEMPO = 72;

/** A value read as a number, where 0 and anything that is no number count as `zero`. */
function nonZero(value: unknown, zero: number): number {
  const read = boundedNumber(value, 0);
  return read === 0 ? zero : read;
}

/**
 * The fade of a section switch in seconds. A fade of `type` "time" is its `value` in seconds, 0.0001 to 10;
 * any other fade counts beats, 1 to 4, at the tempo (20 to 300 BPM, 72 when absent or 0). An absent fade is
 * one beat.
 */
export function fadeSeconds(fade?: unknown, tempo?: unknown): number {
  const record = isKeyedRecord(fade) ? fade : undefined;
  if (record?.type === "time") return clamp(nonZero(record.value, 0.0001), 0.0001, 10);
  const beats = record === undefined ? 1 : clamp(nonZero(record.value, 1), 1, 4);
  return (beats * 60) / clamp(nonZero(tempo, DEFAULT_TEMPO), 20, 300);
}
