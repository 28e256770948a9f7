// One vertical strip of the mixer: header, source, routing, pan, chain summary, fader with its stereo
// meter and held peak, mute and solo. The master is drawn by the same function with its own controls.

import { finiteOr } from "../../../kernel/numbers.ts";
import type { Channel } from "../../../kernel/records.ts";
import { isChannelStack, stackParent } from "../../../kernel/setlist/stacks.ts";
import { channelIconButton } from "../../markup/channel-icons/channel-icon-button.ts";
import { icon } from "../../markup/icons/line-icons.ts";
import { button, classes, db, dropdown, esc, field, pressed, range } from "../../markup/markup-kit.ts";
import { channels, type ViewState } from "../../markup/state-access.ts";
import {
  displayName,
  groupChannels,
  isMaster,
  type MixerChannel,
  mixerSelectionId,
  nameMarking,
  signalPedals,
  sourceTitle,
  typeLine,
} from "./mixer-channels.ts";
import { mixerPlugin, mixerPluginEnabled, mixerPluginOrder } from "./mixer-plugins.ts";

/** A kit dropdown that shows its label, not the raw value, when no option holds the current value. */
export function mixerDropdown(
  label: string,
  key: string,
  current: string,
  options: readonly { value: string; label: string }[],
): string {
  // An id that no option holds, such as that of a device no longer listed, is passed on as the
  // empty string. The audio input and group lists hold an option with that value, so there an
  // unknown id falls on "Choose an input" or "No Group".
  const shown = options.some((option) => option.value === current) ? current : "";
  return dropdown(label, key, shown, options, `aria-label="${esc(label)}"`);
}

/** "C" for the centre, else the side's percentage: −0.25 reads 25L. */
export function panText(pan: number | undefined): string {
  // A missing pan counts as 0 and therefore reads C.
  const value = finiteOr(pan, 0);
  if (value === 0) return "C";
  return `${Math.round(Math.abs(value) * 100)}${value < 0 ? "L" : "R"}`;
}

/**
 * Builds the key that ties a slider to its field: "master:volumeDb" for the master,
 * "channel:piano:volumeDb" for a channel with the id piano. The dropdowns and the gain field write
 * the channel form out themselves, because the master strip has none of them.
 */
function channelKey(channel: MixerChannel, field: string): string {
  return isMaster(channel) ? `master:${field}` : `channel:${channel.id}:${field}`;
}

function midiSource(state: ViewState, channel: MixerChannel, title: string): string {
  // A missing, empty or non-string id means the session input. Any other string is kept as it is,
  // so a device that has gone is not silently shown as "all"; mixerDropdown then falls back to the
  // label.
  const current =
    typeof channel.midiDeviceId === "string" && channel.midiDeviceId ? channel.midiDeviceId : "all";
  // The session input comes first and is there even when no device list has been loaded. The ||
  // chain also skips empty strings, so a device with a blank name is listed under its label or,
  // failing that, its id.
  const options = [
    { value: "all", label: "Session MIDI Input" },
    ...(state.devices?.midi ?? []).map((device) => ({
      value: device.id,
      label: device.name || (device as { label?: string }).label || device.id,
    })),
  ];
  return (
    `<span class="mixer-label">MIDI source</span>` +
    mixerDropdown(`${title} MIDI source`, `channel:${channel.id}:midiDeviceId`, current, options)
  );
}

function audioSource(state: ViewState, channel: MixerChannel, title: string): string {
  // Unlike the MIDI source there is no default device: without a stored id the value is empty,
  // which is the "Choose an input" entry.
  const current = typeof channel.inputDeviceId === "string" ? channel.inputDeviceId : "";
  // The value offered is deviceId, with id standing in when that is empty. The stored
  // inputDeviceId is compared with this value, so both have to come from the same field for the
  // current input to be found.
  const options = [
    { value: "", label: "Choose an input" },
    ...(state.devices?.inputs ?? []).map((device) => ({
      value: device.deviceId || device.id,
      label: device.label || (device as { name?: string }).name || "Audio input",
    })),
  ];
  return (
    `<span class="mixer-label">Audio input</span>` +
    mixerDropdown(`${title} input`, `channel:${channel.id}:inputDeviceId`, current, options) +
    button({ label: "Connect", action: "input-connect", className: "small", id: channel.id })
  );
}

/**
 * Takes plain text and escapes it for both the tooltip and the visible line, so callers must not
 * escape it first. An empty icon name leaves the icon out.
 */
