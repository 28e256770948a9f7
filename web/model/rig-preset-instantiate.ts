// Loading a stored rig preset: the stored record is checked, then copied with a fresh identity for every
// channel, layer, send, signal pedal, user sound and mapping, and every link between them re-pointed, so
// that one preset loaded twice gives two independent instances. Presets come from a file: the old-to-new
// table is a Map, so an identifier such as `__proto__` stays a plain key.
import { clone, uid } from "../../kernel/ids.ts";
import { isKeyedRecord, within } from "../../kernel/json-records.ts";
import type { Channel } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { rigChannel } from "../../kernel/setlist/setlist-rig.ts";
import { SECTION_CHANNEL_LIMIT, validateChannelStacks } from "../../kernel/setlist/stacks.ts";
import type { RigPreset } from "./rig-preset.ts";

type Loose = Record<string, unknown>;

const UNSUPPORTED = "Choose a supported saved Stack or Rig.";
const INVALID_CHANNEL = "Saved Rig channel is invalid.";

/** Old identifier to new; one the table does not know (main, cue, a catalogue sound, a word) maps to itself. */
class IdTable {
  private readonly ids = new Map<string, string>();
  renew(old: unknown): string {
    const fresh = uid();
    if (typeof old === "string") this.ids.set(old, fresh);
    return fresh;
  }
  map<T>(value: T): T | string {
    return typeof value === "string" ? (this.ids.get(value) ?? value) : value;
  }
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

function mapField(record: Loose, field: string, ids: IdTable): void {
  if (Object.hasOwn(record, field)) record[field] = ids.map(record[field]);
}

function rekeyChannel(channel: Channel, ids: IdTable): void {
  const record = channel as unknown as Loose;
  channel.id = ids.map(channel.id) as string;
  mapField(record, "groupId", ids);
  mapField(record, "stackId", ids);
  if (isKeyedRecord(channel.stackPreviousRouting)) {
    mapField(channel.stackPreviousRouting as unknown as Loose, "groupId", ids);
  }
  for (const send of recordsOf(channel.sends, INVALID_CHANNEL)) {
    mapField(send, "target", ids);
    mapField(send, "targetId", ids);
    send.id = uid();
  }
  for (const pedal of recordsOf(channel.signalChain, INVALID_CHANNEL)) pedal.id = ids.renew(pedal.id);
  for (const layer of recordsOf(channel.layers, INVALID_CHANNEL)) {
    layer.id = ids.renew(layer.id);
    mapField(layer, "soundId", ids);
  }
}

function rekeyMapping(mapping: Loose, ids: IdTable): void {
  mapping.id = uid();
  const target = mapping.target;
  if (typeof target === "string") {
    mapping.target = target
      .split(":")
      .map((part) => ids.map(part))
      .join(":");
  } else if (isKeyedRecord(target)) {
    for (const field of ["channelId", "layerId", "effectId"]) mapField(target, field, ids);
  }
}

/** A checked deep copy of a stored preset with fresh identifiers; the stored record is left untouched. */
export function instantiateRigPreset(preset: unknown): RigPreset {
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
  const copy = clone(preset) as Loose & { channels: unknown[] };
  const channels = checkChannels(copy.channels);
  const sounds = recordsOf(copy.sounds, UNSUPPORTED);
  const mappings = recordsOf(copy.midiMappings, UNSUPPORTED);
  copy.sounds = sounds;
  copy.midiMappings = mappings;
  const ids = new IdTable();
  for (const channel of channels) ids.renew(channel.id);
  validateChannelStacks(channels);

  for (const sound of sounds) sound.id = ids.renew(sound.id);
  for (const channel of channels) rekeyChannel(channel, ids);
  for (const mapping of mappings) rekeyMapping(mapping, ids);
  mapField(copy, "stackId", ids);
  validateChannelStacks(channels);
  return copy as unknown as RigPreset;
}
