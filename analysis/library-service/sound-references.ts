// The host's variants of the usage scan, preserve and replace, applied to copies of setlist files. They
// share the rewrites with the page's; they differ in when they touch the sound list, in checking the kind
// at each reference, in walking every song on replace, and in what they answer.

import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import {
  isRegionSound,
  keepHiddenCopy,
  listReplacement,
  preserveInChannel,
  type ReferenceCheck,
  replaceInChannel,
  type SoundRecord,
  songChannels,
  usingSongRecords,
} from "../../kernel/sound-usage.ts";

type Loose = Record<string, unknown>;

export const LAYER_KIND_REFUSAL = "Replace a MIDI instrument with another MIDI instrument.";
export const REGION_KIND_REFUSAL = "Replace an audio region with another actual audio region.";

/** The setlist's song records that use the sound, in setlist order. */
export function referencedSongs(setlist: Loose, soundId: string): Loose[] {
  return usingSongRecords(setlist, soundId);
}

/** Preserves the sound in the songs that use it; a setlist without a use is left wholly as it was. */
export function preserveReferences(setlist: Loose, sound: SoundRecord): boolean {
  const songs = referencedSongs(setlist, sound.id);
  if (songs.length === 0) return false;
  for (const channel of songs.flatMap(songChannels)) preserveInChannel(channel, sound);
  keepHiddenCopy(setlist, sound);
  return true;
}

const checkKind: ReferenceCheck = (reference, replacement) => {
  const region = isRegionSound(replacement);
  if (reference === "layer" && region) refuse(LAYER_KIND_REFUSAL);
  if (reference === "region" && !region) refuse(REGION_KIND_REFUSAL);
};

/**
 * Points every reference to the old sound, in every song, at the replacement; answers the number of
 * songs changed. A reference of the other kind refuses, possibly after earlier rewrites: the caller
 * works on a copy.
 */
export function replaceReferences(setlist: Loose, oldId: string, replacement: SoundRecord): number {
  if (!isKeyedRecord(setlist) || oldId === "") return 0;
  let changed = 0;
  for (const song of Array.isArray(setlist.songs) ? setlist.songs.filter(isKeyedRecord) : []) {
    let rewritten = false;
    for (const channel of songChannels(song)) {
      if (replaceInChannel(channel, oldId, replacement, checkKind)) rewritten = true;
    }
    if (rewritten) changed += 1;
  }
  if (changed > 0) listReplacement(setlist, oldId, replacement);
  return changed;
}
