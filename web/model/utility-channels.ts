// The two utility channels through which spoken cues and clicks sound. They are ordinary channels of the
// section snapshot, so the performer levels, mutes and routes them like any other; only their ids are fixed.

import { clone } from "../../kernel/ids.ts";
import { finiteOr } from "../../kernel/numbers.ts";
import type { Channel, Song } from "../../kernel/records.ts";
import { effectiveCue } from "../../kernel/setlist/cue-settings.ts";
import { makeChannel } from "../model/factories.ts";

export const CUE_CHANNEL_ID = "plinta-cue";
export const METRONOME_CHANNEL_ID = "plinta-metronome";

export type UtilityKind = "cue" | "metronome";

export function utilityChannelId(kind: UtilityKind): string {
  return kind === "cue" ? CUE_CHANNEL_ID : METRONOME_CHANNEL_ID;
}

/**
 * A new utility channel for a song. It keeps the main output as made: the audience routing warning is
 * what guards that default. Reverb and delay are switched off, so a click or phrase never trails.
 */
export function makeUtilityChannel(kind: UtilityKind, song: Song): Channel {
  const channel = makeChannel(kind === "cue" ? "Cue Voice" : "Metronome", "utility");
  channel.id = utilityChannelId(kind);
  channel.utility = kind;
  channel.volumeDb =
    kind === "cue" ? finiteOr(song.spokenCueSettings?.volumeDb, -8) : finiteOr(song.metronome?.volumeDb, -14);
  channel.output = "main";
  channel.plugins = {
    ...clone(channel.plugins),
    reverb: { enabled: false, amount: 0 },
    delay: { enabled: false, amount: 0 },
  };
  channel.clickSound = typeof song.metronome?.sound === "string" ? song.metronome.sound : "wood";
  return channel;
}

/** The cue channel is needed while rehearsal cues are on or any section of the song speaks. */
export function cueChannelNeeded(song: Song, practiceCues: boolean | undefined): boolean {
  return Boolean(practiceCues) || song.sections.some((section) => effectiveCue(song, section).enabled);
}
