// Channel stacks: a group channel marked as a stack whose instrument children all receive the notes
// played on it. Every edit works on a draft of the section's channel list and replaces the list only
// after `validateChannelStacks` accepts it, so a refused edit leaves the section exactly as it was.
import { clone, uid } from "../ids.ts";
import { isKeyedRecord } from "../json-records.ts";
import type { Channel, ChannelSend, Section } from "../records.ts";
import { refuse } from "../refusal.ts";

export const SECTION_CHANNEL_LIMIT = 64;

/** A stack parent as a record of its own; children reach it through their `stackId` and `groupId`. */
export type ChannelStack = Channel & { type: "group"; stack: true };

type ChannelRef = Channel | string | null | undefined;

function refId(ref: ChannelRef): string | undefined {
  if (ref === null || ref === undefined) return undefined;
  return typeof ref === "string" ? ref : ref.id;
}

/** Ids come from files, so the index is a Map: an id such as `__proto__` stays a plain key. */
function indexById(channels: readonly Channel[]): Map<string, Channel> {
  const index = new Map<string, Channel>();
  for (const channel of channels) {
    if (isKeyedRecord(channel) && !index.has(channel.id)) index.set(channel.id, channel);
  }
  return index;
}

export function isChannelStack(channel: Channel | null | undefined): channel is ChannelStack {
  return !!channel && channel.type === "group" && channel.stack === true;
}

/** The bus a send feeds: its `targetId`, or the older `target` when `targetId` is absent. */
export function sendTarget(send: ChannelSend): string | undefined {
  return send.targetId ?? send.target;
}

export function isOutputTarget(target: string | undefined): boolean {
  return target === "main" || target === "cue";
}

export function stackChildren(channels: readonly Channel[], stack: ChannelRef): Channel[] {
  const id = refId(stack);
  if (id === undefined) return [];
  return channels.filter((channel) => channel.stackId === id);
}

export function stackParent(channels: readonly Channel[], channel: ChannelRef): ChannelStack | null {
  const id = refId(channel);
  const record = typeof channel === "object" && channel ? channel : channels.find((c) => c.id === id);
  if (!record?.stackId) return null;
  const parent = channels.find((c) => c.id === record.stackId);
  return isChannelStack(parent) ? parent : null;
}

/**
 * The channel that should receive played notes: a selected stack child plays its stack, a selected stack
 * or instrument plays itself; otherwise, with `fallback`, the first stack, else the first instrument.
 */
export function performanceChannelId(
  channels: readonly Channel[],
  selectedId: string | null | undefined,
  options: { fallback?: boolean } = {},
): string | null {
  const fallback = options.fallback ?? true;
  const selected = selectedId ? channels.find((channel) => channel.id === selectedId) : undefined;
  if (selected) {
    const parent = stackParent(channels, selected);
    if (parent) return parent.id;
    if (isChannelStack(selected) || selected.type === "instrument") return selected.id;
  }
  if (!fallback) return null;
  const firstStack = channels.find(isChannelStack);
  if (firstStack) return firstStack.id;
  return channels.find((channel) => channel.type === "instrument")?.id ?? null;
}

/**
 * The one check of a section's stack membership, group targets, send buses and routing cycles.
 * Returns the same list; throws the first violation as a sentence for the performer.
 */
