// The record that leaves the program as a setlist file or a recovery copy.
import { clone, nowText } from "../ids.ts";
import type { Setlist } from "../records.ts";
import { refuse } from "../refusal.ts";
import { SongRefusal, validateSetlist } from "./setlist-validation.ts";

/** The check's sentence with the song and section it concerns in front and the broken rule after it. */
function placedSentence(refusal: SongRefusal): string {
  const place = [
    refusal.songName === null ? null : `“${refusal.songName}”`,
    refusal.sectionName === null ? null : `section “${refusal.sectionName}”`,
  ].filter((part) => part !== null);
  const sentence = refusal.rule === null ? refusal.message : `${refusal.message} ${refusal.rule}`;
  return place.length === 0 ? sentence : `${place.join(", ")}: ${sentence}`;
}

/**
 * The set validated in place for leaving the program, so its cue fields are upgraded and its rig is built
 * on the first export.
 * @throws Refusal with validation's sentence, preceded by the song and section it concerns.
 */
export function validateForExport(setlist: unknown): Setlist {
  try {
    return validateSetlist(setlist);
  } catch (error) {
    if (error instanceof SongRefusal) refuse(placedSentence(error));
    throw error;
  }
}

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
