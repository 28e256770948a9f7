// Loading a stored rig preset: the checked copy gets a fresh identity for every channel, layer, send,
// signal pedal, user sound and mapping, and every link between them re-pointed, so that one preset
// loaded twice gives two independent instances. Presets come from a file: the old-to-new table is a Map,
// so an identifier such as `__proto__` stays a plain key.
import { uid } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Channel } from "../../kernel/records.ts";
import { validateChannelStacks } from "../../kernel/setlist/stacks.ts";
import type { RigPreset } from "./rig-preset.ts";
import { type CheckedPreset, channelLists } from "./rig-preset-check.ts";

type Loose = Record<string, unknown>;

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
  const { sends, signalChain, layers } = channelLists(channel);
  for (const send of sends) {
    mapField(send, "target", ids);
    mapField(send, "targetId", ids);
    send.id = uid();
  }
  for (const pedal of signalChain) pedal.id = ids.renew(pedal.id);
  for (const layer of layers) {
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

/** The checked copy of a stored preset given fresh identifiers; the stored record is left untouched. */
export function instantiateRigPreset(checked: CheckedPreset): RigPreset {
  const { record: copy, channels, sounds, mappings } = checked;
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
