// A tab that opens one channel in the Instruments & Sounds panel: its icon glyph and its name.

import type { Channel } from "../../kernel/records.ts";
import { channelGlyph } from "../markup/channel-icons/channel-glyph.ts";
import { suggestChannelIcon } from "../markup/channel-icons/suggest-channel-icon.ts";
import { channelNameMarking, classes, esc, pressed } from "../markup/markup-kit.ts";
import { name, type ViewState } from "../markup/state-access.ts";

export function channelTab(state: ViewState, channel: Channel, active: boolean): string {
  return (
    `<button type="button" class="${classes("button tab channel-tab", active && "active")}" data-action="instrument-select"` +
    ` data-id="${esc(channel.id)}" title="${esc(name(channel))}"${channelNameMarking(channel)} ${pressed(active)}>` +
    channelGlyph(suggestChannelIcon(channel, state.catalog ?? []), 18) +
    `<span>${esc(name(channel))}</span></button>`
  );
}
