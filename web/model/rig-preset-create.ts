// Cutting a rig preset out of a section: the whole rig, or one channel stack with every bus it feeds,
// sends to or would return to, together with the user sounds and the learned controls that belong to them.

import { clone, nowText, uid } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Channel } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { cleanChannel, rigChannel } from "../../kernel/setlist/setlist-rig.ts";
import { SECTION_CHANNEL_LIMIT, sendTarget, validateChannelStacks } from "../../kernel/setlist/stacks.ts";
import type { PresetSound, RigPreset, RigPresetKind, RigPresetMapping } from "./rig-preset.ts";

export interface RigPresetRequest {
  kind: RigPresetKind;
  name: string;
  /** A section's whole channel list; only its rig channels are saved. */
  channels: readonly Channel[];
  /** The stack parent's id, for kind "stack". */
  stackId?: string | null;
  /** The user's sounds followed by the setlist's embedded sounds, as their lists hold them. */
  sounds?: readonly unknown[];
  midiMappings?: readonly RigPresetMapping[];
}

/** Transport, master and settings controls travel with a whole rig. */
const RIG_WIDE_TARGETS = ["sequence:", "master:", "mixer:master:", "settings:"] as const;

/** The groups a channel routes to: its group, the buses of its sends and the group it would return to. */
function busesOf(channel: Channel): string[] {
  const buses: string[] = [];
  if (channel.groupId) buses.push(channel.groupId);
  for (const send of Array.isArray(channel.sends) ? channel.sends : []) {
    const target = isKeyedRecord(send) ? sendTarget(send) : undefined;
    if (target) buses.push(target);
  }
  const previous = channel.stackPreviousRouting?.groupId;
  if (previous) buses.push(previous);
  return buses;
}

/** The stack, its children and, repeatedly, every group any kept channel routes to; in section order. */
function stackWithBuses(taken: readonly Channel[], stackId: string | null | undefined): Channel[] {
  const parent = taken.find((channel) => channel.id === stackId && channel.stack === true);
  if (!parent) refuse("Choose a Channel Stack.");
  const kept = new Set<Channel>([parent, ...taken.filter((channel) => channel.stackId === parent.id)]);
  const groups = new Map(taken.filter((c) => c.type === "group").map((channel) => [channel.id, channel]));
  const pending = [...kept];
  for (let channel = pending.pop(); channel; channel = pending.pop()) {
    for (const bus of busesOf(channel)) {
      const group = groups.get(bus);
      if (group && !kept.has(group)) {
        kept.add(group);
        pending.push(group);
      }
    }
  }
  return taken.filter((channel) => kept.has(channel));
}

function keepsMapping(mapping: RigPresetMapping, kept: ReadonlySet<string>, kind: RigPresetKind): boolean {
  const target = mapping?.target;
  if (typeof target === "string") {
    if (kind === "rig" && RIG_WIDE_TARGETS.some((prefix) => target.startsWith(prefix))) return true;
    return target.split(":").some((part) => kept.has(part));
  }
  return isKeyedRecord(target) && typeof target.channelId === "string" && kept.has(target.channelId);
}

/** The sounds with a used id, one per id: a repeated id keeps the later record at the earlier position. */
function usedSounds(sounds: readonly unknown[], used: ReadonlySet<string>): PresetSound[] {
  const byId = new Map<string, PresetSound>();
  for (const sound of sounds) {
    if (isKeyedRecord(sound) && typeof sound.id === "string" && used.has(sound.id))
      byId.set(sound.id, { ...sound, id: sound.id });
  }
  return [...byId.values()];
}

export function createRigPreset(request: RigPresetRequest): RigPreset {
  const { kind, name } = request;
  if (name.trim() === "") refuse("Choose a preset name.");
  const taken = request.channels.filter(rigChannel).map(cleanChannel);
  const channels = kind === "stack" ? stackWithBuses(taken, request.stackId) : taken;
  if (channels.length < 1 || channels.length > SECTION_CHANNEL_LIMIT) {
    refuse("Save between 1 and 64 Rig channels.");
  }
  validateChannelStacks(channels);

  const kept = new Set<string>();
  const usedSoundIds = new Set<string>();
  for (const channel of channels) {
    kept.add(channel.id);
    for (const layer of Array.isArray(channel.layers) ? channel.layers : []) {
      if (typeof layer?.id === "string") kept.add(layer.id);
      if (typeof layer?.soundId === "string") usedSoundIds.add(layer.soundId);
    }
  }
  const mappings = (request.midiMappings ?? []).filter((mapping) => keepsMapping(mapping, kept, kind));
  return {
    schema: 1,
    id: uid(),
    kind,
    name: name.trim(),
    channels,
    stackId: kind === "stack" ? (request.stackId ?? null) : null,
    sounds: clone(usedSounds(request.sounds ?? [], usedSoundIds)),
    midiMappings: clone(mappings),
    createdAt: nowText(),
  };
}
