// Onset strength: how much the spectrum grows from one 20 ms frame to the next, summed over the bins of
// 35 Hz .. 8 kHz with the higher bins weighed a little less, so that a new note or hit stands out. The same
// pass keeps the growth below 1.5 kHz alone (kick, bass, snare body and chords, without the cymbals that
// often play twice as fast as the beat) and the spectrum's shape in a few bands, for sections.
import { roundHalfUp } from "./numeric.ts";
import { spectrumInto } from "./spectrum.ts";

const SIZE = 1024;
const LOWEST_HZ = 35;
const HIGHEST_HZ = 8000;
const BODY_HIGHEST_HZ = 1500;
/** Upper edges of the timbre bands, Hz; the first starts at LOWEST_HZ. */
const BAND_EDGES_HZ = [150, 400, 1000, 2500, 5000, HIGHEST_HZ] as const;
export const TIMBRE_BANDS = BAND_EDGES_HZ.length;

export interface OnsetFrames {
  /** Onset strength over the whole range, one value per hop. */
  full: Float64Array;
  /** Onset strength below 1.5 kHz. */
  body: Float64Array;
  /** Per frame, TIMBRE_BANDS summed magnitudes in a row. */
  bands: Float64Array;
}

/**
 * Seconds from the start of the onset frame that reports a hit to the hit itself: the growth peaks as the
 * hit moves into the window's rising half, about 0.4 of the window after the frame starts (38 ms at
 * 11,025 Hz, as measured on rendered drums and bass).
 */
export function onsetLatency(rate: number): number {
  return (0.4 * SIZE) / rate;
}

/** Samples between onset frames: 20 ms, at least one. */
export function onsetHop(rate: number): number {
  return Math.max(1, roundHalfUp(rate * 0.02));
}

export function onsetFrames(samples: ArrayLike<number>, rate: number): OnsetFrames {
  const hop = onsetHop(rate);
  const binHz = rate / SIZE;
  const first = Math.max(1, Math.floor(LOWEST_HZ / binHz));
  const end = Math.min(SIZE / 2, Math.floor(HIGHEST_HZ / binHz));
  const bodyEnd = Math.min(end, Math.floor(BODY_HIGHEST_HZ / binHz));
  const weights = new Float64Array(SIZE / 2);
  const bandOf = new Uint8Array(SIZE / 2);
  for (let bin = first; bin < end; bin++) {
    weights[bin] = 1 / (1 + 0.015 * bin);
    const hz = bin * binHz;
    bandOf[bin] = Math.max(
      0,
      BAND_EDGES_HZ.findIndex((edge) => hz < edge),
    );
  }
  let current = new Float64Array(SIZE / 2);
  let previous = new Float64Array(SIZE / 2);
  const count = Math.ceil(samples.length / hop);
  const full = new Float64Array(count);
  const body = new Float64Array(count);
  const bands = new Float64Array(count * TIMBRE_BANDS);
  for (let frame = 0, start = 0; start < samples.length; frame++, start += hop) {
    spectrumInto(samples, start, SIZE, current);
    const row = frame * TIMBRE_BANDS;
    let onset = 0;
    let low = 0;
    for (let bin = first; bin < end; bin++) {
      const magnitude = current[bin] as number;
      const cell = row + (bandOf[bin] as number);
      bands[cell] = (bands[cell] as number) + magnitude;
      const before = previous[bin] as number;
      // Sound arriving out of digital silence (the start of a file) is not counted as a hit.
      if (frame === 0 || before === 0) continue;
      const growth = magnitude - before;
      if (growth > 0) {
        const weighted = growth * (weights[bin] as number);
        onset += weighted;
        if (bin < bodyEnd) low += weighted;
      }
    }
    full[frame] = onset;
    body[frame] = low;
    const swap = previous;
    previous = current;
    current = swap;
  }
  return { full, body, bands };
}

export function onsetStrength(samples: ArrayLike<number>, rate: number): Float64Array {
  return onsetFrames(samples, rate).full;
}