export function validateChannelStacks(channels: Channel[]): Channel[] {
  // The list may come straight from a file: a malformed entry gets a sentence, never a TypeError.
  if (!Array.isArray(channels)) refuse("Channel configuration is invalid.");
  const byId = indexById(channels);
  for (const channel of channels) {
    if (!isKeyedRecord(channel)) refuse("Channel configuration is invalid.");
    if (channel.stack === true && channel.type !== "group") refuse("A Channel Stack must be a group bus.");
    if (channel.stackId !== undefined) {
      const parent = byId.get(channel.stackId);
      if (channel.type !== "instrument" || channel.stackId === channel.id || !isChannelStack(parent)) {
        refuse("A Stack can contain independent MIDI Instrument channels only.");
      }
      if (channel.groupId !== channel.stackId)
        refuse("Stack children must route through their Stack master.");
    }
    const group = channel.groupId ? byId.get(channel.groupId) : undefined;
    if (isChannelStack(group) && (channel.stackId !== group.id || channel.type !== "instrument")) {
      refuse("Nested Stacks and non-instrument Stack members are unavailable.");
    }
    if (channel.groupId && group?.type !== "group") refuse("Channel group is unavailable.");
  }

  const inProgress = new Set<string>();
  const finished = new Set<string>();
  const walk = (channel: Channel): void => {
    if (finished.has(channel.id)) return;
    if (inProgress.has(channel.id)) refuse("Channel routing cannot form a feedback cycle.");
    inProgress.add(channel.id);
    const group = channel.groupId ? byId.get(channel.groupId) : undefined;
    if (group) walk(group);
    const sends: unknown = channel.sends ?? [];
    if (!Array.isArray(sends)) refuse("Send bus is unavailable.");
    for (const send of sends) {
      if (!isKeyedRecord(send)) refuse("Send bus is unavailable.");
      if (send.enabled === false) continue;
      const target = sendTarget(send);
      if (isOutputTarget(target)) continue;
      const bus = target === undefined ? undefined : byId.get(target);
      if (bus?.type !== "group") refuse("Send bus is unavailable.");
      walk(bus);
    }
    inProgress.delete(channel.id);
    finished.add(channel.id);
  };
  for (const channel of channels) walk(channel);
  return channels;
}

/**
 * Children directly after their parent, in their current relative order. A child whose stack is missing
 * is kept at the end, so validation refuses the edit instead of the channel being dropped silently.
 */
function arrange(draft: Channel[]): Channel[] {
  const arranged: Channel[] = [];
  const placed = new Set<Channel>();
  for (const channel of draft) {
    if (channel.stackId !== undefined) continue;
    arranged.push(channel);
    placed.add(channel);
    if (isChannelStack(channel)) {
      for (const child of draft) {
        if (child.stackId === channel.id && !placed.has(child)) {
          arranged.push(child);
          placed.add(child);
        }
      }
    }
  }
  for (const channel of draft) if (!placed.has(channel)) arranged.push(channel);
  return arranged;
}

function draftOf(section: Section): Channel[] {
  if (!section || !Array.isArray(section.channels)) refuse("Choose a section before editing a Stack.");
  return clone(section.channels);
}

function commit(section: Section, draft: Channel[]): void {
  section.channels = validateChannelStacks(arrange(draft));
}

function saveRouting(channel: Channel): void {
  channel.stackPreviousRouting = { groupId: channel.groupId ?? null, output: channel.output ?? "main" };
}

function restoreChild(channels: readonly Channel[], child: Channel): void {
  const parent = child.stackId ? channels.find((c) => c.id === child.stackId) : undefined;
  const previous = child.stackPreviousRouting;
  const group = previous?.groupId ? channels.find((c) => c.id === previous.groupId) : undefined;
  child.groupId = group && group.type === "group" && !isChannelStack(group) ? group.id : null;
  const savedOutput = previous?.output;
  child.output = savedOutput === "cue" || savedOutput === "main" ? savedOutput : (parent?.output ?? "main");
  delete child.stackId;
  delete child.stackPreviousRouting;
}

/** The plugin settings of a stack parent: a neutral bus with every plugin off. */
export function neutralPlugins(): Channel["plugins"] {
  return {
    eq: { enabled: false, low: 0, mid: 0, high: 0 },
    filter: { enabled: false, highpass: 30, lowpass: 18000 },
    compressor: { enabled: false, threshold: -24, ratio: 3, attack: 0.01, release: 0.2 },
    gate: { enabled: false, threshold: -60 },
    deesser: { enabled: false, amount: 0 },
    reverb: { enabled: false, amount: 0, seconds: 2.6 },
    delay: { enabled: false, amount: 0, time: 0.3, feedback: 0.2 },
    width: 1,
    saturation: 0,
    transient: 0,
    limiter: { enabled: false, ceiling: -1 },
  };
}

function makeStackParent(id: string, name: string, from: Channel): ChannelStack {
  return {
    id,
    name,
    type: "group",
    stack: true,
    stackExpanded: true,
    enabled: true,
    volumeDb: 0,
    gainDb: 0,
    pan: 0,
    mute: false,
    solo: false,
    output: from.output ?? "main",
    groupId: from.groupId ?? null,
    midiDeviceId: from.midiDeviceId ?? "session",
    inputDeviceId: "",
    mediaId: "",
    monitorInput: false,
    layers: [],
    sends: [],
    plugins: neutralPlugins(),
  };
}

