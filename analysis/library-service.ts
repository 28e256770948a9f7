// The host's library service: saved analyses of the practice workspace, region exports, region user
// sounds, user-sound packages, and where user sounds are used in the recent setlist files. It holds
// nothing but the parts the host hands it; every request works from the files.
import path from "node:path";
import type { LibraryContext, LibraryOptions } from "./library-service/library-context.ts";
import type {
  ExportSoundRequest,
  PreserveRequest,
  RegionRequest,
  ReplaceRequest,
  SaveAnalysisRequest,
} from "./library-service/library-request-checks.ts";
import { exportUserSound } from "./library-service/package-export.ts";
import {
  preserveUserSoundReferences,
  type ReferenceScan,
  type RewriteAnswer,
  replaceUserSound,
  userSoundReferences,
} from "./library-service/reference-files.ts";
import { exportRegion } from "./library-service/region-render.ts";
import { saveRegionSound } from "./library-service/region-sound.ts";
import {
  type AnalysisEntry,
  deleteAnalysis,
  listAnalyses,
  openAnalysis,
  saveAnalysis,
} from "./library-service/saved-analyses.ts";

export type { LibraryOptions } from "./library-service/library-context.ts";
export type { UserSoundPackage } from "./library-service/package-export.ts";
export type { ReferenceScan, RewriteAnswer } from "./library-service/reference-files.ts";
export type { SavedAnalysis } from "./library-service/saved-analyses.ts";
export { cleanPractice } from "./library-service/saved-analysis-readers.ts";
export {
  preserveReferences,
  referencedSongs,
  replaceReferences,
} from "./library-service/sound-references.ts";

export class LibraryService {
  /** Done when the saved-analyses folder exists and the analysis service is ready. */
  readonly ready: Promise<void>;
  private readonly context: LibraryContext;

  constructor(options: LibraryOptions) {
    const root = path.resolve(options.root);
    this.context = { ...options, root, analysisRoot: path.join(root, "saved-analyses") };
    this.ready = this.start();
    // A folder that cannot be made fails every waiting request; nobody may be waiting yet.
    this.ready.catch(() => {});
  }

  private async start(): Promise<void> {
    await this.context.store.fileSystem.makeFolder(this.context.analysisRoot);
    await this.context.analysis.ready;
  }

  async saveAnalysis(request: SaveAnalysisRequest): Promise<AnalysisEntry> {
    await this.ready;
    return saveAnalysis(this.context, request);
  }

  async listAnalyses(): Promise<{ saved: AnalysisEntry[]; recent: AnalysisEntry[] }> {
    await this.ready;
    return listAnalyses(this.context);
  }

  async openAnalysis(request: { id: string }): Promise<Awaited<ReturnType<typeof openAnalysis>>> {
    await this.ready;
    return openAnalysis(this.context, request);
  }

  async deleteAnalysis(request: { id: string }): Promise<{ id: string; deleted: boolean }> {
    await this.ready;
    return deleteAnalysis(this.context, request);
  }

  exportUserSound(request: ExportSoundRequest): ReturnType<typeof exportUserSound> {
    return exportUserSound(this.context, request);
  }

  exportRegion(request: RegionRequest): ReturnType<typeof exportRegion> {
    return exportRegion(this.context, request);
  }

  saveRegionSound(request: RegionRequest): ReturnType<typeof saveRegionSound> {
    return saveRegionSound(this.context, request);
  }

  userSoundReferences(request: { soundId: string }): Promise<ReferenceScan> {
    return userSoundReferences(this.context, request);
  }

  preserveUserSoundReferences(request: PreserveRequest): Promise<RewriteAnswer> {
    return preserveUserSoundReferences(this.context, request);
  }

  replaceUserSound(request: ReplaceRequest): Promise<RewriteAnswer> {
    return replaceUserSound(this.context, request);
  }
}
