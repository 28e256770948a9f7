// The live readings the page keeps on screen without rendering: every 50 ms the level meters of the Live
// Channels column and the master are painted from one reading of the engine, and every second the audio
// flag and the output latency are refreshed, and the health strip's latency chip, AUDIO lamp and status
// line rewritten in place.

import { finiteOr } from "../../kernel/numbers.ts";
import type { Channel } from "../../kernel/records.ts";
import type { MeterReading, MeterSet } from "./engine-view.ts";
import { paintHealth } from "./health-status.ts";
import { METER_SEGMENTS, type SegmentBox, segmentBox, segmentColor } from "./meter-segments.ts";
import type { PageCore } from "./page-core.ts";

export const METER_PERIOD_MILLISECONDS = 50;
export const HEALTH_PERIOD_MILLISECONDS = 1000;
const SILENCE_DB = -120;

/**
 * The level a meter shows. A number is the level itself. An audio channel that does not monitor its input
 * shows the input's peak, so a microphone nobody hears still shows its signal; anything else its peak,
 * else its RMS.
 */
export function meterLevel(reading: MeterReading | number | undefined, channel: Channel | undefined): number {
  if (typeof reading === "number") return reading;
  if (channel?.type === "audio" && channel.monitorInput === false) {
    return finiteOr(reading?.input?.peak, SILENCE_DB);
  }
  return finiteOr(reading?.peak, finiteOr(reading?.rms, SILENCE_DB));
}

const box: SegmentBox = { x: 0, y: 0, width: 0, height: 0 };

/** Clears the canvas and draws its 24 segments for the level. */
export function paintMeter(canvas: HTMLCanvasElement, levelDb: number): void {
  const drawing = canvas.getContext("2d");
  if (!drawing) return;
  const { width, height } = canvas;
  const horizontal = canvas.classList.contains("horizontal");
  drawing.clearRect(0, 0, width, height);
  for (let index = 0; index < METER_SEGMENTS; index += 1) {
    segmentBox(index, width, height, horizontal, box);
    drawing.fillStyle = segmentColor(index, levelDb);
    drawing.fillRect(box.x, box.y, box.width, box.height);
  }
}

function readingFor(readings: MeterSet, id: string): MeterReading | number | undefined {
  if (id === "master") return readings.master;
  return Object.hasOwn(readings.channels, id) ? readings.channels[id] : undefined;
}

/** One meter tick: the signal editor's meters, then every column and master meter (the mixer paints its own). */
export function paintMeters(core: PageCore): void {
  core.context?.features.signalEditor?.paintMeters?.();
  const engine = core.audio.engine;
  if (!engine?.ctx) return;
  const readings = engine.meters();
  const section = core.state.channels;
  const canvases = core.roots.app.querySelectorAll<HTMLCanvasElement>(
    "canvas[data-meter]:not([data-mixer-meter])",
  );
  for (const canvas of canvases) {
    const id = canvas.dataset.meter ?? "";
    const channel = id === "master" ? undefined : section.find((each) => each.id === id);
    paintMeter(canvas, meterLevel(readingFor(readings, id), channel));
  }
}

/**
 * One health tick, once audio has a context: the reported latency, whether sound flows (the context runs
 * and the page is not held in safe mode), the AUDIO lamp, the status with its sentence and the latency
 * chip's text, all written in place: a resume or a finished load shows within the tick, without a render.
 */
export function refreshHealth(core: PageCore): void {
  const engine = core.audio.engine;
  const context = engine?.ctx;
  if (!engine || !context) return;
  const health = core.state.health;
  const latency = engine.metrics().latencyMs;
  if (typeof latency === "number" && Number.isFinite(latency)) health.latencyMs = latency;
  health.audio = context.state === "running" && !core.state.audioSafe;
  paintHealth(core.roots.app, health);
  const shown = health.latencyMs;
  if (shown === undefined) return;
  for (const chip of core.roots.app.querySelectorAll(".health-chip")) {
    const text = chip.lastChild;
    if (text && chip.textContent?.includes(" ms")) text.textContent = `${shown.toFixed(1)} ms`;
  }
}

/** Starts both timers; they run for the life of the page. */
export function startLiveReadings(core: PageCore): void {
  setInterval(() => paintMeters(core), METER_PERIOD_MILLISECONDS);
  setInterval(() => refreshHealth(core), HEALTH_PERIOD_MILLISECONDS);
}
