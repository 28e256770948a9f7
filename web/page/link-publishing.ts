// The live position as it goes out to the chords link (the musicians' phones) and to the production link
// (Orvane Wrennic). The page builds both records; each kind has its own spacing, and goes out only while
// its link is on. Nothing here waits for an earlier publication, so one the host never answers holds up
// neither the next of its kind nor the other kind.

import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Section, Song } from "../../kernel/records.ts";
import { effectiveCue } from "../../kernel/setlist/cue-settings.ts";
import { transposeLyrics } from "../model/lyrics-transpose.ts";
import type { TransportState } from "../model/sequence/transport-state.ts";
import { failureMessage } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import { selectedSection, selectedSong } from "./selection.ts";

export const PRODUCTION_PROTOCOL = "orvane-production-link/1";
/** The least time between two production snapshots, and between two chords publications, in ms. */
export const PRODUCTION_SPACING_MILLISECONDS = 100;
export const CHORDS_SPACING_MILLISECONDS = 150;
/** Public sharing states in which viewers follow the publication. */
const SHARING_STATUSES: ReadonlySet<unknown> = new Set(["ready", "reconnecting", "creating"]);
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The transport as both links carry it: the last report and the count of real section entries. */
export type PublishedTransport = Partial<TransportState> & { entrySerial: number };

export interface ProductionSection {
  id: string;
  name: string;
  bars: number;
  color: string;
}

export interface ProductionSong {
  id: string;
  name: string;
  bpm: number;
  timeSignature: string;
  sections: ProductionSection[];
}

export interface ProductionSnapshot {
  protocol: typeof PRODUCTION_PROTOCOL;
  setlistId: string;
  songs: ProductionSong[];
  transport: PublishedTransport & { songId: string };
}

/** A section as the chords viewer shows it: what it speaks, and its chords in the song's key. */
export type ChordsSection = Section & { cuePhrase: string };

export interface ChordsPublication {
  song: Omit<Song, "sections"> & { sections: ChordsSection[] };
  sequenceActive: boolean;
  currentSectionId: string;
  nextSectionId: string | null;
  progress: number;
  transport: PublishedTransport;
}

/** A section's colour for the production peer: its own six-digit colour, else one by its name. */
export function productionSectionColor(section: Pick<Section, "name" | "color">): string {
  const own = section.color;
  if (typeof own === "string" && HEX_COLOUR.test(own)) return own;
  const name = String(section.name ?? "").toUpperCase();
  if (name.includes("VERSE")) return "#06BCD0";
  if (name.includes("CHORUS")) return "#6366F1";
  if (name.includes("BRIDGE")) return "#AC3CD8";
  return "#315DFA";
}

function publishedTransport(core: PageCore): PublishedTransport {
  return { ...core.state.transport, entrySerial: core.counters.linkEntrySerial };
}

/**
 * The song the performance is on: while the `Sequence` runs, the song it plays, which need not be the
 * one the performer is browsing; otherwise the selected song.
 */
export function performedSong(core: PageCore): Song {
  const playing = core.sequence.running ? core.sequence.song : undefined;
  return playing ?? selectedSong(core.state);
}

// A snapshot goes out ten times a second while a song plays, with every section of the set: a section
// whose fields are as they were gives the record it gave last time, which nothing changes.
const producedSections = new WeakMap<Section, { color: string | undefined; record: ProductionSection }>();

function productionSection(section: Section): ProductionSection {
  const known = producedSections.get(section);
  const record = known && known.color === section.color ? known.record : undefined;
  if (record?.id === section.id && record.name === section.name && record.bars === section.bars) {
    return record;
  }
  const produced = {
    id: section.id,
    name: section.name,
    bars: section.bars,
    color: productionSectionColor(section),
  };
  producedSections.set(section, { color: section.color, record: produced });
  return produced;
}

export function productionSnapshot(core: PageCore): ProductionSnapshot {
  const { setlist } = core.state;
  return {
    protocol: PRODUCTION_PROTOCOL,
    setlistId: setlist.id,
    songs: setlist.songs.map((song) => ({
      id: song.id,
      name: song.name,
      bpm: song.bpm,
      timeSignature: song.timeSignature,
      sections: song.sections.map(productionSection),
    })),
    transport: { ...publishedTransport(core), songId: performedSong(core).id },
  };
}

export function chordsPublication(core: PageCore): ChordsPublication {
  const song = performedSong(core);
  const { transport } = core.state;
  const sections = song.sections.map((section) => ({
    ...section,
    cuePhrase: effectiveCue(song, section).phrase,
    lyrics: transposeLyrics(section.lyrics ?? "", song.originalKey, song.key),
  }));
  return {
    song: { ...song, sections },
    sequenceActive: core.sequence.running,
    currentSectionId: transport.sectionId ?? selectedSection(core.state).id,
    nextSectionId: transport.nextSectionId ?? null,
    progress: typeof transport.progress === "number" ? transport.progress : 0,
    transport: publishedTransport(core),
  };
}

/** Whether a production snapshot is due now; remembers the time when it is. */
export function productionPublicationDue(core: PageCore, now = core.clock()): boolean {
  if (!core.state.wrennicLink.enabled) return false;
  if (now - core.productionPublishAt < PRODUCTION_SPACING_MILLISECONDS) return false;
  core.productionPublishAt = now;
  return true;
}

/** Whether the chords link or public sharing has viewers to publish to. */
export function chordsLinkActive(core: PageCore): boolean {
  const link = core.state.link;
  const shared = link?.publicChords;
  return link?.active === true || (isKeyedRecord(shared) && SHARING_STATUSES.has(shared.status));
}

/** Whether a chords publication is due now; remembers the time when it is. */
export function chordsPublicationDue(core: PageCore, now = core.clock()): boolean {
  if (!chordsLinkActive(core)) return false;
  if (now - core.linkPublishAt < CHORDS_SPACING_MILLISECONDS) return false;
  core.linkPublishAt = now;
  return true;
}

export async function publishProductionLink(core: PageCore): Promise<void> {
  if (!productionPublicationDue(core)) return;
  await core.native.wrennicLinkPublish(productionSnapshot(core));
}

/** Reports a failed production publication; the next report or timer tick sends again. */
export function warnProductionFailure(error: unknown): void {
  console.warn(`Wrennic Link publish: ${failureMessage(error)}`);
}

export async function publishLink(core: PageCore): Promise<void> {
  publishProductionLink(core).catch(warnProductionFailure);
  if (!chordsPublicationDue(core)) return;
  await core.native.linkPublish(chordsPublication(core));
}
