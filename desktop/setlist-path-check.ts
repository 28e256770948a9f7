// The check of a setlist file's path wherever one comes from: the page, a dialog, the recent list or a
// stored record. Only an absolute path with the setlist extension, in any letter case, is ever used.
import path from "node:path";
import { refuse } from "../kernel/refusal.ts";
import { SETLIST_EXTENSION } from "./paths.ts";

/** The normalised absolute path of a setlist file, or a refusal for anything else. */
export function setPath(value: unknown): string {
  if (
    typeof value !== "string" ||
    !path.isAbsolute(value) ||
    path.extname(value).toLowerCase() !== SETLIST_EXTENSION
  ) {
    refuse("Choose a local .orvaneplinta setlist file.");
  }
  return path.resolve(value);
}
