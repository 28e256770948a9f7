// Where a user sound is used in a setlist, and the two rewrites that a deletion applies: preserve (the
// setlist keeps its own hidden copy, and its channels keep playing the sound) and replace (every use
// points at another sound). Pure functions on a record in memory. The page runs them on the open set;
// the host's library service runs its own variants, built from the same rewrites, on setlist files.
// Setlists from files may be malformed, so every list is read defensively and a missing one is empty.
import { clone } from "./ids.ts";
import { isKeyedRecord } from "./json-records.ts";
import type { KeptFields } from "./records.ts";

type Loose = Record<string, unknown>;

/** A sound as these rewrites read it: the removed one or its replacement. */
export interface SoundRecord extends KeptFields {
  id: string;
  name?: string;
  kind?: string;
  user?: boolean;
  media?: KeptFields;
  loop?: KeptFields;
}

export const SAME_TYPE_REFUSAL = "Choose the same sound type for replacement.";

function records(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isKeyedRecord) : [];
}

export function isRegionSound(sound: Pick<SoundRecord, "kind"> | undefined): boolean {
  return sound?.kind === "audio-region";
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
