// The plugin rack of the Instruments & Sounds panel: one card per channel plugin with its switch and the
// way into its editor. A card shows on exactly when the strip plays the plugin, by the switch rule the
// `plugin-toggle` row flips, so a plugin the mixer took out of the chain never shows on here.

import type { Channel } from "../../kernel/records.ts";
import type { PluginName } from "../audio/strip/channel-plugins.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { actionSwitch, button, classes, esc } from "../markup/markup-kit.ts";
import { mixerPlugin } from "../mix/mixer/mixer-plugins.ts";
import { pluginOn } from "../page/controls/plugin-switch.ts";

/** The rack's order; labels and icons are the plugins' own, as the mixer names them. */
export const RACK_ORDER: readonly PluginName[] = [
  "eq",
  "filter",
  "compressor",
  "limiter",
  "gate",
  "deesser",
  "reverb",
  "delay",
  "width",
  "saturation",
  "transient",
];

function card(channel: Channel, key: PluginName): string {
  const plugin = mixerPlugin(key);
  const label = plugin?.name ?? key;
  const on = pluginOn(channel, key);
  const data = `data-id="${esc(channel.id)}" data-plugin="${key}"`;
  return (
    `<li class="${classes("rack-card", on && "on")}" data-ui-key="rack-${key}">` +
    `<div class="rack-card-head">${icon(plugin?.icon ?? "wave", 18)}<span class="rack-card-name">${esc(label)}</span>` +
    actionSwitch("plugin-toggle", on, `Enable ${label}`, data) +
    `</div>` +
    button({
      label: "Quick Controls",
      action: "plugin-edit",
      className: "small full-width",
      id: channel.id,
      extra: `data-plugin="${key}"`,
    }) +
    `</li>`
  );
}

export function pluginControls(channel: Channel): string {
  return `<ul class="plugin-rack" aria-label="Plugins">${RACK_ORDER.map((key) => card(channel, key)).join("")}</ul>`;
}
