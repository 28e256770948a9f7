// The services an installation may leave out: the chords link, analysis and the library. A service whose
// module file is absent is simply not there, and its requests answer their fallbacks; a module that is
// there but cannot be loaded is a broken installation, and start-up fails with the reason.
import fs from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { LibraryOptions } from "../../analysis/library-service.ts";
import type { ChordsLinkState } from "../../kernel/bridge-records.ts";
import type { AnalysisService, AnalysisServiceOptions } from "../analysis-service/analysis-service.ts";
import type { ChordsLinkOperations, LibraryOperations } from "./service-forwarders.ts";

/**
 * What each optional module's class is built with and what the host asks of what it builds: the
 * operations its requests forward to, each answering its bridge member's record.
 */
export type ChordsLinkConstructor = new (onState: (state: ChordsLinkState) => void) => ChordsLinkOperations;
export type AnalysisConstructor = new (parts: AnalysisServiceOptions) => AnalysisService;
export type LibraryConstructor = new (parts: LibraryOptions) => LibraryOperations;

export interface OptionalModules {
  ChordsLink: ChordsLinkConstructor | null;
  AnalysisService: AnalysisConstructor | null;
  LibraryService: LibraryConstructor | null;
}

/** Where each optional service's module lives, from the folder that holds `desktop/` and `analysis/`. */
export const OPTIONAL_MODULE_FILES = {
  ChordsLink: "desktop/links/chords-link.ts",
  AnalysisService: "desktop/analysis-service/analysis-service.ts",
  LibraryService: "analysis/library-service.ts",
} as const satisfies Record<keyof OptionalModules, string>;

/** The named class of a module file, or null when the file is absent. */
export async function loadOptional(file: string, name: string): Promise<unknown> {
  try {
    await fs.access(file);
  } catch {
    return null;
  }
  const loaded = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  const exported = loaded[name];
  if (typeof exported !== "function") throw new Error(`The module ${file} does not provide ${name}.`);
  return exported;
}

export async function loadOptionalModules(resources: string): Promise<OptionalModules> {
  const load = (name: keyof OptionalModules) =>
    loadOptional(path.join(resources, OPTIONAL_MODULE_FILES[name]), name);
  return {
    ChordsLink: (await load("ChordsLink")) as ChordsLinkConstructor | null,
    AnalysisService: (await load("AnalysisService")) as AnalysisConstructor | null,
    LibraryService: (await load("LibraryService")) as LibraryConstructor | null,
  };
}
