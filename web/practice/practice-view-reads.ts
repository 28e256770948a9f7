// What the practice screen reads of the page state. The workspace record is written by the practice
// controller; the screen only reads it, and an absent or half-filled record reads as an empty workspace.

import type { Section } from "../../kernel/records.ts";
import { song, type ViewState } from "../markup/state-access.ts";
import type { PracticeSpan, PracticeState, PracticeStem } from "../model/practice-state.ts";

export { referenceDuration } from "./practice-reads.ts";

export type WorkspaceMode = "free" | "reference";

export function practiceOf(state: ViewState): PracticeState {
  const practice = state.practice;
  return practice && typeof practice === "object" ? practice : { stems: [], speed: 1 };
}

/** The chosen mode; without one, a workspace holding a reference opens on it and any other practises freely. */
export function workspaceMode(practice: PracticeState): WorkspaceMode {
  if (practice.mode === "free" || practice.mode === "reference") return practice.mode;
  return practice.media ? "reference" : "free";
}

export function hasReference(practice: PracticeState): boolean {
  return Boolean(practice.media && typeof practice.media === "object");
}

export function stemsOf(practice: PracticeState): PracticeStem[] {
  return Array.isArray(practice.stems)
    ? practice.stems.filter((stem): stem is PracticeStem => Boolean(stem && typeof stem === "object"))
    : [];
}

/** The stem used as the analysis source: the one named, else the first. */
export function selectedStem(practice: PracticeState): PracticeStem | undefined {
  const stems = stemsOf(practice);
  return stems.find((stem) => stem.id === practice.selectedStem) ?? stems[0];
}

export function analysisSections(practice: PracticeState): PracticeSpan[] {
  const sections = practice.analysis?.sections;
  return Array.isArray(sections)
    ? sections.filter((section): section is PracticeSpan => Boolean(section && typeof section === "object"))
    : [];
}

/** A work flag of the running analysis job. */
export function busy(practice: PracticeState, flag: "analyzing" | "separating"): boolean {
  return practice[flag] === true;
}

/** The selected section of the selected song, none when the song has no sections. */
export function selectedSection(state: ViewState): Section | undefined {
  const sections = song(state).sections ?? [];
  return sections.find((each) => each.id === state.sectionId) ?? sections[0];
}

/** A text the performer or the analysis wrote, or undefined when there is none. */
export function presentText(value: string | number | undefined): string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : undefined;
  return value !== undefined && value.trim() !== "" ? value : undefined;
}
