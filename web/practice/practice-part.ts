// The part of the recording that practice plays: the whole song, a detected section, a saved region or a
// custom region made from two boundaries. A choice moves the kept position to the part's start.
import type { PracticeKit } from "./practice-controller.ts";
import { bounded, practiceRegion } from "./practice-reads.ts";
import { stopReference } from "./practice-reference.ts";
import { REGION_GAP } from "./practice-region-maths.ts";
import { stopPractice } from "./practice-transport.ts";

export const CUSTOM_REGION_NAME = "Custom Region";

/** Stops Practice This Part and Reference A/B. */
export function stopPlaybacks({ context, internals }: PracticeKit): void {
  stopPractice(context, internals.runtime);
  stopReference(context, internals.reference);
}

/** Where the next practice start begins, and what the position readout shows meanwhile. */
export function keepPosition({ context, internals }: PracticeKit, seconds: number): void {
  internals.runtime.playback.offset = seconds;
  context.state.practice.position = seconds;
}

/** A custom region from two boundaries; it neither stops, renders nor marks the set changed. */
export function updateRegion(kit: PracticeKit, start: number, end: number): void {
  const practice = kit.context.state.practice;
  const duration = Number(practice.media?.duration);
  if (!(Number.isFinite(duration) && duration > 0)) return;
  const from = bounded(start, 0, Math.max(0, duration - REGION_GAP));
  const to = bounded(end, from + REGION_GAP, duration);
  // A saved region's id stays behind: an edited copy is no longer that saved region.
  practice.customRegion = { start: from, end: to, name: CUSTOM_REGION_NAME, manual: true };
  practice.sectionId = "custom";
  keepPosition(kit, from);
  kit.internals.paintRegion();
}

/** Chooses the part by id: `full`, a detected section's id, or `custom`. */
export function selectPart(kit: PracticeKit, id: string): void {
  const practice = kit.context.state.practice;
  stopPlaybacks(kit);
  if (id !== "custom") practice.customRegion = null;
  practice.sectionId = id;
  keepPosition(kit, practiceRegion(practice).start);
  kit.context.render();
}

/** The detected section before or after the chosen one; from anything else, the first. */
export function stepSection(kit: PracticeKit, direction: -1 | 1): void {
  const practice = kit.context.state.practice;
  const sections = practice.analysis?.sections ?? [];
  if (sections.length === 0) return;
  const index = sections.findIndex((section) => section.id === practice.sectionId);
  const next = index < 0 ? 0 : Math.min(sections.length - 1, Math.max(0, index + direction));
  selectPart(kit, String(sections[next]?.id ?? ""));
}

/** Makes a copy of the saved region `id` the custom region; an unknown id does nothing. */
export function selectSavedRegion(kit: PracticeKit, id: string | undefined): void {
  const practice = kit.context.state.practice;
  const saved = (practice.regions ?? []).find((region) => region.id === id);
  if (!saved) return;
  stopPlaybacks(kit);
  practice.customRegion = { ...saved };
  practice.sectionId = "custom";
  keepPosition(kit, practiceRegion(practice).start);
  kit.context.render();
}
