// The setlist rig: the channels a whole set shares, defined once, with per-song and per-section
// differences. Section snapshots stay complete channel lists materialised from it, so every reader keeps
// reading ordinary snapshots.
import { clone } from "../ids.ts";
import { isKeyedRecord } from "../json-records.ts";
import type { Channel, Setlist, SetlistRig } from "../records.ts";
import { refuse } from "../refusal.ts";

export type { RigOverrides, SetlistRig } from "../records.ts";

/** Instrument, group and audio channels that are not practice, preview or utility channels. */
export function rigChannel(channel: unknown): channel is Channel {
  if (!isKeyedRecord(channel)) return false;
  const type = channel.type;
  if (type !== "instrument" && type !== "group" && type !== "audio") return false;
  return !channel.practiceOnly && !channel.practiceSource && !channel.libraryPreview && !channel.utility;
}

/** A deep copy without the display state `override` and `meter`, which a rig never holds. */
export function cleanChannel(channel: Channel): Channel {
  const { override: _override, meter: _meter, ...rest } = channel;
  return clone(rest);
}

/** The set's version-1 rig, or none. A rig whose channels are not a list of records is refused. */
export function setlistRigOf(setlist: Setlist): SetlistRig | null {
  const rig = setlist.setlistRig;
  // A set that has not been checked yet may hold anything here.
  if (!isKeyedRecord(rig) || rig.version !== 1) return null;
  if (!Array.isArray(rig.channels) || !rig.channels.every(isKeyedRecord)) refuse("Invalid Rig property.");
  return rig;
}
