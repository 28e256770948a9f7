import type { PracticeState } from "../../kernel/practice-record.ts";

export type {
  MusicalSettings,
  PracticeAnalysis,
  PracticeMedium,
  PracticeSpan,
  PracticeState,
  PracticeStem,
} from "../../kernel/practice-record.ts";
export { PRACTICE_WORK_FLAGS } from "../../kernel/practice-record.ts";

/** The record the page starts with, before the practice controller fills its own defaults. */
export function practiceStateDefault(): PracticeState {
  return { stems: [], speed: 1 };
}

/** Fills the defaults that depend on the record itself, each only where the field is empty. */
export function fillPracticeDefaults(practice: PracticeState): PracticeState {
  practice.mode ??= practiceMode(practice);
  practice.partSource ??= "fullmix";
  practice.snap ??= "off";
  return practice;
}

/** The workspace's mode; a record saved without one is in reference mode exactly when it holds a reference. */
export function practiceMode(practice: PracticeState): "free" | "reference" {
  return practice.mode ?? (practice.media ? "reference" : "free");
}
