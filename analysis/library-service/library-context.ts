// What every part of the library service works with: the store, the analysis service and the host's media
// and dialog helpers, as the host hands them over at start-up.
import type { AnalysisService } from "../../desktop/analysis-service/analysis-service.ts";
import type { MediaItem } from "../../desktop/main/media-registry.ts";
import type { RecentSetlist } from "../../kernel/bridge-records.ts";
import type { StoreFileSystem, WritableFile } from "../../kernel/file-system.ts";
import type { MediaDescriptor, MissingMedia } from "../../kernel/media-descriptor.ts";

/**
 * What the service does with the host's store, which the host hands over as it is. Every write goes
 * through the store's queue per file and its crash-safe routines, so the service and the page never write
 * one file at once.
 */
export interface LibraryStore {
  readonly fileSystem: StoreFileSystem;
  serial<T>(key: string, task: () => Promise<T>): Promise<T>;
  /** Replaces the file whole or leaves it as it was. */
  atomic(target: string, data: Uint8Array | string): Promise<void>;
  /** The parsed JSON of a file, or `fallback` when it is missing; refused beyond `cap` bytes. */
  readJSON<Fallback = null>(file: string, fallback?: Fallback, cap?: number): Promise<unknown>;
  recentList(): Promise<RecentSetlist[]>;
  /** Checks and saves a setlist file as the page's save does. */
  save(setlist: unknown, file: string): Promise<{ path: string }>;
  /** A media file copied into the store's media folder by its content. */
  copyMedia(source: string): Promise<{ id: string; path: string; size: number }>;
  throughTemporary<F, T>(
    target: string,
    fill: (file: WritableFile) => Promise<F>,
    place: (temporary: string, filled: F) => Promise<T>,
    temporaryFor?: (target: string) => string,
  ): Promise<T>;
}

export interface SaveDialogRequest {
  title: string;
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}

export interface LibraryOptions {
  root: string;
  store: LibraryStore;
  analysis: AnalysisService;
  mediaResolve: (input: string) => Promise<MediaDescriptor | MissingMedia>;
  registerMedia: (item: MediaItem) => MediaDescriptor;
  chooseSave: (dialog: SaveDialogRequest) => Promise<unknown>;
}

export interface LibraryContext extends LibraryOptions {
  /** The folder of saved analyses inside the store root. */
  analysisRoot: string;
}
