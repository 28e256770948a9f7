// What the page sends for the recovery record, read before the store writes it: the setlist whole, its
// frame checked, or as parts whose songs may refer to the record written last, with the page's state and
// the setlist file the record belongs to.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { CHANGED_MEANWHILE, type SetlistParts } from "../../kernel/setlist-snapshot.ts";
import { setPath } from "../setlist-path-check.ts";
import { checkSetlistFrame } from "./setlist-frame-check.ts";
import type { RecoveryWrite } from "./stored-records.ts";

function setlistParts(value: unknown): SetlistParts {
  if (!isKeyedRecord(value)) refuse("Invalid recovery data.");
  const { head, songs, base } = value;
  if (typeof head !== "string" || !Array.isArray(songs)) refuse("Invalid recovery data.");
  const items: (string | number)[] = [];
  for (const item of songs) {
    // A song that is neither a text nor a place among the held songs cannot be the song it names.
    if (typeof item !== "string" && typeof item !== "number") refuse(CHANGED_MEANWHILE);
    items.push(item);
  }
  return { head, songs: items, base: typeof base === "string" ? base : null };
}

export function recoveryWrite(payload: unknown): RecoveryWrite {
  const given = isKeyedRecord(payload) ? payload : {};
  const state = given.state === undefined ? {} : given.state;
  const belongsTo = () => (given.path === undefined || given.path === null ? null : setPath(given.path));
  if (given.setlistParts !== undefined) {
    const parts = setlistParts(given.setlistParts);
    return { setlistParts: parts, state, path: belongsTo() };
  }
  checkSetlistFrame(given.setlist);
  return { setlist: given.setlist, state, path: belongsTo() };
}
