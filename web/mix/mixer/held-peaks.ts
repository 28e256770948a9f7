// The mixer's meters: a stereo meter of 30 segments per strip and a held-peak readout that keeps the
// highest peak since the last reset. Painted every 80 ms and after every render, only on the mixer.

import type { Channel } from "../../../kernel/records.ts";
import type { MeterReading, MeterSet } from "../../page/engine-view.ts";
import { SEGMENT_COLORS } from "../../page/meter-segments.ts";
import { MASTER_ID } from "./mixer-channels.ts";
import { type MixerPage, mixerChannels, mixerEngine } from "./mixer-page.ts";

export const PEAK_PERIOD_MILLISECONDS = 80;
export const MIXER_SEGMENTS = 30;
const FLOOR_DB = -60;
const SILENCE_DB = -120;
const CLIP_DB = -0.1;
const PEAK_LINE = "#C5DDF6";

type Level = { peak?: number; rms?: number } | number | undefined;

/** Channel id (or `master`) to the highest peak in dBFS seen since the last reset. */
export type HeldPeaks = Map<string, number>;

function finite(value: number | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The reading a strip shows: an unmonitored live input shows what arrives, since its output is silent. */
function readingFor(
  readings: MeterSet,
  id: string,
  channels: readonly Channel[],
): MeterReading | number | undefined {
  if (id === MASTER_ID) return readings.master;
  const reading = Object.hasOwn(readings.channels, id) ? readings.channels[id] : undefined;
  const channel = channels.find((each) => each.id === id);
  if (
    channel?.type === "audio" &&
    channel.monitorInput !== true &&
    typeof reading === "object" &&
    reading.input
  ) {
    return reading.input as MeterReading;
  }
  return reading;
}

function peakOf(reading: Level): number {
  if (typeof reading === "number") return reading;
  if (finite(reading?.peak)) return reading.peak;
  return reading?.rms ?? Number.NaN;
}

function halfLevel(level: Level): number {
  if (typeof level === "number") return level;
  if (finite(level?.rms)) return level.rms;
  if (finite(level?.peak)) return level.peak;
  return SILENCE_DB;
}

/** The colour of segment `index` (0 the lowest, −58 dB; 29 the top, 0 dB) at this level. */
export function mixerSegmentColor(index: number, levelDb: number): string {
  const threshold = FLOOR_DB + (index + 1) * 2;
  if (!(levelDb >= threshold)) return SEGMENT_COLORS.unlit;
  if (threshold > -3) return SEGMENT_COLORS.red;
  if (threshold > -12) return SEGMENT_COLORS.yellow;
  return SEGMENT_COLORS.green;
}

function paintHalf(
  drawing: CanvasRenderingContext2D,
  x: number,
  width: number,
  height: number,
  level: number,
): void {
  const share = height / MIXER_SEGMENTS;
  for (let index = 0; index < MIXER_SEGMENTS; index += 1) {
    drawing.fillStyle = mixerSegmentColor(index, level);
    drawing.fillRect(x, height - (index + 1) * share, width, share - 1);
  }
}

/** The held-peak text: "−∞" at −100 dB and below, else one decimal. */
export function heldPeakText(held: number): string {
  return held <= -100 ? "\u2212\u221e" : held.toFixed(1);
}

/**
 * Writes a readout's text only when it differs: a held peak rarely changes, and rewriting the texts of
 * every strip on each paint would lay out the whole mixer again every 80 ms.
 */
function showText(readout: HTMLElement, text: string): void {
  if (readout.textContent !== text) readout.textContent = text;
}

function paintReadout(readout: HTMLElement, peaks: HeldPeaks, reading: Level): void {
  const id = readout.dataset.mixerPeak ?? "";
  const peak = peakOf(reading);
  if (!finite(peak)) {
    showText(readout, "—");
    return;
  }
  const held = Math.max(peaks.get(id) ?? SILENCE_DB, peak);
  peaks.set(id, held);
  showText(readout, heldPeakText(held));
  readout.classList.toggle("clipping", held >= CLIP_DB);
  const title = `Held peak: ${held.toFixed(1)} dBFS`;
  if (readout.title !== title) readout.title = title;
}

function paintCanvas(canvas: HTMLCanvasElement, peaks: HeldPeaks, reading: Level): void {
  const drawing = canvas.getContext("2d");
  if (!drawing) return;
  const { width, height } = canvas;
  drawing.clearRect(0, 0, width, height);
  const whole = reading as MeterReading | number | undefined;
  const left = typeof whole === "object" && whole.left ? whole.left : whole;
  const right = typeof whole === "object" && whole.right ? whole.right : whole;
  paintHalf(drawing, 0, width / 2 - 2, height, halfLevel(left));
  paintHalf(drawing, width / 2, width / 2 - 2, height, halfLevel(right));
  const held = peaks.get(canvas.dataset.mixerMeter ?? "");
  if (held === undefined || !finite(held) || held <= FLOOR_DB) return;
  drawing.fillStyle = held >= CLIP_DB ? SEGMENT_COLORS.red : PEAK_LINE;
  drawing.fillRect(0, Math.max(0, height - ((held + 60) / 60) * height), width, 1);
}

/** One paint of every held-peak readout and meter canvas of the mixer from one reading of the engine. */
export function paintPeaks(page: MixerPage, peaks: HeldPeaks, root: ParentNode | null): void {
  const engine = mixerEngine(page);
  if (page.state.screen !== "mixer" || !engine?.ctx || !root) return;
  const readings = engine.meters();
  const channels = mixerChannels(page);
  for (const readout of root.querySelectorAll<HTMLElement>("[data-mixer-peak]")) {
    paintReadout(readout, peaks, readingFor(readings, readout.dataset.mixerPeak ?? "", channels));
  }
  for (const canvas of root.querySelectorAll<HTMLCanvasElement>("canvas[data-mixer-meter]")) {
    paintCanvas(canvas, peaks, readingFor(readings, canvas.dataset.mixerMeter ?? "", channels));
  }
}
