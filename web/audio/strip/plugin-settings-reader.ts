// Reads a channel's stored plugin record for playing: `normalizePlugins` completes it with the defaults,
// then every field the strip reads is converted to its kind once, here, so the strip's modules take
// numbers and flags. A value is converted by the stored-number rule with the field's default as fallback
// and left unclamped: each module clamps to its own range, and a stored value that is not a number plays
// exactly as the default it fell back to.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import type {
  AmountSettings,
  ChannelPlugins,
  CompressorSettings,
  DeesserSettings,
  DelaySettings,
  EqSettings,
  FilterSettings,
  GateSettings,
  LimiterSettings,
  ReverbSettings,
  WidthSettings,
} from "./channel-plugins.ts";
import { eqBands } from "./eq-bands-reader.ts";
import { PLUGIN_DEFAULTS } from "./plugin-defaults.ts";
import { type NormalizedPlugins, normalizePlugins, type StoredPluginEntry } from "./stored-plugins-reader.ts";

const D = PLUGIN_DEFAULTS;

/** The stored plugins of a channel (absent means none), completed and read for playing. Never fails. */
export function readChannelPlugins(stored?: unknown): ChannelPlugins {
  return readNormalizedPlugins(normalizePlugins(stored));
}

/** Reads a record `normalizePlugins` has completed. */
export function readNormalizedPlugins(plugins: NormalizedPlugins): ChannelPlugins {
  return {
    filter: readFilter(plugins.filter),
    eq: readEq(plugins.eq),
    gate: readGate(plugins.gate),
    deesser: readDeesser(plugins.deesser),
    compressor: readCompressor(plugins.compressor),
    transient: readAmount(plugins.transient, D.transient.amount),
    saturation: readAmount(plugins.saturation, D.saturation.amount),
    reverb: readReverb(plugins.reverb),
    delay: readDelay(plugins.delay),
    width: readWidth(plugins.width),
    limiter: readLimiter(plugins.limiter),
  };
}

/** Off only when stored as false, as the strip has always read it. */
const enabled = (entry: StoredPluginEntry): boolean => entry.enabled !== false;

const numberOf = (entry: StoredPluginEntry, key: string, fallback: number): number =>
  boundedNumber(entry[key], fallback);

/** The named number fields of an entry, each falling back to its own default. */
function numbersOf<K extends string>(
  entry: StoredPluginEntry,
  defaults: Readonly<Record<K, number>>,
  keys: readonly K[],
): Record<K, number> {
  const read = {} as Record<K, number>;
  for (const key of keys) read[key] = numberOf(entry, key, defaults[key]);
  return read;
}

/** A field the strip reads only when stored: absent stays absent. */
function storedNumber(entry: StoredPluginEntry, key: string, fallback: number): number | undefined {
  return entry[key] === undefined ? undefined : numberOf(entry, key, fallback);
}

/** A field that counts only when it holds a number; anything else is as if it were absent. */
function numberIfGiven(entry: StoredPluginEntry, key: string): number | undefined {
  const value = numberOf(entry, key, Number.NaN);
  return Number.isNaN(value) ? undefined : value;
}

/** The optional fields that are present, so an absent one stays absent rather than undefined. */
function present(fields: Readonly<Record<string, number | undefined>>): Record<string, number> {
  const kept: Record<string, number> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) kept[key] = value;
  return kept;
}

function readFilter(entry: StoredPluginEntry): FilterSettings {
  return { enabled: enabled(entry), ...numbersOf(entry, D.filter, ["highpass", "lowpass"]) };
}

function readEq(entry: StoredPluginEntry): EqSettings {
  return { enabled: enabled(entry), bands: eqBands(entry) };
}

function readCompressor(entry: StoredPluginEntry): CompressorSettings {
  return {
    enabled: enabled(entry),
    ...numbersOf(entry, D.compressor, ["threshold", "ratio", "knee", "attack", "release", "makeup"]),
    autoGain: entry.autoGain === true,
  };
}

function readGate(entry: StoredPluginEntry): GateSettings {
  return { enabled: enabled(entry), ...numbersOf(entry, D.gate, ["threshold", "attack", "release"]) };
}

function readDeesser(entry: StoredPluginEntry): DeesserSettings {
  return {
    enabled: enabled(entry),
    ...numbersOf(entry, D.deesser, ["frequency", "bandwidth", "threshold", "amount"]),
    listen: entry.listen === true,
  };
}

const REVERB_NUMBERS = [
  "amount",
  "seconds",
  "size",
  "predelay",
  "damping",
  "lowCut",
  "highCut",
  "width",
] as const;

function readReverb(entry: StoredPluginEntry): ReverbSettings {
  return {
    enabled: enabled(entry),
    ...numbersOf(entry, D.reverb, REVERB_NUMBERS),
    ...present({ mix: storedNumber(entry, "mix", D.reverb.amount) }),
  };
}

const DELAY_NUMBERS = ["amount", "time", "feedback", "lowCut", "highCut", "width"] as const;

function readDelay(entry: StoredPluginEntry): DelaySettings {
  return {
    enabled: enabled(entry),
    ...numbersOf(entry, D.delay, DELAY_NUMBERS),
    ...present({
      mix: storedNumber(entry, "mix", D.delay.amount),
      bpm: numberIfGiven(entry, "bpm"),
      rightRatio: numberIfGiven(entry, "rightRatio"),
    }),
    sync: entry.sync === true,
    note: typeof entry.note === "string" ? entry.note : "",
    pingPong: entry.pingPong === true,
  };
}

function readWidth(entry: StoredPluginEntry): WidthSettings {
  return { enabled: enabled(entry), ...numbersOf(entry, D.width, ["amount", "monoBass"]) };
}

function readAmount(entry: StoredPluginEntry, fallback: number): AmountSettings {
  return { enabled: enabled(entry), amount: numberOf(entry, "amount", fallback) };
}

function readLimiter(entry: StoredPluginEntry): LimiterSettings {
  return { enabled: enabled(entry), ...numbersOf(entry, D.limiter, ["ceiling", "release", "inputGain"]) };
}
