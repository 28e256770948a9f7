// What reaches the musicians' phones, on the local network or through the public relay: a whitelist of
// display fields built from the page's chords publication. The publication carries the whole song record
// (channels, media paths, devices, plugin settings); none of that may leave the computer, so every field
// here is built afresh, every text and list is cut to a fixed size and every number is forced finite.

import { clamp } from "../../kernel/numbers.ts";
import { refuse } from "../../kernel/refusal.ts";
import { compactJsonBytes } from "./compact-json.ts";

export const CHORDS_PROTOCOL = "orvane-link/1";
/** The largest UTF-8 length, in bytes, of the compact JSON of a publication and of its snapshot. */
export const MAX_BYTES = 2 * 1024 * 1024;

const INVALID = "Chords Link display content is invalid or too large.";
const TOO_LARGE = "Chords Link display content is too large.";

/** One chord of a separately sent chord list: only these fields pass, in this order. */
export interface ChordMark {
  chord?: string;
  text?: string;
  lyric?: string;
  lyrics?: string;
  name?: string;
  position?: number;
  beat?: number;
  bar?: number;
  start?: number;
  duration?: number;
}

/** Chords sent apart from the lyrics: one text, or a list of chord texts and marks. */
export type SnapshotChords = string | (string | ChordMark)[];

export type SnapshotLine = string | { lyrics: string; chords: SnapshotChords };

export interface SnapshotSection {
  id: string;
  name: string;
  /** What the spoken cue says for this section; its name when it has no phrase of its own. */
  cuePhrase: string;
  /** The lyrics with bracketed inline chords, already in the song's performance key. */
  lyrics: string;
  chords: SnapshotChords;
  lines: SnapshotLine[];
  bars: number;
  /** A number sign and 3 to 8 hexadecimal digits; absent when the section has no such colour. */
  color?: string;
}

export interface SnapshotSong {
  id: string;
  name: string;
  key: string;
  bpm: number;
  timeSignature: string;
  sections: SnapshotSection[];
}

export interface SnapshotTransport {
  /** Whether the sequence runs: taken from the publication's `sequenceActive`. */
  running: boolean;
  paused: boolean;
  preroll: boolean;
  /** 1-based whole bar and beat. */
  bar: number;
  beat: number;
  /** Grows by one at every real section entry, so a viewer can tell a re-entry from a repeat. */
  entrySerial: number;
}

/** The public display record that every viewer receives. */
export interface ChordsSnapshot {
  protocol: typeof CHORDS_PROTOCOL;
  /** ISO 8601 UTC time of sanitising, with milliseconds. */
  publishedAt: string;
  song: SnapshotSong;
  currentSectionId: string;
  nextSectionId: string;
  /** 0..1 through the current section. */
  progress: number;
  approaching: number;
  transpose: number;
  sequenceActive: boolean;
  transport: SnapshotTransport;
}

type Fields = Record<string, unknown>;

const SECTION_LIMIT = 1000;
const LINE_LIMIT = 2000;
const CHORD_LIMIT = 2000;
const HEX_COLOUR = /^#[0-9a-f]{3,8}$/i;
const MARK_TEXTS = ["chord", "text", "lyric", "lyrics", "name"] as const;
const MARK_NUMBERS = ["position", "beat", "bar", "start", "duration"] as const;

/** Any non-null structured value, lists included. */
function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null;
}

/** The object a field must be, or an empty one in its place. */
function fieldsOf(value: unknown): Fields {
  return isObject(value) ? value : {};
}

