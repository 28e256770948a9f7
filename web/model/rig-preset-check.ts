// The stored rig presets as they come back from the host's library, which keeps every entry as its file
// held it: the frame of each listed preset is read once when the library arrives, and the channels, the
// sounds, the learned controls and each channel's lists of the preset being loaded are checked here once
// and handed on as records.
import type { StoredRigPreset } from "../../kernel/bridge-records.ts";
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord, within } from "../../kernel/json-records.ts";
import type { Channel, MasterStrip } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { rigChannel } from "../../kernel/setlist/setlist-rig.ts";
import { SECTION_CHANNEL_LIMIT } from "../../kernel/setlist/stacks.ts";

type Loose = Record<string, unknown>;

const UNSUPPORTED = "Choose a supported saved Stack or Rig.";
const INVALID_CHANNEL = "Saved Rig channel is invalid.";

/** A checked copy of a stored preset: the whole record, and its lists as the copy holds them. */
export interface CheckedPreset {
  record: Loose;
  channels: Channel[];
  sounds: Loose[];
  mappings: Loose[];
}

/** The lists of one channel of a checked preset, as the copy holds them. */
export interface ChannelLists {
  sends: Loose[];
  signalChain: Loose[];
  layers: Loose[];
}

/** A list of records, or none when absent; anything else is refused. */
function recordsOf(value: unknown, sentence: string): Loose[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isKeyedRecord)) refuse(sentence);
  return value;
}

function checkChannels(channels: unknown[]): Channel[] {
  const seen = new Set<string>();
  for (const channel of channels) {
    if (
      !rigChannel(channel) ||
      typeof channel.id !== "string" ||
      channel.id === "" ||
      seen.has(channel.id) ||
      !within(channel.volumeDb, -90, 12) ||
      !within(channel.pan, -1, 1)
    ) {
      refuse(INVALID_CHANNEL);
    }
    seen.add(channel.id);
  }
  return channels as Channel[];
}

function isListedPreset(entry: unknown): entry is StoredRigPreset {
  return (
    isKeyedRecord(entry) &&
    entry.schema === 1 &&
    typeof entry.id === "string" &&
    entry.id !== "" &&
    (entry.kind === "stack" || entry.kind === "rig") &&
    typeof entry.name === "string" &&
    typeof entry.createdAt === "string" &&
    typeof entry.updatedAt === "string"
  );
}

/**
 * The presets of the library whose frame can be listed, in the library's order. An entry a hand-edited file
 * broke is left out of the list (the host's file keeps it); a library that is no list lists nothing.
 */
export function listedPresets(library: unknown): StoredRigPreset[] {
  return Array.isArray(library) ? library.filter(isListedPreset) : [];
}

/** A master strip a load can apply: a record with a finite level, a mute switch and its plugins. */
function isMasterStrip(value: unknown): value is MasterStrip {
  return (
    isKeyedRecord(value) &&
    typeof value.volumeDb === "number" &&
    Number.isFinite(value.volumeDb) &&
    typeof value.mute === "boolean" &&
    isKeyedRecord(value.plugins)
  );
}

/**
 * A deep copy of the stored preset once its frame, channels, sounds and learned controls are sound; its
 * master and session routing are kept only when a load can apply them.
 */
export function checkStoredPreset(preset: unknown): CheckedPreset {
  if (
    !isKeyedRecord(preset) ||
    preset.schema !== 1 ||
    (preset.kind !== "stack" && preset.kind !== "rig") ||
    !Array.isArray(preset.channels) ||
    preset.channels.length < 1 ||
    preset.channels.length > SECTION_CHANNEL_LIMIT
  ) {
    refuse(UNSUPPORTED);
  }
  const record = clone(preset) as Loose & { channels: unknown[] };
  const channels = checkChannels(record.channels);
  const sounds = recordsOf(record.sounds, UNSUPPORTED);
  const mappings = recordsOf(record.midiMappings, UNSUPPORTED);
  record.sounds = sounds;
  record.midiMappings = mappings;
  // A master or routing the load cannot use is dropped from the copy, so the set keeps its own.
  if (!isMasterStrip(record.master)) delete record.master;
  if (!isKeyedRecord(record.sessionRouting)) delete record.sessionRouting;
  return { record, channels, sounds, mappings };
}

/** A checked channel's sends, signal pedals and layers; a list of anything but records is refused. */
export function channelLists(channel: Channel): ChannelLists {
  return {
    sends: recordsOf(channel.sends, INVALID_CHANNEL),
    signalChain: recordsOf(channel.signalChain, INVALID_CHANNEL),
    layers: recordsOf(channel.layers, INVALID_CHANNEL),
  };
}
