// The reference summary: what was imported, how long it is, and the sections the analysis found.
import { icon } from "../markup/icons/line-icons.ts";
import { esc, pressed } from "../markup/markup-kit.ts";
import { name } from "../markup/state-access.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { practiceButton, timeText } from "./practice-markup.ts";
import { analysisSections, hasReference, presentText, referenceDuration } from "./practice-view-reads.ts";

function referenceTitle(practice: PracticeState): string {
  if (!hasReference(practice)) {
    return `<h2>Choose Your Reference Song</h2><p>Import local audio or video to analyze a reference.</p>`;
  }
  // The host names the container it decoded; an older or foreign record may hold anything there.
  const stored = practice.media?.format;
  // A format that is not a string reads as "Audio", as does one for which `presentText` gives
  // undefined. A 3.4-second file without a format gives "0:03 · Audio".
  const format = typeof stored === "string" ? presentText(stored) : undefined;
  const line = `${timeText(referenceDuration(practice))} · ${format === undefined ? "Audio" : esc(format)}`;
  return `<h2>${esc(name(practice.media))}</h2><p class="practice-reference-line">${line}</p>`;
}

function detectedSections(practice: PracticeState): string {
  const sections = analysisSections(practice);
  const buttons = sections.map((section) => {
    // Without the undefined check, a section lacking an id would count as chosen whenever
    // `sectionId` is unset, since undefined equals undefined.
    const active = section.id !== undefined && section.id === practice.sectionId;
    return practiceButton(
      `<strong>${esc(name(section))}</strong> ${timeText(section.start)}`,
      "practice-section-select",
      "",
      ["practice-section", active && "active"],
      pressed(active),
      section.id ?? "",
    );
  });
  // The edit button follows the section buttons even when there are none, so the editor can be
  // opened without detected sections; it needs a reference, not an analysis.
  const edit = practiceButton(
    "Edit Manually",
    "practice-sections-edit",
    "edit",
    ["small"],
    hasReference(practice) ? "" : "disabled",
  );
  // The eyebrow and the row come from the same list: an empty one reads "NOT DETECTED RELIABLY"
  // and leaves the edit button alone in the row.
  return (
    `<p class="eyebrow">DETECTED SECTIONS · ${sections.length > 0 ? "ESTIMATED" : "NOT DETECTED RELIABLY"}</p>` +
    `<div class="practice-sections">${buttons.join("")}${edit}</div>`
  );
}

export function referenceSummary(practice: PracticeState): string {
  return (
    `<section class="practice-panel practice-reference-summary">` +
    `<div class="practice-reference-head">${icon("music", 48)}<div><p class="eyebrow">IMPORTED REFERENCE</p>${referenceTitle(practice)}</div></div>` +
    detectedSections(practice) +
    `</section>`
  );
}
