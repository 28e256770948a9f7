// Reading and rewriting the stored override tables of songs and sections. Tables and patches come from
// files, so every key is read as an own field and written as a data field; a patch is never edited in
// place: a changed patch is a new record put into its table through the write log.
import { isKeyedRecord, ownField } from "../json-records.ts";
import type { RigOverrides, Section, Setlist, Song } from "../records.ts";
import { refuse } from "../refusal.ts";
import { isDeleteMarker, type RigPatch } from "./rig-patch.ts";
import type { WriteLog } from "./write-log.ts";

/** A song's or section's `rigOverrides`. */
export type OverrideTable = RigOverrides;

/** The stored table of a song or section; none when absent, refused when it is not a keyed record. */
export function storedOverrides(owner: Song | Section): OverrideTable | null {
  const table = owner.rigOverrides;
  // A set read from a file has had its tables checked; one handed in unchecked is refused here too.
  if (table === undefined || table === null) return null;
  if (!isKeyedRecord(table)) refuse("Invalid Rig property.");
  return table;
}

/** The stored table of a song or section, created empty (through the log) when there is none. */
export function overridesOf(owner: Song | Section, log: WriteLog): OverrideTable {
  const table = storedOverrides(owner);
  if (table) return table;
  const created: OverrideTable = {};
  log.set(owner, "rigOverrides", created);
  return created;
}

/** One channel's stored patch; none when the table has no own entry for it. */
export function overrideFor(table: OverrideTable | null, id: string): RigPatch | undefined {
  if (!table) return undefined;
  const patch = ownField(table, id);
  if (patch === undefined || patch === null) return undefined;
  if (!isKeyedRecord(patch)) refuse("Invalid Rig property.");
  return patch;
}

/** Every stored table of the set: each song's, then each of its sections'. */
export function* everyOverrideTable(setlist: Setlist): Generator<OverrideTable> {
  for (const song of setlist.songs) {
    const songTable = storedOverrides(song);
    if (songTable) yield songTable;
    for (const section of song.sections) {
      const table = storedOverrides(section);
      if (table) yield table;
    }
  }
}

/** A copy of the patch without the given fields; the same patch when it holds none of them. */
export function withoutFields(patch: RigPatch, fields: readonly string[]): RigPatch {
  if (!fields.some((field) => Object.hasOwn(patch, field))) return patch;
  const copy = { ...patch };
  for (const field of fields) Reflect.deleteProperty(copy, field);
  return copy;
}

/** Removes fields from one channel's override in every table of the set, so the rig's value applies. */
export function dropFromEveryOverride(
  setlist: Setlist,
  id: string,
  fields: readonly string[],
  log: WriteLog,
): void {
  for (const table of everyOverrideTable(setlist)) {
    const patch = overrideFor(table, id);
    if (!patch) continue;
    const next = withoutFields(patch, fields);
    if (next !== patch) log.set(table, id, next);
  }
}

/**
 * The override without what an edit at a higher level changed, so that the edit shows through it. Inside
 * a nested change only the changed inner fields leave, and a nested override left empty leaves too.
 */
export function inheritChange(override: RigPatch, change: RigPatch): RigPatch {
  let result: RigPatch | null = null;
  for (const key of Object.keys(change)) {
    if (!Object.hasOwn(override, key)) continue;
    const changed = change[key];
    const own = override[key];
    result ??= { ...override };
    const nested =
      isKeyedRecord(changed) && !isDeleteMarker(changed) && isKeyedRecord(own) && !isDeleteMarker(own);
    const inner = nested ? inheritChange(own, changed) : null;
    if (inner && Object.keys(inner).length > 0) result[key] = inner;
    else Reflect.deleteProperty(result, key);
  }
  return result ?? override;
}

/** Applies `inheritChange` to one channel's stored override in a table, when it has one. */
export function inheritInTable(
  table: OverrideTable | null,
  id: string,
  change: RigPatch,
  log: WriteLog,
): void {
  const patch = overrideFor(table, id);
  if (!table || !patch) return;
  const next = inheritChange(patch, change);
  if (next !== patch) log.set(table, id, next);
}
