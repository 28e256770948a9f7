// One row of the Live Channels column. The row itself selects its channel, so a click on its free space
// or its fader selects; its own buttons carry their own actions, and the page core runs the nearest one.

import type { Channel } from "../../kernel/records.ts";
import {
  isChannelStack,
  performanceChannelId,
  stackChildren,
  stackParent,
} from "../../kernel/setlist/stacks.ts";
import { channelIconButton } from "../markup/channel-icons/channel-icon-button.ts";
import {
  channelMeter,
  channelNameMarking,
  classes,
  db,
  esc,
  iconButton,
  pressed,
  range,
} from "../markup/markup-kit.ts";
import { channels, name, ui, type ViewState } from "../markup/state-access.ts";

/**
 * Decibel bounds and step that liveChannel hands to levelControls. The master row passes its own
 * bounds through the same parameter.
 */
const CHANNEL_FADER = { min: -60, max: 12, step: 0.1 } as const;

/** The sound destination, or the channel the performer picked on purpose. */
function isSelectedRow(state: ViewState, channel: Channel): boolean {
  // Two rows can be selected at once: with soundDestinationId "a", channelId "b" and the explicit
  // flag true, both "a" and "b" match. Without that flag a channelId match alone leaves the row
  // unmarked.
  const fields = ui(state);
  if (fields.soundDestinationId === channel.id) return true;
  return fields.channelSelectionExplicit === true && state.channelId === channel.id;
}

/** The stack that played notes reach now: the keyboard's channel, else the selected one. */
function performingStackId(state: ViewState): string | null {
  // An empty keyboardChannelId falls back to channelId because of `||`. The id then goes through
  // performanceChannelId, and the result is null unless the channel found under it is a stack, so
  // a plain channel never yields an id here.
  const list = channels(state);
  const id = performanceChannelId(list, state.keyboardChannelId || state.channelId);
  const target = list.find((each) => each.id === id);
  return isChannelStack(target) ? target.id : null;
}

/**
 * A missing, non-numeric, NaN or infinite level reads as 0 dB, so the fader and its readout get a
 * finite number.
 */
function volumeOf(channel: Pick<Channel, "volumeDb">): number {
  return typeof channel.volumeDb === "number" && Number.isFinite(channel.volumeDb) ? channel.volumeDb : 0;
}

function disclosure(channel: Channel, title: string): string {
  // Only a stored false collapses the stack; a channel without the field shows as expanded. The
  // icon, the label and aria-expanded all follow this one value.
  const collapsed = channel.stackExpanded === false;
  return iconButton(
    "stack-toggle",
    collapsed ? "next" : "down",
    `${collapsed ? "Expand" : "Collapse"} ${title}`,
    channel.id,
    "stack-disclosure",
    12,
    `aria-expanded="${collapsed ? "false" : "true"}"`,
  );
}

/**
 * The text is inserted without escaping, so pass fixed wording only, as nameButton does.
 */
function badge(text: string, className = ""): string {
  return `<span class="${classes("live-badge", className)}">${text}</span>`;
}

function nameButton(state: ViewState, channel: Channel, title: string, child: boolean): string {
  let marks = "";
  // A stack shows its sound count in place of the selected badge, even when it is the selected
  // row; there the row's class alone marks the selection. The override badge is decided separately
  // and can follow either.
  if (isChannelStack(channel)) {
    const count = stackChildren(channels(state), channel).length;
    marks += `<span class="live-caption">STACK · ${count} SOUNDS</span>`;
  } else if (isSelectedRow(state, channel)) {
    marks += badge(child ? "EDITING · STACK MIDI" : "SELECTED", "selected");
  }
  if (channel.override) marks += badge("Override", "override");
  const tooltip = child ? `${title} · Editing preserves Stack MIDI` : title;
  return (
    `<button type="button" class="live-channel-name" data-action="channel-select" data-id="${esc(channel.id)}"` +
    ` title="${esc(tooltip)}"><span class="live-name"${channelNameMarking(channel)}>${esc(title)}</span>${marks}</button>`
  );
}

/**
 * The label and id are escaped here, so pass them raw; the action and letter go in as given. `on`
 * sets both the active class and the pressed state, which keeps the two in step.
 */
function switchButton(action: string, letter: string, label: string, id: string, on: boolean): string {
  return (
    `<button type="button" class="${classes("button small live-switch", on && "active")}" data-action="${action}"` +
    ` data-id="${esc(id)}" ${pressed(on)} title="${esc(label)}" aria-label="${esc(label)}">${letter}</button>`
  );
}

/** The fader, its dB readout and the meter, shared by the channel rows and the master row. */
export function levelControls(
  key: string,
  id: string,
  value: number,
  fader: { min: number; max: number; step: number },
  label: string,
  meter: string,
): string {
  // The label and id are escaped here, but `meter` must already be finished markup. The fader and
  // the readout take the same value, so they agree when first drawn.
  return (
    range(key, value, fader.min, fader.max, fader.step, `aria-label="${esc(label)}"`) +
    `<span class="live-db" data-channel-db="${esc(id)}">${db(value)}</span>` +
    meter
  );
}

export function liveChannel(state: ViewState, channel: Channel): string {
  const title = name(channel);
  const list = channels(state);
  // The wording for a child comes from the stackParent lookup in the channel list, while the
  // stack-child class below follows the stored stackId. A change to how membership is stored has
  // to cover both.
  const child = stackParent(list, channel) !== null;
  const stack = isChannelStack(channel);
  const selected = isSelectedRow(state, channel);
  const rowClass = classes(
    "live-channel",
    selected && "selected",
    channel.override === true && "override",
    stack && "stack-parent",
    typeof channel.stackId === "string" && channel.stackId !== "" && "stack-child",
    stack && performingStackId(state) === channel.id && "performing",
  );
  // A stack's icon is drawn at 22 instead of 24, next to the disclosure button that only stacks
  // have.
  const iconPart = stack
    ? disclosure(channel, title) + channelIconButton(channel, state.catalog ?? [], 22)
    : channelIconButton(channel, state.catalog ?? [], 24);
  const value = volumeOf(channel);
  return (
    `<div class="${rowClass}" data-channel="${esc(channel.id)}" data-action="channel-select" data-id="${esc(channel.id)}">` +
    iconPart +
    nameButton(state, channel, title, child) +
    `<span class="live-switches">` +
    switchButton("channel-mute", "M", `Mute ${title}`, channel.id, channel.mute === true) +
    switchButton("channel-solo", "S", `Solo ${title}`, channel.id, channel.solo === true) +
    `</span>` +
    levelControls(
      `channel:${channel.id}:volumeDb`,
      channel.id,
      value,
      CHANNEL_FADER,
      `${title} volume`,
      channelMeter(channel),
    ) +
    iconButton("channel-menu", "more", `${title} settings`, channel.id, "live-more") +
    `</div>`
  );
}
