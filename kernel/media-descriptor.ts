// The record through which the page learns of a media file. It imports nothing, so the page can use it too.

/** A media file known to the host, playable by the page at `url`. */
export interface MediaDescriptor {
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
  /** Whatever else the producer gave (a duration, a waveform, the source's path…) passes through. */
  [field: string]: unknown;
}

/** An authorised media path with no file at it. */
export interface MissingMedia {
  path: string;
  exists: false;
}
