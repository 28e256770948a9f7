// A library service on an analysis service's temporary store, with the real media registry and a scripted
// save dialog that records what it was asked.
import path from "node:path";
import {
  type ServiceRig,
  serviceRig,
} from "../../../desktop/analysis-service/test-support/service-harness.ts";
import type { PlintaStore } from "../../../desktop/store/plinta-store.ts";
import { LibraryService } from "../../library-service.ts";
import type { SaveDialogRequest } from "../library-context.ts";

export interface LibraryRig {
  rig: ServiceRig;
  library: LibraryService;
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
  return { rig: used, library, savedRoot: path.join(used.store.root, "saved-analyses"), saves, dialogs };
}

/** The sentence a request failed with, or "" when it succeeded. */
export const refusal = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    () => "",
    (error: Error) => error.message,
  );