/** An own field only, so an inherited member never passes for data. */
function read(fields: Fields, key: string): unknown {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A text cut to `limit` UTF-16 units. An object or list in a text field gives empty text. */
function text(value: unknown, limit: number): string {
  let converted = "";
  if (typeof value === "string") converted = value;
  else if (typeof value === "number" || typeof value === "boolean") converted = String(value);
  return converted.slice(0, limit);
}

/** The number a value stands for, or NaN; blank text counts as 0. */
function numeric(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number(value);
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  return Number.NaN;
}

function number(value: unknown, fallback = 0): number {
  const converted = numeric(value);
  return Number.isFinite(converted) ? converted : fallback;
}

function flag(value: unknown): boolean {
  return Boolean(value);
}

function wholeAtLeast(value: unknown, fallback: number, least: number): number {
  return Math.max(least, Math.floor(number(value, fallback)));
}

/** The first `limit` elements of a list, each converted; anything but a list gives an empty list. */
function list<T>(value: unknown, limit: number, convert: (element: unknown) => T): T[] {
  return Array.isArray(value) ? value.slice(0, limit).map(convert) : [];
}

function chordMark(value: unknown): string | ChordMark {
  if (typeof value === "string" || typeof value === "number") return text(value, 1000);
  if (!isObject(value) || Array.isArray(value)) return "";
  const mark: Record<string, string | number> = {};
  for (const key of MARK_TEXTS) {
    const field = read(value, key);
    if (typeof field === "string") mark[key] = field.slice(0, 2000);
  }
  for (const key of MARK_NUMBERS) {
    const field = numeric(read(value, key));
    if (Number.isFinite(field)) mark[key] = field;
  }
  return mark as ChordMark;
}

function chords(value: unknown): SnapshotChords {
  if (typeof value === "string") return value.slice(0, 20_000);
  if (Array.isArray(value)) return list(value, CHORD_LIMIT, chordMark);
  return "";
}

function line(value: unknown): SnapshotLine {
  if (typeof value === "string") return value.slice(0, 20_000);
  if (!isObject(value)) return "";
  const lyrics = read(value, "lyrics");
  return {
    lyrics: text(isMissing(lyrics) ? read(value, "text") : lyrics, 20_000),
    chords: chords(read(value, "chords")),
  };
}

function firstPresent(fields: Fields, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = read(fields, key);
    if (!isMissing(value)) return value;
  }
  return undefined;
}

function section(value: unknown): SnapshotSection {
  const fields = fieldsOf(value);
  const name = read(fields, "name");
  // Judged once it is text: a list or object would otherwise pass as a phrase and become empty text,
  // and a second cleaning would then put the name in its place.
  const given = read(fields, "cuePhrase");
  const cuePhrase = flag(given) ? text(given, 300) : "";
  const entry: SnapshotSection = {
    id: text(read(fields, "id"), 160),
    name: text(name, 300),
    cuePhrase: cuePhrase || text(name, 300),
    lyrics: text(firstPresent(fields, ["lyrics", "text", "content"]), 40_000),
    chords: chords(read(fields, "chords")),
    lines: list(read(fields, "lines"), LINE_LIMIT, line),
    bars: number(read(fields, "bars")),
  };
  const color = read(fields, "color");
  if (typeof color === "string" && HEX_COLOUR.test(color)) entry.color = color;
  return entry;
}

function song(value: unknown): SnapshotSong {
  const fields = fieldsOf(value);
  return {
    id: text(read(fields, "id"), 160),
    name: text(read(fields, "name"), 500),
    key: text(read(fields, "key"), 40),
    bpm: number(read(fields, "bpm")),
    timeSignature: text(read(fields, "timeSignature"), 40),
    sections: list(read(fields, "sections"), SECTION_LIMIT, section),
  };
}

function transport(value: unknown, sequenceActive: boolean): SnapshotTransport {
  const fields = fieldsOf(value);
  return {
    running: sequenceActive,
    paused: flag(read(fields, "paused")),
    preroll: flag(read(fields, "preroll")),
    bar: wholeAtLeast(read(fields, "bar"), 1, 1),
    beat: wholeAtLeast(read(fields, "beat"), 1, 1),
    entrySerial: wholeAtLeast(read(fields, "entrySerial"), 0, 0),
  };
}

/**
 * The display record of a publication (any decoded JSON value), sanitised at `now` (ms since the epoch).
 * Never changes the payload. Refuses a payload that is not an object or whose JSON, dropped fields
 * included, is over `MAX_BYTES`, and a result over `MAX_BYTES`.
 */
export function publicSnapshot(payload: unknown, now: number = Date.now()): ChordsSnapshot {
  if (!isObject(payload) || compactJsonBytes(payload) > MAX_BYTES) refuse(INVALID);
  const currentSectionId = read(payload, "currentSectionId");
  const sequenceActive = flag(read(payload, "sequenceActive"));
  const snapshot: ChordsSnapshot = {
    protocol: CHORDS_PROTOCOL,
    publishedAt: new Date(now).toISOString(),
    song: song(read(payload, "song")),
    currentSectionId: text(isMissing(currentSectionId) ? read(payload, "sectionId") : currentSectionId, 160),
    nextSectionId: text(read(payload, "nextSectionId"), 160),
    progress: clamp(number(read(payload, "progress")), 0, 1),
    approaching: clamp(number(read(payload, "approaching")), 0, 1),
    transpose: number(read(payload, "transpose")),
    sequenceActive,
    transport: transport(read(payload, "transport"), sequenceActive),
  };
  if (compactJsonBytes(snapshot) > MAX_BYTES) refuse(TOO_LARGE);
  return snapshot;
}
