// An audio region's stored file as this run of the host serves it, and getting audio ready to play it.
// Both the audition and the loading of a region go through here.

import { clone } from "../../../kernel/ids.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { AudioRegionSound } from "../../audio/instruments/user-sound.ts";
import type { PageEngine } from "../../page/engine-view.ts";
import type { LibraryContext } from "./library-context.ts";

export const REGION_MISSING = "This actual audio region is missing. Relink or save it again from its source.";

/** The region's media with the address the host answered for this run; the library record keeps it too. */
export async function regionMedia(
  context: Pick<LibraryContext, "store">,
  sound: AudioRegionSound,
): Promise<AudioRegionSound["media"]> {
  const resolved = await context.store.native.mediaResolve(sound.media.path);
  // A bridge without the host (tests, a stand-in) answers nothing, which reads as missing too.
  if (!resolved?.exists) refuse(REGION_MISSING);
  const media = { ...clone(sound.media), url: resolved.url };
  sound.media = media;
  return clone(media);
}

/**
 * Starts audio when there is no live context (which opens the device), or resumes a suspended one, and
 * answers the engine.
 */
export async function audioReady(context: Pick<LibraryContext, "audio">): Promise<PageEngine> {
  const engine = context.audio.engine();
  const state = engine?.ctx?.state;
  if (!engine || state === undefined || state === "closed") {
    await context.audio.startAudio();
  } else if (state === "suspended") {
    await engine.ctx?.resume?.();
  }
  return context.audio.engine() ?? refuse("Start Audio before playing a User Sound.");
}
