// The page's variants of the sound-usage rewrites, on the open setlist.

import type { Setlist, Song } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import {
  isRegionSound,
  keepHiddenCopy,
  listReplacement,
  preserveInChannel,
  replaceInChannel,
  SAME_TYPE_REFUSAL,
  type SoundRecord,
  songChannels,
  soundsWithout,
  usingSongRecords,
} from "../../../kernel/sound-usage.ts";

type Loose = Record<string, unknown>;

/** The open set's songs that use the sound. */
export function userSoundUsage(setlist: Setlist | null | undefined, id: string): Song[] {
  return usingSongRecords(setlist, id) as unknown as Song[];
}

/** Preserves the sound in the songs that use it; its list entries go even when no song uses it. */
export function preserveSoundInSet(setlist: Setlist, sound: SoundRecord): Song[] {
  const songs = usingSongRecords(setlist, sound.id);
  for (const channel of songs.flatMap(songChannels)) preserveInChannel(channel, sound);
  const loose = setlist as unknown as Loose;
  if (songs.length > 0) keepHiddenCopy(loose, sound);
  else soundsWithout(loose, [sound.id]);
  return songs as unknown as Song[];
}

/**
 * Replaces the sound by another of the same type in the songs that use it; the sound list is rewritten
 * even when no song uses it. Refuses a replacement of the other type before changing anything.
 */
export function replaceSoundInSet(setlist: Setlist, old: SoundRecord, replacement: SoundRecord): Song[] {
  if (isRegionSound(old) !== isRegionSound(replacement)) refuse(SAME_TYPE_REFUSAL);
  const songs = usingSongRecords(setlist, old.id);
  for (const channel of songs.flatMap(songChannels)) replaceInChannel(channel, old.id, replacement);
  listReplacement(setlist as unknown as Loose, old.id, replacement);
  return songs as unknown as Song[];
}
