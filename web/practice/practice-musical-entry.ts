// The one rule for a key, tempo and meter typed into a practice dialog.
import { isTimeSignature } from "../../kernel/setlist/time-signature.ts";

/** A note letter, an optional sharp or flat, and an optional "m" for minor: "F#m", "Bb", "C". */
const MUSICAL_KEY = /^[A-G][#b]?m?$/;
const LOWEST_BPM = 20;
const HIGHEST_BPM = 300;

export interface MusicalEntry {
  key: string;
  bpm: number;
  timeSignature: string;
}

/** The typed texts as values: the key and meter trimmed, the tempo as a number (an empty field is 0). */
export function musicalEntry(key: string | undefined, bpm: string | undefined, meter: string | undefined) {
  return { key: (key ?? "").trim(), bpm: Number(bpm ?? ""), timeSignature: (meter ?? "").trim() };
}

/** True when the key is a key name, the tempo 20 to 300 BPM (fractions allowed) and the meter valid. */
export function isMusicalEntry(entry: MusicalEntry): boolean {
  return (
    MUSICAL_KEY.test(entry.key) &&
    Number.isFinite(entry.bpm) &&
    entry.bpm >= LOWEST_BPM &&
    entry.bpm <= HIGHEST_BPM &&
    isTimeSignature(entry.timeSignature)
  );
}
