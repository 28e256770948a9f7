// The media files the service produced or restored (reference previews, stems, practice renders), each
// described for the page, and `references.json`, which remembers them across restarts.
import fs from "node:fs/promises";
import path from "node:path";
import type { MediaDescriptor } from "../../kernel/media-descriptor.ts";
import type { MediaItem } from "../main/media-registry.ts";

export const REFERENCES_FILE = "references.json";
/** How many assets `references.json` keeps: the newest by first registration. */
export const REMEMBERED_ASSETS = 250;

export interface AssetStore {
  atomic(target: string, data: Uint8Array | string): Promise<void>;
}

/** A record as it is written to disk: the page URL is worth nothing in another run. */
export function withoutUrl<T extends object>(record: T): Omit<T, "url"> {
  const { url: _url, ...rest } = record as T & { url?: unknown };
  return rest;
}

export class ServiceAssets {
  /** By media id; a replaced value keeps the place of the first one. */
  readonly assets = new Map<string, MediaDescriptor>();

  constructor(
    private readonly cacheDir: string,
    private readonly store: AssetStore,
    private readonly registerMedia: (item: MediaItem) => MediaDescriptor,
  ) {}

  /** Registers a produced file as playable media and keeps it under its id. */
  async describe<Item extends { path: string; size?: number | undefined }>(
    item: Item,
  ): Promise<MediaDescriptor> {
    const size =
      typeof item.size === "number" && item.size !== 0 ? item.size : (await fs.stat(item.path)).size;
    const described = this.registerMedia({ ...item, size } as MediaItem);
    if (typeof described.id === "string") this.assets.set(described.id, described);
    return described;
  }

  /** Rewrites `references.json` with the newest assets, none with its URL. */
  remember(): Promise<void> {
    const entries = [...this.assets.values()].slice(-REMEMBERED_ASSETS).map(withoutUrl);
    return this.store.atomic(path.join(this.cacheDir, REFERENCES_FILE), JSON.stringify(entries));
  }
}
