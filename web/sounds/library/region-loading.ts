// Loading an actual audio region into a Media channel of the selected section: at once into the selected
// ordinary Media channel, else through the destination dialog, which can also make a new channel.

import { clone } from "../../../kernel/ids.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { SECTION_CHANNEL_LIMIT } from "../../../kernel/setlist/stacks.ts";
import type { AudioRegionSound } from "../../audio/instruments/user-sound.ts";
import { esc } from "../../markup/esc.ts";
import { makeChannel } from "../../model/factories.ts";
import { button } from "../../page/controls/dialog-markup.ts";
import { isAudioRegion, type LibraryContext, librarySound } from "./library-context.ts";
import { soundIconId } from "./library-edits.ts";
import { audioReady, regionMedia } from "./region-media.ts";

export const NOT_A_MEDIA_CHANNEL = "Choose a Media channel for an actual audio region.";
export const NOT_A_REGION = "Choose an actual audio region.";
export const SECTION_FULL_FOR_REGION =
  "This section already has 64 channels. Remove a channel before adding a Media channel.";
export const DESTINATION_TITLE = "Where should this audio region go?";
export const NEW_REGION_CHANNEL = "+ New Media / Audio Region Channel";

type RegionMedia = AudioRegionSound["media"];

/** A Media channel that can take a region: never a practice channel nor the library's preview channel. */
export function regionTarget(channel: Channel | null | undefined): channel is Channel {
  return channel?.type === "media" && channel.practiceOnly !== true && channel.libraryPreview !== true;
}

function regionSound(context: LibraryContext, soundId: string): AudioRegionSound | undefined {
  const sound = librarySound(context, soundId);
  return isAudioRegion(sound) ? sound : undefined;
}

/** Writes the region onto the channel and plays it ready; the checkpoint is already taken. */
async function finishLoad(
  context: LibraryContext,
  sound: AudioRegionSound,
  media: RegionMedia,
  channel: Channel,
) {
  const { state } = context;
  channel.mediaId = media.id;
  channel.media = { ...clone(media), start: 0, end: media.duration, loop: sound.loop.enabled };
  channel.userSoundId = sound.id;
  channel.userSoundName = sound.name;
  channel.iconId = soundIconId(context, sound);
  state.channelId = channel.id;
  if (!Array.isArray(state.setlist.media)) state.setlist.media = [];
  if (!state.setlist.media.some((entry) => isKeyedRecord(entry) && entry.id === media.id)) {
    state.setlist.media.push(clone(media));
  }
  const engine = await audioReady(context);
  await engine.configureChannels(context.transport.selectedSection().channels);
  await engine.preloadMedia({ ...media, id: media.id, url: media.url as string });
  context.changed();
  context.dialogs.closeModal();
  context.render();
  context.notices.notify(`Actual audio region loaded to ${channel.name}`);
}

/** Loads the region into the selected section's channel of that id. */
export async function loadRegion(context: LibraryContext, soundId: string, channelId: string): Promise<void> {
  const sound = regionSound(context, soundId);
  const channel = context.transport.selectedSection().channels.find((each) => each.id === channelId);
  if (!sound || channel?.type !== "media") refuse(NOT_A_MEDIA_CHANNEL);
  const media = await regionMedia(context, sound);
  context.checkpoint();
  await finishLoad(context, sound, media, channel);
}

/**
 * Makes a Media channel named after the region in the selected section only, and loads the region into
 * it. A full section refuses: a 65th channel would fail the set's check at every later save.
 */
export async function loadRegionIntoNewChannel(context: LibraryContext, soundId: string): Promise<void> {
  const sound = regionSound(context, soundId);
  if (!sound) refuse(NOT_A_MEDIA_CHANNEL);
  const full = () => context.transport.selectedSection().channels.length >= SECTION_CHANNEL_LIMIT;
  if (full()) refuse(SECTION_FULL_FOR_REGION);
  const media = await regionMedia(context, sound);
  // The wait for the host may have let another edit fill the section.
  if (full()) refuse(SECTION_FULL_FOR_REGION);
  context.checkpoint();
  const channel = makeChannel(sound.name, "media");
  context.transport.selectedSection().channels.push(channel);
  await finishLoad(context, sound, media, channel);
}

/** Loads the region into the selected ordinary Media channel at once, else asks where it should go. */
export async function regionDestination(context: LibraryContext, soundId: string): Promise<void> {
  const sound = regionSound(context, soundId);
  if (!sound) refuse(NOT_A_REGION);
  const selected = context.transport.selectedChannel();
  if (regionTarget(selected)) return loadRegion(context, sound.id, selected.id);
  const id = `data-id="${esc(sound.id)}"`;
  const choices = context.transport
    .selectedSection()
    .channels.filter((channel) => channel.type === "media" && channel.practiceOnly !== true)
    .map((channel) => button(channel.name, "user-region-load", `${id} data-channel="${esc(channel.id)}"`));
  context.dialogs.modal(
    DESTINATION_TITLE,
    "<p>Actual audio regions play through Media channels. MIDI recreations load into instrument layers.</p>" +
      `<div class="library-destinations">${choices.join("")}${button(NEW_REGION_CHANNEL, "user-region-new", id, "cyan")}</div>`,
    button("Cancel", "modal-close", 'data-id=""'),
  );
  return undefined;
}
