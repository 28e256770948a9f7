// The rig controller turns an edit of one section's snapshot into a change of the setlist rig or of a song
// or section override, by comparing the section's rig channels with the copy it remembered, so that no
// editing path of the screens needs to know about the rig. A commit lands whole or not at all: every
// write goes through a write log, and any failure (a refusal, a routing rule broken by the resolved
// snapshots, a malformed stored override) puts setlist, rig and cache back as they were before the call.
import { clone } from "../../kernel/ids.ts";
import { sameJsonStructure } from "../../kernel/json-records.ts";
import type { Channel, Section, Setlist, Song } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { initializeSetlistRig } from "../../kernel/setlist/rig-build.ts";
import { materializeRig } from "../../kernel/setlist/rig-materialization.ts";
import {
  dropFromEveryOverride,
  inheritInTable,
  type OverrideTable,
  overrideFor,
  overridesOf,
  storedOverrides,
} from "../../kernel/setlist/rig-overrides.ts";
import {
  applyRigPatch,
  applyRigPatches,
  type RigPatch,
  rigPatch,
  TRANSIENT_FIELDS,
} from "../../kernel/setlist/rig-patch.ts";
import { cleanChannel, rigChannel, type SetlistRig, setlistRigOf } from "../../kernel/setlist/setlist-rig.ts";
import { SECTION_CHANNEL_LIMIT } from "../../kernel/setlist/stacks.ts";
import { defineField, WriteLog } from "../../kernel/setlist/write-log.ts";
import { purgeRemovedChannels } from "./rig-removal.ts";

/** Where an edit is written: this section, this song or the whole setlist rig. */
export type RigEditScope = "section" | "song" | "rig";

/** "song" and "rig" as they are; any other value, none included, is the default "section". */
export function rigEditScope(value: string | number | boolean | null | undefined): RigEditScope {
  return value === "song" || value === "rig" ? value : "section";
}

export interface RigCommitResult {
  /** Rig channels that entered the rig. */
  added: number;
  /** Rig channels that left the rig and every section. */
  removed: number;
}

/** Stack membership and bus routing: a change of one of these is rig-wide in every scope. */
const TOPOLOGY_FIELDS = ["stack", "stackId", "groupId", "stackPreviousRouting"] as const;

const OVERFILLED = "A Rig supports up to 64 channels per section. Remove an unused channel first.";

/** A deep copy without the display state, as the cache keeps each channel. */
function cachedChannels(channels: readonly Channel[]): Channel[] {
  return channels.map(cleanChannel);
}

/** Whether the live channel still equals its cached copy, display state aside; never true when not. */
function unchanged(cached: Channel, current: Channel): boolean {
  const keys = Object.keys(current).filter((key) => !TRANSIENT_FIELDS.has(key));
  const cachedKeys = Object.keys(cached);
  if (keys.length !== cachedKeys.length) return false;
  const from = cached as unknown as Record<string, unknown>;
  const to = current as unknown as Record<string, unknown>;
  return keys.every((key, index) => key === cachedKeys[index] && sameJsonStructure(from[key], to[key]));
}

function rigChannelsOf(section: Section): Channel[] {
  return Array.isArray(section.channels) ? section.channels.filter(rigChannel) : [];
}

function sameOrder(a: readonly { id: string }[], b: readonly { id: string }[]): boolean {
  return a.length === b.length && a.every((item, index) => item.id === b[index]?.id);
}

/** Refuses added channels that some section could not take. Under the capacity warning an added channel
 * stays in the edited section only, so only that section counts. */
function checkCapacity(setlist: Setlist, section: Section, added: readonly Channel[], rig: SetlistRig): void {
  const sections = rig.capacityWarning === true ? [section] : setlist.songs.flatMap((song) => song.sections);
  for (const candidate of sections) {
    const channels = Array.isArray(candidate.channels) ? candidate.channels : [];
    const missing = added.filter((channel) => !channels.some((held) => held.id === channel.id)).length;
    if (channels.length + missing > SECTION_CHANNEL_LIMIT) refuse(OVERFILLED);
  }
}

/**
 * Under the capacity warning a new rig channel stays in the section it was made in. A bus that rig
 * channels of other sections now route to (a new Stack's parent, a new group) joins those sections too,
 * or their routing would name a channel they lack; a section without room refuses the edit.
 */
