import type { StoredPlugins } from "../../../kernel/records.ts";
import { normalizePlugins, type StoredPluginEntry } from "../../audio/strip/stored-plugins-reader.ts";
import { isMixerPluginId } from "../mixer/mixer-plugins.ts";

/** What the editor reads of a channel or of the master strip: the plugins as stored. */
export interface PluginChannel {
  plugins?: StoredPlugins | undefined;
}

/**
 * The plugin's record as the editor shows it: every default filled in, a bare stored number made a
 * record with its `amount`, and `mix` the stored mix or else the amount (the reverb and delay play their
 * `amount` as the wet level until a mix is stored). A plugin id outside the eleven gives an empty record.
 */
export function pluginValues(channel: PluginChannel | null | undefined, pluginId: string): StoredPluginEntry {
  if (!isMixerPluginId(pluginId)) return { enabled: false };
  const entry: StoredPluginEntry = { ...normalizePlugins(channel?.plugins)[pluginId] };
  const mix = entry.mix ?? entry.amount;
  if (mix !== undefined) entry.mix = mix;
  return entry;
}
