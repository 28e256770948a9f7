// The setlist files of the recent list that use a user sound, and their rewrite when the sound leaves
// the library: all or nothing. Every copy is made before the first write; when a save fails, the files
// already written get back the records they held.

import type { ReferenceScan, ReferencingFile, RewriteAnswer } from "../../kernel/bridge-records.ts";
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { SoundRecord } from "../../kernel/sound-usage.ts";
import type { LibraryContext } from "./library-context.ts";
import { preserveReferences, referencedSongs, replaceReferences } from "./sound-references.ts";

export type { ReferenceScan, ReferencingFile, RewriteAnswer };

type Loose = Record<string, unknown>;
type StoreContext = Pick<LibraryContext, "store">;

export const CHOOSE_USER_SOUND = "Choose a User Sound.";
export const CHOOSE_REPLACEMENT = "Choose the replacement sound.";
export const PARTIAL_UPDATE =
  "Some referenced setlists could not be updated. The sound remains in your library. ";
const UNAVAILABLE = "This setlist file is unavailable.";

function soundIdOf(value: unknown): string {
  if (typeof value !== "string" || value === "") refuse(CHOOSE_USER_SOUND);
  return value;
}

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
    const songs = referencedSongs(record, { id: soundId });
    if (songs.length === 0) continue;
    files.push({
      path: file,
      setlistId: record.id,
      setlistName: record.name,
      songs: songs.map((song) => ({ id: song.id, name: song.name })),
    });
    for (const song of songs) pairs.add(JSON.stringify([record.id, song.id]));
  }
  return { files, songCount: pairs.size };
}

/** Which files of the recent list use the sound. */
export async function userSoundReferences(context: StoreContext, payload: unknown): Promise<ReferenceScan> {
  const given = isKeyedRecord(payload) ? payload : {};
  return scan(context, soundIdOf(given.soundId));
}

/** Rewrites every referencing file, or none: a failed save puts back what was already written. */
async function rewriteAll(
  context: StoreContext,
  soundId: string,
  rewrite: (setlist: Loose) => unknown,
): Promise<RewriteAnswer> {
  const found = await scan(context, soundId);
  const planned: { path: string; before: unknown; after: Loose }[] = [];
  for (const file of found.files) {
    const before = await context.store.readJSON(file.path);
    if (!isKeyedRecord(before)) refuse(UNAVAILABLE);
    const after = clone(before);
    rewrite(after);
    planned.push({ path: file.path, before, after });
  }
  const written: { path: string; before: unknown }[] = [];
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
export async function preserveUserSoundReferences(
  context: StoreContext,
  payload: unknown,
): Promise<RewriteAnswer> {
  const given = isKeyedRecord(payload) ? payload : {};
  const sound = given.sound;
  if (!isKeyedRecord(sound) || sound.user !== true) refuse(CHOOSE_USER_SOUND);
  const soundId = soundIdOf(
    typeof given.soundId === "string" && given.soundId !== "" ? given.soundId : sound.id,
  );
  const kept = clone(sound) as SoundRecord;
  return rewriteAll(context, soundId, (setlist) => preserveReferences(setlist, kept));
}

/** Every referencing file plays the replacement in place of the sound. */
export async function replaceUserSound(context: StoreContext, payload: unknown): Promise<RewriteAnswer> {
  const given = isKeyedRecord(payload) ? payload : {};
  const replacement = given.replacement;
  if (!isKeyedRecord(replacement) || typeof replacement.id !== "string" || replacement.id === "") {
    refuse(CHOOSE_REPLACEMENT);
  }
  const soundId = soundIdOf(given.soundId);
  const chosen = clone(replacement) as SoundRecord;
  return rewriteAll(context, soundId, (setlist) => replaceReferences(setlist, soundId, chosen));
}
