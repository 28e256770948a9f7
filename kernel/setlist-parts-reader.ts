// Reading the parts of a setlist that the page sends for the recovery record (see `SetlistParts`): they
// cross the bridge, so their shape is checked here before the host resolves them against what it holds.
import { isKeyedRecord } from "./json-records.ts";
import { refuse } from "./refusal.ts";
import { CHANGED_MEANWHILE, type HeldSongs } from "./setlist-snapshot.ts";

/**
 * The setlist that parts stand for, its references resolved against the songs held, with the song texts
 * it was made of. Refuses parts of another shape, text that is not JSON, and references to a record
 * other than the one held.
 */
export function setlistFromParts(value: unknown, held: HeldSongs): { setlist: unknown; texts: string[] } {
  const parts = isKeyedRecord(value) ? value : {};
  const { head, songs, base } = parts;
  if (typeof head !== "string" || !Array.isArray(songs)) refuse("Invalid recovery data.");
  const refers = songs.some((item) => typeof item === "number");
  if (refers && (base === null || base !== held.revision)) refuse(CHANGED_MEANWHILE);
  const texts: string[] = [];
  for (const item of songs) {
    const text: unknown = typeof item === "number" ? held.texts[item] : item;
    if (typeof text !== "string") refuse(CHANGED_MEANWHILE);
    texts.push(text);
  }
  try {
    const setlist: unknown = JSON.parse(head);
    if (isKeyedRecord(setlist)) {
      setlist.songs = texts.map((text) => JSON.parse(text));
      return { setlist, texts };
    }
  } catch {
    // Text that is not JSON is refused below, like a head that is not a record.
  }
  refuse("Invalid recovery data.");
}
