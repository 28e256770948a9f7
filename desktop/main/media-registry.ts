// Which media files the page may play, and the random tokens through which the page server streams them.
// A file becomes playable when the host described it (picked, imported, prepared or resolved), when a
// setlist of the store names it, or when it lies in the store's media or cue folder. Everything here lives
// in memory for the run: a token from an earlier run is worth nothing.

import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { isMissing } from "../../kernel/file-system.ts";
import type { MediaDescriptor, MissingMedia } from "../../kernel/media-descriptor.ts";
import type { KeptFields, Setlist } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { mediaExtension, within } from "../paths.ts";
import { mediaType } from "./media-types.ts";
import { setMediaPaths } from "./set-media-paths.ts";

/** The store folders that decide what is playable without being picked. */
export interface MediaFolders {
  readonly root: string;
  readonly mediaRoot: string;
  readonly cueRoot: string;
}

/** A stored or produced media item: at least its path. */
export interface MediaItem extends KeptFields {
  path: string;
  id?: string;
}

const TOKEN_BYTES = 24;

export class MediaRegistry {
  private readonly folders: MediaFolders;
  private readonly origin: () => string;
  private readonly tokens = new Map<string, string>();
  private readonly tokenOfPath = new Map<string, string>();
  private readonly authorised = new Set<string>();
  private readonly descriptors = new Map<string, MediaDescriptor>();

  /** `origin` answers the page server's origin once it listens. */
  constructor(folders: MediaFolders, origin: () => string) {
    this.folders = folders;
    this.origin = origin;
  }

  /** The media URL of a file; its token is made on first use and kept for the run. */
  resource(file: string): string {
    const absolute = path.resolve(file);
    let token = this.tokenOfPath.get(absolute);
    if (!token) {
      token = randomBytes(TOKEN_BYTES).toString("hex");
      this.tokenOfPath.set(absolute, token);
      this.tokens.set(token, absolute);
    }
    return `${this.origin()}/local-media/${token}`;
  }

  /** The file a token stands for, if any. */
  filePath(token: string): string | undefined {
    return this.tokens.get(token);
  }

  /** Describes a media item for the page, authorises its path and remembers it under its id. */
  descriptor(item: MediaItem): MediaDescriptor {
    if (typeof item?.path !== "string" || item.path === "") throw new TypeError("A media item needs a path.");
    const absolute = path.resolve(item.path);
    const described: MediaDescriptor = {
      ...item,
      url: this.resource(absolute),
      type: mediaType(absolute),
      exists: true,
    };
    this.authorised.add(absolute);
    if (typeof described.id === "string") this.descriptors.set(described.id, described);
    return described;
  }

  /** The descriptor of a media id or absolute path that the page may play, or the missing-file record. */
  /** `input` is a media id this run described, or an absolute path. */
  async mediaResolve(input: string): Promise<MediaDescriptor | MissingMedia> {
    const given = this.descriptors.get(input)?.path ?? input;
    // Node's file calls throw on a NUL character; such a text names no file.
    if (!path.isAbsolute(given) || given.includes("\0")) refuse("Choose a valid local Plinta media file.");
    const file = path.resolve(given);
    if (!this.isPlayable(file)) refuse("Relink this file using the Plinta media picker.");
    if (!mediaExtension(file)) refuse("This local file type cannot be played in Plinta.");
    let facts: Awaited<ReturnType<typeof fs.stat>>;
    try {
      facts = await fs.stat(file);
    } catch (error) {
      if (isMissing(error)) return { path: file, exists: false };
      throw error;
    }
    if (!facts.isFile()) refuse("This media location is not a file.");
    const name = path.basename(file);
    return this.descriptor({
      id: path.basename(file, path.extname(file)),
      name,
      path: file,
      size: facts.size,
    });
  }

  /**
   * Authorises the media files a saved, opened or recovered setlist names. A setlist file may come from
   * anyone, so only paths inside the store count; a file elsewhere is relinked through the media picker.
   */
  registerSetMedia(setlist: Setlist): void {
    for (const file of setMediaPaths(setlist)) {
      if (within(this.folders.root, file)) this.authorised.add(file);
    }
  }

  private isPlayable(file: string): boolean {
    return (
      this.authorised.has(file) || within(this.folders.mediaRoot, file) || within(this.folders.cueRoot, file)
    );
  }
}
