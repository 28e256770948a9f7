// What the Match This Sound panel reads of the workspace's match record. The record comes from the
// analysis worker through the practice controller, so every field is checked before it is shown.

import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { finiteOr } from "../../../kernel/numbers.ts";
import type { PracticeState } from "../../model/practice-state.ts";

export type Loose = Record<string, unknown>;

export const recordOf = (value: unknown): Loose | undefined => (isKeyedRecord(value) ? value : undefined);

export const textOf = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

export const matchOf = (practice: PracticeState): Loose | undefined => recordOf(practice.match);

export const matchPatch = (practice: PracticeState): Loose | undefined => recordOf(matchOf(practice)?.patch);

/** The reconstruction block of the matched patch, which the adjust sliders and the MIDI audition need. */
export const reconstructionBlock = (practice: PracticeState): Loose | undefined =>
  recordOf(matchPatch(practice)?.reconstruction);

/** Two MIDI notes joined by an en dash, or undefined when the value is no pair of numbers. */
export function noteRange(value: unknown): string | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [low, high] = value.map((note) => finiteOr(note, undefined));
  return low === undefined || high === undefined ? undefined : `${low}–${high}`;
}

/** A measured number with a fixed count of decimals; a missing one reads as 0. */
export const fixed = (value: unknown, decimals: number): string => finiteOr(value, 0).toFixed(decimals);