function shareAddedBuses(draft: CommitDraft, added: readonly Channel[]): void {
  const addedIds = new Set(added.map((channel) => channel.id));
  const routesTo = new Map(
    draft.rigChannels.map((channel) => [
      channel.id,
      [channel.stackId, channel.groupId].filter((id) => typeof id === "string" && addedIds.has(id)),
    ]),
  );
  for (const song of draft.setlist.songs) {
    for (const section of song.sections) {
      if (section === draft.section || !Array.isArray(section.channels)) continue;
      const held = new Set(section.channels.map((channel) => channel.id));
      const needed = added.filter(
        (bus) =>
          !held.has(bus.id) && section.channels.some((channel) => routesTo.get(channel.id)?.includes(bus.id)),
      );
      if (needed.length === 0) continue;
      if (section.channels.length + needed.length > SECTION_CHANNEL_LIMIT) refuse(OVERFILLED);
      draft.log.set(section, "channels", [...section.channels, ...needed.map(cleanChannel)]);
    }
  }
}

/** A copy of the channel whose topology field takes the current channel's value, or leaves with it. */
function withTopology(rigChannelRecord: Channel, current: Channel, field: string): Channel {
  const next = { ...rigChannelRecord };
  if (Object.hasOwn(current, field)) {
    defineField(next, field, clone((current as unknown as Record<string, unknown>)[field]));
  } else {
    Reflect.deleteProperty(next, field);
  }
  return next;
}

/** The work of one commit: the rig's channel list as it is being rewritten, and the log that undoes it. */
interface CommitDraft {
  setlist: Setlist;
  song: Song;
  section: Section;
  scope: RigEditScope;
  log: WriteLog;
  rigChannels: Channel[];
  topology: boolean;
  edited: boolean;
}

export class SetlistRigController {
  /** The setlist the controller is bound to; none before the first `prepare`. */
  setlist: Setlist | null = null;
  /** Section id to its rig channels after the last commit, `prepare` or `remember`: the next commit's "before". */
  cache = new Map<string, Channel[]>();

  /** Binds the setlist, builds its rig when missing, fills missing section overrides and caches unseen sections. */
  prepare(setlist: Setlist): SetlistRig {
    return this.prepareLogged(setlist, null);
  }

  private prepareLogged(setlist: Setlist, log: WriteLog | null): SetlistRig {
    if (setlist !== this.setlist) {
      const { setlist: bound, cache } = this;
      log?.onRollback(() => {
        this.setlist = bound;
        this.cache = cache;
      });
      this.setlist = setlist;
      this.cache = new Map();
    }
    if (log && !setlistRigOf(setlist)) {
      // The first build rewrites every song and section; each is remembered so a failed commit undoes it.
      log.touch(setlist);
      for (const song of setlist.songs) {
        log.touch(song);
        for (const section of song.sections) log.touch(section);
      }
    }
    const rig = initializeSetlistRig(setlist);
    let rigById: Map<string, Channel> | null = null;
    for (const song of setlist.songs) {
      for (const section of song.sections) {
        if (this.cache.has(section.id)) continue;
        if (section.rigOverrides === undefined || section.rigOverrides === null) {
          rigById ??= new Map(rig.channels.map((channel) => [channel.id, channel]));
          this.fillSectionOverrides(song, section, rigById, log);
        }
        const id = section.id;
        this.cache.set(id, cachedChannels(rigChannelsOf(section)));
        log?.onRollback(() => this.cache.delete(id));
      }
    }
    return rig;
  }

  /** A section made after the rig was built gets the overrides that reproduce its own channels. */
  private fillSectionOverrides(
    song: Song,
    section: Section,
    rigById: ReadonlyMap<string, Channel>,
    log: WriteLog | null,
  ): void {
    const songTable = storedOverrides(song);
    const table = new Map<string, RigPatch>();
    for (const channel of rigChannelsOf(section)) {
      const shared = rigById.get(channel.id);
      if (!shared) continue;
      const songBase = applyRigPatch(shared, overrideFor(songTable, channel.id));
      table.set(channel.id, rigPatch(songBase, cleanChannel(channel)));
    }
    const overrides = Object.fromEntries(table);
    if (log) log.set(section, "rigOverrides", overrides);
    else section.rigOverrides = overrides;
  }

