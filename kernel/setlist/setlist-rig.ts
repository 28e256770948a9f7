// The setlist rig: the channels a whole set shares, defined once, with per-song and per-section
// differences. Section snapshots stay complete channel lists materialised from it, so every reader keeps
// reading ordinary snapshots.
import { clone } from "../ids.ts";
import { isKeyedRecord } from "../json-records.ts";
import type { Channel, Setlist } from "../records.ts";
import { refuse } from "../refusal.ts";
import type { RigPatch } from "./rig-patch.ts";

/** The setlist field `setlistRig`. */
export interface SetlistRig {
  /** 1; any other value, or no rig at all, means the set has no rig yet. */
  version: 1;
  /** The shared channels, each clean, in the order in which sections show them. */
  channels: Channel[];
  /** The rig cannot be shown whole within the section channel limit: sections keep the rig channels they hold. */
  capacityWarning: boolean;
}

/** Channel id to the difference from the level above; stored on songs and sections as `rigOverrides`. */
export type RigOverrides = Record<string, RigPatch>;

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
  const rig: unknown = setlist.setlistRig;
  if (!isKeyedRecord(rig) || rig.version !== 1) return null;
  if (!Array.isArray(rig.channels) || !rig.channels.every(isKeyedRecord)) refuse("Invalid Rig property.");
  return rig as unknown as SetlistRig;
}
