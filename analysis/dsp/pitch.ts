// A single pitch estimate for a signal: one 8,192-point frame a little before 40 % of the way in (past a
// note's attack, before its release), scored by each candidate bin plus its next four harmonics.

import { clamp } from "../../kernel/numbers.ts";
import { roundHalfUp } from "./numeric.ts";
import { spectrum } from "./spectrum.ts";

export interface PitchEstimate {
  /** MIDI note 24 .. 96; 60 when nothing was found. */
  midi: number;
  /** Hz of the best bin; absent when nothing was found. */
  frequency?: number;
  /** 0 .. 1. */
  confidence: number;
}

const FRAME = 8192;
/** The lowest and highest fundamentals looked for, Hz. */
const LOWEST_HZ = 55;
const HIGHEST_HZ = 1200;

export function pitchEstimate(samples: ArrayLike<number>, rate: number): PitchEstimate {
  const start = Math.max(0, Math.floor(0.4 * samples.length) - FRAME / 2);
  const { magnitude, binHz } = spectrum(samples, start, FRAME, rate);
  const at = (bin: number) => (bin >= 0 && bin < magnitude.length ? (magnitude[bin] as number) : 0);
  const first = Math.max(1, Math.ceil(LOWEST_HZ / binHz));
  // Candidates lie in the lowest quarter of the magnitudes, where the fundamentals of 55 .. 1,200 Hz are.
  const end = Math.min(FRAME / 8, Math.floor(HIGHEST_HZ / binHz));
  let bestBin = -1;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let bin = first; bin < end; bin++) {
    let score = at(bin);
    for (let h = 2; h <= 5; h++) score += Math.max(at(h * bin - 1), at(h * bin), at(h * bin + 1)) / h;
    if (score > bestScore) {
      bestScore = score;
      bestBin = bin;
    }
  }
  if (bestBin < 0 || bestScore < 1e-6) return { midi: 60, confidence: 0 };
  let loudest = 0;
  for (let bin = Math.ceil(LOWEST_HZ / binHz); bin <= Math.floor(HIGHEST_HZ / binHz) - 1; bin++)
    loudest = Math.max(loudest, at(bin));
  const frequency = bestBin * binHz;
  return {
    midi: clamp(roundHalfUp(69 + 12 * Math.log2(frequency / 440)), 24, 96),
    frequency,
    confidence: clamp(at(bestBin) / Math.max(loudest, 1e-9), 0, 1),
  };
}
