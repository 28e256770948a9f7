// The lyric forms a section may hold, read into lines to show. A section of this version keeps one
// `lyrics` text with chords in square brackets before their syllable, in the song's original key; files
// of older versions may instead carry line records, a list of lines, or chords beside them as a list of
// names or one text. The setlist check passes those older fields through as they were stored, so they
// are read here, once, and the lyric block shows only what this gives it.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Section } from "../../kernel/records.ts";
import { song as selectedSong, type ViewState } from "../markup/state-access.ts";
import { transposeLyrics } from "../model/lyrics-transpose.ts";

/** A chord standing above the character `position` (UTF-16 units of plain text before it). */
export interface PlacedChord {
  chord: string;
  position: number;
}

/**
 * One line as stored or parsed. The text form gives `text` and placed `chords`; line records of older
 * files may hold the text as `lyric` and the chords as a list of names or one text.
 */
export interface LyricLine {
  text?: unknown;
  lyric?: unknown;
  chords?: unknown;
  [field: string]: unknown;
}

/** The older lyric forms a section of an older file may still carry beside `lyrics`. */
interface OlderLyricFields {
  lines?: unknown;
  lyrics?: unknown;
  chords?: unknown;
}

/** One chord to show: its name and the column it stands at. */
export interface ShownChord {
  name: string;
  column: number;
}

/** The chords of one line; `placed` when they stand at columns, else they are shown in a row. */
export interface ShownChords {
  chords: ShownChord[];
  placed: boolean;
}

const CHORD_MARK = /\[([^\]]+)\]/g;

/** Further than any lyric line is long; a position from a damaged file stops here. */
const MAX_COLUMN = 1000;

function keyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The song's key and original key as the transposition reads them: C without a key, none without an original. */
export function lyricKeys(state: ViewState): { from: string; to: string } {
  const song = selectedSong(state);
  const to = keyText(song.key) ?? "C";
  return { from: keyText(song.originalKey) ?? to, to };
}

/** The line's text without its chord marks and the chords placed where the marks stood. */
function parseLine(line: string): { text: string; chords: PlacedChord[] } {
  const chords: PlacedChord[] = [];
  let text = "";
  let from = 0;
  for (const mark of line.matchAll(CHORD_MARK)) {
    text += line.slice(from, mark.index);
    chords.push({ chord: mark[1] as string, position: text.length });
    from = mark.index + mark[0].length;
  }
  text += line.slice(from);
  return { text, chords };
}

/**
 * The section's lyric lines, from the first form it holds: a non-empty `lines` list as it is; a `lyrics`
 * list (a text entry takes the `chords` entry of its index); or the `lyrics` text, transposed from the
 * song's original key to its key and split at line feeds.
 */
export function lyricsLines(section: Section | undefined, state: ViewState): LyricLine[] {
  if (!section) return [];
  const older = section as Section & OlderLyricFields;
  const legacyChords = Array.isArray(older.chords) ? (older.chords as unknown[]) : [];
  if (Array.isArray(older.lines) && older.lines.length > 0) {
    return older.lines.map((line) => (isKeyedRecord(line) ? line : { text: line }));
  }
  if (Array.isArray(older.lyrics)) {
    return older.lyrics.map((entry, index) =>
      typeof entry === "string"
        ? { text: entry, chords: legacyChords[index] }
        : isKeyedRecord(entry)
          ? entry
          : { text: entry },
    );
  }
  if (typeof older.lyrics !== "string") return [];
  const { from, to } = lyricKeys(state);
  const text = transposeLyrics(older.lyrics, from, to);
  if (text === "") return [];
  return text.split("\n").map((line, index) => {
    const parsed = parseLine(line);
    return parsed.chords.length > 0 ? parsed : { text: parsed.text, chords: legacyChords[index] };
  });
}

/**
 * The section's lyrics text when its lines follow from that text alone, or null for a section that holds
 * an older form (line records, a chord list), which are objects a caller may change in place.
 */
export function plainLyricsText(section: Section | undefined): string | null {
  if (!section) return null;
  const older = section as Section & OlderLyricFields;
  if (typeof older.lyrics !== "string" || Array.isArray(older.chords)) return null;
  if (Array.isArray(older.lines) && older.lines.length > 0) return null;
  return older.lyrics;
}

/** The text a line shows; a stored value that is not text is shown as written. */
export function lineText(line: LyricLine): string {
  const text = line.text ?? line.lyric ?? "";
  return String(text);
}

function chordName(entry: unknown): string {
  if (typeof entry === "string") return entry;
  if (isKeyedRecord(entry)) return String(entry.chord ?? entry.name ?? "");
  return entry === undefined || entry === null ? "" : String(entry);
}

function isPlaced(entry: unknown): boolean {
  return isKeyedRecord(entry) && "position" in entry;
}

/** A whole number of character widths from the line's start; anything else stands at the start. */
function placement(entry: unknown): number {
  const position = isKeyedRecord(entry) ? Number(entry.position) : 0;
  return Number.isFinite(position) && position > 0 ? Math.min(MAX_COLUMN, Math.floor(position)) : 0;
}

/** A line's chords in any stored form: placed records, a list of names or records, or one text of names. */
export function readChords(chords: unknown): ShownChords {
  const entries: unknown[] = Array.isArray(chords)
    ? chords
    : typeof chords === "string"
      ? chords.split(/\s+/).filter((name) => name !== "")
      : [];
  return {
    chords: entries.map((entry) => ({ name: chordName(entry), column: placement(entry) })),
    placed: entries.some(isPlaced),
  };
}
