// Media files are loaded and decoded ahead, so that a backing track starts on its section boundary. The
// host resolves each file afresh (its URLs hold for one run of the host), then the engine decodes it.

import type { RenderedMedia } from "../../kernel/bridge-records.ts";
import type { Channel, KeptFields, Section } from "../../kernel/records.ts";
import { Refusal, refuse } from "../../kernel/refusal.ts";
import type { DecodedMedia } from "../audio/engine/media-playback.ts";
import { failureMessage } from "./notices.ts";
import type { PageCore } from "./page-core.ts";

type LooseRecord = Record<string, unknown>;

/** Renders a channel's region for its media cues; the page context's member, read at each call. */
export type PrepareMedia = (channel: Channel, bpm: number) => Promise<RenderedMedia | undefined>;

function descriptorOf(core: PageCore, channel: Channel): Readonly<KeptFields> | undefined {
  if (typeof channel.media === "object") return channel.media;
  return core.state.setlist.media.find((entry) => entry.id === channel.mediaId);
}

/**
 * Loads the channel's media file into the engine and answers what the engine decoded; nothing without a
 * file or before audio has started.
 */
export async function preloadChannelMedia(
  core: PageCore,
  channel: Channel,
): Promise<Partial<DecodedMedia> | undefined> {
  const engine = core.audio.engine;
  if (!channel.mediaId || !engine?.ctx) return undefined;
  const descriptor = descriptorOf(core, channel);
  if (!descriptor) refuse(`Relink ${channel.name} using its Media picker.`);
  const reference = typeof descriptor.path === "string" ? descriptor.path : channel.mediaId;
  const resolved = await core.native.mediaResolve(reference);
  if (!resolved?.exists) refuse(`${channel.name} media is missing.`);
  // The host names the file by what it stores; the channel keeps the name and id it was given.
  const media: LooseRecord = { ...descriptor, ...resolved };
  if (descriptor.id !== undefined) media.id = descriptor.id;
  if (descriptor.name !== undefined) media.name = descriptor.name;
  channel.media = media;
  return engine.preloadMedia({ ...media, id: channel.mediaId, url: resolved.url });
}

function hasEnabledCue(section: Section, channelId: string): boolean {
  return section.mediaCues.some((cue) => cue.enabled && cue.channelId === channelId);
}

/**
 * Loads every media file of the set, one at a time in playing order, and renders the regions that media
 * cues play. Each file is tried on its own, so one missing file leaves the others playable; afterwards
 * one failure names every file that did not load.
 */
export async function preloadSetMedia(core: PageCore, prepareMedia: PrepareMedia): Promise<void> {
  if (!core.audio.engine?.ctx) return;
  const failures = new Set<string>();
  for (const song of core.state.setlist.songs) {
    for (const section of song.sections) {
      for (const channel of section.channels) {
        if (!channel.mediaId) continue;
        try {
          await preloadChannelMedia(core, channel);
          if (hasEnabledCue(section, channel.id)) await prepareMedia(channel, song.bpm);
        } catch (error) {
          failures.add(failureMessage(error));
        }
      }
    }
  }
  if (failures.size > 0) throw new Refusal([...failures].join(" "));
}

/** The context's `preloadMedia`: one channel, or the whole set without one. */
export async function preloadMedia(
  core: PageCore,
  prepareMedia: PrepareMedia,
  channel?: Channel,
): Promise<void> {
  if (channel) await preloadChannelMedia(core, channel);
  else await preloadSetMedia(core, prepareMedia);
}
