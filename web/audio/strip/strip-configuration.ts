// What a strip reads of a channel or master configuration, besides the values of its parameter table.

import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { StoredPlugins } from "../../../kernel/records.ts";
import { type ChannelPlugins, PLUGIN_ORDER, type PluginName } from "./channel-plugins.ts";
import { readNormalizedPlugins } from "./plugin-settings-reader.ts";
import { type NormalizedPlugins, normalizePlugins } from "./stored-plugins-reader.ts";

/**
 * What a strip reads of a configuration: a `Channel`, or the master strip record, with the fields typed as
 * the kernel's records hold them. The stored plugin record stays foreign until `normalizePlugins` reads
 * it, and every number is still clamped where it is used.
 */
export interface StripConfiguration {
  /** Trim, dB, −60 to 24. */
  gainDb?: number;
  plugins?: StoredPlugins;
  /** Older name of `plugins`, read when `plugins` is absent. */
  processing?: StoredPlugins;
  /** −1 to 1. */
  pan?: number;
  /** Fader, dB, −90 (silent) to 12. */
  volumeDb?: number;
  mute?: boolean;
  /** Plugin names in processing order; `PLUGIN_ORDER` when not a list. */
  pluginOrder?: readonly string[];
  /** A plugin that holds false here is left out. */
  pluginEnabled?: Readonly<Record<string, boolean>>;
  /** A list puts the strip in signal mode. */
  signalChain?: readonly unknown[];
  /** Tempo for a synchronised delay when the engine has set none. */
  bpm?: number;
}

const PLUGIN_NAMES = new Set<string>(PLUGIN_ORDER);

export function isPluginName(name: string | undefined): name is PluginName {
  return typeof name === "string" && PLUGIN_NAMES.has(name);
}

/**
 * The complete stored plugin record of `plugins`, else of `processing`, else the defaults: what the
 * render-thread dynamics receive, since they read each stored field themselves.
 */
export function configuredStoredPlugins(configuration: StripConfiguration): NormalizedPlugins {
  return normalizePlugins(
    configuration.plugins !== undefined ? configuration.plugins : (configuration.processing ?? {}),
  );
}

/** The configured plugins read for playing. */
export function configuredPlugins(configuration: StripConfiguration): ChannelPlugins {
  return readNormalizedPlugins(configuredStoredPlugins(configuration));
}

/** False when the configuration's `pluginEnabled` holds false for the plugin. */
export function pluginSwitchedOn(configuration: StripConfiguration, name: PluginName): boolean {
  const switches = configuration.pluginEnabled;
  return !(isKeyedRecord(switches) && Object.hasOwn(switches, name) && switches[name] === false);
}

/** The plugins to wire: each name once, at its first place, when it is a plugin that is switched on. */
export function pluginChain(configuration: StripConfiguration, plugins: ChannelPlugins): PluginName[] {
  const requested: readonly string[] = Array.isArray(configuration.pluginOrder)
    ? configuration.pluginOrder
    : PLUGIN_ORDER;
  const kept: PluginName[] = [];
  for (const name of requested) {
    if (!isPluginName(name) || kept.includes(name)) continue;
    if (pluginSwitchedOn(configuration, name) && plugins[name].enabled) kept.push(name);
  }
  return kept;
}
