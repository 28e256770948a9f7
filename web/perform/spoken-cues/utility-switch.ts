// Adds or removes one utility channel across every section of the selected song. An undo step and the
// unsaved mark are taken only when a channel is really added or removed: the cue-preparing start calls
// this on every start, and must not push the performer's own edits out of the short undo history.

import { clone } from "../../../kernel/ids.ts";
import type { Channel } from "../../../kernel/records.ts";
import { makeUtilityChannel, type UtilityKind, utilityChannelId } from "../../model/utility-channels.ts";
import type { PageContext } from "../../page/page-context.ts";

export type UtilitySwitchPage = Pick<
  PageContext,
  "transport" | "audio" | "checkpoint" | "changed" | "render"
>;

/** @returns the channel record used as template; none when disabling a channel the section lacks. */
export async function setUtilityChannels(
  page: UtilitySwitchPage,
  kind: UtilityKind,
  enabled: boolean,
): Promise<Channel | undefined> {
  const id = utilityChannelId(kind);
  const song = page.transport.selectedSong();
  const selected = page.transport.selectedSection();
  const has = (channels: readonly Channel[]) => channels.some((channel) => channel.id === id);
  const existing = selected.channels.find((channel) => channel.id === id);
  const template = existing ?? (enabled ? makeUtilityChannel(kind, song) : undefined);
  const changes = song.sections.some((section) => has(section.channels) !== enabled);
  if (changes) {
    page.checkpoint();
    for (const section of song.sections) {
      if (enabled && template && !has(section.channels)) section.channels.push(clone(template));
      if (!enabled) section.channels = section.channels.filter((channel) => channel.id !== id);
    }
  }
  const engine = page.audio.engine();
  const { sequence } = page.transport;
  try {
    if (enabled && !engine?.ctx) {
      // Starting audio configures the selected section's channels, this one included.
      await page.audio.startAudio();
    } else if (engine?.ctx && (!sequence.running || sequence.section?.id === selected.id)) {
      await engine.configureChannels(page.transport.selectedSection().channels);
    }
  } finally {
    // A failed audio start must not leave the added channels out of the recovery record.
    if (changes) page.changed();
    page.render();
  }
  return template;
}
