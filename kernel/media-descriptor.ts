// The record through which the page learns of a media file.

import type { KeptFields } from "./records.ts";

/**
 * A media file known to the host, playable by the page at `url`. Whatever else the producer gave (a
 * duration, a waveform, the source's path…) passes through.
 */
export interface MediaDescriptor extends KeptFields {
  /** For files of the media store, the content hash. */
  id?: string;
  name?: string;
  /** Absolute path of the file. */
  path: string;
  /** Byte count of the file. */
  size?: number;
  /** The page origin, "/local-media/" and the file's token. */
  url: string;
  /** The media type by the file's extension. */
  type: string;
  exists: true;
}

/** An authorised media path with no file at it. */
export interface MissingMedia {
  path: string;
  exists: false;
}
