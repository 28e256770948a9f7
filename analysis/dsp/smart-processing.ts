// Smart processing: a measured channel-processing recipe for Soundcheck Assist, Master Auto Optimize and
// Blend to Set. It measures a short piece of real audio once and proposes plugin settings and a gain in
// the stored plugin form, which the dialog merges over the channel's own settings on confirmation.

import { clamp } from "../../kernel/numbers.ts";
import { measure, type SignalStats } from "./measure.ts";

export type ProcessingMode = "soundcheck" | "master" | "blend";

/** Options of the worker's `smart` command. */
export interface SmartProcessingOptions {
  /** "soundcheck" (default), "master" or "blend"; any other text is "soundcheck". */
  mode?: string;
  /** What the channel carries ("Vocal" by default); "bass", "guitar", "vocal" or "mic" inside it decide. */
  sourceType?: string;
  /** The master target ("Natural" by default), such as "In-Ears" or "Broadcast". */
  target?: string;
  /** Strength 0 .. 1 (0.5 by default, also for one that is not a number); a style overrides it. */
  amount?: number;
  /** "Polished" (strength 1) or "Natural" (strength 0.35). */
  style?: string;
  /** Blend mode: the captured target mix. */
  targetSamples?: TargetCapture;
}

/** A captured target mix: its samples at 48 kHz, or a record of its samples and their rate. */
export type TargetCapture = ArrayLike<number> | { samples?: ArrayLike<number>; sampleRate?: number };

/**
 * Plugin settings in the stored form that `normalizePlugins` reads: records for the plugins with fields,
 * bare numbers (their amounts) for `width`, `saturation` and `transient`.
 */
export type RecommendedPlugins = Record<string, Record<string, number | boolean> | number>;

/** The proposal a processing dialog shows and, once confirmed, applies. */
export interface ProcessingRecommendation {
  summary: string;
  /** The measured audio's statistics, without the averaged spectrum. */
  stats: Omit<SignalStats, "spectrum">;
  plugins: RecommendedPlugins;
  /** Proposed gain change, dB. */
  gainDb: number;
  /** The same settings and gain with the strength, target and mode they were made with. */
  recommendation: {
    plugins: RecommendedPlugins;
    gainDb: number;
    amount: number;
    target: string;
    mode: ProcessingMode;
  };
  warnings: string[];
  /** Blend comparison only: the target mix's level and band shares. */
  targetStats?: { rmsDb: number; peakDb: number; bandEnergy: number[] };
}

export const NO_USABLE_SIGNAL = "No usable signal was captured. Check the selected input and perform again.";
export const INVALID_TARGET = "Capture a valid target mix of up to 15 seconds.";
export const SILENT_TARGET = "The target mix was silent. Play your arrangement during the target capture.";
const BLEND_SUMMARY =
  "Compared the measured media spectrum and level with your captured target mix. Nondestructive gain and EQ matching is ready.";

/** Below this RMS a capture holds nothing worth processing, dBFS. */
const SILENT_DB = -85;
/** The level each mode brings a signal towards, dBFS. */
const LEVEL_GOAL_DB: Readonly<Record<ProcessingMode, number>> = { master: -18, blend: -20, soundcheck: -24 };
/** The longest target capture, seconds (one sample of slack for rounding). */
const TARGET_SECONDS = 15;
const CAPTURE_RATE = 48_000;
/** A blend matches level and EQ halfway, whatever strength the options ask. */
const BLEND_STRENGTH = 0.5;

type SourceKind = "bass" | "guitar" | "vocal" | "other";

function modeOf(value: string | undefined): ProcessingMode {
  return value === "master" || value === "blend" ? value : "soundcheck";
}

function strengthOf(options: SmartProcessingOptions): number {
  if (options.style === "Polished") return 1;
  if (options.style === "Natural") return 0.35;
  const amount = options.amount ?? 0.5;
  return clamp(Number.isFinite(amount) ? amount : 0.5, 0, 1);
}

