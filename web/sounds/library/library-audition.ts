// The audition of a user sound from the library: an audio region plays its file on the preview channel
// of the selected section; any other sound plays middle C for three seconds on a temporary instrument.
// One audition at a time; the audition button of the playing sound stops it.

import type { Channel, Section } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { SECTION_CHANNEL_LIMIT } from "../../../kernel/setlist/stacks.ts";
import type { AudioRegionSound, UserPatch } from "../../audio/instruments/user-sound.ts";
import { makeChannel } from "../../model/factories.ts";
import type { PageEngine } from "../../page/engine-view.ts";
import { isAudioRegion, type LibraryContext, requireSound } from "./library-context.ts";
import { audioReady, regionMedia } from "./region-media.ts";

export const PREVIEW_CHANNEL_ID = "plinta-library-preview";
export const SECTION_FULL_FOR_PREVIEW =
  "This section already has 64 channels. Remove a channel before auditioning an audio region.";
export const NO_AUDITIONS = "This audio engine cannot audition sounds.";

/** Seconds of an instrument audition, and the mark's wait: the release tail is heard before it clears. */
const INSTRUMENT_SECONDS = 3;
const INSTRUMENT_MARK_MS = 3400;

export interface LibraryAudition {
  preview(id: string): Promise<void>;
  /** Ends the audition without drawing the page. */
  stopPreview(): void;
}

function previewChannel(section: Section): Channel | undefined {
  return section.channels.find((channel) => channel.id === PREVIEW_CHANNEL_ID);
}

function makePreviewChannel(): Channel {
  return {
    ...makeChannel("User Sound Preview", "media"),
    id: PREVIEW_CHANNEL_ID,
    practiceOnly: true,
    libraryPreview: true,
    volumeDb: -8,
  };
}

export function createLibraryAudition(context: LibraryContext): LibraryAudition {
  const { state } = context;
  let stop: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopPreview = () => {
    const running = stop;
    stop = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    state.ui.libraryPlayingId = null;
    try {
      running?.();
    } catch {
      // A source that has already ended cannot be stopped again; the audition is over either way.
    }
  };

  const playRegion = async (engine: PageEngine, sound: AudioRegionSound, section: Section) => {
    const media = await regionMedia(context, sound);
    let channel = previewChannel(section);
    if (!channel) {
      if (section.channels.length >= SECTION_CHANNEL_LIMIT) refuse(SECTION_FULL_FOR_PREVIEW);
      channel = makePreviewChannel();
      section.channels.push(channel);
    }
    channel.mediaId = media.id;
    channel.media = media;
    channel.userSoundId = sound.id;
    if (typeof sound.iconId === "string" && sound.iconId !== "") channel.iconId = sound.iconId;
    else delete channel.iconId;
    await engine.configureChannels(section.channels);
    await engine.preloadMedia({ ...media, url: media.url as string });
    const source = engine.playMedia(PREVIEW_CHANNEL_ID, {
      when: 0,
      offset: 0,
      end: media.duration,
      loop: false,
      mediaId: media.id,
    });
    const stopSource = () => source?.stop?.();
    stop = stopSource;
    // Added after the engine's own listener, so the engine has cleaned up when this runs.
    source?.addEventListener?.("ended", () => {
      if (state.ui.libraryPlayingId !== sound.id || stop !== stopSource) return;
      stop = null;
      state.ui.libraryPlayingId = null;
      context.render();
    });
  };

  const playInstrument = async (engine: PageEngine, sound: UserPatch) => {
    if (sound.engine === "premium") await engine.preloadPremiumSound(sound);
    if (!engine.auditionSound) refuse(NO_AUDITIONS);
    const handle = engine.auditionSound(sound, { notes: [60], velocity: 0.7, duration: INSTRUMENT_SECONDS });
    stop = () => handle.stop();
    timer = setTimeout(() => {
      timer = null;
      if (state.ui.libraryPlayingId !== sound.id) return;
      stop = null;
      state.ui.libraryPlayingId = null;
      context.render();
    }, INSTRUMENT_MARK_MS);
  };

  const preview = async (id: string) => {
    if (id !== "" && state.ui.libraryPlayingId === id) {
      stopPreview();
      context.render();
      return;
    }
    stopPreview();
    const sound = requireSound(context, id);
    const section = context.transport.selectedSection();
    // Checked before audio starts, so a full section refuses without side effects.
    if (
      isAudioRegion(sound) &&
      !previewChannel(section) &&
      section.channels.length >= SECTION_CHANNEL_LIMIT
    ) {
      refuse(SECTION_FULL_FOR_PREVIEW);
    }
    const engine = await audioReady(context);
    if (isAudioRegion(sound)) await playRegion(engine, sound, section);
    else await playInstrument(engine, sound);
    state.ui.libraryPlayingId = sound.id;
    context.render();
  };

  return { preview, stopPreview };
}
