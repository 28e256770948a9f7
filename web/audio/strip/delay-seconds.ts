import { boundedNumber } from "../../../kernel/bounded-number.ts";

/** Length of each synchronised note value, in beats, in the order the delay's note choice lists them. */
const NOTE_BEATS = new Map<unknown, number>([
  ["1/1", 4],
  ["1/2", 2],
  ["1/4", 1],
  ["1/8", 0.5],
  ["1/16", 0.25],
  ["1/4D", 1.5],
  ["1/8D", 0.75],
  ["1/4T", 2 / 3],
  ["1/8T", 1 / 3],
]);

/** The note values a synchronised delay may follow (D dotted, T triplet). */
export const DELAY_NOTES = [...NOTE_BEATS.keys()] as readonly string[];

/**
 * The delay time of a delay entry in seconds, 0.001 to 4: its free `time`, or with `sync` its `note` at
 * its own `bpm` or else at the fallback tempo (BPM, 72 when absent), the tempo held to 20 to 300.
 */
export function delaySeconds(delay: Readonly<Record<string, unknown>> = {}, fallbackBpm = 72): number {
  const entry = delay;
  if (entry.sync !== true) return boundedNumber(entry.time, 0.3, 0.001, 4);
  const fallback = boundedNumber(fallbackBpm, 72);
  const bpm = boundedNumber(entry.bpm === undefined ? fallback : entry.bpm, fallback, 20, 300);
  return boundedNumber((60 / bpm) * (NOTE_BEATS.get(entry.note) ?? 1), 0.3, 0.001, 4);
}