function sourceKind(sourceType: string | undefined): SourceKind {
  const text = (sourceType ?? "Vocal").toLowerCase();
  if (text.includes("bass")) return "bass";
  if (text.includes("guitar")) return "guitar";
  if (text.includes("vocal") || text.includes("mic")) return "vocal";
  return "other";
}

function highpassHz(mode: ProcessingMode, kind: SourceKind): number {
  if (mode === "master") return 28;
  return { bass: 32, guitar: 70, vocal: 85, other: 40 }[kind];
}

function withoutSpectrum(stats: SignalStats): Omit<SignalStats, "spectrum"> {
  const { spectrum: _, ...rest } = stats;
  return rest;
}

function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** The recommendation for one signal. Fails with one sentence when the capture holds no usable signal. */
export function smartProcessing(
  samples: ArrayLike<number>,
  rate: number,
  options: SmartProcessingOptions = {},
): ProcessingRecommendation {
  const stats = measure(samples, rate);
  if (stats.rmsDb < SILENT_DB) throw new Error(NO_USABLE_SIGNAL);
  const mode = modeOf(options.mode);
  const target = options.target ?? "Natural";
  const amount = strengthOf(options);
  const kind = sourceKind(options.sourceType);
  const bands = stats.bandEnergy;
  const share = (band: number) => bands[band] ?? 0;
  const low = share(0) + share(1);
  const mud = share(2);
  const harsh = share(4);
  const sibilance = share(5);
  const live = mode === "soundcheck";
  const bigAndWide = target === "Big & Wide";

  const plugins: RecommendedPlugins = {
    eq: {
      enabled: true,
      low: clamp((0.25 - low) * 16 * amount, -6, 3),
      mid: clamp((0.2 - mud) * 12 * amount, -5, 2),
      high: clamp((0.13 - harsh) * 12 * amount, -5, 3),
      lowHz: 180,
      midHz: 600,
      midQ: 1,
      highHz: 4500,
    },
    filter: {
      enabled: true,
      highpass: highpassHz(mode, kind),
      lowpass: target === "In-Ears" ? 15_000 : 18_000,
    },
    compressor: {
      enabled: amount > 0.1,
      threshold: clamp(stats.rmsDb + 7, -36, -10),
      ratio: mode === "master" ? 1.5 + amount : 2 + 2 * amount,
      knee: 6,
      attack: kind === "bass" ? 0.025 : kind === "guitar" ? 0.02 : 0.015,
      release: 0.15,
      makeup: 0,
    },
    gate: {
      enabled: live && stats.hasSilence && stats.noiseFloorDb > -65,
      threshold: clamp(Math.min(stats.noiseFloorDb + 7, stats.rmsDb - 14), -75, -28),
      attack: 0.002,
      release: 0.15,
    },
    deesser: {
      enabled: kind === "vocal" && sibilance > 0.1 && amount > 0.1,
      frequency: 6500,
      threshold: clamp(stats.rmsDb - 3, -40, -15),
      amount: clamp(sibilance * 2 * amount, 0, 0.6),
    },
    reverb: { enabled: live && bigAndWide, amount: bigAndWide ? 0.18 * amount : 0, seconds: 1.6 },
    delay: { enabled: false, amount: 0, time: 0.35, feedback: 0.2 },
    width: bigAndWide ? 1 + 0.25 * amount : 1,
    saturation: target === "Warm & Smooth" ? 0.07 * amount : 0,
    transient: 0,
    limiter: {
      enabled: true,
      ceiling: target === "Broadcast" || target === "Broadcast / Stream" ? -1.5 : -1,
      release: 0.07,
    },
  };
  const gainDb = clamp(LEVEL_GOAL_DB[mode] - stats.rmsDb, -12, 6) * amount;

  const warnings: string[] = [];
  if (stats.clippedFraction > 0.0001) warnings.push("Clipping was measured; lower the hardware input gain.");
  if (!stats.hasSilence)
    warnings.push(
      "No quiet interval was captured; the noise floor is only an estimate and gating remains conservative.",
    );
  if (mud > 0.4) warnings.push("Low-mid buildup measured.");
  if (harsh > 0.25) warnings.push("Strong upper-mid energy measured.");

  return {
    summary:
      `Measured ${oneDecimal(stats.rmsDb)} dBFS RMS, ${oneDecimal(stats.peakDb)} dBFS peak and ` +
      `${oneDecimal(stats.crestDb)} dB crest. Tailored ${target.toLowerCase()} processing is ready for comparison.`,
    stats: withoutSpectrum(stats),
    plugins,
    gainDb,
    recommendation: { plugins, gainDb, amount, target, mode },
    warnings,
  };
}

