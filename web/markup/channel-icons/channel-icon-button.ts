// A channel's icon as the button that opens the Choose Icon picker for that channel.
import { esc } from "../esc.ts";
import { channelGlyph } from "./channel-glyph.ts";
import { channelIconEntry } from "./channel-icon-library.ts";
import { suggestChannelIcon } from "./suggest-channel-icon.ts";

/** What the button reads of a channel (or of the master strip over its defaults). */
export interface IconButtonChannel {
  id?: string | undefined;
  name?: string | undefined;
}

export function channelIconButton(
  channel: IconButtonChannel | null | undefined,
  catalog: readonly unknown[] = [],
  size = 28,
): string {
  const iconId = suggestChannelIcon(channel, catalog);
  const name = typeof channel?.name === "string" && channel.name !== "" ? channel.name : "channel";
  const iconName = channelIconEntry(iconId)?.name ?? "";
  return (
    `<button type="button" class="orvane-channel-symbol" data-action="channel-icon-picker"` +
    ` data-id="${esc(channel?.id)}" data-icon-id="${esc(iconId)}" aria-label="Choose ${esc(name)} icon"` +
    ` title="${esc(`${iconName} · Change icon`)}">${channelGlyph(iconId, size)}</button>`
  );
}
