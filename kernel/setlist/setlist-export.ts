// The record that leaves the program as a setlist file or a recovery copy.
import { clone, nowText } from "../ids.ts";
import type { Setlist } from "../records.ts";
import { validateForExport } from "./setlist-validation.ts";

export { validateForExport } from "./setlist-validation.ts";

/**
 * A validated deep copy of the live set stamped with the export time (see `validateForExport`); its own
 * `updatedAt` stays as it was.
 * @throws Refusal with validation's sentence, preceded by the song and section it concerns; nothing is
 * returned then.
 */
export function exportSetlist(setlist: Setlist): Setlist {
  const copy = clone(validateForExport(setlist));
  copy.updatedAt = nowText();
  return copy;
}