  /** Re-caches every section of the bound setlist. */
  remember(): void {
    this.cache = new Map();
    for (const song of this.setlist?.songs ?? []) {
      for (const section of song.sections) this.cache.set(section.id, cachedChannels(rigChannelsOf(section)));
    }
  }

  /**
   * Writes the edit of one section to the rig and the overrides by scope, and re-materialises what the
   * change affects. Added, removed and re-ordered rig channels, and every topology field, are rig-wide.
   */
  commit(setlist: Setlist, song: Song, section: Section, scope: string = "section"): RigCommitResult {
    const log = new WriteLog();
    try {
      return this.commitLogged(setlist, song, section, rigEditScope(scope), log);
    } catch (error) {
      log.rollback();
      throw error;
    }
  }

  private commitLogged(
    setlist: Setlist,
    song: Song,
    section: Section,
    scope: RigEditScope,
    log: WriteLog,
  ): RigCommitResult {
    const rig = this.prepareLogged(setlist, log);
    const before = this.cache.get(section.id) ?? [];
    const current = rigChannelsOf(section);
    const rigIds = new Set(rig.channels.map((channel) => channel.id));
    const added = current.filter((channel) => !rigIds.has(channel.id));
    if (added.length > 0) checkCapacity(setlist, section, added, rig);
    const currentIds = new Set(current.map((channel) => channel.id));
    const removed = new Set(before.filter((cached) => !currentIds.has(cached.id)).map((cached) => cached.id));

    const draft: CommitDraft = {
      setlist,
      song,
      section,
      scope,
      log,
      rigChannels: rig.channels,
      topology: added.length > 0 || removed.size > 0,
      edited: false,
    };
    if (removed.size > 0) draft.rigChannels = purgeRemovedChannels(setlist, draft.rigChannels, removed, log);
    if (added.length > 0) draft.rigChannels = [...draft.rigChannels, ...added.map(cleanChannel)];

    const cached = new Map(before.map((copy) => [copy.id, copy]));
    const after: Channel[] = [];
    const changes = new Map<string, RigPatch>();
    for (const channel of current) {
      const copy = cached.get(channel.id);
      // Channels added in this commit, and channels equal to their cached copy, have nothing to write.
      if (copy && unchanged(copy, channel)) {
        after.push(copy);
        continue;
      }
      after.push(cleanChannel(channel));
      if (!copy || !rigIds.has(channel.id)) continue;
      const change = rigPatch(copy, channel);
      changes.set(channel.id, clone(change));
      this.writeChange(draft, channel, change);
    }
    const siblings = this.recordSiblingSections(draft, changes);

    if (!sameOrder(before, current)) {
      draft.topology = true;
      const order = new Map(current.map((channel, index) => [channel.id, index]));
      const inSection = draft.rigChannels.filter((channel) => order.has(channel.id));
      inSection.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
      draft.rigChannels = [...inSection, ...draft.rigChannels.filter((channel) => !order.has(channel.id))];
    }
    if (draft.rigChannels !== rig.channels) log.set(rig, "channels", draft.rigChannels);
    if (rig.capacityWarning === true && added.length > 0) shareAddedBuses(draft, added);

    const result = { added: added.length, removed: removed.size };
    if (!draft.topology && !draft.edited) return { added: 0, removed: 0 };
    if (!draft.topology && scope === "section") {
      this.cache.set(section.id, after);
      for (const [id, channels] of siblings) this.cache.set(id, channels);
      return { added: 0, removed: 0 };
    }
    if (!draft.topology && scope === "song") {
      materializeRig(setlist, song);
      for (const each of song.sections) this.cache.set(each.id, cachedChannels(rigChannelsOf(each)));
      return { added: 0, removed: 0 };
    }
    materializeRig(setlist);
    this.remember();
    return result;
  }

