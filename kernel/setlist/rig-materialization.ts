// Materialising section snapshots from the setlist rig and the overrides. Every section is resolved into
// a draft and checked first; sections, templates, override tables and the capacity warning are written
// together only when all of them pass, so a routing failure anywhere leaves the set as it was.
import { ownField } from "../json-records.ts";
import type { Channel, ChannelTemplate, Section, Setlist, Song } from "../records.ts";
import { inRigOrder, type RigIndex, rigIndex } from "./rig-order.ts";
import { type OverrideTable, storedOverrides } from "./rig-overrides.ts";
import { applyRigPatch } from "./rig-patch.ts";
import { rigChannel, type SetlistRig, setlistRigOf } from "./setlist-rig.ts";
import { SECTION_CHANNEL_LIMIT, validateChannelStacks } from "./stacks.ts";

/** The override tables that one song resolves with: the song's own and one per section, in order. */
export interface SongOverrides {
  song: Song;
  songTable: OverrideTable;
  sectionTables: OverrideTable[];
}

interface SectionDraft {
  section: Section;
  table: OverrideTable;
  /** None when the section stays as it is because the rig would take it past the channel limit. */
  channels: Channel[] | null;
}

interface SongDraft {
  song: Song;
  table: OverrideTable;
  sections: SectionDraft[];
  templates: ChannelTemplate[];
}

export interface MaterializationPlan {
  capacityWarning: boolean;
  songs: SongDraft[];
}

/** A song's templates may be absent in older files, and a list is read as empty where there is none. */
export function listOf<T>(value: readonly T[] | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

function resolveSong(
  rig: readonly Channel[],
  rigOrder: RigIndex,
  input: SongOverrides,
  plan: MaterializationPlan,
): SongDraft {
  const { song, songTable } = input;
  const songBases = new Map<string, Channel>();
  const songBase = (channel: Channel): Channel => {
    let base = songBases.get(channel.id);
    if (!base) {
      base = applyRigPatch(channel, ownField(songTable, channel.id));
      songBases.set(channel.id, base);
    }
    return base;
  };

  const sections = song.sections.map((section, index): SectionDraft => {
    const table = input.sectionTables[index] ?? {};
    const current = listOf(section.channels);
    const local = current.filter((channel) => !rigChannel(channel));
    const held = new Set(current.map((channel) => channel.id));
    // Once the rig is too large, sections show only the rig channels they already hold; that includes
    // the sections that follow the one that first met the limit in this same pass.
    const members = plan.capacityWarning ? inRigOrder(held, rigOrder) : rig;
    if (local.length + members.length > SECTION_CHANNEL_LIMIT) {
      plan.capacityWarning = true;
      return { section, table, channels: null };
    }
    const resolved = members.map((channel) => applyRigPatch(songBase(channel), ownField(table, channel.id)));
    validateChannelStacks(resolved);
    return { section, table, channels: [...resolved, ...local] };
  });

  const occurring = new Set<string>();
  for (const draft of sections) {
    for (const channel of draft.channels ?? listOf(draft.section.channels)) occurring.add(channel.id);
  }
  const templates: ChannelTemplate[] = inRigOrder(occurring, rigOrder).map(songBase);
  for (const channel of listOf(song.channels)) if (!rigChannel(channel)) templates.push(channel);
  return { song, table: songTable, sections, templates };
}

/** Resolves every given song against the rig without writing anything; throws the first routing fault. */
export function planMaterialization(rig: SetlistRig, songs: readonly SongOverrides[]): MaterializationPlan {
  const plan: MaterializationPlan = { capacityWarning: rig.capacityWarning === true, songs: [] };
  const rigOrder = rigIndex(rig.channels);
  for (const input of songs) plan.songs.push(resolveSong(rig.channels, rigOrder, input, plan));
  return plan;
}

/** Writes a plan that passed as a whole. */
export function commitMaterialization(rig: SetlistRig, plan: MaterializationPlan): void {
  for (const draft of plan.songs) {
    draft.song.rigOverrides = draft.table;
    for (const sectionDraft of draft.sections) {
      sectionDraft.section.rigOverrides = sectionDraft.table;
      if (sectionDraft.channels) sectionDraft.section.channels = sectionDraft.channels;
    }
    draft.song.channels = draft.templates;
  }
  if (plan.capacityWarning) rig.capacityWarning = true;
}

/**
 * Rewrites the section snapshots and templates of every song, or of the one song given, from the rig and
 * the stored overrides. Does nothing for a set without a rig.
 */
export function materializeRig(setlist: Setlist, onlySong?: Song): void {
  const rig = setlistRigOf(setlist);
  if (!rig) return;
  const songs = onlySong ? [onlySong] : setlist.songs;
  const inputs = songs.map(
    (song): SongOverrides => ({
      song,
      songTable: storedOverrides(song) ?? {},
      sectionTables: song.sections.map((section) => storedOverrides(section) ?? {}),
    }),
  );
  commitMaterialization(rig, planMaterialization(rig, inputs));
}