function sourceLine(iconName: string, text: string): string {
  return `<div class="mixer-source-line" title="${esc(text)}">${iconName ? icon(iconName, 15) : ""}<span>${esc(text)}</span></div>`;
}

/** What feeds the strip: a MIDI or audio input choice, the media file, or a description. */
function sourceControl(state: ViewState, channel: MixerChannel): string {
  // The order of the cases matters: a channel stack is caught by the first one together with
  // instruments, so it gets a MIDI source whatever the later type checks would say. A type that no
  // case names ends in the plain line with the layers icon.
  const title = displayName(channel);
  let body: string;
  if (channel.type === "instrument" || isChannelStack(channel as Channel))
    body = midiSource(state, channel, title);
  else if (channel.type === "audio") body = audioSource(state, channel, title);
  else if (channel.type === "media") {
    const text = sourceTitle(state, channel);
    // Practice channels are recognised by the prefix of their id and get the source line without
    // an import button. For the others, the label depends on whether a media file is already
    // attached.
    const importing = channel.id.startsWith("plinta-practice-")
      ? ""
      : button({
          label: channel.mediaId ? "Replace Media" : "Import Media",
          action: "media-import",
          icon: "download",
          className: "small",
          id: channel.id,
        });
    body = sourceLine("", text) + importing;
  } else if (channel.type === "utility") {
    body = sourceLine(channel.utility === "cue" ? "mic" : "clock", sourceTitle(state, channel));
  } else body = sourceLine("layers", sourceTitle(state, channel));
  return `<div class="mixer-source">${body}</div>`;
}

function outputControl(channel: MixerChannel, title: string): string {
  if (isMaster(channel))
    return `<div class="mixer-route"><span class="mixer-label">Output</span><span>Main Audience Output</span></div>`;
  // Every value other than "cue" is treated as main, so the dropdown always has a matching option.
  const current = channel.output === "cue" ? "cue" : "main";
  const options = [
    { value: "main", label: "Main Output" },
    { value: "cue", label: "Cue Output" },
  ];
  return (
    `<div class="mixer-route"><span class="mixer-label">Output</span>` +
    mixerDropdown(`${title} output`, `channel:${channel.id}:output`, current, options) +
    `</div>`
  );
}

function groupControl(state: ViewState, channel: MixerChannel, title: string): string {
  // The master and group channels have no group choice and add no markup at all.
  if (isMaster(channel) || channel.type === "group") return "";
  // A channel inside a stack is routed through that stack, so a fixed line takes the place of the
  // group dropdown. The word Stack stands in when the parent is not found or has no name.
  if (typeof channel.stackId === "string" && channel.stackId !== "") {
    const parent = stackParent(channels(state), channel as Channel);
    const stackName = parent?.name || "Stack";
    return `<div class="mixer-route mixer-stack-route" data-no-i18n>${esc(`Through ${stackName} · MIDI stays with Stack`)}</div>`;
  }
  // Ungrouped is the empty string, the value of "No Group". A groupId that is not among the
  // offered groups is shown the same way, but drawing the strip does not change the record.
  const current = typeof channel.groupId === "string" ? channel.groupId : "";
  const options = [
    { value: "", label: "No Group" },
    ...groupChannels(state, channel.id, false).map((group) => ({ value: group.id, label: group.name })),
  ];
  return (
    `<div class="mixer-route"><span class="mixer-label">Group / Bus</span>` +
    mixerDropdown(`${title} group`, `channel:${channel.id}:groupId`, current, options) +
    `</div>`
  );
}

/**
 * The slider and the text beside it both read channel.pan and both fall back to 0, so a channel
 * without a pan shows a centred slider and C.
 */
function panControl(channel: MixerChannel, title: string): string {
  return (
    `<div class="mixer-pan"><span class="mixer-label">Pan</span>` +
    range(
      channelKey(channel, "pan"),
      finiteOr(channel.pan, 0),
      -1,
      1,
      0.01,
      `aria-label="${esc(`${title} pan`)}"`,
    ) +
    `<span class="mixer-pan-value">${panText(channel.pan)}</span></div>`
  );
}

/**
 * The label is escaped here, but extra goes into the tag as it stands: callers must pass finished
 * attributes with their values already escaped. The position is the number shown, counted from 1.
 */
