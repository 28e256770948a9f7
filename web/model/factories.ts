// Factories of the setlist records. Every call returns fresh records with new ids: two calls never share
// a list or a record, and every default argument is evaluated per call.

import { clone, nowText, uid } from "../../kernel/ids.ts";
import type {
  Channel,
  ChannelType,
  Layer,
  MetronomeSettings,
  Section,
  Setlist,
  Settings,
  Song,
  SongTransition,
} from "../../kernel/records.ts";
import { spokenCueDefaults } from "../../kernel/setlist/cue-settings.ts";
import { pluginsDefault } from "./plugins-default.ts";

export const DEFAULT_SOUND_ID = "sunday-morning";
export const DEFAULT_PAD_SOUND_ID = "heavenly";

export function settingsDefault(): Settings {
  return {
    mainDevice: "default",
    cueDevice: "",
    midiDeviceId: "all",
    latency: "balanced",
    language: "en",
    liveSafe: true,
    linkRelayUrl: "",
    rig: {},
    favorites: [],
    midiMappings: [],
    userSounds: [],
  };
}

export function metronomeDefaults(): MetronomeSettings {
  return { subdivision: "1/4", accentFirstBeat: true, volumeDb: -14, sound: "wood" };
}

export function makeLayer(soundId: string = DEFAULT_SOUND_ID): Layer {
  return {
    id: uid(),
    soundId,
    level: 1,
    transpose: 0,
    octave: 0,
    sustain: true,
    enabled: soundId !== "",
    mapping: { zones: [[0, 127]], keys: [], pitchClasses: [] },
  };
}

export function makeChannel(
  name = "Piano",
  type: ChannelType = "instrument",
  soundId: string = DEFAULT_SOUND_ID,
): Channel {
  return {
    id: uid(),
    name,
    type,
    volumeDb: -8,
    gainDb: 0,
    pan: 0,
    mute: false,
    solo: false,
    output: "main",
    groupId: null,
    inputDeviceId: "",
    midiDeviceId: "session",
    mediaId: "",
    monitorInput: false,
    layers: type === "instrument" ? [makeLayer(soundId)] : [],
    plugins: pluginsDefault(),
  };
}

/** What a section holds before anyone edits it: everything but its identity and name. */
export type SectionDefaults = Omit<Section, "id" | "lyricId" | "name">;

/** The fields of a new section. A fresh record each call, so no two sections share a list. */
export function sectionDefaults(): SectionDefaults {
  return {
    bars: 8,
    lyrics: "",
    channels: [],
    fade: { type: "beats", value: 1 },
    automation: [],
    cues: [],
    mediaCues: [],
    snapshot: true,
    useSongCueSettings: true,
  };
}

export function makeSection(name = "Intro", channels: Channel[] = [], lyricId: string = uid()): Section {
  return { id: uid(), lyricId, name, ...sectionDefaults(), channels: clone(channels) };
}

/** The transition of a new song: it stops at its end. */
export function transitionDefault(): SongTransition {
  return {
    mode: "stop",
    countIn: 0,
    carryPad: false,
    mediaCrossfade: 1,
    clickContinuation: false,
    wrennicCue: null,
  };
}

export const DEFAULT_SECTION_NAMES = ["Intro", "Verse 1", "Chorus", "Bridge", "Outro"] as const;

/** A new song. Given rig channels, the song starts with a copy of them; otherwise with Piano and Pad. */
export function makeSong(name = "New Song", rigChannels?: Channel[]): Song {
  let channels: Channel[];
  if (rigChannels) {
    channels = clone(rigChannels);
  } else {
    const pad = makeChannel("Pad", "instrument", DEFAULT_PAD_SOUND_ID);
    pad.volumeDb = -14;
    channels = [makeChannel("Piano", "instrument", DEFAULT_SOUND_ID), pad];
  }
  return {
    id: uid(),
    name,
    artist: "",
    key: "G",
    originalKey: "G",
    bpm: 72,
    timeSignature: "4/4",
    spokenCueSettings: spokenCueDefaults(),
    // The templates are the very list each section received a copy of.
    channels,
    sections: DEFAULT_SECTION_NAMES.map((sectionName) => makeSection(sectionName, channels)),
    transition: transitionDefault(),
    media: [],
  };
}

/** Lyrics of the demo song, by section name; sections not listed stay empty. */
const DEMO_LYRICS: Readonly<Record<string, string>> = {
  "Verse 1": [
    "[G]Morning light is breaking through",
    "[D]Every shadow fades from view",
    "[Em]Wake my heart and make it new",
    "[C]Here I stand to sing to you",
  ].join("\n"),
  Chorus: [
    "[G]Rise, rise, the day has come",
    "[D]Sing it out with everyone",
    "[Em]All the night is overcome",
    "[C]In the light we are as one",
  ].join("\n"),
  Bridge: ["[Em]Hold the note and [C]let it ring", "[G]Every voice is [D]answering"].join("\n"),
};

/** A new setlist holding the demo song "Morning Light". */
export function makeSetlist(name = "Sunday Set"): Setlist {
  const song = makeSong("Morning Light");
  song.artist = "Orvane original practice arrangement";
  for (const section of song.sections) section.lyrics = DEMO_LYRICS[section.name] ?? "";
  const now = nowText();
  return {
    schemaVersion: 1,
    id: uid(),
    name,
    notes: "",
    createdAt: now,
    updatedAt: now,
    songs: [song],
    media: [],
    master: { volumeDb: -3, mute: false, plugins: pluginsDefault() },
  };
}
