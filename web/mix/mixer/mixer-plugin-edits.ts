// The plugin edits of the mixer: add (or re-enable), remove from the order, move, reorder and bypass.
// Each is one transaction; a plugin taken out of the order keeps its settings in `plugins`.

import { fieldsOf, isKeyedRecord, ownField } from "../../../kernel/json-records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { PluginName } from "../../audio/strip/channel-plugins.ts";
import { pluginsDefault } from "../../model/plugins-default.ts";
import { type MixerPage, type MixerRecord, mixerRecord } from "./mixer-page.ts";
import {
  isMixerPluginId,
  isScalarPlugin,
  mixerPluginEnabled,
  mixerPluginOrder,
  SCALAR_NEUTRAL,
} from "./mixer-plugins.ts";
import { runTransaction } from "./mixer-transaction.ts";

/** The fields laid under a record plugin's stored ones when it is added or its bypass is switched. */
const RECORD_DEFAULTS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  filter: { highpass: 30, lowpass: 18000 },
  eq: { low: 0, mid: 0, high: 0, lowHz: 180, midHz: 1000, midQ: 1, highHz: 6000 },
  compressor: { threshold: -24, ratio: 3, attack: 0.015, release: 0.12, makeup: 0 },
  gate: { threshold: -60, attack: 0.002, release: 0.1 },
  deesser: { frequency: 6000, threshold: -26, amount: 0 },
  reverb: { amount: 0.2, seconds: 2.6 },
  delay: { amount: 0, time: 0.3, feedback: 0.2 },
  limiter: { ceiling: -1, release: 0.07 },
};

/** The value a scalar plugin takes when it is added without a usable value of its own. */
const SCALAR_ADDED: Readonly<Record<string, number>> = { width: 1.2, saturation: 0.2, transient: 0.2 };

/**
 * Defaults are stored on the working copy before it is returned, so what callers write into the
 * result lands in the transaction.
 */
function pluginsOf(working: MixerRecord): Record<string, unknown> {
  if (!isKeyedRecord(working.plugins)) working.plugins = pluginsDefault();
  return working.plugins as Record<string, unknown>;
}

/**
 * Copies the map before handing it out, so a write such as enabledMap(working)[plugin] = true
 * changes the new map and leaves the object held before untouched.
 */
function enabledMap(working: MixerRecord): Record<string, boolean> {
  const map = isKeyedRecord(working.pluginEnabled)
    ? { ...(working.pluginEnabled as Record<string, boolean>) }
    : {};
  working.pluginEnabled = map;
  return map;
}

/** The record plugin as defaults overlaid with what the plugins hold for it, switched to `enabled`. */
function completedRecord(
  plugins: Record<string, unknown>,
  plugin: string,
  enabled: boolean,
): Record<string, unknown> {
  // Later spreads win: a stored compressor with ratio 6 keeps that 6, takes threshold -24 and the
  // other absent fields from the defaults, and has its own enabled flag overridden.
  return { ...(RECORD_DEFAULTS[plugin] ?? {}), ...fieldsOf(plugins[plugin]), enabled };
}

function enableScalar(
  working: MixerRecord,
  plugins: Record<string, unknown>,
  plugin: PluginName & keyof typeof SCALAR_NEUTRAL,
): void {
  const stored = plugins[plugin];
  if (isKeyedRecord(stored)) {
    plugins[plugin] = { ...stored, enabled: true };
    return;
  }
  // A number in pluginSaved takes precedence over the one in plugins: width saved as 1.4 and
  // stored as 1 comes back as 1.4.
  const saved = ownField(fieldsOf(working.pluginSaved), plugin);
  const candidate = typeof saved === "number" ? saved : typeof stored === "number" ? stored : undefined;
  // The neutral value is turned down because the plugin would be on yet do nothing. Width stored
  // as 1 with nothing saved becomes 1.2.
  const usable =
    candidate !== undefined && Number.isFinite(candidate) && candidate !== SCALAR_NEUTRAL[plugin];
  plugins[plugin] = usable ? candidate : SCALAR_ADDED[plugin];
}

