// The musical grid of a song on the audio clock. The beat is the note value of the meter's denominator
// while the tempo counts quarter notes, so 6/8 at 72 BPM beats in eighths of 5/12 s.
import type { Song } from "../../../kernel/records.ts";

/** Tempo used when a song has none (absent or 0). */
export const DEFAULT_TEMPO = 120;

export interface Meter {
  /** Beats per bar: the numerator, 4 when absent. */
  beatsPerBar: number;
  /** The beat's note value: the denominator, 4 when absent. */
  denominator: number;
}

/**
 * The meter of a time-signature text such as "6/8". A part that is absent or not a positive whole number
 * counts as 4, so a damaged meter can never give a bar of zero length.
 */
export function parseMeter(timeSignature: string | undefined): Meter {
  const [numerator, denominator] = (timeSignature ?? "").split("/");
  return { beatsPerBar: meterPart(numerator), denominator: meterPart(denominator) };
}

function meterPart(text: string | undefined): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== "" && Number.isInteger(value) && value > 0 ? value : 4;
}

/** The song's tempo in quarter notes per minute; 120 when absent, 0 or not a positive number. */
export function songTempo(song: Pick<Song, "bpm"> | undefined): number {
  const bpm = song?.bpm;
  return typeof bpm === "number" && Number.isFinite(bpm) && bpm > 0 ? bpm : DEFAULT_TEMPO;
}

/** Seconds of one beat: 60 / tempo × 4 / denominator. */
export function beatSeconds(song: Pick<Song, "bpm" | "timeSignature"> | undefined): number {
  return (60 / songTempo(song)) * (4 / parseMeter(song?.timeSignature).denominator);
}

export function beatsPerBar(song: Pick<Song, "timeSignature"> | undefined): number {
  return parseMeter(song?.timeSignature).beatsPerBar;
}

/** Seconds of one bar. */
export function barSeconds(song: Pick<Song, "bpm" | "timeSignature"> | undefined): number {
  return beatsPerBar(song) * beatSeconds(song);
}

/** A section's length in bars: its `bars`, 1 when absent or below 1. */
export function sectionBars(section: { bars?: number } | undefined): number {
  const bars = section?.bars;
  return typeof bars === "number" && Number.isFinite(bars) && bars >= 1 ? bars : 1;
}

/**
 * The first line of a grid (origin + k × step, k ≥ 1) strictly after a position; a position before the
 * origin counts as the origin. The tolerance keeps a position that sits on a line, give or take rounding,
 * from naming that same line.
 */
export function nextGridLine(origin: number, step: number, position: number): number {
  const elapsed = Math.max(0, position - origin) / step;
  return origin + (Math.floor(elapsed + GRID_TOLERANCE) + 1) * step;
}

/** Tolerance, in grid steps, for positions that land on a grid line up to floating-point rounding. */
export const GRID_TOLERANCE = 1e-9;
