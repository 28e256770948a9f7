// The host's check of a setlist record before it is written or after it is read. It looks only at the
// frame (version, identity, name, song count); the page validates the contents.
import { Buffer } from "node:buffer";
import { nowText } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Setlist } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";

/** The cap of a setlist file as written (indented) and of the compact recovery record. */
export const MAX_SET_BYTES = 32 * 1024 * 1024;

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

/**
 * Checks the frame of `setlist` and answers a deep copy stamped with the time of writing, with the bytes
 * of its setlist file: indented by 2 spaces, UTF-8, no final newline, the record's own field order kept.
 */
export function setData(
  setlist: unknown,
  updatedAt: string = nowText(),
): { setlist: Setlist; bytes: Buffer } {
  checkSetlistFrame(setlist);
  // A top-level copy with the new time in place of the old one; `fromEntries` keeps every key, even an
  // own "__proto__", as plain data.
  const stamped = Object.fromEntries(
    Object.entries(setlist).map(([key, value]) => [key, key === "updatedAt" ? updatedAt : value]),
  );
  if (!Object.hasOwn(stamped, "updatedAt")) stamped.updatedAt = updatedAt;
  const text = JSON.stringify(stamped, null, 2);
  if (Buffer.byteLength(text, "utf8") > MAX_SET_BYTES) {
    refuse("The setlist is too large. Keep audio files separate from the setlist.");
  }
  // Parsing the written text is the quickest deep copy, and it is exactly what the file holds.
  return { setlist: JSON.parse(text) as Setlist, bytes: Buffer.from(text, "utf8") };
}
