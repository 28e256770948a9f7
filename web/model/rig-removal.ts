// Taking rig channels out of a whole set. A removed channel leaves the rig, every override table and
// every snapshot, and every link to it goes too: group routing, stack membership and sends, wherever they
// are stored. The rig channels and the overrides are the source of every later materialisation, so a link
// left in either would rebuild a route to a bus that no longer exists.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Channel, ChannelSend, ChannelTemplate, Section, Setlist } from "../../kernel/records.ts";
import { everyOverrideTable, overrideFor } from "../../kernel/setlist/rig-overrides.ts";
import { deleteMarker, type RigPatch } from "../../kernel/setlist/rig-patch.ts";
import { sendTarget } from "../../kernel/setlist/stacks.ts";
import type { WriteLog } from "../../kernel/setlist/write-log.ts";

type Removed = ReadonlySet<string>;

function names(removed: Removed, value: unknown): boolean {
  return typeof value === "string" && removed.has(value);
}

function sendsTo(removed: Removed, send: unknown): boolean {
  return isKeyedRecord(send) && names(removed, sendTarget(send as ChannelSend));
}

/** The sends list without sends to removed buses; the same list when none goes there. */
function keptSends(removed: Removed, sends: unknown): unknown {
  if (!Array.isArray(sends) || !sends.some((send) => sendsTo(removed, send))) return sends;
  return sends.filter((send) => !sendsTo(removed, send));
}

/** The channel without its links to removed channels; the same record when it has none. */
export function unlinkChannel<T extends Channel | ChannelTemplate>(channel: T, removed: Removed): T {
  const sends = keptSends(removed, channel.sends);
  const group = names(removed, channel.groupId);
  const stack = names(removed, channel.stackId);
  if (!group && !stack && sends === channel.sends) return channel;
  const copy = { ...channel };
  if (group) copy.groupId = null;
  if (stack) delete copy.stackId;
  if (sends !== channel.sends) copy.sends = sends as ChannelSend[];
  return copy;
}

/**
 * The same for a stored difference: a group link becomes none, a stack link becomes the delete marker (so
 * the stack id leaves whatever the base holds), and a stored sends list loses the sends to removed buses.
 */
function unlinkPatch(patch: RigPatch, removed: Removed): RigPatch {
  const group = names(removed, patch.groupId);
  const stack = names(removed, patch.stackId);
  const sends = keptSends(removed, patch.sends);
  if (!group && !stack && sends === patch.sends) return patch;
  const copy = { ...patch };
  if (group) copy.groupId = null;
  if (stack) copy.stackId = deleteMarker();
  if (sends !== patch.sends) copy.sends = sends;
  return copy;
}

function unlinkList<T extends Channel | ChannelTemplate>(channels: readonly T[], removed: Removed): T[] {
  return channels.filter((channel) => !removed.has(channel.id)).map((c) => unlinkChannel(c, removed));
}

function changedList<T>(before: readonly T[], after: readonly T[]): boolean {
  return before.length !== after.length || after.some((item, index) => item !== before[index]);
}

function namesRemovedChannel(removed: Removed, value: unknown): boolean {
  return isKeyedRecord(value) && names(removed, value.channelId);
}

function purgeSection(section: Section, removed: Removed, log: WriteLog): void {
  const channels = unlinkList(section.channels, removed);
  if (changedList(section.channels, channels)) log.set(section, "channels", channels);
  if (Array.isArray(section.automation) && section.automation.some((l) => namesRemovedChannel(removed, l))) {
    log.set(
      section,
      "automation",
      section.automation.filter((lane) => !namesRemovedChannel(removed, lane)),
    );
  }
  if (Array.isArray(section.mediaCues) && section.mediaCues.some((c) => namesRemovedChannel(removed, c))) {
    log.set(
      section,
      "mediaCues",
      section.mediaCues.filter((cue) => !namesRemovedChannel(removed, cue)),
    );
  }
  if (names(removed, section.performanceChannelId)) log.remove(section, "performanceChannelId");
}

/**
 * Removes the channels from the whole set with every link to them, and returns the rig's channel list
 * without them. Only the rig list itself is left to the caller to store.
 */
export function purgeRemovedChannels(
  setlist: Setlist,
  rigChannels: readonly Channel[],
  removed: Removed,
  log: WriteLog,
): Channel[] {
  for (const table of everyOverrideTable(setlist)) {
    for (const id of Object.keys(table)) {
      if (removed.has(id)) {
        log.remove(table, id);
        continue;
      }
      const patch = overrideFor(table, id);
      const next = patch && unlinkPatch(patch, removed);
      if (next && next !== patch) log.set(table, id, next);
    }
  }
  for (const song of setlist.songs) {
    if (Array.isArray(song.channels)) {
      const templates = unlinkList(song.channels, removed);
      if (changedList(song.channels, templates)) log.set(song, "channels", templates);
    }
    for (const section of song.sections) purgeSection(section, removed, log);
  }
  return unlinkList(rigChannels, removed);
}
