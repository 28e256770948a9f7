import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { ChannelPlugins, PluginEntry, RecordPluginName, ScalarPluginName } from "./channel-plugins.ts";
import { PLUGIN_DEFAULTS, SCALAR_AMOUNT_RANGE } from "./plugin-defaults.ts";
import { copyStored } from "./stored-value.ts";

const RECORD_PLUGINS: readonly RecordPluginName[] = [
  "filter",
  "eq",
  "compressor",
  "gate",
  "deesser",
  "reverb",
  "delay",
  "limiter",
];

/**
 * The complete plugin record of whatever a channel stores (absent means an empty record). Stored fields
 * win over the defaults and are neither converted nor clamped; the scalar plugins stored as bare numbers
 * become records with a clamped `amount`. Keys beyond the eleven plugins are dropped. Never fails and
 * never changes its argument.
 */
export function normalizePlugins(stored?: unknown): ChannelPlugins {
  const source = isKeyedRecord(stored) ? stored : {};
  const entries: Record<string, PluginEntry> = {};
  for (const name of RECORD_PLUGINS) entries[name] = layered(PLUGIN_DEFAULTS[name], source[name]);
  for (const name of ["transient", "saturation"] as const) entries[name] = scalar(name, source[name]);
  entries.width = { monoBass: PLUGIN_DEFAULTS.width.monoBass, ...scalar("width", source.width) };
  return entries as unknown as ChannelPlugins;
}

function layered(defaults: object, stored: unknown): PluginEntry {
  return { ...defaults, ...(isKeyedRecord(stored) ? (copyStored(stored) as object) : {}) } as PluginEntry;
}

function scalar(name: ScalarPluginName, stored: unknown): PluginEntry {
  const fallback = PLUGIN_DEFAULTS[name].amount;
  if (isKeyedRecord(stored)) return layered({ enabled: true, amount: fallback }, stored);
  const { min, max } = SCALAR_AMOUNT_RANGE[name];
  return { enabled: true, amount: boundedNumber(stored, fallback, min, max) };
}
