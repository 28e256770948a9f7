// The musical toolbar: key, tempo and meter with how far each can be trusted, each opening the musical
// settings, beside the click and rehearsal-cue switches.
import { finiteOr } from "../../kernel/numbers.ts";
import type { Song } from "../../kernel/records.ts";
import { esc } from "../markup/markup-kit.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { confidenceLabel, practiceButton, toggleRow } from "./practice-markup.ts";
import { presentText, type WorkspaceMode } from "./practice-view-reads.ts";

/**
 * The same names index the song, the manual corrections and the analysis, so one lookup serves all
 * three.
 */
type Property = "key" | "bpm" | "timeSignature";

/**
 * An undefined value means nothing is known; it becomes the word UNKNOWN only in the markup, so
 * the choice of SET or CHANGE can still test for it.
 */
interface PropertyShown {
  label: string;
  value: string | undefined;
  confidence: string;
  actionWord: string;
}

const LABELS: Readonly<Record<Property, string>> = {
  key: "KEY",
  bpm: "BPM",
  timeSignature: "TIME SIGNATURE",
};
/**
 * The meter's confidence is stored under a name that does not follow from its property, hence a
 * table and not a built key.
 */
const CONFIDENCES: Readonly<Record<Property, string>> = {
  key: "keyConfidence",
  bpm: "bpmConfidence",
  timeSignature: "meterConfidence",
};
/**
 * The order of the buttons from left to right.
 */
const PROPERTIES: readonly Property[] = ["key", "bpm", "timeSignature"];

/** The value as shown: a tempo is rounded to a whole number, and a tempo of 0 is no tempo. */
function shownValue(property: Property, value: string | number | undefined): string | undefined {
  if (property !== "bpm") return presentText(value);
  // A tempo may arrive as text, so "118.6" is parsed and shows as "119"; text that is no number
  // gives NaN and counts as unknown on the next line.
  const tempo = typeof value === "number" ? value : Number(presentText(value));
  return Number.isFinite(tempo) && tempo !== 0 ? String(Math.round(tempo)) : undefined;
}

/**
 * Free mode reads the song's own settings and ignores the analysis. Otherwise a manual correction
 * wins over the worker's estimate, and the confidence follows whichever was used.
 */
function propertyShown(
  property: Property,
  practice: PracticeState,
  song: Song,
  mode: WorkspaceMode,
): PropertyShown {
  const label = LABELS[property];
  let value: string | undefined;
  let confidence: string;
  if (mode === "free") {
    value = shownValue(property, song[property]);
    confidence = confidenceLabel(undefined, value, true);
  } else {
    // The correction is judged after conversion, so a manual tempo of 0 counts as no correction:
    // the estimate shows, with its own confidence.
    const corrected = shownValue(property, practice.manual?.[property]);
    value = corrected ?? shownValue(property, practice.analysis?.[property]);
    // The worker reports each confidence beside its estimate; one it did not measure reads as none.
    const measured = finiteOr(practice.analysis?.[CONFIDENCES[property]], undefined);
    confidence = confidenceLabel(measured, value, corrected !== undefined);
  }
  const actionWord = property === "timeSignature" && value === undefined ? "SET" : "CHANGE";
  return { label, value, confidence, actionWord };
}

/**
 * The value is escaped because it can be free text from the song or the analysis.
 */
function propertyButton(shown: PropertyShown): string {
  const content =
    `<span class="practice-property-label">${shown.label}</span>` +
    `<strong class="practice-property-value">${esc(shown.value ?? "UNKNOWN")}</strong>` +
    `<span class="practice-confidence">${shown.confidence}</span>` +
    `<span class="practice-property-action">${shown.actionWord}</span>`;
  return practiceButton(
    content,
    "practice-settings-edit",
    "",
    ["practice-property"],
    `aria-label="Change ${shown.label}"`,
  );
}

export function practiceToolbar(practice: PracticeState, song: Song, mode: WorkspaceMode): string {
  const properties = PROPERTIES.map((property) =>
    propertyButton(propertyShown(property, practice, song, mode)),
  );
  // A song may lack its sections list altogether, which counts the same as an empty one.
  const hasSection = Array.isArray(song.sections) && song.sections.length > 0;
  const cues = hasSection
    ? toggleRow("Sequence Cues", "practice:sequenceCues", practice.sequenceCues === true)
    : "";
  return (
    `<div class="practice-toolbar"><div class="practice-properties">${properties.join("")}</div>` +
    `<div class="practice-utilities">${toggleRow("Metronome", "practice:metronome", practice.metronome === true)}${cues}</div></div>`
  );
}
