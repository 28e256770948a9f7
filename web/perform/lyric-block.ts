// A section's lyrics with their chords, as the performance cards and the Build section panels show them.
// Lyrics are stored with chords in square brackets before their syllable and in the song's original key;
// they are shown transposed to the song's performance key, and the stored text is never rewritten.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Section } from "../../kernel/records.ts";
import { esc } from "../markup/esc.ts";
import { song as selectedSong, ui, type ViewState } from "../markup/state-access.ts";
import { transposeLyrics } from "../model/lyrics-transpose.ts";

/** A chord standing above the character `position` (UTF-16 units of plain text before it). */
export interface PlacedChord {
  chord: string;
  position: number;
}

/**
 * One line as shown. The text form gives `text` and placed `chords`; line records of older files may
 * hold the text as `lyric` and the chords as a list of names or one text.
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

const CHORD_MARK = /\[([^\]]+)\]/g;

function keyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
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
  const song = selectedSong(state);
  const to = keyText(song.key) ?? "C";
  const from = keyText(song.originalKey) ?? to;
  const text = transposeLyrics(older.lyrics, from, to);
  if (text === "") return [];
  return text.split("\n").map((line, index) => {
    const parsed = parseLine(line);
    return parsed.chords.length > 0 ? parsed : { text: parsed.text, chords: legacyChords[index] };
  });
}

function chordName(entry: unknown): string {
  if (typeof entry === "string") return entry;
  if (isKeyedRecord(entry)) return String(entry.chord ?? entry.name ?? "");
  return entry === undefined || entry === null ? "" : String(entry);
}

function isPlaced(entry: unknown): boolean {
  return isKeyedRecord(entry) && "position" in entry;
}

/** Further than any lyric line is long; a position from a damaged file stops here. */
const MAX_COLUMN = 1000;

/** A whole number of character widths from the line's start; anything else stands at the start. */
function placement(entry: unknown): number {
  const position = isKeyedRecord(entry) ? Number(entry.position) : 0;
  return Number.isFinite(position) && position > 0 ? Math.min(MAX_COLUMN, Math.floor(position)) : 0;
}

/**
 * Chords spaced out to their columns in a fixed-width row, so each stands above its syllable. A chord
 * that would overlap the one before it moves right to keep one space between them.
 */
function placedChords(entries: readonly unknown[]): string {
  const chords = entries
    .map((entry) => ({ name: chordName(entry), at: placement(entry) }))
    .sort((a, b) => a.at - b.at);
  let column = 0;
  let row = "";
  for (const [index, chord] of chords.entries()) {
    const gap = index === 0 ? chord.at : Math.max(1, chord.at - column);
    row += `${" ".repeat(gap)}<span class="chord">${esc(chord.name)}</span>`;
    column += gap + chord.name.length;
  }
  return `<div class="chord-row positioned">${row}</div>`;
}

/** The chord row above one line; empty when the line has no chords. */
export function chordsHtml(chords: unknown): string {
  const entries = Array.isArray(chords)
    ? chords
    : typeof chords === "string"
      ? chords.split(/\s+/).filter((name) => name !== "")
      : [];
  if (entries.length === 0) return "";
  if (entries.some(isPlaced)) return placedChords(entries);
  const spans = entries.map((entry) => `<span class="chord">${esc(chordName(entry))}</span>`).join("");
  return `<div class="chord-row">${spans}</div>`;
}

/** Chords show unless switched off, or hidden while the Build screen edits only the words. */
function chordsShown(state: ViewState): boolean {
  const fields = ui(state);
  if (fields.showChords === false) return false;
  return !(state.screen === "build" && fields.lyricsEditMode === "Lyrics");
}

function lineText(line: LyricLine): unknown {
  return line.text ?? line.lyric ?? "";
}

/**
 * Blocks already built from a lyric text, by everything they are made of: the text, the two keys, and
 * whether chords and line numbers show. Every render rebuilds every card, and transposing and laying out
 * the chords of a long song is most of a performance screen's render, while its lyrics seldom change.
 */
const builtBlocks = new Map<string, string>();
/** Enough for the songs of a long set in both views; past it the oldest half is forgotten. */
const BUILT_BLOCKS_KEPT = 2048;

/**
 * The key of a section whose lyric block follows from its `lyrics` text alone, or null for one that
 * holds an older form (line records, a chord list), which are objects a caller may change in place.
 */
function textBlockKey(section: Section | undefined, state: ViewState, numbered: boolean): string | null {
  if (!section) return null;
  const older = section as Section & OlderLyricFields;
  if (typeof older.lyrics !== "string" || Array.isArray(older.chords)) return null;
  if (Array.isArray(older.lines) && older.lines.length > 0) return null;
  const song = selectedSong(state);
  const to = keyText(song.key) ?? "C";
  const from = keyText(song.originalKey) ?? to;
  // Each key with its length before it, so no two sets of parts give one key.
  const shown = `${chordsShown(state) ? 1 : 0}${numbered ? 1 : 0}`;
  return `${from.length}:${from}${to.length}:${to}${shown}${older.lyrics}`;
}

function remember(key: string, block: string): void {
  if (builtBlocks.size >= BUILT_BLOCKS_KEPT) {
    let forget = builtBlocks.size / 2;
    for (const old of builtBlocks.keys()) {
      if (forget-- <= 0) break;
      builtBlocks.delete(old);
    }
  }
  builtBlocks.set(key, block);
}

/** The section's lyric block: one row per line, optionally numbered, chords above the words. */
export function lyricHtml(section: Section | undefined, state: ViewState, numbered = false): string {
  const key = textBlockKey(section, state, numbered);
  if (key === null) return buildLyricHtml(section, state, numbered);
  const built = builtBlocks.get(key);
  if (built !== undefined) return built;
  const block = buildLyricHtml(section, state, numbered);
  remember(key, block);
  return block;
}

function buildLyricHtml(section: Section | undefined, state: ViewState, numbered: boolean): string {
  const lines = lyricsLines(section, state);
  if (lines.length === 0) {
    return `<div class="lyrics-content empty" style="--line-count: 1"><p class="lyrics-empty">Add lyrics and chords for this section.</p></div>`;
  }
  const showChords = chordsShown(state);
  const rows = lines
    .map((line, index) => {
      const number = numbered ? `<span class="line-number">${index + 1}</span>` : "";
      const chords = showChords ? chordsHtml(line.chords) : "";
      return `<div class="lyric-line" data-no-i18n>${number}${chords}<span class="lyric-text">${esc(lineText(line))}</span></div>`;
    })
    .join("");
  return `<div class="lyrics-content" style="--line-count: ${lines.length}">${rows}</div>`;
}