export function addPlugin(page: MixerPage, channelId: string, plugin: string): MixerRecord {
  if (!isMixerPluginId(plugin)) refuse("Choose a built-in Orvane processor.");
  const record = runTransaction(page, channelId, (working) => {
    // This is a fresh array in either case, so the push below changes neither the shared default
    // order nor the stored one. A re-enabled plugin keeps its place; a new one goes last.
    const order = mixerPluginOrder(working);
    if (order.includes(plugin)) {
      if (mixerPluginEnabled(working, plugin)) refuse("This processor is already active in the chain.");
    } else order.push(plugin);
    working.pluginOrder = order;
    // Needed besides the settings, since mixerPluginEnabled answers false for a false flag before
    // it looks at any value. It must follow the check above, which reads the old flag.
    enabledMap(working)[plugin] = true;
    const plugins = pluginsOf(working);
    if (isScalarPlugin(plugin)) enableScalar(working, plugins, plugin);
    else plugins[plugin] = completedRecord(plugins, plugin, true);
  });
  page.dialogs.closeModal();
  page.render();
  return record;
}

export function removePlugin(page: MixerPage, channelId: string, plugin: string): MixerRecord {
  return runTransaction(page, channelId, (working) => {
    working.pluginOrder = mixerPluginOrder(working).filter((each) => each !== plugin);
    // mixerPluginEnabled ignores the order, so without this flag a removed plugin could still
    // count as active.
    enabledMap(working)[plugin] = false;
  });
}

/**
 * Returns null without a transaction when nothing would move: an unknown channel, a plugin outside
 * the order, or a place it already has.
 */
export function reorder(
  page: MixerPage,
  channelId: string,
  plugin: string,
  reference: string,
  after = false,
): MixerRecord | null {
  const channel = mixerRecord(page, channelId);
  if (!channel || plugin === reference) return null;
  const order = mixerPluginOrder(channel);
  if (!order.includes(plugin as PluginName) || !order.includes(reference as PluginName)) return null;
  const moved = order.filter((each) => each !== plugin);
  // The reference is looked up after the plugin is taken out, as its index may have shifted.
  // Moving filter after gate in filter, eq, gate finds gate at 1, inserts at 2 and gives eq, gate,
  // filter.
  moved.splice(moved.indexOf(reference as PluginName) + (after ? 1 : 0), 0, plugin as PluginName);
  if (moved.every((each, index) => each === order[index])) return null;
  return runTransaction(page, channelId, (working) => {
    working.pluginOrder = moved;
  });
}

export function movePlugin(
  page: MixerPage,
  channelId: string,
  plugin: string,
  step: number,
): MixerRecord | null {
  const channel = mixerRecord(page, channelId);
  if (!channel) return null;
  const order = mixerPluginOrder(channel);
  const index = order.indexOf(plugin as PluginName);
  const reference = order[index + step];
  // The index test matters on its own: for an absent plugin, -1 with step 1 would pick the first
  // entry as reference.
  if (index < 0 || reference === undefined) return null;
  return reorder(page, channelId, plugin, reference, step > 0);
}

export function bypassPlugin(page: MixerPage, channelId: string, plugin: string): MixerRecord {
  return runTransaction(page, channelId, (working) => {
    // Read before the flag is written, because the flag is part of the answer.
    const next = !mixerPluginEnabled(working, plugin);
    enabledMap(working)[plugin] = next;
    const stored = isKeyedRecord(working.plugins)
      ? (working.plugins as Record<string, unknown>)[plugin]
      : undefined;
    // For a scalar held as a number the flag alone decides, so width 1.4 stays stored through a
    // bypass and returns unchanged.
    if (isScalarPlugin(plugin) && !isKeyedRecord(stored)) return;
    if (!isMixerPluginId(plugin)) return;
    const plugins = pluginsOf(working);
    // The record's own enabled field must change too: mixerPluginEnabled follows it whenever the
    // flag is not false, so a true flag alone would not wake a record switched off.
    plugins[plugin] = completedRecord(plugins, plugin, next);
  });
}
