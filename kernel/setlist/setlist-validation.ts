// The one check every setlist passes on its way in (open, recovery) and out (save, recovery copy). It
// enforces the record limits in a fixed order and stops at the first violation with one sentence for
// the performer. Candidates arrive from files, so every level is read as untrusted data: a malformed entry
// gets the sentence of its own level, never a TypeError. On its way the check upgrades older spoken-cue
// fields and builds the setlist rig once, so a validated set is also an up-to-date one.

import { holdsReservedKey, isKeyedRecord, isReservedKey, within } from "../json-records.ts";
import type { Channel, MediaEntry, Setlist, Song } from "../records.ts";
import { Refusal, refuse } from "../refusal.ts";
import { normalizeSignalChain } from "../signal-schema/index.ts";
import { readStoredSounds } from "../stored-sounds-reader.ts";
import { migrateSongCues } from "./cue-settings-reader.ts";
import { initializeSetlistRig } from "./rig-build.ts";
import { brokenCueRule, readSectionCues } from "./section-cues-reader.ts";
import { isChannelStack, SECTION_CHANNEL_LIMIT, validateChannelStacks } from "./stacks.ts";
import { isTimeSignature } from "./time-signature.ts";

type Loose = Record<string, unknown>;

export const SONG_LIMIT = 500;
export const SECTION_LIMIT = 256;
export const LAYER_LIMIT = 32;

