// A list of user sounds as the preferences or a setlist file holds it. Every copy of a sound is found by
// its id, so an entry is kept when it is a record with a text id; the rest of the record is carried as
// stored, for the sound registry's reader to check when the sound is played.

import { isKeyedRecord } from "./json-records.ts";
import type { StoredSound } from "./records.ts";

function isStoredSound(entry: unknown): entry is StoredSound {
  return isKeyedRecord(entry) && typeof entry.id === "string";
}

/** The list's entries that can name a sound; no list at all reads as an empty one. */
export function readStoredSounds(value: unknown): StoredSound[] {
  return Array.isArray(value) ? value.filter(isStoredSound) : [];
}
