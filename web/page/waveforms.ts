// Waveform canvases carry a `data-waveform` id naming whose peaks they show. The markup cannot carry the
// drawing, so every render paints them again, and places the song's reference-track canvases on the
// song's timeline.

import { finiteOr } from "../../kernel/numbers.ts";
import type { PracticeMedium, PracticeStem } from "../../kernel/practice-record.ts";
import type { ReferenceAudioTrack, Song } from "../../kernel/records.ts";
import type { PracticeView } from "./page-state.ts";
import { songSeconds } from "./reference-track-sync.ts";

export const WAVEFORM_COLOUR = "#22D3EE";
const REFERENCE_PREFIX = "song-reference:";
/** The shortest song the layout divides by, so an empty timeline never divides by zero. */
const SHORTEST_SONG = 0.001;
const NARROWEST_PERCENT = 0.1;

function peaks(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  return value.map((peak) => (typeof peak === "number" && Number.isFinite(peak) ? peak : 0));
}

/** A record that may carry peaks: a reference track, a practice medium or stem, the matched sound. */
type WaveformSource = ReferenceAudioTrack | PracticeMedium | NonNullable<PracticeView["match"]>;

function waveformOf(record: WaveformSource | null | undefined): number[] | undefined {
  return record ? peaks(record.waveform) : undefined;
}

// Entries are compared through `?.`: a damaged file may hold anything in a track's or stem's place.
function referenceTrack(song: Song, trackId: string): ReferenceAudioTrack | undefined {
  return (song.referenceAudioTracks ?? []).find((track) => track?.id === trackId);
}

function stemWithId(practice: PracticeView, id: string | undefined): PracticeStem | undefined {
  const stems = Array.isArray(practice.stems) ? practice.stems : [];
  return stems.find((stem) => stem?.id === id);
}

/** The peaks a canvas shows; an empty list when its source has none. */
export function waveformValues(id: string, song: Song, practice: PracticeView): number[] {
  if (id.startsWith(REFERENCE_PREFIX)) {
    const own = waveformOf(referenceTrack(song, id.slice(REFERENCE_PREFIX.length)));
    if (own) return own;
  }
  const media = waveformOf(practice.media);
  const selected = waveformOf(stemWithId(practice, practice.selectedStem));
  let values: number[] | undefined;
  if (id === "match-orvane") values = waveformOf(practice.match);
  else if (id === "practice-part-full") values = media;
  else if (id === "match-reference") values = selected ?? media;
  else values = waveformOf(stemWithId(practice, id)) ?? selected ?? media;
  return values ?? [];
}

/** A stem's canvas takes the stem's colour; every other canvas the one waveform colour. */
export function waveformColour(id: string, practice: PracticeView): string {
  const colour = stemWithId(practice, id)?.color;
  return typeof colour === "string" && colour !== "" ? colour : WAVEFORM_COLOUR;
}

/** Draws one vertical line per peak across the canvas's own pixels, all in one stroke. */
export function drawWaveform(canvas: HTMLCanvasElement, values: readonly number[], colour: string): void {
  const context = canvas.getContext("2d");
  if (!context) return;
  const { width, height } = canvas;
  context.clearRect(0, 0, width, height);
  if (values.length === 0) return;
  const middle = height / 2;
  context.beginPath();
  values.forEach((value, index) => {
    const x = (index / values.length) * width;
    const reach = Math.abs(value) * height * 0.45;
    context.moveTo(x, middle - reach);
    context.lineTo(x, middle + reach);
  });
  context.strokeStyle = colour;
  context.stroke();
}

function waveformCanvases(root: ParentNode): HTMLCanvasElement[] {
  return [...root.querySelectorAll<HTMLCanvasElement>("canvas[data-waveform]")];
}

/** Paints every waveform canvas under the root. */
export function paintWaveforms(root: ParentNode, song: Song, practice: PracticeView): void {
  for (const canvas of waveformCanvases(root)) {
    const id = canvas.dataset.waveform ?? "";
    drawWaveform(canvas, waveformValues(id, song, practice), waveformColour(id, practice));
  }
}

/** Where a track sits over its lane, in percent of the song's length. */
export function referencePlacement(song: Song, track: ReferenceAudioTrack): { left: number; width: number } {
  const length = Math.max(SHORTEST_SONG, songSeconds(song));
  const offset = finiteOr(track.timelineOffset, 0);
  const duration = finiteOr(track.duration, length);
  const kept = duration - finiteOr(track.sourceStart, 0);
  return {
    left: (offset / length) * 100,
    width: Math.max(NARROWEST_PERCENT, (kept / length) * 100),
  };
}

/** Places every reference-track canvas of the selected song on its lane; others are left as they are. */
export function layoutReferenceWaveforms(root: ParentNode, song: Song): void {
  for (const canvas of waveformCanvases(root)) {
    const id = canvas.dataset.waveform ?? "";
    if (!id.startsWith(REFERENCE_PREFIX)) continue;
    const track = referenceTrack(song, id.slice(REFERENCE_PREFIX.length));
    if (!track) continue;
    const { left, width } = referencePlacement(song, track);
    Object.assign(canvas.style, {
      position: "absolute",
      top: "0",
      height: "100%",
      left: `${left}%`,
      width: `${width}%`,
    });
  }
}
