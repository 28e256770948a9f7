// The detail panel's processing section: the pedal list of a channel that plays a signal chain, or one
// card per plugin in processing order with its bypass, editor, MIDI, move and remove controls.
import { icon } from "../../markup/icons/line-icons.ts";
import { button, classes, esc, pressed } from "../../markup/markup-kit.ts";
import { displayName, isMaster, type MixerChannel, signalPedals } from "./mixer-channels.ts";
import { mixerPlugin, mixerPluginEnabled, mixerPluginOrder } from "./mixer-plugins.ts";

/**
 * Lists the pedals for reading only. The items carry no bypass or move controls; the one action
 * offered is the button that opens the signal editor.
 */
function signalSection(channel: MixerChannel, pedals: { type: string; enabled: boolean }[]): string {
  // Bypassed pedals stay in the list and in the total, so four pedals with one bypassed read "4
  // pedals · 3 active".
  const active = pedals.filter((pedal) => pedal.enabled).length;
  const items = pedals
    .map((pedal) => `<li>${esc(pedal.type)}${pedal.enabled ? "" : " · bypassed"}</li>`)
    .join("");
  return (
    `<section class="mixer-panel-section"><div class="mixer-section-head"><h3>Live Signal Chain</h3>` +
    `${button({
      label: "Edit Signal",
      action: "signal-open",
      icon: "sliders",
      className: "small",
      id: channel.id,
    })}</div>` +
    `<p class="mixer-help">${pedals.length} pedals · ${active} active. Tone and bypass settings belong to this section.</p>` +
    `<ol class="mixer-pedal-list">${items}</ol></section>`
  );
}

/**
 * Built once because it is the same on every card. It is hidden from screen readers, as the drag
 * button around it has its own label.
 */
const GRIP = `<span class="mixer-grip" aria-hidden="true">${"<i></i>".repeat(6)}</span>`;

/**
 * Index and last count from zero while the card shows index + 1. The first card's up arrow and the
 * last card's down arrow are disabled, the same ends at which movePlugin returns null; a lone card
 * has both disabled.
 */
function card(channel: MixerChannel, plugin: string, index: number, last: number): string {
  const name = mixerPlugin(plugin)?.name ?? plugin;
  const on = mixerPluginEnabled(channel, plugin);
  // Repeated on the list item and on each control, so whichever element is pressed names its
  // channel and plugin by itself.
  const data = `data-id="${esc(channel.id)}" data-plugin="${esc(plugin)}"`;
  // Label and extra are inserted unescaped, so pass fixed text only. Extra holds the data-mode
  // that tells apart the three buttons sharing the mixer-plugin-edit action.
  const small = (label: string, action: string, extra = "") =>
    `<button type="button" class="button small" data-action="${action}" ${data}${extra ? ` ${extra}` : ""}>${label}</button>`;
  // Both directions draw the same down icon; the mixer-up class is what marks the upward one for
  // styling.
  const arrow = (action: string, up: boolean, tooltip: string, label: string, disabled: boolean) =>
    `<button type="button" class="${classes("button icon-only small", up && "mixer-up")}" data-action="${action}" ${data}` +
    ` title="${esc(tooltip)}" aria-label="${esc(label)}"${disabled ? " disabled" : ""}>${icon("down", 15)}</button>`;
  // Names what the press will do, not the present state: an active EQ reads "Bypass EQ".
  const toggleLabel = `${on ? "Bypass" : "Enable"} ${name}`;
  return (
    `<li class="${classes("mixer-plugin-card", on ? "enabled" : "bypassed")}" data-plugin-card ${data}>` +
    `<div class="mixer-card-row"><button type="button" class="mixer-drag" data-plugin-drag ${data} draggable="false"` +
    ` aria-label="${esc(`Drag ${name} to reorder`)}" title="${esc(`Drag ${name} to reorder; Up/Down keys also move this plugin`)}">${GRIP}</button>` +
    `<span class="mixer-card-index">${index + 1}</span>${icon(mixerPlugin(plugin)?.icon ?? "wave", 17)}` +
    `<span class="mixer-card-name">${esc(name)}</span>` +
    `<button type="button" class="${classes("toggle", on && "on")}" data-action="mixer-plugin-bypass" ${data} ${pressed(on)}` +
    ` aria-label="${esc(toggleLabel)}"><span class="toggle-switch ${on ? "on" : "off"}" aria-hidden="true"></span></button></div>` +
    `<div class="mixer-card-row">${small("Full Editor", "mixer-plugin-edit", `data-mode="full"`)}` +
    `${small("Quick", "mixer-plugin-edit", `data-mode="quick"`)}${small("Presets", "mixer-plugin-edit", `data-mode="preset"`)}</div>` +
    `<div class="mixer-card-row">${small("MIDI", "mixer-plugin-learn")}` +
    arrow("mixer-plugin-up", true, `Move ${name} earlier`, `Move ${name} up`, index === 0) +
    arrow("mixer-plugin-down", false, `Move ${name} later`, `Move ${name} down`, index === last) +
    `<button type="button" class="button icon-only small" data-action="mixer-plugin-remove" ${data} aria-label="${esc(`Remove ${name}`)}">${icon("trash", 15)}</button>` +
    `</div></li>`
  );
}

/**
 * A channel with signal pedals never shows plugin cards, even if it also stores a plugin order. An
 * empty pedal list still counts as a chain and gives "0 pedals · 0 active".
 */
export function pluginPanel(channel: MixerChannel): string {
  const pedals = signalPedals(channel);
  if (pedals) return signalSection(channel, pedals);
  // A channel without a stored order gets a card for every plugin in the default order; only a
  // stored order that holds no known plugin leads to the empty message.
  const order = mixerPluginOrder(channel);
  const title = isMaster(channel) ? "Master" : displayName(channel);
  const cards = order.length
    ? `<ol class="mixer-plugin-cards" aria-label="${esc(`${title} processing order`)}">${order
        .map((plugin, index) => card(channel, plugin, index, order.length - 1))
        .join("")}</ol>`
    : `<p class="mixer-empty">No processing in this channel. Add a Orvane plugin.</p>`;
  return (
    `<section class="mixer-panel-section"><div class="mixer-section-head"><h3>Plugin Chain</h3>` +
    `${button({
      label: "Add",
      action: "mixer-plugin-add",
      icon: "plus",
      className: "small",
      id: channel.id,
    })}</div>` +
    `<p class="mixer-help">Drag a handle or use the arrows to change the actual processing order.</p>${cards}</section>`
  );
}