const CHANNEL_TYPES: ReadonlySet<unknown> = new Set(["instrument", "audio", "media", "group", "utility"]);

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function listWithin(value: unknown, min: number, max: number): value is unknown[] {
  return Array.isArray(value) && value.length >= min && value.length <= max;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Ids become table keys, so the names the object model treats specially are refused as well. */
function isUsableId(id: unknown): id is string {
  return typeof id === "string" && id !== "" && !isReservedKey(id);
}

function checkHead(value: unknown): asserts value is Loose & { songs: unknown[] } {
  if (
    !isKeyedRecord(value) ||
    value.schemaVersion !== 1 ||
    !value.id ||
    typeof value.name !== "string" ||
    value.name.trim() === "" ||
    !listWithin(value.songs, 1, SONG_LIMIT)
  ) {
    refuse("Choose a supported Orvane Plinta setlist.");
  }
}

/** Setlist, song and section ids share one register: each must be a usable text, used only once. */
class IdRegister {
  private readonly seen = new Set<string>();
  add(id: unknown): void {
    if (!isUsableId(id) || this.seen.has(id)) refuse("Setlist identifiers are invalid.");
    this.seen.add(id);
  }
}

/** A stored override table: channel id to a difference record, none of whose keys may be reserved. */
function checkOverrideTable(table: unknown): void {
  if (isAbsent(table)) return;
  if (!isKeyedRecord(table)) refuse("Invalid Rig property.");
  for (const key of Object.keys(table)) {
    if (isReservedKey(key)) refuse("Invalid Rig property.");
    const patch = table[key];
    if (!isKeyedRecord(patch) || holdsReservedKey(patch)) refuse("Invalid Rig property.");
  }
}

/**
 * A refusal raised inside a song: the sentence stays the one the checks give, and the song, the section
 * (when there is one) and the rule it broke travel with it, so a refused save can say where and why.
 */
export class SongRefusal extends Refusal {
  constructor(
    sentence: string,
    readonly songName: string | null,
    readonly sectionName: string | null,
    readonly rule: string | null,
  ) {
    super(sentence);
  }
}

function nameOf(record: unknown, fallback: string): string {
  const name = isKeyedRecord(record) ? record.name : undefined;
  return typeof name === "string" && name.trim() !== "" ? name : fallback;
}

/** Gives a failure from inside `song` (and `section`) its place; what an inner check knew is kept. */
function placed(error: unknown, song: unknown, section?: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const known = error instanceof SongRefusal ? error : null;
  return new SongRefusal(
    error.message,
    known?.songName ?? nameOf(song, "Untitled song"),
    known?.sectionName ?? (section === undefined ? null : nameOf(section, "Untitled section")),
    known?.rule ?? null,
  );
}

/**
 * Leaves out a channel's medium that is neither a bare name nor a record, and a layer's embedded sound
 * that is no record: no reader ever took such a value for one, so the channel plays its media id and the
 * layer its sound id as they always did.
 */
function dropUnreadableFields(channel: Loose): void {
  if (channel.media !== undefined && typeof channel.media !== "string" && !isKeyedRecord(channel.media)) {
    delete channel.media;
  }
  if (!Array.isArray(channel.layers)) return;
  for (const layer of channel.layers) {
    if (isKeyedRecord(layer) && layer.patch !== undefined && !isKeyedRecord(layer.patch)) delete layer.patch;
  }
}

function isMediaEntry(entry: unknown): entry is MediaEntry {
  return isKeyedRecord(entry) && typeof entry.id === "string";
}

/** Song templates feed the rig, so they carry the same usable ids as section channels. */
function checkTemplates(templates: unknown[]): void {
  for (const template of templates) {
    if (!isKeyedRecord(template) || !isUsableId(template.id)) refuse("Channel configuration is invalid.");
    dropUnreadableFields(template);
  }
}

function checkSong(song: unknown, ids: IdRegister): void {
  if (!isKeyedRecord(song)) refuse("Song arrangement is invalid.");
  ids.add(song.id);
  const { name, sections, bpm, timeSignature, channels } = song;
  if (
    typeof name !== "string" ||
    name === "" ||
    !listWithin(sections, 1, SECTION_LIMIT) ||
    !within(bpm, 20, 300) ||
    !isTimeSignature(timeSignature) ||
    (channels !== undefined && !Array.isArray(channels))
  ) {
    throw placed(new SongRefusal("Song arrangement is invalid.", null, null, brokenSongRule(song)), song);
  }
  try {
    checkTemplates(Array.isArray(channels) ? channels : []);
    checkOverrideTable(song.rigOverrides);
    // The cue upgrade reads every section. A song holding a malformed one is refused when the loop below
    // reaches it, so the upgrade is skipped there instead of failing with a TypeError first.
    if (sections.every(isKeyedRecord)) migrateSongCues(song as unknown as Song);
    for (const section of sections) {
      try {
        checkSection(section, ids);
      } catch (error) {
        throw placed(error, song, section);
      }
    }
  } catch (error) {
    throw placed(error, song);
  }
}

/** Which limit of a song's own fields `song` breaks, in words for the performer. */
function brokenSongRule(song: Loose): string {
  const { name, sections, bpm } = song;
  if (typeof name !== "string" || name === "") return "A song needs a name.";
  if (!listWithin(sections, 1, SECTION_LIMIT)) return `A song holds 1 to ${SECTION_LIMIT} sections.`;
  if (!within(bpm, 20, 300)) return "A song's tempo is a number from 20 to 300 BPM.";
  if (!isTimeSignature(song.timeSignature)) return "A song's time signature reads like 4/4 or 6/8.";
  return "A song's channel templates must be a list.";
}

/** Which limit of a channel's own fields `channel` breaks, in words for the performer. */
function brokenChannelRule(channel: unknown, channelIds: ReadonlySet<string>): string {
  if (!isKeyedRecord(channel)) return "A channel must be a record.";
  const which = `Channel “${nameOf(channel, "Unnamed channel")}”`;
  if (!isUsableId(channel.id)) return `${which} has no usable identifier.`;
  if (channelIds.has(channel.id)) return `${which} has the identifier of another channel of this section.`;
  if (!CHANNEL_TYPES.has(channel.type)) return `${which} is of no known kind.`;
  if (!within(channel.volumeDb, -90, 12)) return `${which}: its volume is a number from -90 to 12 dB.`;
  if (!within(channel.pan, -1, 1)) return `${which}: its pan is a number from -1 to 1.`;
  return `${which}: its output is Main or Cue.`;
}

/** Which limit of a section's own fields `section` breaks, in words for the performer. */
function brokenSectionRule(section: Loose): string {
  const { bars, channels } = section;
  if (!within(bars, 1, 512)) return "A section lasts 1 to 512 bars.";
  if (typeof section.lyrics !== "string") return "A section's lyrics must be text.";
  if (!Array.isArray(channels)) return "A section must hold a list of channels.";
  return `A section holds at most ${SECTION_CHANNEL_LIMIT} channels; this one holds ${channels.length}.`;
}

function checkSection(section: unknown, ids: IdRegister): void {
  if (!isKeyedRecord(section)) refuse("Section is invalid.");
  ids.add(section.id);
  const { bars, lyrics, channels } = section;
  if (
    !within(bars, 1, 512) ||
    typeof lyrics !== "string" ||
    !listWithin(channels, 0, SECTION_CHANNEL_LIMIT)
  ) {
    throw new SongRefusal("Section is invalid.", null, null, brokenSectionRule(section));
  }
  checkOverrideTable(section.rigOverrides);
  const channelIds = new Set<string>();
  for (const channel of channels) checkChannel(channel, channelIds);
  // Every entry is now a channel record with a unique id.
  const checked = channels as Channel[];
  validateChannelStacks(checked);
  checkPerformanceChannel(section.performanceChannelId, checked);
  checkSendLevels(checked);
  checkAutomation(section.automation, channelIds, bars as number);
  const cueRule = brokenCueRule(section);
  if (cueRule !== null) throw new SongRefusal("Section is invalid.", null, null, cueRule);
  readSectionCues(section);
}

function checkChannel(channel: unknown, channelIds: Set<string>): void {
  if (
    !isKeyedRecord(channel) ||
    !isUsableId(channel.id) ||
    channelIds.has(channel.id) ||
    !CHANNEL_TYPES.has(channel.type) ||
    !within(channel.volumeDb, -90, 12) ||
    !within(channel.pan, -1, 1) ||
    (channel.output !== "main" && channel.output !== "cue")
  ) {
    throw new SongRefusal(
      "Channel configuration is invalid.",
      null,
      null,
      brokenChannelRule(channel, channelIds),
    );
  }
  channelIds.add(channel.id);
  dropUnreadableFields(channel);
  // Any stored value is checked, none included; the normalised chain itself is not kept.
  if (Object.hasOwn(channel, "signalChain") && channel.signalChain !== undefined) {
    normalizeSignalChain(channel.signalChain);
  }
  if (channel.type === "instrument") checkLayers(channel.layers);
}

function checkLayers(layers: unknown): void {
  if (!listWithin(layers, 0, LAYER_LIMIT)) refuse("Instrument layers are invalid.");
  for (const layer of layers) {
    const mapping = isKeyedRecord(layer) ? layer.mapping : undefined;
    if (
      !isKeyedRecord(layer) ||
      !within(layer.level, 0, 4) ||
      !isKeyedRecord(mapping) ||
      !Array.isArray(mapping.zones) ||
      !Array.isArray(mapping.keys) ||
      !Array.isArray(mapping.pitchClasses)
    ) {
      refuse("Layer mapping is invalid.");
    }
    for (const zone of mapping.zones) checkZone(zone);
  }
}

function checkZone(zone: unknown): void {
  if (!Array.isArray(zone) || zone.length !== 2) refuse("Mapping zone is invalid.");
  const [low, high]: unknown[] = zone;
  if (!Number.isInteger(low) || !Number.isInteger(high)) refuse("Mapping zone is invalid.");
  const [from, to] = [low as number, high as number];
  if (from < 0 || to > 127 || from > to) refuse("Mapping zone is invalid.");
}

function checkPerformanceChannel(id: unknown, channels: readonly Channel[]): void {
  if (isAbsent(id) || id === "") return;
  const target = channels.find((channel) => channel.id === id);
  if (!target || (target.type !== "instrument" && !isChannelStack(target))) {
    refuse("The section performance channel is unavailable.");
  }
}

/** Only enabled sends are heard, so only their levels must be in range. */
function checkSendLevels(channels: readonly Channel[]): void {
  for (const channel of channels) {
    // The stack check has already refused any `sends` that is not a list of records.
    for (const send of channel.sends ?? []) {
      if (send.enabled !== false && !within(send.levelDb, -90, 12)) refuse("Send level is invalid.");
    }
  }
}

function checkAutomation(lanes: unknown, channelIds: ReadonlySet<string>, bars: number): void {
  if (lanes === undefined) return;
  if (!Array.isArray(lanes)) refuse("Section automation is invalid.");
  for (const lane of lanes) {
    if (
      !isKeyedRecord(lane) ||
      typeof lane.channelId !== "string" ||
      !channelIds.has(lane.channelId) ||
      !Array.isArray(lane.points)
    ) {
      refuse("Section automation is invalid.");
    }
    for (const point of lane.points) {
      if (!isKeyedRecord(point) || !isFiniteNumber(point.value) || !within(point.bar, 0, bars)) {
        refuse("Section automation is invalid.");
      }
    }
  }
}

/** A stored rig is the source of every snapshot, so its channels must be records with usable, unique ids. */
function checkStoredRig(rig: unknown): void {
  if (!isKeyedRecord(rig) || rig.version !== 1) return;
  if (!Array.isArray(rig.channels)) refuse("Invalid Rig property.");
  const seen = new Set<string>();
  for (const channel of rig.channels) {
    if (!isKeyedRecord(channel) || !isUsableId(channel.id) || seen.has(channel.id)) {
      refuse("Channel configuration is invalid.");
    }
    seen.add(channel.id);
    dropUnreadableFields(channel);
  }
}

/**
 * Checks a candidate setlist and returns the same record. Upgrades the cue fields of every song it
 * reaches and, once every song has passed, builds the setlist rig when the set has none.
 * @throws Refusal with the sentence of the first violation.
 */
export function validateSetlist(value: unknown): Setlist {
  checkHead(value);
  const ids = new IdRegister();
  ids.add(value.id);
  for (const song of value.songs) checkSong(song, ids);
  checkStoredRig(value.setlistRig);
  const setlist = value as unknown as Setlist;
  if (value.sounds !== undefined) setlist.sounds = readStoredSounds(value.sounds);
  // The practice workspace is restored from a record; any other stored value never held one.
  if (value.practice !== undefined && !isKeyedRecord(value.practice)) delete setlist.practice;
  // Channels find their medium here by its id, so an entry without a text id names nothing.
  setlist.media = Array.isArray(value.media) ? value.media.filter(isMediaEntry) : [];
  initializeSetlistRig(setlist);
  return setlist;
}

/** The check's sentence with the song and section it concerns in front and the broken rule after it. */
function placedSentence(refusal: SongRefusal): string {
  const place = [
    refusal.songName === null ? null : `“${refusal.songName}”`,
    refusal.sectionName === null ? null : `section “${refusal.sectionName}”`,
  ].filter((part) => part !== null);
  const sentence = refusal.rule === null ? refusal.message : `${refusal.message} ${refusal.rule}`;
  return place.length === 0 ? sentence : `${place.join(", ")}: ${sentence}`;
}

/**
 * The set validated in place for leaving the program, so its cue fields are upgraded and its rig is built
 * on the first export.
 * @throws Refusal with validation's sentence, preceded by the song and section it concerns.
 */
export function validateForExport(setlist: unknown): Setlist {
  try {
    return validateSetlist(setlist);
  } catch (error) {
    if (error instanceof SongRefusal) refuse(placedSentence(error));
    throw error;
  }
}
