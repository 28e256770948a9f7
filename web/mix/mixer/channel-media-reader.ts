// A media channel's medium as the set stores it: the channel's own record (a bare name in older sets),
// else the set's entry of the channel's `mediaId`. Both come from the setlist file as they were written,
// so each field is read here once and the panels take the typed record.

import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { finiteOr } from "../../../kernel/numbers.ts";
import type { Channel, Setlist } from "../../../kernel/records.ts";

/** What the panels show of a medium; a field not stored with its type reads as absent. */
export interface StoredMedium {
  /** A non-empty name. */
  name?: string;
  /** Seconds of the whole file. */
  duration?: number;
  /** Seconds into the file where playback starts and ends. */
  start?: number;
  end?: number;
  /** The tempo the file was recorded at, BPM. */
  referenceBpm?: number;
  loop: boolean;
  followTempo: boolean;
}

type MediumSources = Partial<Pick<Channel, "media" | "mediaId">>;

function storedMedium(value: unknown): StoredMedium | null {
  if (!isKeyedRecord(value)) return null;
  const medium: StoredMedium = { loop: value.loop === true, followTempo: value.followTempo === true };
  if (typeof value.name === "string" && value.name !== "") medium.name = value.name;
  for (const field of ["duration", "start", "end", "referenceBpm"] as const) {
    const seconds = finiteOr(value[field], undefined);
    if (seconds !== undefined) medium[field] = seconds;
  }
  return medium;
}

/** The set's entry of the id; none for an empty id. */
function setEntry(setMedia: Setlist["media"] | undefined, id: string): StoredMedium | null {
  if (id === "" || !Array.isArray(setMedia)) return null;
  return storedMedium(setMedia.find((each) => isKeyedRecord(each) && each.id === id));
}

/** The channel's medium: its own record, else the set's entry of its `mediaId`; null without either. */
export function channelMedium(
  setMedia: Setlist["media"] | undefined,
  channel: MediumSources,
): StoredMedium | null {
  return (
    storedMedium(channel.media) ??
    setEntry(setMedia, typeof channel.mediaId === "string" ? channel.mediaId : "")
  );
}

/** The name of the channel's medium: a bare name, its own record's, else the set entry's. */
export function channelMediumName(
  setMedia: Setlist["media"] | undefined,
  channel: MediumSources,
): string | undefined {
  if (typeof channel.media === "string" && channel.media !== "") return channel.media;
  const own = storedMedium(channel.media)?.name;
  if (own !== undefined) return own;
  return setEntry(setMedia, typeof channel.mediaId === "string" ? channel.mediaId : "")?.name;
}
