// A channel icon as a picture, hidden from assistive technology: the control that holds it names it.
import { CHANNEL_ICON_LIBRARY, type ChannelIconEntry, channelIconEntry } from "./channel-icon-library.ts";

/** Drawn for an id that is not a channel icon, so a stale or foreign id still shows a picture. */
const FALLBACK = CHANNEL_ICON_LIBRARY[0] as ChannelIconEntry;

export function channelGlyph(id: string | undefined, size = 26): string {
  const entry = channelIconEntry(id) ?? FALLBACK;
  const pixels = Number.isFinite(size) && size > 0 ? size : 26;
  return (
    `<svg class="orvane-channel-glyph" width="${pixels}" height="${pixels}" viewBox="0 0 32 32" fill="none"` +
    ` stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"` +
    ` data-icon-id="${entry.id}">${entry.drawing}</svg>`
  );
}
