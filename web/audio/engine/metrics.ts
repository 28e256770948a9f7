import { finiteOr } from "../../../kernel/numbers.ts";
import type { PluginTelemetry } from "../strip/plugin-telemetry.ts";
import type { StripNode } from "../strip/StripNode.ts";
import { METER_FLOOR_DBFS, type MeterReading } from "../strip/strip-meters.ts";
import type { PartAccess } from "./engine-parts.ts";
import type { AudioDiagnostics } from "./engine-records.ts";
import { type PlaybackFigures, playbackStatistics, underrunCount } from "./playback-stats-reader.ts";
import { activatePending } from "./snapshots.ts";

type MetricsAccess = PartAccess<never, "health" | "media" | "outputs" | "sections">;

/** A master reading before start-up: every level at the floor. */
export interface FloorReading {
  peak: number;
  rms: number;
  left: { peak: number; rms: number };
  right: { peak: number; rms: number };
}

export interface MeterSet {
  channels: Record<string, MeterReading>;
  master: MeterReading | FloorReading;
  safeMode: boolean;
}

export interface AudioMetrics {
  state: "running" | "suspended" | "closed" | "interrupted" | "stopped";
  sampleRate: number | null;
  baseLatencyMs: number | null;
  outputLatencyMs: number | null;
  latencyMs: number | null;
  renderQuantumFrames: 128;
  driverBufferEditable: false;
  backend: string;
  audioDiagnostics: AudioDiagnostics & { voiceWorkBudget: number | null };
  mainDevice: string;
  cueDevice: string | null;
  safeMode: boolean;
  playbackStats: PlaybackFigures | null;
  underruns: number | null;
  media: { id: string; duration: number; preloaded: true }[];
}

const BACKEND = "Chromium Web Audio on the operating system's shared-mode audio output";

function floorReading(): FloorReading {
  return {
    peak: METER_FLOOR_DBFS,
    rms: METER_FLOOR_DBFS,
    left: { peak: METER_FLOOR_DBFS, rms: METER_FLOOR_DBFS },
    right: { peak: METER_FLOOR_DBFS, rms: METER_FLOOR_DBFS },
  };
}

/** Levels of every live strip; a due section switch is settled first so the table is the audible one. */
export function meters(engine: MetricsAccess): MeterSet {
  activatePending(engine.sections);
  const channels: Record<string, MeterReading> = {};
  for (const [id, graph] of engine.sections.channels) channels[id] = graph.processor.meter();
  return {
    channels,
    master: engine.outputs.master?.meter() ?? floorReading(),
    safeMode: engine.outputs.safeMode,
  };
}

/** The driver and health figures of the status bar and the audio details dialog; never fails. */
export function metrics(engine: MetricsAccess): AudioMetrics {
  const { ctx } = engine.outputs;
  const base = ctx ? finiteOr(ctx.baseLatency, 0) : null;
  const output = ctx ? finiteOr(ctx.outputLatency, null) : null;
  const playbackStats = ctx ? playbackStatistics(ctx) : null;
  return {
    state: ctx ? (ctx.state as AudioMetrics["state"]) : "stopped",
    sampleRate: ctx ? ctx.sampleRate : null,
    baseLatencyMs: base === null ? null : base * 1000,
    outputLatencyMs: output === null ? null : output * 1000,
    latencyMs: base === null ? null : (base + (output ?? 0)) * 1000,
    renderQuantumFrames: 128,
    driverBufferEditable: false,
    backend: BACKEND,
    audioDiagnostics: { ...engine.health.audioDiagnostics, voiceWorkBudget: engine.health.voiceWorkBudget },
    mainDevice: engine.outputs.settings.mainDevice || "default",
    cueDevice: engine.outputs.settings.cueDevice || null,
    safeMode: engine.outputs.safeMode,
    playbackStats,
    underruns: underrunCount(playbackStats),
    media: [...engine.media.media].map(([id, media]) => ({ id, duration: media.duration, preloaded: true })),
  };
}

/** A caller's hold on a strip's one telemetry session. */
export interface TelemetryHandle {
  /** The strip's current figures, or null once this session has been closed or replaced. */
  read(): PluginTelemetry | null;
  close(): void;
  /** The strip itself: a section change that replaces it means the telemetry must be opened again. */
  processor: StripNode;
}

/** Opens telemetry on a plugin of a channel's strip or of the master ("master"); null without that strip. */
export function openPluginTelemetry(
  engine: MetricsAccess,
  channelId: string,
  pluginKey: string,
): TelemetryHandle | null {
  const strip =
    channelId === "master" ? engine.outputs.master : engine.sections.channels.get(channelId)?.processor;
  if (!strip) return null;
  const session = strip.openTelemetry(pluginKey);
  const current = () => session !== null && strip.telemetry === session;
  return {
    read: () => (current() ? strip.readTelemetry() : null),
    close: () => {
      if (current()) strip.closeTelemetry();
    },
    processor: strip,
  };
}
