// The reconstruction controls under the A/B comparison: the family picker, what the measurement found
// and where it is unsure, and, once a patch with a reconstruction block exists, its MIDI audition and
// the five adjust sliders. The summary is the worker's English sentence, translated for the screen's
// language before it is escaped.

import { finiteOr } from "../../../kernel/numbers.ts";
import { translate } from "../../i18n/translate.ts";
import { button, esc, range } from "../../markup/markup-kit.ts";
import type { PracticeState } from "../../model/practice-state.ts";
import {
  fixed,
  type Loose,
  matchOf,
  matchPatch,
  noteRange,
  reconstructionBlock,
  recordOf,
  textOf,
} from "./match-record-reader.ts";
import { familyLabel, reconstructionFamilies } from "./reconstruction-families.ts";

interface AdjustSlider {
  /**
   * Names the field read from the patch or block and ends the slider's `data-value` path, so
   * `attack` becomes `practice:matchAdjust:attack`.
   */
  key: "brightness" | "attack" | "release" | "noise" | "vibratoCents";
  label: string;
  min: number;
  max: number;
  step: number;
  /** Vibrato lives in the reconstruction block; the others on the patch itself. */
  inBlock: boolean;
}

/**
 * The array order is the order on screen. The bounds go to the input as they are, and a value
 * outside them is not clamped here.
 */
export const ADJUST_SLIDERS: readonly AdjustSlider[] = [
  { key: "brightness", label: "Brightness", min: 0.02, max: 1, step: 0.01, inBlock: false },
  { key: "attack", label: "Attack", min: 0.002, max: 0.8, step: 0.002, inBlock: false },
  { key: "release", label: "Release", min: 0.02, max: 3, step: 0.02, inBlock: false },
  { key: "noise", label: "Breath / texture", min: 0, max: 0.08, step: 0.001, inBlock: false },
  { key: "vibratoCents", label: "Vibrato", min: 0, max: 35, step: 1, inBlock: true },
];

function familyPicker(practice: PracticeState): string {
  // With no stored family the picker stands on `auto`. A stored id outside the table marks no
  // option, and the browser then shows the first one, which is `auto` too.
  const current = practice.matchFamily ?? "auto";
  const options = reconstructionFamilies
    .map(
      (family) =>
        `<option value="${family.id}"${family.id === current ? " selected" : ""}>${esc(family.label)}</option>`,
    )
    .join("");
  return (
    `<label class="field match-family"><span>Instrument family</span>` +
    `<select data-value="practice:matchFamily"${practice.matching === true ? " disabled" : ""}>${options}</select></label>`
  );
}

// The label is a text of its own, so it is translated whatever value follows it.
const line = (label: string, value: string) => `<p>${esc(`${label}:`)} <span>${value}</span></p>`;

/**
 * `line` escapes its label but not its value, so what is passed as a value here must be numbers or
 * fixed text; the free texts go through `esc` in `notes` instead. Missing records become empty
 * objects, so the rows still appear, with zeros. For example, a centroid of 1234.6 reads 1235, an
 * attack of 0.01234 reads 0.012 and a dynamic range of 12.345 reads 12.3.
 */
function evidence(match: Loose): string {
  const analysis = recordOf(match.analysis) ?? {};
  const stats = recordOf(analysis.stats) ?? {};
  const warnings = Array.isArray(match.warnings) ? match.warnings : [];
  // Texture and ambience precede the warnings. `textOf` turns empty strings and other types into
  // undefined, which the filter drops, so they leave no blank paragraph.
  const notes = [analysis.texture, analysis.ambience, ...warnings]
    .map(textOf)
    .filter((note): note is string => note !== undefined)
    .map((note) => `<p>${esc(note)}</p>`)
    .join("");
  return (
    `<details class="match-evidence"><summary>Analysis evidence and limitations</summary>` +
    line("Measured pitch range (MIDI)", noteRange(analysis.pitchRange) ?? "—") +
    line(
      "Voiced frames / analyzed frames",
      `${finiteOr(analysis.voicedFrames, 0)} / ${finiteOr(analysis.frames, 0)}`,
    ) +
    line("Measured attack / decay (s)", `${fixed(analysis.attack, 3)} / ${fixed(analysis.decay, 3)}`) +
    line("Spectral centroid (Hz)", String(Math.round(finiteOr(stats.centroidHz, 0)))) +
    line("Dynamic range (dB)", fixed(stats.dynamicsDb, 1)) +
    `${notes}</details>`
  );
}

function matchFindings(match: Loose, language: string): string {
  const classification = recordOf(recordOf(match.analysis)?.classification);
  // `familyLabel` gives undefined for a null, unknown or `auto` suggestion, and these read as
  // "Uncertain".
  const suggested = familyLabel(textOf(classification?.suggested)) ?? "Uncertain";
  const summary = textOf(match.summary);
  return (
    (summary ? `<p class="match-summary">${esc(translate(summary, language))}</p>` : "") +
    `<p class="match-suggested">Suggested family: <strong>${esc(suggested)}</strong></p>` +
    (match.requiresFamily === true
      ? `<p class="match-confirm">Confirm the instrument family and run Match This Sound again before saving.</p>`
      : "") +
    evidence(match)
  );
}

/**
 * Patch and block are both passed because the sliders draw on the two: `vibratoCents` is read from
 * the block, `brightness` and the rest from the patch. The caller has already checked that both
 * exist.
 */
function adjustments(practice: PracticeState, patch: Loose, block: Loose): string {
  // One action serves both states, so the label is what tells the performer whether a press starts
  // or stops the audition.
  const midi = practice.matchMidi === true;
  const sliders = ADJUST_SLIDERS.map((slider) => {
    // The match result keeps its fields open; an adjustment that is not a number shows at 0.
    const value = finiteOr((slider.inBlock ? block : patch)[slider.key], 0);
    const input = range(
      `practice:matchAdjust:${slider.key}`,
      value,
      slider.min,
      slider.max,
      slider.step,
      `aria-label="${esc(slider.label)}"`,
    );
    return `<label class="match-adjust"><span>${esc(slider.label)}</span>${input}</label>`;
  }).join("");
  return (
    `<div class="match-reconstruction">` +
    line("Reconstruction mode", esc(textOf(block.mode) ?? "")) +
    line("Playable range (MIDI)", noteRange(block.pitchRange) ?? "—") +
    button({
      label: midi ? "Stop MIDI Audition" : "Play Match with MIDI",
      action: "practice-match-midi",
      icon: "midi",
      iconSize: 18,
    }) +
    `<p class="note">MIDI and Play Keyboard audition this match only until stopped. Comparison levels are measured at velocity 65%.</p>` +
    `<div class="match-adjust-grid">${sliders}</div></div>`
  );
}

/**
 * The parts appear by stages. The family picker needs no match; the findings need a match, even
 * one without a patch, so its summary and warnings stay readable; the sliders and the MIDI
 * audition need a patch with its reconstruction block.
 */
export function reconstructionControls(practice: PracticeState, language = "en"): string {
  const match = matchOf(practice);
  const patch = matchPatch(practice);
  const block = reconstructionBlock(practice);
  return (
    `<div class="reconstruction-controls">${familyPicker(practice)}` +
    `<p class="note">Choose an isolated stem and a phrase of up to 120 seconds. Confirm the family, then reconstruct.</p>` +
    (match ? matchFindings(match, language) : "") +
    (patch && block ? adjustments(practice, patch, block) : "") +
    `</div>`
  );
}
