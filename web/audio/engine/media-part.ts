import type { DecodedMedia } from "./media-playback.ts";
import type { PausedMedia } from "./sequence-media.ts";

/** Media, spoken cues and clicks. Changed only by media playback, sequence media and utility playback. */
export class MediaPart {
  /** Media id → decoded file; kept for the engine's life, across audio contexts. */
  readonly media = new Map<string, DecodedMedia>();
  /** Media frozen by a sequence pause, waiting for the resume. */
  pausedSequenceMedia: PausedMedia[] = [];
  /** Cue file URL → its one read and decode. */
  readonly cueCache = new Map<string, Promise<AudioBuffer>>();
  /** Raised by every cancel of utilities; a cue asked for under an older one is refused. */
  utilityGeneration = 0;
}
