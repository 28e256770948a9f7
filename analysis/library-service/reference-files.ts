// The setlist files of the recent list that use a user sound, and their rewrite when the sound leaves
// the library: all or nothing. Every copy is made before the first write; when a save fails, the files
// already written get back the records they held.

import type { ReferenceScan, ReferencingFile, RewriteAnswer } from "../../kernel/bridge-records.ts";
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { SoundRecord } from "../../kernel/sound-usage.ts";
import { text } from "../../kernel/synth/json-record.ts";
import type { LibraryContext } from "./library-context.ts";
import type { PreserveRequest, ReplaceRequest } from "./library-request-checks.ts";
import { preserveReferences, referencedSongs, replaceReferences } from "./sound-references.ts";

export type { ReferenceScan, ReferencingFile, RewriteAnswer };

type Loose = Record<string, unknown>;
type StoreContext = Pick<LibraryContext, "store">;

export const PARTIAL_UPDATE =
  "Some referenced setlists could not be updated. The sound remains in your library. ";
const UNAVAILABLE = "This setlist file is unavailable.";

/** The record of a recent file, or none when it is missing, too large or not JSON: the scan skips it. */
async function readQuietly(context: StoreContext, file: string): Promise<Loose | null> {
  try {
    const record = await context.store.readJSON(file);
    return isKeyedRecord(record) ? record : null;
  } catch {
    return null;
  }
}

async function scan(context: StoreContext, soundId: string): Promise<ReferenceScan> {
  const files: ReferencingFile[] = [];
  const pairs = new Set<string>();
  for (const entry of await context.store.recentList()) {
    const file = isKeyedRecord(entry) ? entry.path : undefined;
    if (typeof file !== "string" || file === "") continue;
    const record = await readQuietly(context, file);
    if (!record) continue;
    const songs = referencedSongs(record, soundId);
    if (songs.length === 0) continue;
    files.push({
      path: file,
      setlistId: text(record.id),
      setlistName: text(record.name),
      songs: songs.map((song) => ({ id: text(song.id), name: text(song.name) })),
    });
    for (const song of songs) pairs.add(JSON.stringify([record.id, song.id]));
  }
  return { files, songCount: pairs.size };
}

/** Which files of the recent list use the sound. */
export function userSoundReferences(
  context: StoreContext,
  { soundId }: { soundId: string },
): Promise<ReferenceScan> {
  return scan(context, soundId);
}

/** Rewrites every referencing file, or none: a failed save puts back what was already written. */
async function rewriteAll(
  context: StoreContext,
  soundId: string,
  rewrite: (setlist: Loose) => unknown,
): Promise<RewriteAnswer> {
  const found = await scan(context, soundId);
  const planned: { path: string; before: Loose; after: Loose }[] = [];
  for (const file of found.files) {
    const before = await context.store.readJSON(file.path);
    if (!isKeyedRecord(before)) refuse(UNAVAILABLE);
    const after = clone(before);
    rewrite(after);
    planned.push({ path: file.path, before, after });
  }
  const written: { path: string; before: Loose }[] = [];
  for (const file of planned) {
    try {
      const saved = await context.store.save(file.after, file.path);
      written.push({ path: saved.path, before: file.before });
    } catch (error) {
      for (const done of written.reverse()) {
        // The restore is best effort: the failure the performer must see is the save's.
        await context.store.atomic(done.path, JSON.stringify(done.before, null, 2)).catch(() => {});
      }
      refuse(PARTIAL_UPDATE + (error instanceof Error ? error.message : String(error)));
    }
  }
  return { files: found.files.map((file) => file.path), songCount: found.songCount };
}

/** Every referencing file keeps its own hidden copy of the sound. */
export function preserveUserSoundReferences(
  context: StoreContext,
  { soundId, sound }: PreserveRequest,
): Promise<RewriteAnswer> {
  const kept = clone(sound);
  return rewriteAll(context, soundId, (setlist) => preserveReferences(setlist, kept));
}

/** Every referencing file plays the replacement in place of the sound. */
export function replaceUserSound(
  context: StoreContext,
  { soundId, replacement }: ReplaceRequest,
): Promise<RewriteAnswer> {
  const chosen: SoundRecord = clone(replacement);
  return rewriteAll(context, soundId, (setlist) => replaceReferences(setlist, soundId, chosen));
}