  /**
   * Some rows write a rig channel in every section of the song (a rename from the channel dialog). Each
   * other section of the song whose copy of a channel changed in this commit records its difference too:
   * the same change follows the scope's level, so the section drops its own value of those fields; any
   * other difference becomes the section's override. Without this the next materialisation would take
   * the write back. Answers those sections' new cache entries.
   */
  private recordSiblingSections(
    draft: CommitDraft,
    changes: ReadonlyMap<string, RigPatch>,
  ): Map<string, Channel[]> {
    const entries = new Map<string, Channel[]>();
    if (changes.size === 0) return entries;
    for (const other of draft.song.sections) {
      if (other === draft.section) continue;
      const before = this.cache.get(other.id);
      if (!before) continue;
      let after: Channel[] | null = null;
      for (const channel of rigChannelsOf(other)) {
        const selectedChange = changes.get(channel.id);
        const index = before.findIndex((copy) => copy.id === channel.id);
        const copy = before[index];
        if (!selectedChange || !copy || unchanged(copy, channel)) continue;
        after ??= before.slice();
        after[index] = cleanChannel(channel);
        const change = rigPatch(copy, channel);
        if (draft.scope !== "section" && sameJsonStructure(change, selectedChange)) {
          inheritInTable(storedOverrides(other), channel.id, change, draft.log);
          draft.edited = true;
          continue;
        }
        const sibling: CommitDraft = { ...draft, section: other, scope: "section" };
        this.writeChange(sibling, channel, change);
        draft.rigChannels = sibling.rigChannels;
        draft.topology ||= sibling.topology;
        draft.edited ||= sibling.edited;
      }
      if (after) entries.set(other.id, after);
    }
    return entries;
  }

  /** Writes one channel's difference from its cached copy: topology fields rig-wide, the rest by scope. */
  private writeChange(draft: CommitDraft, current: Channel, change: RigPatch): void {
    const index = draft.rigChannels.findIndex((channel) => channel.id === current.id);
    let shared = draft.rigChannels[index];
    if (!shared) return;
    const { setlist, song, section, log } = draft;
    const topology = TOPOLOGY_FIELDS.filter((field) => Object.hasOwn(change, field));
    if (topology.length > 0) {
      draft.topology = true;
      for (const field of topology) {
        shared = withTopology(shared, current, field);
        Reflect.deleteProperty(change, field);
      }
      dropFromEveryOverride(setlist, current.id, topology, log);
    }
    if (Object.keys(change).length > 0) {
      draft.edited = true;
      const songTable = draft.scope === "section" ? storedOverrides(song) : overridesOf(song, log);
      const sectionTable = overridesOf(section, log);
      shared = this.writeByScope(draft, shared, change, songTable, sectionTable);
    }
    if (shared !== draft.rigChannels[index]) {
      draft.rigChannels = draft.rigChannels.slice();
      draft.rigChannels[index] = shared;
    }
  }

  /** Writes a non-topology change into the scope's level; returns the rig channel, changed in scope "rig". */
  private writeByScope(
    draft: CommitDraft,
    shared: Channel,
    change: RigPatch,
    songTable: OverrideTable | null,
    sectionTable: OverrideTable,
  ): Channel {
    const { log } = draft;
    const id = shared.id;
    if (draft.scope === "rig") {
      // Other songs and sections keep their own overrides of the changed fields.
      inheritInTable(songTable, id, change, log);
      inheritInTable(sectionTable, id, change, log);
      return applyRigPatch(shared, change);
    }
    const songOverride = overrideFor(songTable, id);
    if (draft.scope === "song" && songTable) {
      log.set(songTable, id, rigPatch(shared, applyRigPatches(shared, songOverride, change)));
      inheritInTable(sectionTable, id, change, log);
      return shared;
    }
    // The song base is only read here, so without a song difference the rig channel itself serves.
    const songBase =
      songOverride && Object.keys(songOverride).length > 0 ? applyRigPatch(shared, songOverride) : shared;
    log.set(
      sectionTable,
      id,
      rigPatch(songBase, applyRigPatches(songBase, overrideFor(sectionTable, id), change)),
    );
    return shared;
  }

  /** Drops the song's or the section's override of a channel, then re-materialises the bound setlist. */
  reset(song: Song, section: Section, id: string, level: RigEditScope): void {
    if (level === "rig") refuse("Setlist Rig is already the inheritance root.");
    const setlist = this.setlist;
    if (!setlist) throw new Error("The rig controller has no setlist to reset; prepare one first.");
    const table = storedOverrides(level === "song" ? song : section);
    const log = new WriteLog();
    try {
      if (table) log.remove(table, id);
      materializeRig(setlist);
    } catch (error) {
      log.rollback();
      throw error;
    }
    this.remember();
  }
}
