// The stems panel: the split to make, the progress of a running job, the time ruler and one row per
// stem. A stem row as a whole chooses the stem as the analysis source, so a click on its level slider or
// waveform chooses it too; its play, solo and mute buttons run their own rows, which the page's click
// dispatch finds first as the nearest action.
import { finiteOr } from "../../kernel/numbers.ts";
import { channelGlyph } from "../markup/channel-icons/channel-glyph.ts";
import { suggestChannelIcon } from "../markup/channel-icons/suggest-channel-icon.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, classes, esc, pressed, range } from "../markup/markup-kit.ts";
import { name } from "../markup/state-access.ts";
import type { PracticeState, PracticeStem } from "../model/practice-state.ts";
import { panelHeading, practiceButton, practiceDropdown, timeText } from "./practice-markup.ts";
import { busy, hasReference, referenceDuration, selectedStem, stemsOf } from "./practice-view-reads.ts";

const SPLIT_MODES = [
  { value: "quick", label: "Quick Split" },
  { value: "full", label: "Full Split" },
] as const;
const RULER_MARKS = [0, 0.25, 0.5, 0.75, 1] as const;

/** The bar's fill in percent: the job's progress 0 to 1, kept within the bar. */
export function progressPercent(progress: number): number {
  return Math.min(100, Math.max(0, progress * 100));
}

function headingActions(practice: PracticeState): string {
  const split = practiceDropdown(
    "Split mode",
    "practice:splitMode",
    practice.splitMode ?? "quick",
    SPLIT_MODES,
  );
  const off = !hasReference(practice) || busy(practice, "separating");
  return (
    split + practiceButton("Create Stems", "practice-separate", "layers", ["small"], off ? "disabled" : "")
  );
}

function progressBar(practice: PracticeState): string {
  if (!busy(practice, "analyzing") && !busy(practice, "separating")) return "";
  // The workspace keeps the last share the job reported; a stored or foreign record may hold anything.
  const percent = progressPercent(finiteOr(practice.progress, 0));
  const message =
    typeof practice.progressMessage === "string" && practice.progressMessage !== ""
      ? practice.progressMessage
      : "Working offline…";
  return (
    `<div class="practice-progress"><div class="practice-progress-bar" role="progressbar" aria-valuemin="0"` +
    ` aria-valuemax="100" aria-valuenow="${Math.round(percent)}"><span style="width:${percent}%"></span></div>` +
    `<p class="practice-progress-text">${esc(message)}</p></div>`
  );
}

function ruler(practice: PracticeState): string {
  const duration = referenceDuration(practice);
  const marks = RULER_MARKS.map((share) => `<span>${timeText(share * duration)}</span>`).join("");
  return `<div class="practice-ruler" aria-hidden="true">${marks}</div>`;
}

function stemLevel(stem: PracticeStem): number {
  return typeof stem.gain === "number" && Number.isFinite(stem.gain) ? stem.gain : 1;
}

const SWITCHES = {
  solo: { letter: "S", action: "practice-stem-solo", verb: "Solo" },
  mute: { letter: "M", action: "practice-stem-mute", verb: "Mute" },
} as const;

/** A stem's solo or mute switch for Practice This Part: active and pressed while on. */
function stemSwitch(field: keyof typeof SWITCHES, id: string, on: boolean, title: string): string {
  const { letter, action, verb } = SWITCHES[field];
  const label = esc(`${verb} ${title} in Practice Part`);
  return button({
    label: letter,
    action,
    className: classes("small", on && "active"),
    id,
    extra: `${pressed(on)} aria-label="${label}"`,
  });
}

function stemRow(stem: PracticeStem, selected: boolean): string {
  const id = typeof stem.id === "string" ? stem.id : "";
  const title = name(stem);
  const shownName = esc(title);
  const aria = (text: string) => `aria-label="${esc(text)}"`;
  const choose = button({
    label: `${channelGlyph(suggestChannelIcon(stem), 18)}<strong>${shownName}</strong>`,
    action: "practice-stem-select",
    className: "practice-stem-name",
    id,
  });
  const play = button({
    label: icon("play", 13),
    action: "practice-stem-play",
    className: "icon-only small",
    id,
    extra: aria(`Play isolated ${title}`),
  });
  const switches = (["solo", "mute"] as const).map((field) =>
    stemSwitch(field, id, stem[field] === true, title),
  );
  const level = range(`stem:${id}:gain`, stemLevel(stem), 0, 1, 0.01, aria(`${title} level`));
  const waveform =
    `<canvas class="practice-stem-wave" width="1000" height="42" data-waveform="${esc(id)}" role="img"` +
    ` ${aria(`${title} waveform`)}></canvas>`;
  return (
    `<div class="${classes("practice-stem-row", selected && "selected")}" data-action="practice-stem-select"` +
    ` data-id="${esc(id)}" role="group" ${aria(`Select ${title} as analysis source`)}` +
    `${selected ? ' aria-current="true"' : ""}>` +
    `${choose}<div class="practice-stem-controls">${play}${switches.join("")}${level}</div>${waveform}</div>`
  );
}

function emptyState(practice: PracticeState): string {
  const reference = hasReference(practice);
  const body = reference
    ? `<strong>Your reference is ready.</strong><p>Separate it into estimated stems for isolated playback and matching.</p>` +
      `<canvas class="practice-reference-wave" width="1000" height="100" data-waveform="reference" role="img"` +
      ` aria-label="Imported reference waveform"></canvas>`
    : `<strong>Choose Your Reference Song</strong><p>Choose a local audio or video file to get started.</p>` +
      practiceButton("Import Song", "practice-import", "music", ["primary"]);
  return `<div class="practice-stems-empty">${icon("wave", 50)}${body}</div>`;
}

/**
 * The model that made the stems, named by its package id as the stems carry it, and what to expect of
 * them: a separation estimate, never the recording's own tracks.
 */
function modelLine(stems: readonly PracticeStem[]): string {
  const model = stems.find((stem) => typeof stem.model === "string" && stem.model !== "")?.model;
  if (model === undefined) return "";
  return (
    `<p class="practice-stem-model"><span>Separated offline by</span> <code data-no-i18n>${esc(model)}</code>` +
    ` <span class="practice-stem-caveat">Stems are estimates: other instruments bleed through.</span></p>`
  );
}

export function stemsPanel(practice: PracticeState): string {
  const stems = stemsOf(practice);
  const selected = selectedStem(practice);
  const source = selected
    ? `<p class="eyebrow practice-source">SELECTED ANALYSIS SOURCE — ${esc(name(selected))}</p>`
    : "";
  const rows =
    stems.length > 0
      ? `<div class="practice-stem-list">${stems.map((stem) => stemRow(stem, stem === selected)).join("")}</div>`
      : emptyState(practice);
  return (
    `<section class="practice-panel practice-stems">${panelHeading("", "STEMS", headingActions(practice))}` +
    `${progressBar(practice)}${source}${modelLine(stems)}${ruler(practice)}${rows}</section>`
  );
}
