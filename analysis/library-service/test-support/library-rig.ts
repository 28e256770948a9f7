// A library service on an analysis service's temporary store, with the real media registry and a scripted
// save dialog that records what it was asked.
import path from "node:path";
import {
  type ServiceRig,
  serviceRig,
} from "../../../desktop/analysis-service/test-support/service-harness.ts";
import { checkedArgument } from "../../../desktop/main/bridge-argument-checks.ts";
import type { PlintaStore } from "../../../desktop/store/plinta-store.ts";
import { LibraryService } from "../../library-service.ts";
import type { SaveDialogRequest } from "../library-context.ts";

/**
 * The library as the page reaches it: every request read by its argument check first, as the bridge
 * does, so that a test may send what the page could send.
 */
export interface BridgedLibrary {
  service: LibraryService;
  saveAnalysis(payload: unknown): ReturnType<LibraryService["saveAnalysis"]>;
  listAnalyses(): ReturnType<LibraryService["listAnalyses"]>;
  openAnalysis(payload: unknown): ReturnType<LibraryService["openAnalysis"]>;
  deleteAnalysis(payload: unknown): ReturnType<LibraryService["deleteAnalysis"]>;
  exportRegion(payload: unknown): ReturnType<LibraryService["exportRegion"]>;
  saveRegionSound(payload: unknown): ReturnType<LibraryService["saveRegionSound"]>;
  exportUserSound(payload: unknown): ReturnType<LibraryService["exportUserSound"]>;
  userSoundReferences(payload: unknown): ReturnType<LibraryService["userSoundReferences"]>;
  replaceUserSound(payload: unknown): ReturnType<LibraryService["replaceUserSound"]>;
  preserveUserSoundReferences(payload: unknown): ReturnType<LibraryService["preserveUserSoundReferences"]>;
}

function bridged(service: LibraryService): BridgedLibrary {
  return {
    service,
    saveAnalysis: async (payload) => service.saveAnalysis(checkedArgument("saveAnalysis", payload)),
    listAnalyses: () => service.listAnalyses(),
    openAnalysis: async (payload) => service.openAnalysis(checkedArgument("openAnalysis", payload)),
    deleteAnalysis: async (payload) => service.deleteAnalysis(checkedArgument("deleteAnalysis", payload)),
    exportRegion: async (payload) => service.exportRegion(checkedArgument("exportRegion", payload)),
    saveRegionSound: async (payload) => service.saveRegionSound(checkedArgument("saveRegionSound", payload)),
    exportUserSound: async (payload) => service.exportUserSound(checkedArgument("exportUserSound", payload)),
    userSoundReferences: async (payload) =>
      service.userSoundReferences(checkedArgument("userSoundReferences", payload)),
    replaceUserSound: async (payload) =>
      service.replaceUserSound(checkedArgument("replaceUserSound", payload)),
    preserveUserSoundReferences: async (payload) =>
      service.preserveUserSoundReferences(checkedArgument("preserveUserSoundReferences", payload)),
  };
}

export interface LibraryRig {
  rig: ServiceRig;
  library: BridgedLibrary;
  savedRoot: string;
  /** The next answers of the save dialog; a cancel when none is left. */
  saves: { canceled: boolean; filePath?: string }[];
  dialogs: SaveDialogRequest[];
}

export async function libraryRig(rig?: ServiceRig, store?: PlintaStore): Promise<LibraryRig> {
  const used = rig ?? (await serviceRig());
  const saves: LibraryRig["saves"] = [];
  const dialogs: SaveDialogRequest[] = [];
  const library = new LibraryService({
    root: used.store.root,
    store: store ?? used.store,
    analysis: used.service,
    mediaResolve: (input) => used.media.mediaResolve(input),
    registerMedia: (item) => used.media.descriptor(item),
    chooseSave: async (dialog) => {
      dialogs.push(dialog);
      return saves.shift() ?? { canceled: true };
    },
  });
  await library.ready;
  return {
    rig: used,
    library: bridged(library),
    savedRoot: path.join(used.store.root, "saved-analyses"),
    saves,
    dialogs,
  };
}

/** The sentence a request failed with, or "" when it succeeded. */
export const refusal = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    () => "",
    (error: Error) => error.message,
  );
