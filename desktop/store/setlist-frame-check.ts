// The host's check of a setlist record after it is read or when it arrives. It looks only at the frame
// (version, identity, name, song count); the page validates the contents.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Setlist } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";

const MAX_ID_LENGTH = 160;
const MAX_SONGS = 500;

/** Whether a value has the frame of a setlist this program reads. */
export function hasSetlistFrame(value: unknown): value is Setlist {
  if (!isKeyedRecord(value) || value.schemaVersion !== 1) return false;
  const { id, name, songs } = value;
  return (
    typeof id === "string" &&
    id.length > 0 &&
    id.length <= MAX_ID_LENGTH &&
    typeof name === "string" &&
    name.trim() !== "" &&
    Array.isArray(songs) &&
    songs.length >= 1 &&
    songs.length <= MAX_SONGS
  );
}

export function checkSetlistFrame(value: unknown): asserts value is Setlist {
  if (!hasSetlistFrame(value)) refuse("This is not a supported Orvane Plinta setlist.");
}