/** The target capture's samples as 32-bit floats and its rate; a bare sample array counts at 48 kHz. */
function targetSignal(capture: TargetCapture | undefined): { samples: Float32Array; rate: number } {
  if (capture === undefined) return { samples: new Float32Array(0), rate: CAPTURE_RATE };
  if ("length" in capture) return { samples: Float32Array.from(capture), rate: CAPTURE_RATE };
  return {
    samples: capture.samples ? Float32Array.from(capture.samples) : new Float32Array(0),
    rate: capture.sampleRate ?? CAPTURE_RATE,
  };
}

/** 10 × log10 of the ratio of two band-share sums, halved and limited to ±6 dB. */
function bandGain(target: number[], media: readonly number[], bands: readonly number[]): number {
  const sum = (shares: readonly number[]) => bands.reduce((total, band) => total + (shares[band] ?? 0), 0);
  return clamp(10 * Math.log10((sum(target) + 0.001) / (sum(media) + 0.001)) * BLEND_STRENGTH, -6, 6);
}

/**
 * Blend to Set: compares the media's recommendation (made in blend mode) with a capture of the main mix,
 * and replaces its gain and EQ gains by the halfway match. The media's other settings stay.
 */
export function compareBlend(
  media: ProcessingRecommendation,
  targetSamples: TargetCapture | undefined,
): ProcessingRecommendation {
  const { samples, rate } = targetSignal(targetSamples);
  if (samples.length === 0 || samples.length > rate * TARGET_SECONDS + 1) throw new Error(INVALID_TARGET);
  const target = measure(samples, rate);
  if (target.rmsDb < SILENT_DB) throw new Error(SILENT_TARGET);
  const gainDb = clamp((target.rmsDb - media.stats.rmsDb) * BLEND_STRENGTH, -12, 6);
  const mediaBands = media.stats.bandEnergy;
  const eq = media.plugins.eq as Record<string, number | boolean>;
  const plugins: RecommendedPlugins = {
    ...media.plugins,
    eq: {
      ...eq,
      low: bandGain(target.bandEnergy, mediaBands, [0, 1]),
      mid: bandGain(target.bandEnergy, mediaBands, [2, 3]),
      high: bandGain(target.bandEnergy, mediaBands, [4, 5]),
    },
  };
  return {
    ...media,
    summary: BLEND_SUMMARY,
    plugins,
    gainDb,
    recommendation: { ...media.recommendation, plugins, gainDb },
    targetStats: { rmsDb: target.rmsDb, peakDb: target.peakDb, bandEnergy: target.bandEnergy },
  };
}

/** The `smart` command's answer: the recommendation, compared with the target mix in blend mode. */
export function processingRecommendation(
  samples: ArrayLike<number>,
  rate: number,
  options: SmartProcessingOptions = {},
): ProcessingRecommendation {
  const recommendation = smartProcessing(samples, rate, options);
  return modeOf(options.mode) === "blend" && options.targetSamples !== undefined
    ? compareBlend(recommendation, options.targetSamples)
    : recommendation;
}
