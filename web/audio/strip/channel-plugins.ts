/**
 * The plugin record of a channel or of the master strip: its names, its entries and their fields. The mixer,
 * the plugin editors, the strip and the render-thread dynamics all read this one record, so the field names
 * and the defaults of `PLUGIN_DEFAULTS` are a shared contract. The stored record, as `normalizePlugins`
 * completes it, is what editors change and save; `ChannelPlugins` is that record read for playing.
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
 * One plugin's settings as the strip plays them: every documented field converted to its kind by the
 * stored-number rule, a value that is not a number taking the field's default. Ranges are not applied
 * here, since each reader clamps to its own (a corner below half the sample rate, a ratio of 1 to 20).
 * Made from the stored record by `readChannelPlugins`.
 */
export interface PluginEntry {
  /** A plugin whose `enabled` is false is left out of the strip's chain. */
  enabled: boolean;
}

/** High-pass then low-pass corners, Hz (defaults 30 and 18000). */
export interface FilterSettings extends PluginEntry {
  highpass: number;
  lowpass: number;
}

/**
 * The EQ's bands, clamped: its stored `bands` list when it has one, else the seven fixed bands carrying
 * its shelf and bell fields.
 */
export interface EqSettings extends PluginEntry {
  bands: EqBand[];
}

/** Threshold dB (−24), ratio n:1 (3), knee dB (6), attack and release s (0.015, 0.12), makeup dB (0). */
export interface CompressorSettings extends PluginEntry {
  threshold: number;
  ratio: number;
  knee: number;
  attack: number;
  release: number;
  makeup: number;
  /** Derive the makeup gain from threshold and ratio instead of `makeup`. */
  autoGain: boolean;
}

/** Opening level dBFS (−60), attack and release s (0.002, 0.1). */
export interface GateSettings extends PluginEntry {
  threshold: number;
  attack: number;
  release: number;
}

/** Band centre Hz (6000), width in octaves (1), threshold dBFS (−26), depth 0 to 1 (0), band solo (false). */
export interface DeesserSettings extends PluginEntry {
  frequency: number;
  bandwidth: number;
  threshold: number;
  amount: number;
  listen: boolean;
}

/**
 * Wet level added to an unchanged dry signal (0.2), or with `mix` a crossfade; impulse length s (2.6) and
 * shape (0.5); pre-delay s (0); damping 0 to 1 (0); wet corners Hz (10, 20000); wet width 0 to 2 (1).
 */
export interface ReverbSettings extends PluginEntry {
  amount: number;
  /** Present only when stored; a stored value that is not a number reads as the default amount. */
  mix?: number;
  seconds: number;
  size: number;
  predelay: number;
  damping: number;
  lowCut: number;
  highCut: number;
  width: number;
}

/**
 * Wet level (0) or `mix`; free time s (0.3) or, with `sync`, a `note` ("1/4") at the tempo or its own `bpm`;
 * `rightRatio` on the right line; feedback 0 to 0.85 (0.2); ping-pong (false); loop corners Hz (10, 20000);
 * wet width 0 to 2 (1).
 */
export interface DelaySettings extends PluginEntry {
  amount: number;
  /** Present only when stored; a stored value that is not a number reads as the default amount. */
  mix?: number;
  time: number;
  sync: boolean;
  /** A note value of `DELAY_NOTES`; any other text plays one beat. */
  note: string;
  /** Present only when stored as a number; otherwise the strip's tempo applies. */
  bpm?: number;
  /** Present only when stored as a number; otherwise 1. */
  rightRatio?: number;
  feedback: number;
  pingPong: boolean;
  lowCut: number;
  highCut: number;
  width: number;
}

/** Stereo width 0 (mono) to 2 (1); mono-bass corner Hz, 0 switches it off (0). */
export interface WidthSettings extends PluginEntry {
  amount: number;
  monoBass: number;
}

/** Saturation drive 0 to 1, or transient attack emphasis −1 to 1 (0 for both). */
export interface AmountSettings extends PluginEntry {
  amount: number;
}

/** Ceiling dBFS (−1), release s (0.07), input gain dB (0). */
export interface LimiterSettings extends PluginEntry {
  ceiling: number;
  release: number;
  inputGain: number;
}

/** A channel's complete plugin settings: exactly one entry per plugin name, made by `readChannelPlugins`. */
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