function chip(position: number, label: string, enabled: boolean, action: string, extra: string): string {
  return (
    `<button type="button" class="${classes("mixer-chip", enabled && "enabled")}" data-action="${action}" ${extra}>` +
    `${position} ${esc(label)}</button>`
  );
}

/** The strip's processing in brief: its pedals, or its plugins in their order. */
export function chainSummary(channel: MixerChannel): string {
  // The test is for a list, not for its length: an empty array would still draw the LIVE SIGNAL
  // head with 0 active, and only a falsy result leads on to the plugin chain.
  const pedals = signalPedals(channel);
  // The escaped id is for the attributes put together by hand below; the button helper is given
  // the raw channel.id.
  const id = esc(channel.id);
  if (pedals) {
    // Bypassed pedals keep their chip and number but are not counted. With an enabled overdrive
    // followed by a disabled delay, the head says 1 active while the chips read 1 overdrive and 2
    // delay.
    const active = pedals.filter((pedal) => pedal.enabled).length;
    const chips = pedals
      .map((pedal, index) => chip(index + 1, pedal.type, pedal.enabled, "signal-open", `data-id="${id}"`))
      .join("");
    return (
      `<div class="mixer-chain"><div class="mixer-chain-head"><span>LIVE SIGNAL</span><span>${active} active</span></div>` +
      `<div class="mixer-chips">${chips}</div>${button({
        label: "Edit Signal",
        action: "signal-open",
        icon: "sliders",
        className: "small",
        id: channel.id,
      })}</div>`
    );
  }
  // An empty order is a valid chain: the head reads 0 active, no chip is drawn and Add Plugin
  // remains.
  const order = mixerPluginOrder(channel);
  const active = order.filter((plugin) => mixerPluginEnabled(channel, plugin)).length;
  const chips = order
    .map((plugin, index) => {
      // A plugin without a registered description is shown under its id.
      const name = mixerPlugin(plugin)?.name ?? plugin;
      const on = mixerPluginEnabled(channel, plugin);
      const tooltip = `${name} · ${on ? "active" : "bypassed"}`;
      return chip(
        index + 1,
        name,
        on,
        "mixer-plugin-edit",
        `data-id="${id}" data-plugin="${plugin}" title="${esc(tooltip)}"`,
      );
    })
    .join("");
  return (
    `<div class="mixer-chain"><div class="mixer-chain-head"><span>PLUGIN CHAIN</span><span>${active} active</span></div>` +
    `<div class="mixer-chips">${chips}</div>${button({
      label: "Add Plugin",
      action: "mixer-plugin-add",
      icon: "plus",
      className: "small",
      id: channel.id,
    })}</div>`
  );
}

/**
 * Marks from top to bottom, written with the true minus sign rather than a hyphen. The lowest one
 * is the fader's minimum of −60 dB.
 */
const SCALE = ["+12", "0", "\u221212", "\u221224", "\u221248", "\u221260"];

function fader(channel: MixerChannel, title: string): string {
  // The master may be raised by 6 dB, a channel by 12. The upper limit also changes where 0 dB
  // sits on the travel: 60 of 66 dB, or 90.9%, on the master, against 60 of 72, or 83.3%, on a
  // channel.
  const max = isMaster(channel) ? 6 : 12;
  const scale = SCALE.map((label) => `<span>${label}</span>`).join("");
  // Only the frame is drawn here: the canvas starts blank and the peak as a dash. The data
  // attributes carry the channel id so that the meter and the held peak can be found and filled in
  // after the markup is on the page.
  return (
    `<div class="mixer-fader"><div class="mixer-scale" aria-hidden="true">${scale}</div>` +
    range(
      channelKey(channel, "volumeDb"),
      finiteOr(channel.volumeDb, 0),
      -60,
      max,
      0.1,
      `aria-label="${esc(`${title} volume`)}"`,
    ) +
    `<div class="mixer-meter-block"><canvas class="mixer-meter" width="28" height="180" data-meter="${esc(channel.id)}"` +
    ` data-mixer-meter="${esc(channel.id)}" role="img" aria-label="${esc(`${title} actual stereo meter`)}"></canvas>` +
    `<span class="mixer-peak-caption">PEAK</span><span class="mixer-peak" data-mixer-peak="${esc(channel.id)}">—</span></div></div>`
  );
}

