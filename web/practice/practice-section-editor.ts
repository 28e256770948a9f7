// The section editor: detected sections renamed, given exact boundaries or joined by the current region,
// validated row by row inside the dialog, and stored as the analysis sections.

import { clone } from "../../kernel/ids.ts";
import { esc } from "../markup/markup-kit.ts";
import { button, input } from "../page/controls/dialog-markup.ts";
import { fieldText } from "../page/row-page.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { keepPosition, stopPlaybacks } from "./practice-part.ts";
import { practiceRegion, referenceDuration } from "./practice-reads.ts";
import {
  NO_REFERENCE_MESSAGE as REFERENCE_NEEDED,
  SECONDS_FIELD,
  secondsText,
} from "./practice-region-edit.ts";
import { sectionTiming, withBars } from "./practice-section-bars.ts";
import {
  type SectionField,
  type SectionRow,
  SectionRowError,
  validatePracticeSections,
} from "./practice-section-validation.ts";

export const SECTIONS_TEXT =
  "Rename sections and set exact boundaries. Manual edits remain independent of uncertain detection.";
export const NO_SECTIONS_TEXT =
  "No reliable sections were detected. Add the current practice region to create a section.";
const FIELD_PREFIX = "practice-manual-section-";

export const sectionFieldKey = (index: number, field: SectionField) =>
  `${FIELD_PREFIX}${index}-${field}-draft`;

/** The section rows of the open dialog, a working copy; absent before the first opening. */
function pendingRows(kit: PracticeKit): SectionRow[] {
  const rows = kit.internals.pending.sections;
  return Array.isArray(rows) ? (rows as SectionRow[]) : [];
}

// A row holds the detected seconds or, once the dialog redraws, the texts typed into it.
function sectionRow(row: SectionRow, index: number): string {
  return (
    `<div class="section-row">` +
    input("Section", sectionFieldKey(index, "name"), String(row.name ?? ""), "text", "data-no-i18n") +
    input(
      "Start (seconds)",
      sectionFieldKey(index, "start"),
      secondsText(Number(row.start)),
      "number",
      SECONDS_FIELD,
    ) +
    input(
      "End (seconds)",
      sectionFieldKey(index, "end"),
      secondsText(Number(row.end)),
      "number",
      SECONDS_FIELD,
    ) +
    `</div>`
  );
}

/** Opens the editor; unless `reset` is exactly false it starts again from the analysis sections. */
export function editSections(kit: PracticeKit, reset?: boolean): void {
  const { context, internals } = kit;
  const practice = context.state.practice;
  if (!practice.media) throw new Error(REFERENCE_NEEDED);
  if (reset !== false) internals.pending.sections = clone(practice.analysis?.sections ?? []);
  const rows = pendingRows(kit);
  const list =
    rows.length > 0 ? rows.map(sectionRow).join("") : `<p class="muted">${esc(NO_SECTIONS_TEXT)}</p>`;
  context.dialogs.modal(
    "Edit Section Boundaries",
    `<p class="muted">${esc(SECTIONS_TEXT)}</p>` +
      `<p class="field-error" role="alert" data-section-alert hidden></p>` +
      list,
    button("Add Current Region", "practice-section-add") +
      button("Save Sections", "practice-sections-save", "", "primary"),
  );
}

/** The pending rows with the dialog's current texts laid over them; a missing field keeps the stored value. */
export function readSectionDraft(kit: PracticeKit, document: Document): SectionRow[] {
  return pendingRows(kit).map((row, index) => {
    const read = (field: SectionField) => fieldText(document, sectionFieldKey(index, field)) ?? row[field];
    return { ...row, name: read("name"), start: read("start"), end: read("end") };
  });
}

/** Appends the current region as a new section, keeping what was typed into the other rows. */
export function addCurrentRegion(kit: PracticeKit, document: Document): void {
  const { start, end } = practiceRegion(kit.context.state.practice);
  kit.internals.pending.sections = [
    ...readSectionDraft(kit, document),
    { id: crypto.randomUUID(), name: "Custom Section", start, end, manual: true, confidence: 0 },
  ];
  editSections(kit, false);
}

function showRowError(document: Document, error: SectionRowError): void {
  const alert = document.querySelector<HTMLElement>("[data-section-alert]");
  if (alert) {
    alert.textContent = error.message;
    alert.hidden = false;
  }
  const failing = sectionFieldKey(error.index, error.field);
  for (const element of document.querySelectorAll<HTMLInputElement>("input")) {
    const key = element.dataset.value ?? "";
    if (!key.startsWith(FIELD_PREFIX)) continue;
    if (key === failing) {
      element.setAttribute("aria-invalid", "true");
      element.focus();
    } else {
      element.removeAttribute("aria-invalid");
    }
  }
}

/** Stores the edited sections; false, with the dialog still open, when a row is wrong. */
export function saveSections(kit: PracticeKit, document: Document): boolean {
  const { context, internals } = kit;
  const practice = context.state.practice;
  let sections: ReturnType<typeof validatePracticeSections>;
  try {
    sections = validatePracticeSections(readSectionDraft(kit, document), referenceDuration(practice));
  } catch (error) {
    if (!(error instanceof SectionRowError)) throw error;
    showRowError(document, error);
    return false;
  }
  stopPlaybacks(kit);
  practice.analysis = { ...(practice.analysis ?? {}), sections: withBars(sections, sectionTiming(practice)) };
  delete internals.pending.sections;
  keepPosition(kit, practiceRegion(practice).start);
  context.dialogs.closeModal();
  context.changed();
  context.render();
  context.notices.notify(sections.length === 1 ? "1 section saved." : `${sections.length} sections saved.`);
  return true;
}
