// What every part of the library service works with: the store, the analysis service and the host's media
// and dialog helpers, as the host hands them over at start-up.
import type { AnalysisService } from "../../desktop/analysis-service/analysis-service.ts";
import type { MediaItem } from "../../desktop/main/media-registry.ts";
import type { PlintaStore } from "../../desktop/store/plinta-store.ts";
import type { MediaDescriptor } from "../../kernel/media-descriptor.ts";

export interface SaveDialogRequest {
  title: string;
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}

export interface LibraryOptions {
  root: string;
  store: PlintaStore;
  analysis: AnalysisService;
  mediaResolve: (input: unknown) => unknown;
  registerMedia: (item: MediaItem) => MediaDescriptor;
  chooseSave: (dialog: SaveDialogRequest) => Promise<unknown>;
}

export interface LibraryContext extends LibraryOptions {
  /** The folder of saved analyses inside the store root. */
  analysisRoot: string;
}