function storedById(section: Section, id: string): Channel {
  const stored = section.channels.find((channel) => channel.id === id);
  if (!stored) throw new Error(`Channel ${id} vanished from its section during a stack edit.`);
  return stored;
}

/** Makes a stack from an instrument: the parent sits directly before it and becomes the performance channel. */
export function createChannelStack(
  section: Section,
  instrumentId: string,
  options: { name?: string; id?: string } = {},
): ChannelStack {
  const draft = draftOf(section);
  if (draft.length >= SECTION_CHANNEL_LIMIT) {
    refuse("This section already has 64 channels. Remove a channel before creating a Stack.");
  }
  const instrument = draft.find((channel) => channel.id === instrumentId);
  if (instrument?.type !== "instrument" || instrument.stackId !== undefined) {
    refuse("Choose an independent MIDI Instrument channel to create a Stack.");
  }
  const id = options.id ?? uid();
  if (draft.some((channel) => channel.id === id)) refuse("This Stack identifier is already in use.");
  const name = (options.name ?? `${instrument.name} Stack`).trim() || "Channel Stack";
  const parent = makeStackParent(id, name, instrument);
  saveRouting(instrument);
  instrument.stackId = id;
  instrument.groupId = id;
  draft.splice(draft.indexOf(instrument), 0, parent);
  commit(section, draft);
  section.performanceChannelId = id;
  return storedById(section, id) as ChannelStack;
}

/** Puts an instrument into a stack at a position among its siblings (the end when none is given). */
export function addChannelToStack(
  section: Section,
  childId: string,
  stackId: string,
  options: { index?: number } = {},
): Channel {
  const draft = draftOf(section);
  const stack = draft.find((channel) => channel.id === stackId);
  const child = draft.find((channel) => channel.id === childId);
  if (!isChannelStack(stack) || !child || child.type !== "instrument") {
    refuse("Choose a Stack and a compatible MIDI Instrument channel.");
  }
  // A child moving between stacks keeps the routing it had before it first entered one.
  if (child.stackId === undefined) saveRouting(child);
  child.stackId = stackId;
  child.groupId = stackId;
  draft.splice(draft.indexOf(child), 1);
  const siblings = draft.filter((channel) => channel.stackId === stackId);
  const index =
    typeof options.index === "number" && Number.isInteger(options.index)
      ? Math.min(Math.max(options.index, 0), siblings.length)
      : siblings.length;
  const before = siblings[index];
  const after = siblings.at(-1) ?? stack;
  if (before) draft.splice(draft.indexOf(before), 0, child);
  else draft.splice(draft.indexOf(after) + 1, 0, child);
  commit(section, draft);
  section.performanceChannelId = stackId;
  return storedById(section, childId);
}

/** Takes an instrument out of its stack and restores the routing it had before. */
export function removeChannelFromStack(section: Section, childId: string): Channel {
  const draft = draftOf(section);
  const child = draft.find((channel) => channel.id === childId);
  const parent = child ? stackParent(draft, child) : null;
  if (!child || !parent) refuse("Choose an instrument inside a Stack.");
  restoreChild(draft, child);
  commit(section, draft);
  if (section.performanceChannelId === parent.id && stackChildren(section.channels, parent.id).length === 0) {
    section.performanceChannelId = childId;
  }
  return storedById(section, childId);
}

/** Dissolves a stack: its children stay in place as independent instruments. */
export function removeChannelStack(section: Section, stackId: string): Channel[] {
  const draft = draftOf(section);
  const stack = draft.find((channel) => channel.id === stackId);
  if (!isChannelStack(stack)) refuse("Choose a Channel Stack.");
  const children = stackChildren(draft, stackId);
  for (const child of children) restoreChild(draft, child);
  const remaining = draft.filter((channel) => channel !== stack);
  for (const channel of remaining) {
    if (channel.groupId === stackId) channel.groupId = null;
    if (channel.sends) channel.sends = channel.sends.filter((send) => sendTarget(send) !== stackId);
  }
  commit(section, remaining);
  section.automation = section.automation.filter((lane) => lane?.channelId !== stackId);
  if (section.performanceChannelId === stackId) {
    section.performanceChannelId = performanceChannelId(section.channels, children[0]?.id ?? null);
  }
  return children.map((child) => storedById(section, child.id));
}
