// The practice region beyond its handles: repainting its marks in place, typed exact boundaries, and
// named regions kept in the workspace.

import { secondsText } from "../markup/formatting.ts";
import { esc } from "../markup/markup-kit.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { button, input } from "../page/controls/dialog-markup.ts";
import { fieldText } from "../page/row-page.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { CUSTOM_REGION_NAME, stopPlaybacks, updateRegion } from "./practice-part.ts";
import { practiceRegion, referenceDuration, regionLabel, regionMarks } from "./practice-reads.ts";
import { numberOf, toleratedEnd } from "./practice-section-validation.ts";

export const OUTSIDE_REFERENCE_MESSAGE = "Choose boundaries inside the imported reference.";
export const NO_REFERENCE_MESSAGE = "Import a reference first.";
export const NO_REGION_NAME_MESSAGE = "Give the practice region a name.";
export const START_DRAFT = "practice-start-draft";
export const END_DRAFT = "practice-end-draft";
export const REGION_NAME_DRAFT = "practice-region-name-draft";
export const QUICK_NAMES = ["Verse", "Chorus", "Bridge", "Solo"] as const;

/** Seconds fields of the practice dialogs: from 0 in thousandths. */
export const SECONDS_FIELD = 'min="0" step="0.001"';

export { secondsText };

/** Moves the region's handles, shade and label to the current region without rendering the page. */
export function paintRegion(practice: PracticeState, root: ParentNode): void {
  const { start, end } = practiceRegion(practice);
  const marks = regionMarks(practice);
  const startPercent = marks.start;
  const endPercent = marks.end;
  const widthPercent = marks.width;
  for (const handle of root.querySelectorAll<HTMLElement>("[data-region-start]")) {
    handle.style.left = `${startPercent}%`;
    handle.setAttribute("aria-valuenow", String(start));
  }
  for (const handle of root.querySelectorAll<HTMLElement>("[data-region-end]")) {
    handle.style.left = `${endPercent}%`;
    handle.setAttribute("aria-valuenow", String(end));
  }
  for (const shade of root.querySelectorAll<HTMLElement>("[data-region-shade]")) {
    shade.style.left = `${startPercent}%`;
    shade.style.width = `${widthPercent}%`;
  }
  const label = regionLabel(practice);
  for (const element of root.querySelectorAll<HTMLElement>("[data-region-label]"))
    element.textContent = label;
}

export function regionDialog({ context }: PracticeKit): void {
  const region = practiceRegion(context.state.practice);
  context.dialogs.modal(
    "Exact Practice Region",
    input("Start (seconds)", START_DRAFT, secondsText(region.start), "number", SECONDS_FIELD) +
      input("End (seconds)", END_DRAFT, secondsText(region.end), "number", SECONDS_FIELD) +
      `<p class="muted">${esc("Exact time selection works even when tempo confidence is low.")}</p>`,
    button("Cancel", "modal-close") + button("Use Region", "practice-region-exact-save", "", "primary"),
  );
}

/**
 * The typed boundaries become the custom region. The fields show three decimals, so an end at the
 * recording's end may read up to half a thousandth past it; that end counts as the recording's end.
 */
export function saveExactRegion(kit: PracticeKit, document: Document): void {
  const { context } = kit;
  const duration = referenceDuration(context.state.practice);
  const start = numberOf(fieldText(document, START_DRAFT));
  const end = toleratedEnd(numberOf(fieldText(document, END_DRAFT)), duration);
  const inside =
    duration > 0 &&
    Number.isFinite(start) &&
    Number.isFinite(end) &&
    start >= 0 &&
    end > start &&
    end <= duration;
  if (!inside) throw new Error(OUTSIDE_REFERENCE_MESSAGE);
  stopPlaybacks(kit);
  updateRegion(kit, start, end);
  context.dialogs.closeModal();
  context.changed();
  context.render();
}

/** The name the save dialog proposes: the custom region's own name, nothing for the unnamed one. */
function proposedName(practice: PracticeState): string {
  const custom = practice.customRegion;
  if (!custom) return CUSTOM_REGION_NAME;
  return custom.name === CUSTOM_REGION_NAME ? "" : String(custom.name ?? "");
}

export function saveRegionDialog({ context }: PracticeKit): void {
  const practice = context.state.practice;
  if (!practice.media) throw new Error(NO_REFERENCE_MESSAGE);
  const quick = QUICK_NAMES.map((name) =>
    button(name, "practice-region-name", `data-name="${esc(name)}"`),
  ).join("");
  context.dialogs.modal(
    "Save Region As",
    `<div class="quick-names">${quick}</div>` +
      input("Region Name", REGION_NAME_DRAFT, proposedName(practice)),
    button("Cancel", "modal-close") + button("Save Region", "practice-region-save", "", "primary"),
  );
}

/** A quick-name button's word replaces the name field's text. */
export function quickName(document: Document, name: string | undefined): void {
  for (const element of document.querySelectorAll<HTMLInputElement>("input")) {
    if (element.dataset.value === REGION_NAME_DRAFT) element.value = name ?? "";
  }
}

/** Keeps the current region under the typed name; the saved copy becomes the active region. */
export function saveRegion(kit: PracticeKit, document: Document): void {
  const { context } = kit;
  const practice = context.state.practice;
  if (!practice.media) throw new Error(NO_REFERENCE_MESSAGE);
  const name = (fieldText(document, REGION_NAME_DRAFT) ?? "").trim();
  if (!name) throw new Error(NO_REGION_NAME_MESSAGE);
  const { start, end } = practiceRegion(practice);
  const saved = { id: crypto.randomUUID(), name, start, end, manual: true };
  practice.regions = [...(practice.regions ?? []), saved];
  practice.customRegion = { ...saved };
  practice.sectionId = "custom";
  context.dialogs.closeModal();
  context.changed();
  context.render();
}
