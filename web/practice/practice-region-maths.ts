// The arithmetic of the practice region's handles, apart from any element: where a pointer lands on the
// waveform, how a boundary snaps to the beat or bar grid, and how one edge keeps clear of the other.

import type { MusicalSettings, PracticeState } from "../model/practice-state.ts";
import { beatTiming, bounded } from "./practice-reads.ts";

export type RegionEdge = "start" | "end";
export type SnapMode = PracticeState["snap"];

/** Two boundaries of a region never come closer than this. */
export const REGION_GAP = 0.02;
const ARROW_STEP = 0.01;
const SHIFT_STEP = 1;

/** The time on the beat or bar grid nearest to `seconds`, halves upward; unchanged without snapping. */
export function snapPracticeTime(seconds: number, snap: SnapMode, settings: MusicalSettings): number {
  if (snap !== "beat" && snap !== "bar") return seconds;
  const { beat, beatsPerBar } = beatTiming(settings);
  const step = snap === "bar" ? beat * beatsPerBar : beat;
  return Math.floor(seconds / step + 0.5) * step;
}

/** The waveform's seconds under a pointer: its left edge is 0, its right edge the duration, and beyond holds. */
export function pointerTime(
  area: { left: number; width: number },
  x: number,
  duration: number,
  snap: SnapMode,
  settings: MusicalSettings,
): number {
  const fraction = bounded((x - area.left) / Math.max(1, area.width), 0, 1);
  return snapPracticeTime(fraction * duration, snap, settings);
}

/** The region with one edge moved to `time`, kept at least the gap away from the other edge. */
export function moveEdge(
  region: { start: number; end: number },
  edge: RegionEdge,
  time: number,
): { start: number; end: number } {
  if (edge === "start") return { start: Math.min(time, region.end - REGION_GAP), end: region.end };
  return { start: region.start, end: Math.max(time, region.start + REGION_GAP) };
}

/**
 * Where a key moves a boundary that stands at `current`: Home and End to the ends of the recording, unsnapped;
 * an arrow by a hundredth (a second with Shift), then snapped. Any other key answers null.
 */
export function nudgedTime(
  key: string,
  shift: boolean,
  current: number,
  duration: number,
  snap: SnapMode,
  settings: MusicalSettings,
): number | null {
  if (key === "Home") return 0;
  if (key === "End") return duration;
  if (key !== "ArrowLeft" && key !== "ArrowRight") return null;
  const step = (shift ? SHIFT_STEP : ARROW_STEP) * (key === "ArrowLeft" ? -1 : 1);
  return snapPracticeTime(current + step, snap, settings);
}
