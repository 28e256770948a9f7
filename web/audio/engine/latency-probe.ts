import { finiteOr } from "../../../kernel/numbers.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { followsSystemOutput } from "./cue-rules.ts";
import type { PartAccess } from "./engine-parts.ts";
import { latencyHint } from "./latency-hint.ts";
import { metrics } from "./metrics.ts";
import { outputSelection } from "./output-selection.ts";
import { playbackStatistics, underrunCount } from "./playback-stats-reader.ts";

type LatencyProbeAccess = PartAccess<never, "health" | "media" | "outputs" | "sections">;

export type LatencyPreset = "ultra" | "balanced" | "safe";

export interface ProbeResult {
  preset: LatencyPreset;
  hint: AudioContextLatencyCategory | number;
  baseLatencyMs: number;
  outputLatencyMs: number;
  clockAdvanced: boolean;
  underruns: number | null;
  verifiedStability: boolean;
}

export interface LatencyReport {
  recommended: LatencyPreset;
  results: ProbeResult[];
  measuredOutputLatencyMs: number | null;
  provisional: boolean;
  message: string;
}

const PRESETS: LatencyPreset[] = ["ultra", "balanced", "safe"];
const ULTRA_LIMIT_MS = 12;
const BALANCED_LIMIT_MS = 100;
/** The audio clock must keep up with this share of wall time for a probe to count as running. */
const CLOCK_SHARE = 0.85;
/** The master peak above which something is still sounding. */
const SOUNDING_DB = -70;

export const SOUNDING_REFUSAL = "Stop notes, media and Sequence before Auto Latency.";

export const PROVISIONAL_MESSAGE =
  "Driver stability telemetry is unavailable. Balanced or Safe is recommended; verify your rig during soundcheck.";
export const MEASURED_MESSAGE = "Recommendation uses measured latency and observed driver stability.";

const usable = (probe: ProbeResult | undefined): probe is ProbeResult =>
  probe?.clockAdvanced === true && (probe.underruns === null || probe.underruns === 0);

const totalMs = (probe: ProbeResult) => probe.baseLatencyMs + probe.outputLatencyMs;

/** The mode to recommend from the three probes: the lowest one that ran steadily within its bound. */
export function recommendLatency(results: ProbeResult[]): LatencyPreset {
  const ultra = results.find((probe) => probe.preset === "ultra");
  if (usable(ultra) && ultra.verifiedStability && totalMs(ultra) <= ULTRA_LIMIT_MS) return "ultra";
  const balanced = results.find((probe) => probe.preset === "balanced");
  if (usable(balanced) && totalMs(balanced) < BALANCED_LIMIT_MS) return "balanced";
  return "safe";
}

const wait = (platform: AudioPlatform, ms: number) =>
  new Promise<void>((resolve) => platform.setTimeout(resolve, ms));

/** Renders silence on a context of its own for a while and measures it; the context is always closed. */
async function probe(
  platform: AudioPlatform,
  preset: LatencyPreset,
  device: string,
  seconds: number,
): Promise<ProbeResult> {
  const hint = latencyHint(preset);
  const ctx = platform.createRealtimeContext({ latencyHint: hint });
  try {
    await outputSelection(ctx)(followsSystemOutput(device) ? "" : device);
    const source = ctx.createConstantSource();
    const silence = ctx.createGain();
    silence.gain.value = 0;
    source.connect(silence).connect(ctx.destination);
    source.start();
    await ctx.resume();
    const startClock = ctx.currentTime;
    const startWall = platform.now();
    await wait(platform, seconds * 1000);
    const clockSeconds = ctx.currentTime - startClock;
    const wallSeconds = (platform.now() - startWall) / 1000;
    const underruns = underrunCount(playbackStatistics(ctx));
    source.stop();
    return {
      preset,
      hint,
      baseLatencyMs: finiteOr(ctx.baseLatency, 0) * 1000,
      outputLatencyMs: finiteOr(ctx.outputLatency, 0) * 1000,
      clockAdvanced: clockSeconds > CLOCK_SHARE * wallSeconds,
      underruns,
      verifiedStability: underruns === 0,
    };
  } finally {
    await ctx.close().catch(() => {});
  }
}

/** Whether a section change is in flight or the master still carries sound. */
function busy(engine: LatencyProbeAccess): boolean {
  if (engine.sections.retiring.size > 0 || engine.sections.pending) return true;
  const peak = engine.outputs.master?.meter().peak;
  return typeof peak === "number" && peak > SOUNDING_DB;
}

/**
 * Tries the three latency modes one after another on contexts beside the running one and recommends one.
 * @throws Refusal without audio or while anything sounds; a probe's own failure, once its context is closed.
 */
export async function autoLatency(
  engine: LatencyProbeAccess,
  options: { seconds?: number } = {},
): Promise<LatencyReport> {
  if (!engine.outputs.ctx) refuse("Start audio before testing latency.");
  if (busy(engine)) refuse(SOUNDING_REFUSAL);
  const seconds = Math.min(5, Math.max(1, finiteOr(options.seconds, 1.3)));
  const device = engine.outputs.settings.mainDevice ?? "";
  const results: ProbeResult[] = [];
  for (const preset of PRESETS) results.push(await probe(engine.platform, preset, device, seconds));
  const provisional = results.some((result) => result.underruns === null);
  return {
    recommended: recommendLatency(results),
    results,
    measuredOutputLatencyMs: metrics(engine).outputLatencyMs,
    provisional,
    message: provisional ? PROVISIONAL_MESSAGE : MEASURED_MESSAGE,
  };
}
