// Chords shown in another key. The stored lyrics are never rewritten: every display passes them through
// here from the song's original key to its performance key.
import { SHARP_NAMES } from "./notes.ts";

/** Flat note names by pitch class 0 (C) to 11 (B). */
export const FLAT_NAMES = ["C", "Db", "D", "Eb", "E", "F", "Gb", "G", "Ab", "A", "Bb", "B"] as const;

const CHORD = /\[([^\]]+)\]/g;
/** A note name at the start of a chord or after the slash of a slash bass. */
const CHORD_NOTE = /(^|\/)([A-G][#b]?)/g;

function pitchClassOfNote(name: string): number | undefined {
  const sharp = SHARP_NAMES.indexOf(name as (typeof SHARP_NAMES)[number]);
  if (sharp >= 0) return sharp;
  const flat = FLAT_NAMES.indexOf(name as (typeof FLAT_NAMES)[number]);
  return flat >= 0 ? flat : undefined;
}

/** The pitch class of a key name such as "Eb" or "F#m"; undefined for a text outside the note tables. */
export function pitchClassOfKey(key: string | undefined): number | undefined {
  if (typeof key !== "string") return undefined;
  return pitchClassOfNote(key.endsWith("m") ? key.slice(0, -1) : key);
}

// The chords link sends every section's lyrics several times a second while a song plays, and the screens
// show the same texts on every render: each text is moved once per pair of keys.
const TRANSPOSED_KEPT = 512;
const transposed = new Map<string, string>();

/**
 * The lyric text with every bracketed chord moved from one key to another, spelled with flats when the
 * target key has a flat in its name and with sharps otherwise. Only roots and slash basses move; a key
 * outside the note tables leaves the text as given, rather than writing chords nobody can read.
 */
export function transposeLyrics(text: string, from: string, to: string): string {
  const key = `${from}\u0000${to}\u0000${text}`;
  const known = transposed.get(key);
  if (known !== undefined) return known;
  const result = transposeText(text, from, to);
  if (transposed.size >= TRANSPOSED_KEPT) transposed.clear();
  transposed.set(key, result);
  return result;
}

function transposeText(text: string, from: string, to: string): string {
  const fromClass = pitchClassOfKey(from);
  const toClass = pitchClassOfKey(to);
  if (fromClass === undefined || toClass === undefined) return text;
  const shift = toClass - fromClass;
  const names = to.includes("b") ? FLAT_NAMES : SHARP_NAMES;
  const moveNote = (_match: string, lead: string, note: string): string => {
    const pitchClass = pitchClassOfNote(note);
    // Cb, Fb, E# and B# are in neither table and stay as written.
    if (pitchClass === undefined) return `${lead}${note}`;
    return `${lead}${names[(((pitchClass + shift) % 12) + 12) % 12]}`;
  };
  return text.replace(CHORD, (_match, chord: string) => `[${chord.replace(CHORD_NOTE, moveNote)}]`);
}
