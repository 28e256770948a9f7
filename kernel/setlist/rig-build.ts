// The first build of a set's rig: every shared channel enters the rig once, and overrides are derived so
// that each section keeps exactly the settings it had.
import type { Channel, ChannelTemplate, Setlist, Song } from "../records.ts";
import {
  commitMaterialization,
  listOf,
  planMaterialization,
  type SongOverrides,
} from "./rig-materialization.ts";
import { inRigOrder, type RigIndex, rigIndex } from "./rig-order.ts";
import { applyRigPatch, type RigPatch, rigPatch } from "./rig-patch.ts";
import { cleanChannel, rigChannel, type SetlistRig, setlistRigOf } from "./setlist-rig.ts";
import { SECTION_CHANNEL_LIMIT } from "./stacks.ts";

type StoredChannel = Channel | ChannelTemplate;

/** Every rig channel of the set once, first occurrence first: song templates, then section snapshots. */
function collectRigChannels(songs: readonly Song[]): Channel[] {
  const collected = new Map<string, Channel>();
  const take = (channel: StoredChannel) => {
    if (rigChannel(channel) && !collected.has(channel.id)) collected.set(channel.id, cleanChannel(channel));
  };
  for (const song of songs) {
    listOf(song.channels).forEach(take);
    for (const section of song.sections) listOf(section.channels).forEach(take);
  }
  return [...collected.values()];
}

/** Rig channels by id, first occurrence winning. */
function rigChannelsById(channels: readonly StoredChannel[] | undefined): Map<string, Channel> {
  const byId = new Map<string, Channel>();
  for (const channel of listOf(channels)) {
    if (rigChannel(channel) && !byId.has(channel.id)) byId.set(channel.id, channel);
  }
  return byId;
}

/** A channel that a song never had is present in it but silent. A fresh record each time: tables own them. */
function absentFromSong(): RigPatch {
  return { mute: true, solo: false };
}

/**
 * The overrides that reproduce a song's own channels from the rig: the song's against the rig channel,
 * each section's against the song base. Tables are built as Maps and stored with `Object.fromEntries`,
 * which defines keys as plain data whatever their names. Only the channels a song holds get a patch worked
 * out and a base copied, so a set of many songs with channels of their own costs what it holds, not songs
 * times rig channels.
 */
function deriveOverrides(
  rig: readonly Channel[],
  rigById: RigIndex,
  song: Song,
  markAbsent: boolean,
): SongOverrides {
  const reference = rigChannelsById(song.channels === undefined ? song.sections[0]?.channels : song.channels);
  const songTable = new Map<string, RigPatch>();
  // Entries in rig order either way: every rig channel while the rig fits a section, else the song's own.
  const entered = markAbsent ? rig : inRigOrder(reference.keys(), rigById);
  for (const channel of entered) {
    const own = reference.get(channel.id);
    if (own) songTable.set(channel.id, rigPatch(channel, own));
    else songTable.set(channel.id, absentFromSong());
  }
  const songBases = new Map<string, Channel>();
  const songBase = (id: string): Channel | undefined => {
    let base = songBases.get(id);
    if (base) return base;
    const channel = rigById.get(id)?.channel;
    if (!channel) return undefined;
    base = applyRigPatch(channel, songTable.get(id));
    songBases.set(id, base);
    return base;
  };
  const sectionTables = song.sections.map((section) => {
    const table = new Map<string, RigPatch>();
    for (const [id, channel] of rigChannelsById(section.channels)) {
      // rigPatch skips `override` and `meter` itself, so the section's channel needs no clean copy.
      table.set(id, rigPatch(songBase(id), channel));
    }
    return Object.fromEntries(table);
  });
  return { song, songTable: Object.fromEntries(songTable), sectionTables };
}

/**
 * The set's rig, built once for a set that has none: every rig channel enters the rig, the overrides are
 * derived so that each section keeps its settings, and the snapshots are materialised in rig order. The
 * whole build is resolved and checked before anything is written, so a build that breaks a routing rule
 * throws its sentence and leaves the set exactly as it was.
 */
export function initializeSetlistRig(setlist: Setlist): SetlistRig {
  const existing = setlistRigOf(setlist);
  if (existing) return existing;
  const channels = collectRigChannels(setlist.songs);
  const rig: SetlistRig = {
    version: 1,
    channels,
    // Snapshots are never truncated: past the limit each section keeps the rig channels it already holds.
    capacityWarning: channels.length > SECTION_CHANNEL_LIMIT,
  };
  const rigById = rigIndex(channels);
  // Past the limit the warning never clears and sections keep only the rig channels they hold, so a
  // song's silent entry for another song's channel could never act: it is left out, or a set whose
  // songs hold channels of their own would store songs times rig channels entries and outgrow the file.
  const overrides = setlist.songs.map((song) =>
    deriveOverrides(channels, rigById, song, !rig.capacityWarning),
  );
  const plan = planMaterialization(rig, overrides);
  setlist.setlistRig = rig;
  commitMaterialization(rig, plan);
  return rig;
}
