// The loudness envelope of a region in 10 ms blocks, the note onsets found on it, and the attack, decay,
// sustain and release of each note measured from the blocks that follow its onset.

import { clamp } from "../../kernel/numbers.ts";
import { mean } from "./numeric.ts";

/** Seconds per envelope block. */
export const BLOCK_SECONDS = 0.01;
/** Blocks of silence between two onsets at least (180 ms), so that a note's own wobble is no new note. */
const ONSET_GAP = 18;
/** Blocks before an onset whose mean is its prior level. */
const PRIOR_BLOCKS = 6;
/** Longest stretch of a note measured, blocks (2.5 s). */
const NOTE_BLOCKS = 250;
/** Blocks from a note's start in which its top level is looked for. */
const TOP_BLOCKS = 45;

export interface Envelope {
  /** RMS of each block. */
  levels: Float64Array;
  /** Samples per block. */
  blockLength: number;
  /** 0.12 × the loudest block: below it a block counts as quiet. */
  floor: number;
}

export interface NoteShape {
  /** Seconds. */
  attack: number;
  decay: number;
  /** Ratio 0 .. 1 of the sustained level to the note's top. */
  sustain: number;
  release: number;
}

export function envelope(samples: ArrayLike<number>, rate: number): Envelope {
  const blockLength = Math.max(1, Math.round(rate * BLOCK_SECONDS));
  const count = Math.ceil(samples.length / blockLength);
  const levels = new Float64Array(count);
  let loudest = 0;
  for (let block = 0; block < count; block++) {
    let squares = 0;
    const end = Math.min(samples.length, (block + 1) * blockLength);
    for (let i = block * blockLength; i < end; i++) squares += (samples[i] as number) ** 2;
    // The last, shorter block is divided by the full length too, so a cut-off tail reads quieter.
    const level = Math.sqrt(squares / blockLength);
    levels[block] = level;
    if (level > loudest) loudest = level;
  }
  return { levels, blockLength, floor: 0.12 * loudest };
}

/** Block indexes of the note onsets, in order; at least one. */
export function onsets({ levels, floor }: Envelope): number[] {
  const found: number[] = [];
  for (let k = 1; k <= levels.length - 4; k++) {
    const level = levels[k] as number;
    const prior = mean(levels.subarray(Math.max(0, k - PRIOR_BLOCKS), k));
    const rises = prior < 0.65 * floor || level > 1.8 * prior;
    const previous = found.at(-1);
    if (level > floor && rises && (previous === undefined || k - previous > ONSET_GAP)) found.push(k);
  }
  if (found.length > 0) return found;
  const first = levels.findIndex((level) => level > floor);
  return [Math.max(0, first)];
}

/** Index of the first value at or after `from` for which `test` holds, or −1. */
function firstFrom(values: Float64Array, from: number, test: (value: number) => boolean): number {
  for (let i = from; i < values.length; i++) if (test(values[i] as number)) return i;
  return -1;
}

/** The envelope measures of the note starting at each onset; a note that never reaches the floor is left out. */
export function noteShapes(shape: Envelope, starts: readonly number[]): NoteShape[] {
  const notes: NoteShape[] = [];
  starts.forEach((start, index) => {
    const end = Math.min(starts[index + 1] ?? shape.levels.length, start + NOTE_BLOCKS);
    const note = shape.levels.subarray(start, end);
    let top = 0;
    for (let i = 0; i < Math.min(TOP_BLOCKS, note.length); i++) top = Math.max(top, note[i] as number);
    if (top < shape.floor || note.length === 0) return;
    const peak = firstFrom(note, 0, (level) => level >= 0.9 * top);
    const rise = firstFrom(note, 0, (level) => level >= 0.1 * top);
    const fallen = firstFrom(note, peak, (level) => level < top / Math.E);
    const held = note.subarray(peak + 10, peak + 60);
    let last = note.length - 1;
    while (last > peak && (note[last] as number) < 0.05 * top) last--;
    let knee = last;
    while (knee > peak && (note[knee] as number) < 0.4 * top) knee--;
    notes.push({
      attack: clamp((peak - rise) * BLOCK_SECONDS, 0.003, 0.8),
      decay: fallen < 0 ? 2.5 : clamp((fallen - peak) * BLOCK_SECONDS, 0.08, 8),
      sustain: clamp(mean(held) / top, 0.05, 0.95),
      release: clamp((last - knee) * BLOCK_SECONDS, 0.05, 2),
    });
  });
  return notes;
}
