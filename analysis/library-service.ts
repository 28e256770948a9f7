// The host's library service: saved analyses of the practice workspace, region exports, region user
// sounds, user-sound packages, and where user sounds are used in the recent setlist files. It holds
// nothing but the parts the host hands it; every request works from the files.
import path from "node:path";
import type { LibraryContext, LibraryOptions } from "./library-service/library-context.ts";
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
export { cleanPractice, type SavedAnalysis } from "./library-service/saved-analyses.ts";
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

  async saveAnalysis(payload: unknown): Promise<AnalysisEntry> {
    await this.ready;
    return saveAnalysis(this.context, payload);
  }

  async listAnalyses(): Promise<{ saved: AnalysisEntry[]; recent: AnalysisEntry[] }> {
    await this.ready;
    return listAnalyses(this.context);
  }

  async openAnalysis(payload: unknown): Promise<Awaited<ReturnType<typeof openAnalysis>>> {
    await this.ready;
    return openAnalysis(this.context, payload);
  }

  async deleteAnalysis(payload: unknown): Promise<{ id: string; deleted: boolean }> {
    await this.ready;
    return deleteAnalysis(this.context, payload);
  }

  exportUserSound(payload: unknown): ReturnType<typeof exportUserSound> {
    return exportUserSound(this.context, payload);
  }

  exportRegion(payload: unknown): ReturnType<typeof exportRegion> {
    return exportRegion(this.context, payload);
  }

  saveRegionSound(payload: unknown): ReturnType<typeof saveRegionSound> {
    return saveRegionSound(this.context, payload);
  }

  userSoundReferences(payload: unknown): Promise<ReferenceScan> {
    return userSoundReferences(this.context, payload);
  }

  preserveUserSoundReferences(payload: unknown): Promise<RewriteAnswer> {
    return preserveUserSoundReferences(this.context, payload);
  }

  replaceUserSound(payload: unknown): Promise<RewriteAnswer> {
    return replaceUserSound(this.context, payload);
  }
}
