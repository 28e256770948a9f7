// The access the mixer lends the plugin editor: the selected section's channels (or the master record),
// whether a plugin plays, the mixer's reorder, and joining a plugin to the chain after a preset.

import type { PluginEditorAccess } from "../plugins/plugin-editors.ts";
import { type MixerPage, mixerRecord } from "./mixer-page.ts";
import { reorder } from "./mixer-plugin-edits.ts";
import { mixerPluginEnabled, mixerPluginOrder } from "./mixer-plugins.ts";
import { engineApply } from "./mixer-transaction.ts";

export { installPluginEditors } from "../plugins/install-plugin-editors.ts";
export type { PluginEditors } from "../plugins/plugin-editors.ts";

export function pluginEditorAccess(page: MixerPage): PluginEditorAccess {
  return {
    channel: (id) => mixerRecord(page, id),
    enabled: (channel, pluginId) => mixerPluginEnabled(channel, pluginId),
    reorder: (channelId, plugin, reference, after) => reorder(page, channelId, plugin, reference, after),
    activate(channelId, plugin) {
      const record = mixerRecord(page, channelId);
      if (!record) return;
      record.pluginEnabled = { ...(record.pluginEnabled ?? {}), [plugin]: true };
      const order: string[] = mixerPluginOrder(record);
      record.pluginOrder = (order.includes(plugin) ? order : [...order, plugin]) as never;
      engineApply(page, channelId, record);
      page.changed();
    },
  };
}
