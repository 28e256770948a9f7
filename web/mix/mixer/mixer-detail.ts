// The detail panel of the selected channel: its head with the editors it opens, its processing, its
// sends and its MIDI and soundcheck controls; the master's form has Auto Optimize instead of sends.

import { finiteOr } from "../../../kernel/numbers.ts";
import type { Channel, ChannelSend } from "../../../kernel/records.ts";
import { isChannelStack, sendTarget, stackChildren } from "../../../kernel/setlist/stacks.ts";
import { channelIconButton } from "../../markup/channel-icons/channel-icon-button.ts";
import { icon } from "../../markup/icons/line-icons.ts";
import { button, classes, db, esc, layerSound, pressed, range } from "../../markup/markup-kit.ts";
import { channels, type ViewState } from "../../markup/state-access.ts";
import {
  displayName,
  groupChannels,
  isMaster,
  type MixerChannel,
  nameMarking,
  sourceTitle,
} from "./mixer-channels.ts";
import { pluginPanel } from "./mixer-plugin-cards.ts";
import { mixerDropdown } from "./mixer-strip.ts";

/**
 * Gives one edit button for each layer whose sound uses the "premium" engine. Layers with another
 * engine or with no sound found add nothing, and a channel without layers, such as the master,
 * gets an empty string. The button carries channel, layer and sound ids because one channel can
 * hold several such layers.
 */
function premiumEditors(state: ViewState, channel: MixerChannel): string {
  if (!Array.isArray(channel.layers)) return "";
  return channel.layers
    .map((layer) => {
      const sound = layerSound(state, layer);
      if (sound?.engine !== "premium") return "";
      // The sound's own name is escaped and marked as not to be translated; only an empty or
      // missing name falls back to "Premium".
      const soundName = typeof sound.name === "string" && sound.name !== "" ? sound.name : "Premium";
      return button({
        label: `Edit <span data-no-i18n>${esc(soundName)}</span> Instrument`,
        action: "premium-edit",
        icon: "sliders",
        className: "small",
        id: channel.id,
        extra: `data-channel="${esc(channel.id)}" data-layer="${esc(layer.id)}" data-sound="${esc(layer.soundId)}"`,
      });
    })
    .join("");
}

/**
 * Tells three cases apart: a stack offers Add Sound and a button for each of its sounds, a sound
 * inside a stack gets a note, and any other channel gets nothing. The stack test comes first, so
 * it wins if both would apply.
 */
function stackControls(state: ViewState, channel: MixerChannel): string {
  if (isChannelStack(channel as Channel)) {
    // These buttons use the ordinary select row, so pressing one moves this panel on to that
    // sound.
    const children = stackChildren(channels(state), channel.id)
      .map((child) =>
        button({
          label: `<span data-no-i18n>${esc(child.name)}</span>`,
          action: "mixer-channel-select",
          className: "small",
          id: child.id,
        }),
      )
      .join("");
    return (
      button({
        label: "Add Sound",
        action: "stack-add-sound",
        icon: "plus",
        className: "small",
        id: channel.id,
      }) + children
    );
  }
  if (typeof channel.stackId === "string" && channel.stackId !== "") {
    return `<p class="mixer-help">Editing this sound preserves MIDI to every enabled sound in its Stack.</p>`;
  }
  return "";
}

/**
 * Joins the title, the source line and the buttons that fit the channel's kind. Names can be free
 * text, so they are escaped before they enter the markup.
 */
function head(state: ViewState, channel: MixerChannel): string {
  const title = displayName(channel);
  // The master needs its own words here: sourceTitle has no case for it and would fall through to
  // its media answer, such as "No media selected".
  const line = isMaster(channel) ? "Main output processing" : sourceTitle(state, channel);
  const editSignal =
    channel.type === "audio"
      ? button({
          label: "Edit Signal",
          action: "signal-open",
          icon: "sliders",
          className: "small",
          id: channel.id,
        })
      : "";
  return (
    `<header class="mixer-detail-head">${channelIconButton(channel, state.catalog ?? [], 32)}` +
    `<div><span class="eyebrow">SELECTED</span><h2${nameMarking(channel)}>${esc(title)}</h2>` +
    // The source line is the program's words or a device's or file's name, which stay as they are.
    `<p class="mixer-help">${esc(line)}</p></div></header>` +
    `<div class="mixer-detail-actions">${button({
      label: "Channel Settings",
      action: "mixer-channel-settings",
      icon: "settings",
      className: "small",
      id: channel.id,
    })}` +
    `${editSignal}${premiumEditors(state, channel)}${stackControls(state, channel)}</div>`
  );
}

/**
 * Draws one send so that its controls find their way back: the dropdown and the slider through
 * value keys, the buttons through the channel and send ids in their data attributes.
 */
