// Reads the plugin record a channel stores, which may be partial, hold bare numbers for the scalar plugins
// or be foreign altogether, into a complete record of one entry per plugin. The stored fields are kept as
// they are; `readChannelPlugins` converts them for playing.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { PluginName, RecordPluginName, ScalarPluginName } from "./channel-plugins.ts";
import { PLUGIN_DEFAULTS, SCALAR_AMOUNT_RANGE } from "./plugin-defaults.ts";
import { copyStored } from "./stored-value.ts";

/**
 * One plugin's stored fields laid over its defaults, as editors change and save them: a stored field wins
 * and is neither converted nor clamped (a setlist may hold a text where a number belongs), and fields
 * beyond the documented ones stay. `readChannelPlugins` reads it for playing.
 */
export type StoredPluginEntry = Record<string, unknown>;

/** The stored plugin record completed: exactly one entry per plugin name. */
export type NormalizedPlugins = Record<PluginName, StoredPluginEntry>;

/**
 * The complete plugin record of whatever a channel stores (absent means an empty record). Stored fields
 * win over the defaults and are neither converted nor clamped; the scalar plugins stored as bare numbers
 * become records with a clamped `amount`. Keys beyond the eleven plugins are dropped. Never fails and
 * never changes its argument.
 */
export function normalizePlugins(stored?: unknown): NormalizedPlugins {
  const source = isKeyedRecord(stored) ? stored : {};
  const record = (name: RecordPluginName) => layered(PLUGIN_DEFAULTS[name], source[name]);
  return {
    filter: record("filter"),
    eq: record("eq"),
    compressor: record("compressor"),
    gate: record("gate"),
    deesser: record("deesser"),
    reverb: record("reverb"),
    delay: record("delay"),
    limiter: record("limiter"),
    transient: scalar("transient", source.transient),
    saturation: scalar("saturation", source.saturation),
    width: { monoBass: PLUGIN_DEFAULTS.width.monoBass, ...scalar("width", source.width) },
  };
}

function layered(defaults: object, stored: unknown): StoredPluginEntry {
  return { ...defaults, ...(isKeyedRecord(stored) ? (copyStored(stored) as object) : {}) };
}

function scalar(name: ScalarPluginName, stored: unknown): StoredPluginEntry {
  const fallback = PLUGIN_DEFAULTS[name].amount;
  if (isKeyedRecord(stored)) return layered({ enabled: true, amount: fallback }, stored);
  const { min, max } = SCALAR_AMOUNT_RANGE[name];
  return { enabled: true, amount: boundedNumber(stored, fallback, min, max) };
}
