/**
 * The plugin record of a channel or of the master strip: its names, its entries and their fields. The mixer,
 * the plugin editors, the strip and the render-thread dynamics all read this one record, so the field names
 * and the defaults of `PLUGIN_DEFAULTS` are a shared contract.
 */

/** The eleven plugins in their default processing order. */
export const PLUGIN_ORDER = [
  "filter",
  "eq",
  "gate",
  "deesser",
  "compressor",
  "transient",
  "saturation",
  "reverb",
  "delay",
  "width",
  "limiter",
] as const;

export type PluginName = (typeof PLUGIN_ORDER)[number];

/** Plugins stored as a record of fields. */
export type RecordPluginName = Exclude<PluginName, ScalarPluginName>;

/** Plugins that may also be stored as a bare number, their `amount`. */
export type ScalarPluginName = "width" | "saturation" | "transient";

/** The filter types an EQ band may have. */
export const EQ_TYPES = ["highpass", "lowshelf", "peaking", "highshelf", "lowpass"] as const;

export type EqType = (typeof EQ_TYPES)[number];

/** One EQ filter band, clamped and ready for a biquad filter. */
export interface EqBand {
  id: string;
  type: EqType;
  /** Hz, 20 to 20000. */
  frequency: number;
  /** dB, −24 to 24. */
  gain: number;
  /** 0.1 to 18: a bandwidth for peaking bands, a resonance in dB for high- and low-pass bands. */
  q: number;
  enabled: boolean;
}

export type { StoredPlugins } from "../../../kernel/records.ts";

/**
 * One plugin's settings after normalisation. Stored fields win over the defaults and pass through
 * unconverted (a setlist may hold a text where a number belongs), so each reader converts and clamps the
 * fields it uses with `boundedNumber`. Fields beyond the documented ones are kept.
 */
export interface PluginEntry {
  /** A plugin whose `enabled` is false is left out of the strip's chain. */
  enabled: unknown;
  [field: string]: unknown;
}

/** High-pass then low-pass corners, Hz (defaults 30 and 18000). */
export interface FilterSettings extends PluginEntry {
  highpass: unknown;
  lowpass: unknown;
}

/**
 * Low shelf, mid bell and high shelf: gains in dB (0), frequencies in Hz (180, 1000, 6000), the bell's Q (1).
 * A `bands` list, when present, replaces these seven fields.
 */
export interface EqSettings extends PluginEntry {
  low: unknown;
  mid: unknown;
  high: unknown;
  lowHz: unknown;
  midHz: unknown;
  highHz: unknown;
  midQ: unknown;
  bands?: unknown;
}

/** Threshold dB (−24), ratio n:1 (3), knee dB (6), attack and release s (0.015, 0.12), makeup dB (0). */
export interface CompressorSettings extends PluginEntry {
  threshold: unknown;
  ratio: unknown;
  knee: unknown;
  attack: unknown;
  release: unknown;
  makeup: unknown;
  /** Derive the makeup gain from threshold and ratio instead of `makeup`. */
  autoGain: unknown;
}

/** Opening level dBFS (−60), attack and release s (0.002, 0.1). */
export interface GateSettings extends PluginEntry {
  threshold: unknown;
  attack: unknown;
  release: unknown;
}

/** Band centre Hz (6000), width in octaves (1), threshold dBFS (−26), depth 0 to 1 (0), band solo (false). */
export interface DeesserSettings extends PluginEntry {
  frequency: unknown;
  bandwidth: unknown;
  threshold: unknown;
  amount: unknown;
  listen: unknown;
}

/**
 * Wet level added to an unchanged dry signal (0.2), or with `mix` a crossfade; impulse length s (2.6) and
 * shape (0.5); pre-delay s (0); damping 0 to 1 (0); wet corners Hz (10, 20000); wet width 0 to 2 (1).
 */
export interface ReverbSettings extends PluginEntry {
  amount: unknown;
  mix?: unknown;
  seconds: unknown;
  size: unknown;
  predelay: unknown;
  damping: unknown;
  lowCut: unknown;
  highCut: unknown;
  width: unknown;
}

/**
 * Wet level (0) or `mix`; free time s (0.3) or, with `sync`, a `note` ("1/4") at the tempo or its own `bpm`;
 * `rightRatio` on the right line; feedback 0 to 0.85 (0.2); ping-pong (false); loop corners Hz (10, 20000);
 * wet width 0 to 2 (1).
 */
export interface DelaySettings extends PluginEntry {
  amount: unknown;
  mix?: unknown;
  time: unknown;
  sync: unknown;
  note: unknown;
  bpm?: unknown;
  rightRatio?: unknown;
  feedback: unknown;
  pingPong: unknown;
  lowCut: unknown;
  highCut: unknown;
  width: unknown;
}

/** Stereo width 0 (mono) to 2 (1); mono-bass corner Hz, 0 switches it off (0). */
export interface WidthSettings extends PluginEntry {
  amount: unknown;
  monoBass: unknown;
}

/** Saturation drive 0 to 1, or transient attack emphasis −1 to 1 (0 for both). */
export interface AmountSettings extends PluginEntry {
  amount: unknown;
}

/** Ceiling dBFS (−1), release s (0.07), input gain dB (0). */
export interface LimiterSettings extends PluginEntry {
  ceiling: unknown;
  release: unknown;
  inputGain: unknown;
}

/** A channel's complete plugin settings: exactly one entry per plugin name, made by `normalizePlugins`. */
export interface ChannelPlugins {
  filter: FilterSettings;
  eq: EqSettings;
  gate: GateSettings;
  deesser: DeesserSettings;
  compressor: CompressorSettings;
  transient: AmountSettings;
  saturation: AmountSettings;
  reverb: ReverbSettings;
  delay: DelaySettings;
  width: WidthSettings;
  limiter: LimiterSettings;
}