function sendRow(state: ViewState, channel: MixerChannel, send: ChannelSend): string {
  const sendId = typeof send.id === "string" ? send.id : "";
  // For channel "a" and send "x" this gives "mixer:a:send:x"; with ":levelDb" or ":targetId" added
  // it is the key that the mixer's setValue parses.
  const keyBase = `mixer:${channel.id}:send:${sendId}`;
  // The cue bus is offered first, then the section's groups, stacks included. The channel itself
  // is left out, so a group cannot be pointed at itself from here.
  const targets = [
    { value: "cue", label: "Cue Bus" },
    ...groupChannels(state, channel.id, true).map((group) => ({ value: group.id, label: group.name })),
  ];
  // A level that is missing or not finite is shown as -12 dB.
  const level = finiteOr(send.levelDb, -12);
  const data = `data-id="${esc(channel.id)}" data-send="${esc(sendId)}"`;
  // The two flags have opposite defaults: a send without preFader counts as post-fader, and one
  // without enabled counts as enabled. Only an explicit true or false changes that.
  const pre = send.preFader === true;
  const enabled = send.enabled !== false;
  // The pressed state shows what holds now, but the labels differ: PRE and POST name the present
  // state, while Bypass and Enable name what a press will do. An enabled send therefore shows a
  // pressed Bypass button.
  const sendButton = (label: string, action: string, on: boolean) =>
    `<button type="button" class="${classes("button small", on && "active")}" data-action="${action}" ${data} ${pressed(on)}>${label}</button>`;
  // The slider runs from -60 to 6 in steps of 0.1, the same limits within which a send level is
  // accepted. A send without a target selects the empty value.
  return (
    `<div class="${classes("mixer-send", !enabled && "disabled")}" data-send-row="${esc(sendId)}">` +
    mixerDropdown("Send destination", `${keyBase}:targetId`, sendTarget(send) ?? "", targets) +
    range(`${keyBase}:levelDb`, level, -60, 6, 0.1, `aria-label="Send level"`) +
    `<span class="mixer-send-db" data-send-db>${db(level)}</span>` +
    sendButton(pre ? "PRE" : "POST", "mixer-send-prefader", pre) +
    sendButton(enabled ? "Bypass" : "Enable", "mixer-send-toggle", enabled) +
    `<button type="button" class="button icon-only small" data-action="mixer-send-remove" ${data} aria-label="Remove send">${icon("trash", 15)}</button>` +
    `</div>`
  );
}

/**
 * Anything but an array counts as no sends, and an empty list shows a line of help in place of the
 * rows. Add Send stays available either way.
 */
function sendsPanel(state: ViewState, channel: MixerChannel): string {
  const sends = Array.isArray(channel.sends) ? channel.sends : [];
  const rows = sends.length
    ? sends.map((send) => sendRow(state, channel, send)).join("")
    : `<p class="mixer-help">Send part of this signal to a group or the cue bus without changing its main route.</p>`;
  return (
    `<section class="mixer-panel-section"><div class="mixer-section-head"><h3>Sends</h3>` +
    `${button({
      label: "Add Send",
      action: "mixer-send-add",
      icon: "plus",
      className: "small",
      id: channel.id,
    })}</div>${rows}</section>`
  );
}

/**
 * The learn targets start with "channel:", not "mixer:", because volume, mute and solo are values
 * of the channel itself; the mixer's own setValue answers false for such keys. For channel "a" the
 * volume button carries "channel:a:volumeDb".
 */
function controlAndRouting(channel: MixerChannel): string {
  const learn = (label: string, field: string) =>
    button({
      label,
      action: "midi-learn",
      className: "small",
      id: channel.id,
      extra: `data-target="${esc(`channel:${channel.id}:${field}`)}"`,
    });
  // Soundcheck is offered only to audio channels, the ones fed by a live input.
  const soundcheck =
    channel.type === "audio"
      ? button({
          label: "Soundcheck Assist",
          action: "soundcheck-open",
          icon: "mic",
          className: "small",
          id: channel.id,
        })
      : "";
  return (
    `<section class="mixer-panel-section"><h3>Control &amp; Routing</h3><div class="mixer-detail-actions">` +
    learn("Learn Volume from MIDI", "volumeDb") +
    learn("Learn Mute from MIDI", "mute") +
    learn("Learn Solo from MIDI", "solo") +
    `${soundcheck}</div></section>`
  );
}

/**
 * Built once when the module loads, since nothing in it depends on the state. The button carries
 * no channel id because there is just one master.
 */
const MASTER_OPTIMIZE =
  `<section class="mixer-panel-section"><h3>Master Auto Optimize</h3>` +
  `<p class="mixer-help">Analyze the current signal and review tailored processing before applying it.</p>` +
  `${button({
    label: "Auto Optimize",
    action: "master-optimize",
    icon: "bolt",
    className: "small",
  })}</section>`;

/**
 * Puts the panel together from top to bottom: head, plugins, then either the master's section or
 * the sends and MIDI controls. With no channel it draws only a hint. The master must not reach the
 * sends panel, as adding a send to it is refused.
 */
export function detailPanel(state: ViewState, channel: MixerChannel | null): string {
  if (!channel) {
    return `<aside class="mixer-detail"><p class="mixer-empty">Select a channel to edit its processing and routing.</p></aside>`;
  }
  const rest = isMaster(channel) ? MASTER_OPTIMIZE : sendsPanel(state, channel) + controlAndRouting(channel);
  return `<aside class="mixer-detail" data-ui-key="mixer-detail">${head(state, channel)}${pluginPanel(channel)}${rest}</aside>`;
}
