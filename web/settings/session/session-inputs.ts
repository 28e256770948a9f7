// The live input channels of a session: one audio channel per session input, with the same id in every
// section of every song, found again by its `sessionInputId` at the next start.

import { clone } from "../../../kernel/ids.ts";
import type { Channel, Section, Setlist } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { SECTION_CHANNEL_LIMIT } from "../../../kernel/setlist/stacks.ts";
import { makeChannel } from "../../model/factories.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import type { SessionInput } from "./routing-record.ts";

export const SECTION_FULL_FOR_INPUT =
  "This section already has 64 channels. Remove a channel before adding an input.";

const ROLE_NAMES: Readonly<Record<string, string>> = {
  vocal: "Vocal",
  guitar: "Guitar",
  bass: "Bass",
  line: "Line Input",
};

/**
 * A new role for a draft input: a name still reading the old role's own name follows the role, so a
 * row switched to Guitar does not go on calling its channel "Vocal"; a typed name or an empty one stays.
 */
export function changeInputRole(input: SessionInput, role: KeyValue): void {
  const nameOf = (each: KeyValue | SessionInput["role"]) =>
    typeof each === "string" && Object.hasOwn(ROLE_NAMES, each) ? ROLE_NAMES[each] : undefined;
  const before = nameOf(input.role);
  const after = nameOf(role);
  if (before !== undefined && after !== undefined && input.name.trim() === before) input.name = after;
  input.role = role as SessionInput["role"];
}

function sections(setlist: Setlist): Section[] {
  return setlist.songs.flatMap((song) => song.sections);
}

/** An input channel whose input has left the routing; rig members stay, the rig owns them. */
function isStale(
  channel: Pick<Channel, "sessionInputId" | "rigMember">,
  inputIds: ReadonlySet<string>,
): boolean {
  return channel.sessionInputId !== undefined && !inputIds.has(channel.sessionInputId) && !channel.rigMember;
}

/**
 * Brings every section in line with the inputs: channels of inputs that are gone are removed, with their
 * song templates, and the remaining input channels take their input's device.
 */
export function applyInputs(setlist: Setlist, inputs: readonly SessionInput[]): void {
  const byId = new Map(inputs.map((input) => [input.id, input]));
  const ids = new Set(byId.keys());
  // The song's templates go too: a template without its section copies would bring them back muted.
  for (const song of setlist.songs) {
    song.channels = song.channels.filter((channel) => !isStale(channel, ids));
  }
  for (const section of sections(setlist)) {
    section.channels = section.channels.filter((channel) => !isStale(channel, ids));
    for (const channel of section.channels) {
      const input = channel.sessionInputId === undefined ? undefined : byId.get(channel.sessionInputId);
      if (input) channel.inputDeviceId = input.inputDeviceId;
    }
  }
}

/**
 * Refuses, before anything changes, inputs that would take a section past its channel limit once the
 * channels of departed inputs are gone and every missing input channel is added.
 */
export function checkInputCapacity(setlist: Setlist, inputs: readonly SessionInput[]): void {
  const ids = new Set(inputs.map((input) => input.id));
  for (const section of sections(setlist)) {
    const kept = section.channels.filter((channel) => !isStale(channel, ids));
    const present = new Set(kept.map((channel) => channel.sessionInputId));
    const added = inputs.filter((input) => !present.has(input.id)).length;
    if (added > 0 && kept.length + added > SECTION_CHANNEL_LIMIT) refuse(SECTION_FULL_FOR_INPUT);
  }
}

/** The name an input's channel takes: the typed name, else its role's, else "Live Input". */
export function inputName(input: SessionInput): string {
  return input.name.trim() || ROLE_NAMES[input.role] || "Live Input";
}

function inputChannel(input: SessionInput): Channel {
  const name = inputName(input);
  const channel = makeChannel(name, "audio");
  channel.sessionInputId = input.id;
  channel.inputDeviceId = input.inputDeviceId;
  channel.monitorInput = true;
  channel.role = input.role || "vocal";
  channel.output = "main";
  return channel;
}

/**
 * Gives every section of every song a channel for each input: the one the set already holds for it
 * anywhere, else a new audio channel, copied with the same id into each section that lacks it.
 */
export function addInputChannels(setlist: Setlist, inputs: readonly SessionInput[]): void {
  checkInputCapacity(setlist, inputs);
  const all = sections(setlist);
  for (const input of inputs) {
    const found = all
      .flatMap((section) => section.channels)
      .find((channel) => channel.sessionInputId === input.id);
    const channel = found ?? inputChannel(input);
    for (const section of all) {
      if (!section.channels.some((each) => each.sessionInputId === input.id)) {
        section.channels.push(clone(channel));
      }
    }
  }
}
