// Where a user sound is used in a setlist, and the two rewrites that a deletion applies: preserve (the
// setlist keeps its own hidden copy, and its channels keep playing the sound) and replace (every use
// points at another sound). Pure functions on a record in memory. The page runs them on the open set;
// the host's library service runs its own variants, built from the same rewrites, on setlist files.
// Setlists from files may be malformed, so every list is read defensively and a missing one is empty.
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { Setlist, Song } from "../model/records.ts";

type Loose = Record<string, unknown>;

/** A sound as these rewrites read it: the removed one or its replacement. */
export interface SoundRecord {
  id: string;
  name?: unknown;
  kind?: unknown;
  user?: unknown;
  media?: unknown;
  loop?: unknown;
  [field: string]: unknown;
}

export const SAME_TYPE_REFUSAL = "Choose the same sound type for replacement.";

function records(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isKeyedRecord) : [];
}

export function isRegionSound(sound: unknown): boolean {
  return isKeyedRecord(sound) && sound.kind === "audio-region";
}

export function layerUses(layer: Loose, id: string): boolean {
  return layer.soundId === id || (isKeyedRecord(layer.patch) && layer.patch.id === id);
}

/** The preview channel of the User Sounds screen never counts: it only auditions. */
export function channelUses(channel: Loose, id: string): boolean {
  if (channel.libraryPreview === true) return false;
  return channel.userSoundId === id || records(channel.layers).some((layer) => layerUses(layer, id));
}

/** Every channel of every section of the song, in order. */
export function songChannels(song: Loose): Loose[] {
  return records(song.sections).flatMap((section) => records(section.channels));
}

function songUses(song: Loose, id: string): boolean {
  return songChannels(song).some((channel) => channelUses(channel, id));
}

/** The setlist's own song records that use the sound, in setlist order. */
export function usingSongRecords(setlist: unknown, id: string): Loose[] {
  if (!isKeyedRecord(setlist) || id === "") return [];
  return records(setlist.songs).filter((song) => songUses(song, id));
}

/** Layers get the sound as their patch (a premium layer keeps its own); region channels its media. */
export function preserveInChannel(channel: Loose, sound: SoundRecord): void {
  for (const layer of records(channel.layers)) {
    if (!layerUses(layer, sound.id)) continue;
    const own = layer.patch;
    layer.patch = isKeyedRecord(own) && own.engine === "premium" ? clone(own) : clone(sound);
  }
  if (channel.userSoundId === sound.id) {
    const media = isKeyedRecord(sound.media) ? sound.media : {};
    channel.media = clone(media);
    channel.mediaId = media.id;
    channel.userSoundName = sound.name;
  }
}

/** The media a channel plays a region with: the whole clip, looping as the region says. */
export function regionChannelMedia(sound: SoundRecord): Loose {
  const media = isKeyedRecord(sound.media) ? sound.media : {};
  const loop = isKeyedRecord(sound.loop) ? sound.loop : {};
  return { ...clone(media), start: 0, end: media.duration, loop: loop.enabled === true };
}

/** Checks one reference before it is rewritten; the host's variant refuses a mismatching kind there. */
export type ReferenceCheck = (reference: "layer" | "region", replacement: SoundRecord) => void;

/** Points every use of `oldId` in the channel at the replacement; whether anything was rewritten. */
export function replaceInChannel(
  channel: Loose,
  oldId: string,
  replacement: SoundRecord,
  check: ReferenceCheck = () => {},
): boolean {
  let rewritten = false;
  for (const layer of records(channel.layers)) {
    if (!layerUses(layer, oldId)) continue;
    check("layer", replacement);
    layer.soundId = replacement.id;
    // A premium layer too: the replacement plays as the registry resolves it, not as the old patch.
    delete layer.patch;
    rewritten = true;
  }
  if (channel.userSoundId === oldId) {
    check("region", replacement);
    const media = regionChannelMedia(replacement);
    channel.userSoundId = replacement.id;
    channel.userSoundName = replacement.name;
    channel.mediaId = media.id;
    channel.media = media;
    rewritten = true;
  }
  return rewritten;
}

/** The setlist's sound list without the given ids; a missing list becomes an empty one. */
export function soundsWithout(setlist: Loose, ids: readonly string[]): Loose[] {
  const kept = (Array.isArray(setlist.sounds) ? setlist.sounds : []).filter(
    (sound) => !(isKeyedRecord(sound) && ids.includes(sound.id as string)),
  );
  setlist.sounds = kept;
  return kept as Loose[];
}

/** Keeps one hidden copy of the sound, at the end of the list. */
export function keepHiddenCopy(setlist: Loose, sound: SoundRecord): void {
  soundsWithout(setlist, [sound.id]).push({ ...clone(sound), libraryHidden: true });
}

/** After a replace: the old sound and the replacement leave the list, and a user replacement is added. */
export function listReplacement(setlist: Loose, oldId: string, replacement: SoundRecord): void {
  const sounds = soundsWithout(setlist, [oldId, replacement.id]);
  if (replacement.user === true) sounds.push(clone(replacement));
}

// The page's variants, on the open setlist.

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
