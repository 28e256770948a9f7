// Chroma frames: the spectral magnitude of each pitch class in 8,192-point spectra, from bins within 0.38
// semitone of a note between 65 Hz and 3 kHz. The hop grows with the signal so a long song costs at most
// about 2,400 transforms.
import type { ChromaFrame } from "./music-records.ts";
import { normalized, roundHalfUp } from "./numeric.ts";
import { spectrumInto } from "./spectrum.ts";

/** Samples in one chroma frame; a frame stands for the sound of its whole length, not its first sample. */
export const CHROMA_FRAME_SIZE = 8192;
const SIZE = CHROMA_FRAME_SIZE;
const MAX_FRAMES = 2400;
const LOWEST_HZ = 65;
const HIGHEST_HZ = 3000;
/** Bins further than this from a note, in semitones, are left out as between notes. */
const MAX_DEVIATION = 0.38;

/** For each used bin, its pitch class and its weight (1 on the note, falling off with the deviation). */
interface BinMap {
  bins: Uint16Array;
  classes: Uint8Array;
  weights: Float64Array;
}

const binMaps = new Map<number, BinMap>();

function binMapFor(rate: number): BinMap {
  const known = binMaps.get(rate);
  if (known !== undefined) return known;
  const binHz = rate / SIZE;
  const bins: number[] = [];
  const classes: number[] = [];
  const weights: number[] = [];
  const end = Math.min(SIZE / 2, Math.floor(HIGHEST_HZ / binHz));
  for (let bin = Math.ceil(LOWEST_HZ / binHz); bin < end; bin++) {
    const midi = 69 + 12 * Math.log2((bin * binHz) / 440);
    const note = roundHalfUp(midi);
    const deviation = Math.abs(midi - note);
    if (deviation >= MAX_DEVIATION) continue;
    bins.push(bin);
    classes.push(((note % 12) + 12) % 12);
    weights.push(1 - deviation / 0.5);
  }
  const map = {
    bins: Uint16Array.from(bins),
    classes: Uint8Array.from(classes),
    weights: Float64Array.from(weights),
  };
  binMaps.set(rate, map);
  return map;
}

export function chromaFrames(samples: ArrayLike<number>, rate: number): ChromaFrame[] {
  const { bins, classes, weights } = binMapFor(rate);
  const hop = Math.max(2048, Math.floor(samples.length / MAX_FRAMES));
  const magnitude = new Float64Array(SIZE / 2);
  const sums = new Float64Array(12);
  const frames: ChromaFrame[] = [];
  for (let start = 0; start < samples.length; start += hop) {
    spectrumInto(samples, start, SIZE, magnitude);
    sums.fill(0);
    for (let j = 0; j < bins.length; j++) {
      const pitch = classes[j] as number;
      // Magnitudes count as they are, not compressed by a square root: a semitone holds dozens of bins
      // above 1 kHz and only a few of them carry a partial, so compressed magnitudes let the broadband
      // floor of drums and piano hammers outweigh the notes, and the chroma of a band turns nearly flat.
      const share = (magnitude[bins[j] as number] as number) * (weights[j] as number);
      sums[pitch] = (sums[pitch] as number) + share;
    }
    let energy = 0;
    for (const value of sums) energy += value;
    frames.push({ time: start / rate, chroma: normalized(sums), energy });
  }
  return frames;
}
