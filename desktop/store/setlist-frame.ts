// A setlist as the host writes it: stamped with the time of writing and serialised as its file holds it,
// its frame checked once more on the way, since a setlist to write may come from any of the host's callers.
import { Buffer } from "node:buffer";
import { nowText } from "../../kernel/ids.ts";
import type { Setlist } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { checkSetlistFrame } from "./setlist-frame-check.ts";

/** The cap of a setlist file as written (indented) and of the compact recovery record. */
export const MAX_SET_BYTES = 32 * 1024 * 1024;

/**
 * Checks the frame of `setlist` and answers a deep copy stamped with the time of writing, with the bytes
 * of its setlist file: indented by 2 spaces, UTF-8, no final newline, the record's own field order kept.
 */
export function setData(
  setlist: Setlist,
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
