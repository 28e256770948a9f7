// A section's lyrics with their chords, as the performance cards and the Build section panels show them.
// Lyrics are stored with chords in square brackets before their syllable and in the song's original key;
// they are shown transposed to the song's performance key, and the stored text is never rewritten.
import type { Section } from "../../kernel/records.ts";
import { esc } from "../markup/esc.ts";
import { ui, type ViewState } from "../markup/state-access.ts";
import {
  lineText,
  lyricKeys,
  lyricsLines,
  plainLyricsText,
  readChords,
  type ShownChord,
  type ShownChords,
} from "./lyric-lines-reader.ts";

/**
 * Chords spaced out to their columns in a fixed-width row, so each stands above its syllable. A chord
 * that would overlap the one before it moves right to keep one space between them.
 */
function placedChords(entries: readonly ShownChord[]): string {
  const chords = [...entries].sort((a, b) => a.column - b.column);
  let column = 0;
  let row = "";
  for (const [index, chord] of chords.entries()) {
    const gap = index === 0 ? chord.column : Math.max(1, chord.column - column);
    row += `${" ".repeat(gap)}<span class="chord">${esc(chord.name)}</span>`;
    column += gap + chord.name.length;
  }
  return `<div class="chord-row positioned">${row}</div>`;
}

/** The chord row above one line; empty when the line has no chords. */
export function chordsHtml({ chords, placed }: ShownChords): string {
  if (chords.length === 0) return "";
  if (placed) return placedChords(chords);
  const spans = chords.map((chord) => `<span class="chord">${esc(chord.name)}</span>`).join("");
  return `<div class="chord-row">${spans}</div>`;
}

/** Chords show unless switched off, or hidden while the Build screen edits only the words. */
function chordsShown(state: ViewState): boolean {
  const fields = ui(state);
  if (fields.showChords === false) return false;
  return !(state.screen === "build" && fields.lyricsEditMode === "Lyrics");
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
  const lyrics = plainLyricsText(section);
  if (lyrics === null) return null;
  const { from, to } = lyricKeys(state);
  // Each key with its length before it, so no two sets of parts give one key.
  const shown = `${chordsShown(state) ? 1 : 0}${numbered ? 1 : 0}`;
  return `${from.length}:${from}${to.length}:${to}${shown}${lyrics}`;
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
      const chords = showChords ? chordsHtml(readChords(line.chords)) : "";
      return `<div class="lyric-line" data-no-i18n>${number}${chords}<span class="lyric-text">${esc(lineText(line))}</span></div>`;
    })
    .join("");
  return `<div class="lyrics-content" style="--line-count: ${lines.length}">${rows}</div>`;
}
