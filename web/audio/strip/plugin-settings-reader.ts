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
import { eqBands } from "./eq-bands.ts";
import { type NormalizedPlugins, normalizePlugins, type StoredPluginEntry } from "./normalize-plugins.ts";
import { PLUGIN_DEFAULTS } from "./plugin-defaults.ts";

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

/** A field the strip reads only when stored: absent stays absent. */
function storedNumber(entry: StoredPluginEntry, key: string, fallback: number): number | undefined {
  return entry[key] === undefined ? undefined : numberOf(entry, key, fallback);
}

/** A field that counts only when it holds a number; anything else is as if it were absent. */
function numberIfGiven(entry: StoredPluginEntry, key: string): number | undefined {
  const value = numberOf(entry, key, Number.NaN);
  return Number.isNaN(value) ? undefined : value;
}

function readFilter(entry: StoredPluginEntry): FilterSettings {
  return {
    enabled: enabled(entry),
    highpass: numberOf(entry, "highpass", D.filter.highpass),
    lowpass: numberOf(entry, "lowpass", D.filter.lowpass),
  };
}

function readEq(entry: StoredPluginEntry): EqSettings {
  return { enabled: enabled(entry), bands: eqBands(entry) };
}

function readCompressor(entry: StoredPluginEntry): CompressorSettings {
  const c = D.compressor;
  return {
    enabled: enabled(entry),
    threshold: numberOf(entry, "threshold", c.threshold),
    ratio: numberOf(entry, "ratio", c.ratio),
    knee: numberOf(entry, "knee", c.knee),
    attack: numberOf(entry, "attack", c.attack),
    release: numberOf(entry, "release", c.release),
    makeup: numberOf(entry, "makeup", c.makeup),
    autoGain: entry.autoGain === true,
  };
}

function readGate(entry: StoredPluginEntry): GateSettings {
  return {
    enabled: enabled(entry),
    threshold: numberOf(entry, "threshold", D.gate.threshold),
    attack: numberOf(entry, "attack", D.gate.attack),
    release: numberOf(entry, "release", D.gate.release),
  };
}

function readDeesser(entry: StoredPluginEntry): DeesserSettings {
  const d = D.deesser;
  return {
    enabled: enabled(entry),
    frequency: numberOf(entry, "frequency", d.frequency),
    bandwidth: numberOf(entry, "bandwidth", d.bandwidth),
    threshold: numberOf(entry, "threshold", d.threshold),
    amount: numberOf(entry, "amount", d.amount),
    listen: entry.listen === true,
  };
}

function readReverb(entry: StoredPluginEntry): ReverbSettings {
  const r = D.reverb;
  const mix = storedNumber(entry, "mix", r.amount);
  return {
    enabled: enabled(entry),
    amount: numberOf(entry, "amount", r.amount),
    ...(mix === undefined ? {} : { mix }),
    seconds: numberOf(entry, "seconds", r.seconds),
    size: numberOf(entry, "size", r.size),
    predelay: numberOf(entry, "predelay", r.predelay),
    damping: numberOf(entry, "damping", r.damping),
    lowCut: numberOf(entry, "lowCut", r.lowCut),
    highCut: numberOf(entry, "highCut", r.highCut),
    width: numberOf(entry, "width", r.width),
  };
}

function readDelay(entry: StoredPluginEntry): DelaySettings {
  const d = D.delay;
  const mix = storedNumber(entry, "mix", d.amount);
  const bpm = numberIfGiven(entry, "bpm");
  const rightRatio = numberIfGiven(entry, "rightRatio");
  return {
    enabled: enabled(entry),
    amount: numberOf(entry, "amount", d.amount),
    ...(mix === undefined ? {} : { mix }),
    time: numberOf(entry, "time", d.time),
    sync: entry.sync === true,
    note: typeof entry.note === "string" ? entry.note : "",
    ...(bpm === undefined ? {} : { bpm }),
    ...(rightRatio === undefined ? {} : { rightRatio }),
    feedback: numberOf(entry, "feedback", d.feedback),
    pingPong: entry.pingPong === true,
    lowCut: numberOf(entry, "lowCut", d.lowCut),
    highCut: numberOf(entry, "highCut", d.highCut),
    width: numberOf(entry, "width", d.width),
  };
}

function readWidth(entry: StoredPluginEntry): WidthSettings {
  return {
    enabled: enabled(entry),
    amount: numberOf(entry, "amount", D.width.amount),
    monoBass: numberOf(entry, "monoBass", D.width.monoBass),
  };
}

function readAmount(entry: StoredPluginEntry, fallback: number): AmountSettings {
  return { enabled: enabled(entry), amount: numberOf(entry, "amount", fallback) };
}

function readLimiter(entry: StoredPluginEntry): LimiterSettings {
  const l = D.limiter;
  return {
    enabled: enabled(entry),
    ceiling: numberOf(entry, "ceiling", l.ceiling),
    release: numberOf(entry, "release", l.release),
    inputGain: numberOf(entry, "inputGain", l.inputGain),
  };
}
