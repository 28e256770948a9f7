// The record that leaves the program as a setlist file or a recovery copy.
import { clone, nowText } from "./ids.ts";
import type { Setlist } from "./records.ts";
import { validateSetlist } from "./setlist-validation.ts";

/**
 * A validated deep copy of the live set stamped with the export time. The live set is validated in place
 * first, so its cue fields are upgraded and its rig is built on the first export; its own `updatedAt`
 * stays as it was.
 * @throws Refusal with validation's sentence; nothing is returned then.
 */
export function exportSetlist(setlist: Setlist): Setlist {
  const copy = clone(validateSetlist(setlist));
  copy.updatedAt = nowText();
  return copy;
}