function strip(channel: MixerChannel, selected: boolean, inner: string): string {
  // The same test as in groupControl, so a strip marked as a stack child is also one that shows
  // the stack's route instead of a group choice.
  const stackChild = typeof channel.stackId === "string" && channel.stackId !== "";
  const className = classes(
    "mixer-strip",
    selected && "selected",
    isMaster(channel) && "master",
    channel.type === "utility" && "utility",
    isChannelStack(channel as Channel) && "stack",
    stackChild && "stack-child",
  );
  return `<section class="${className}" data-mixer-channel="${esc(channel.id)}">${inner}</section>`;
}

/**
 * Pass master as true together with the master record. The flag decides the source, gain,
 * selection and buttons, while the output, group and fader helpers ask isMaster about the record
 * itself, so a mismatch would mix the two kinds of strip.
 */
export function renderMixerStrip(state: ViewState, channel: MixerChannel, master = false): string {
  const title = displayName(channel);
  // The master strip is not marked as selected here, even while the master is the mixer's
  // selection.
  const selected = !master && channel.id === mixerSelectionId(state);
  const id = channel.id;
  // The badge sits inside the name button, so the button's text is the name directly followed by
  // SELECTED. Selecting and opening the settings are separate actions that both carry the channel
  // id.
  const header =
    `<header class="mixer-strip-head">${channelIconButton(channel, state.catalog ?? [], 28)}` +
    `<button type="button" class="mixer-name" data-action="mixer-channel-select" data-id="${esc(id)}" title="${esc(`Select ${title}`)}">` +
    `<span${nameMarking(channel)}>${esc(title)}</span>${selected ? `<span class="mixer-badge">SELECTED</span>` : ""}</button>` +
    `<button type="button" class="button icon-only small" data-action="mixer-channel-settings" data-id="${esc(id)}"` +
    ` aria-label="${esc(`${title} settings`)}" title="${esc(`${title} settings`)}">${icon("settings", 16)}</button></header>` +
    `<div class="mixer-type">${typeLine(channel)}</div>`;
  const source = master
    ? `<div class="mixer-source"><div class="mixer-source-line">Selected Main Audio Output</div>${button({
        label: "Output Settings",
        action: "mixer-output-settings",
        icon: "output",
        className: "small",
      })}</div>`
    : sourceControl(state, channel);
  // Input gain runs from −24 to 24 dB in steps of 0.1 and starts from 0 when the record has none.
  const gain = master
    ? ""
    : `<div class="mixer-gain">${field("Gain", `channel:${id}:gainDb`, finiteOr(channel.gainDb, 0), "number", `min="-24" max="24" step="0.1"`)}</div>`;
  const phantom =
    channel.type === "audio"
      ? `<p class="mixer-note">+48V is controlled on your audio interface unless its driver supports remote phantom power.</p>`
      : "";
  const readout =
    `<div class="mixer-volume"><span data-channel-db="${esc(id)}">${db(channel.volumeDb)}</span>` +
    `${channel.override ? `<span class="mixer-override">Manual override</span>` : ""}</div>`;
  // Only a real true lights the button; a missing value counts as not muted, and the same holds
  // for solo.
  const muted = channel.mute === true;
  const soloed = channel.solo === true;
  // The master's mute has its own action and sends no id, since it does not address a channel.
  // Optimize takes the place that SOLO has on the other strips.
  const buttons =
    `<div class="mixer-buttons">` +
    button({
      label: "MUTE",
      action: master ? "mixer-master-mute" : "channel-mute",
      className: classes("small mixer-mute", muted && "active"),
      id: master ? "" : id,
      extra: `${pressed(muted)} title="MUTE"`,
    }) +
    (master
      ? button({
          label: "Optimize",
          action: "master-optimize",
          className: "small",
          extra: 'title="Optimize"',
        })
      : button({
          label: "SOLO",
          action: "channel-solo",
          className: classes("small mixer-solo", soloed && "active"),
          id,
          extra: `${pressed(soloed)} title="SOLO"`,
        })) +
    `</div>`;
  // The settings scroll inside their part when the window is short; the level part keeps its place at
  // the strip's foot, so every fader and meter is in view and the faders of all strips line up.
  return strip(
    channel,
    selected,
    `<div class="mixer-strip-settings">` +
      header +
      source +
      outputControl(channel, title) +
      groupControl(state, channel, title) +
      gain +
      panControl(channel, title) +
      chainSummary(channel) +
      phantom +
      `</div><div class="mixer-strip-level">` +
      fader(channel, title) +
      readout +
      buttons +
      `</div>`,
  );
}
