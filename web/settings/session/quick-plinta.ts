// Quick Plinta: a one-song set of the four flagship instruments, ready to play at once.

import { clone } from "../../../kernel/ids.ts";
import type { Channel, Setlist } from "../../../kernel/records.ts";
import { makeChannel, makeSetlist } from "../../model/factories.ts";

export interface QuickPlintaSound {
  /** The channel's name. */
  channel: string;
  soundId: string;
  iconId: string;
  /** The sound's button on the session screen. */
  label: string;
}

export const QUICK_PLINTA_SOUNDS: readonly QuickPlintaSound[] = [
  { channel: "Flagship Piano", soundId: "sunday-morning", iconId: "piano", label: "Sunday Morning" },
  { channel: "Flagship Pad", soundId: "heavenly", iconId: "pad", label: "Heavenly" },
  { channel: "Flagship Strings", soundId: "lifted", iconId: "strings", label: "Lifted" },
  { channel: "Flagship Synth", soundId: "wall-of-light", iconId: "synth", label: "Wall of Light" },
];

export const QUICK_PLINTA_DEFAULT_SOUND = "sunday-morning";

export function isQuickPlintaSound(soundId: string | undefined): soundId is string {
  return QUICK_PLINTA_SOUNDS.some((sound) => sound.soundId === soundId);
}

/** The primary sound plays at −4 dB; the others wait muted at −14 dB for the performer to bring them in. */
function flagshipChannel(sound: QuickPlintaSound, primary: string): Channel {
  const channel = makeChannel(sound.channel, "instrument", sound.soundId);
  const isPrimary = sound.soundId === primary;
  channel.iconId = sound.iconId;
  channel.mute = !isPrimary;
  channel.volumeDb = isPrimary ? -4 : -14;
  channel.midiDeviceId = "session";
  channel.quickPlinta = true;
  return channel;
}

export function makeQuickPlinta(primarySoundId: string | undefined = QUICK_PLINTA_DEFAULT_SOUND): Setlist {
  const primary = isQuickPlintaSound(primarySoundId) ? primarySoundId : QUICK_PLINTA_DEFAULT_SOUND;
  const setlist = makeSetlist("Quick Plinta");
  const song = setlist.songs[0];
  if (!song) return setlist;
  song.name = "Quick Plinta";
  const channels = QUICK_PLINTA_SOUNDS.map((sound) => flagshipChannel(sound, primary));
  song.channels = clone(channels);
  for (const section of song.sections) section.channels = clone(channels);
  return setlist;
}
