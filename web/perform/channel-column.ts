// The Live Channels column: the selected section's channels with channel stacks nested under their
// parent, the master row, the selected instrument's Edit Instrument buttons and Add Channel. It only
// draws; the page core paints its meters and rewrites a dragged fader's readout between renders.

import type { Channel } from "../../kernel/records.ts";
import { isChannelStack, stackChildren } from "../../kernel/setlist/stacks.ts";
import { channelIconButton } from "../markup/channel-icons/channel-icon-button.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, channelMeter, classes, esc, heading, premiumEdit } from "../markup/markup-kit.ts";
import { channels, name, channel as selectedChannel, type ViewState } from "../markup/state-access.ts";
import { levelControls, liveChannel } from "./live-channel-row.ts";

const MASTER_FADER = { min: -60, max: 6, step: 0.1 } as const;

function stackGroup(state: ViewState, stack: Channel): string {
  const title = name(stack);
  let sounds = "";
  if (stack.stackExpanded !== false) {
    const rows = stackChildren(channels(state), stack)
      .map((child) => liveChannel(state, child))
      .join("");
    sounds =
      `<div class="live-stack-sounds" role="group" aria-label="${esc(`Sounds in ${title}`)}">${rows}` +
      button({
        label: "Add Sound",
        action: "stack-add-sound",
        icon: "plus",
        className: "small live-add-sound",
        id: stack.id,
      }) +
      `</div>`;
  }
  return (
    `<div class="live-stack" data-stack="${esc(stack.id)}" role="group" aria-label="${esc(`${title} Channel Stack`)}">` +
    `${liveChannel(state, stack)}${sounds}</div>`
  );
}

/** The section's rows in stack order: a child whose stack is in the list is drawn under it instead. */
function liveChannelTree(state: ViewState): string {
  const list = channels(state);
  const stackIds = new Set(list.filter(isChannelStack).map((each) => each.id));
  return list
    .filter((each) => !(typeof each.stackId === "string" && stackIds.has(each.stackId)))
    .map((each) => (isChannelStack(each) ? stackGroup(state, each) : liveChannel(state, each)))
    .join("");
}

function master(state: ViewState): string {
  const strip = { id: "master", name: "Master", type: "master", ...(state.master ?? {}) };
  const value = typeof strip.volumeDb === "number" && Number.isFinite(strip.volumeDb) ? strip.volumeDb : 0;
  const row =
    `<div class="live-channel live-master" data-channel="master">` +
    channelIconButton(strip, state.catalog ?? [], 24) +
    `<button type="button" class="live-channel-name" data-action="master-settings" title="Master">` +
    `<span class="live-name">Master</span><span class="live-badge main">MAIN</span></button>` +
    `<span class="live-output-label">OUTPUT</span>` +
    levelControls(
      "master:volumeDb",
      "master",
      value,
      MASTER_FADER,
      "Master output volume",
      channelMeter(null),
    ) +
    `<button type="button" class="button icon-only small live-more" data-action="master-settings"` +
    ` aria-label="Master settings" title="Master settings">${icon("more", 16)}</button>` +
    `</div>`;
  const resume = state.audioSafe
    ? button({
        label: "Resume Audio",
        action: "audio-resume",
        icon: "play",
        className: "full-width live-resume",
      })
    : "";
  return row + resume;
}

/** "Edit Instrument" per premium layer of the selected channel, when it is an instrument. */
function instrumentEditors(state: ViewState): string {
  const selected = selectedChannel(state);
  if (selected?.type !== "instrument" || !Array.isArray(selected.layers)) return "";
  const buttons = selected.layers.map((layer) => premiumEdit(state, selected, layer)).join("");
  return buttons ? `<div class="live-instrument-edit">${buttons}</div>` : "";
}

/**
 * The column shown beside the Build, Sounds, performance and practice screens. The compact flag has no
 * effect; the performance screen's mode `plinta` only adds the class its layout needs.
 */
export function channelColumn(state: ViewState, _compact = false, mode = "build"): string {
  const expand = button({ label: "Expand Mixer", action: "mixer-open", icon: "expand", className: "small" });
  return (
    `<aside class="${classes("live-column", mode === "plinta" && "plinta-live-column")}" data-ui-key="live-column">` +
    heading("", "Live Channels", expand) +
    `<div class="live-channel-list">${liveChannelTree(state)}${master(state)}</div>` +
    instrumentEditors(state) +
    button({
      label: "Add Channel",
      action: "channel-add",
      icon: "plus",
      className: "full-width live-add-channel",
    }) +
    `</aside>`
  );
}
