// The reference audio timeline under the section cards: the song's sections in proportion to their
// length, and per reference recording a waveform lane with its position, snap and trim. The page core
// paints and places the waveform canvases after each render and turns the edits into media cues.

import type { ReferenceAudioTrack } from "../../kernel/records.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, dropdown, esc, field, labelled, range } from "../markup/markup-kit.ts";
import { song, type ViewState } from "../markup/state-access.ts";
import { barSeconds, sectionBars } from "../model/sequence/song-timing.ts";

/** The slider reaches this far before the song's first downbeat at most. */
const LONGEST_LEAD_IN = 30;

const SNAP_OPTIONS = [
  { value: "bar", label: "Snap to Bars" },
  { value: "beat", label: "Snap to Beats" },
  { value: "off", label: "Snap Off · Fine" },
];

function finite(value: number | undefined): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function tracks(state: ViewState): ReferenceAudioTrack[] {
  const list = song(state).referenceAudioTracks;
  return Array.isArray(list)
    ? list.filter((track): track is ReferenceAudioTrack => typeof track === "object" && track !== null)
    : [];
}

/** Seconds the selected song's sections last together on the timeline. */
export function timelineSeconds(state: ViewState): number {
  const selected = song(state);
  const bars = (selected.sections ?? []).reduce((total, section) => total + sectionBars(section), 0);
  return bars * barSeconds(selected);
}

/** The position slider's range: down to the recording's length (30 s at most), up to the song's end. */
export function positionRange(track: ReferenceAudioTrack, total: number): { min: number; max: number } {
  const duration = finite(track.duration);
  return { min: -Math.min(LONGEST_LEAD_IN, duration ?? LONGEST_LEAD_IN), max: Math.max(total, 1) };
}

function sectionBar(state: ViewState): string {
  const sections = song(state).sections ?? [];
  const allBars = sections.reduce((total, section) => total + sectionBars(section), 0) || 1;
  const cells = sections
    .map((section) => {
      const width = Math.round((sectionBars(section) / allBars) * 1e6) / 1e4;
      return `<span class="reference-section-cell" style="width:${width}%" data-no-i18n>${esc(section.name)}</span>`;
    })
    .join("");
  return `<div class="reference-section-bar">${cells}</div>`;
}

function trackRow(track: ReferenceAudioTrack, total: number): string {
  const id = String(track.id ?? "");
  const key = `song-reference:${id}`;
  const name = typeof track.name === "string" && track.name !== "" ? track.name : "Reference";
  const offset = finite(track.timelineOffset) ?? 0;
  const start = finite(track.sourceStart) ?? 0;
  const { min, max } = positionRange(track, total);
  const scope = track.scope === "section" ? "Selected section" : "Entire song";
  return (
    `<div class="reference-track" data-reference-track="${esc(id)}" data-ui-key="reference-${esc(id)}">` +
    `<div class="reference-track-title">${icon("wave", 16)}<strong data-no-i18n>${esc(name)}</strong><small>${scope}</small></div>` +
    `<div class="reference-lane">` +
    `<canvas width="1200" height="64" data-waveform="${esc(key)}" role="img" aria-label="${esc(`${name} waveform`)}"></canvas>` +
    range(`${key}:timelineOffset`, offset, min, max, 0.001, 'aria-label="Reference timeline position"') +
    `</div><div class="reference-track-controls">` +
    labelled("Snap", dropdown("Snap", `${key}:snap`, track.snap ?? "beat", SNAP_OPTIONS)) +
    field("Position (seconds)", `${key}:timelineOffset`, offset.toFixed(3), "number", 'step="0.001"') +
    field("Source Start", `${key}:sourceStart`, start.toFixed(3), "number", 'min="0" step="0.001"') +
    button({ label: "Remove", action: "reference-track-remove", icon: "trash", className: "small", id }) +
    `</div></div>`
  );
}

/** The timeline, or nothing for a song without reference recordings. */
export function referenceTimeline(state: ViewState): string {
  const list = tracks(state);
  if (list.length === 0) return "";
  const total = timelineSeconds(state);
  return (
    `<section class="reference-timeline" data-ui-key="reference-timeline">` +
    `<h3>Reference Audio Timeline</h3>` +
    `<p class="muted">Drag horizontally to align the musical downbeat. Source Start trims non-destructively.</p>` +
    sectionBar(state) +
    list.map((track) => trackRow(track, total)).join("") +
    `</section>`
  );
}
