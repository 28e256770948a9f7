// Onset strength: how much the spectrum grows from one 20 ms frame to the next, summed over the bins of
// 35 Hz .. 8 kHz with the higher bins weighed a little less, so that a new note or hit stands out.
import { roundHalfUp } from "./numeric.ts";
import { spectrumInto } from "./spectrum.ts";

const SIZE = 1024;

/** Samples between onset frames: 20 ms, at least one. */
export function onsetHop(rate: number): number {
  return Math.max(1, roundHalfUp(rate * 0.02));
}

export function onsetStrength(samples: ArrayLike<number>, rate: number): Float64Array {
  const hop = onsetHop(rate);
  const binHz = rate / SIZE;
  const first = Math.max(1, Math.floor(35 / binHz));
  const end = Math.min(SIZE / 2, Math.floor(8000 / binHz));
  const weights = new Float64Array(SIZE / 2);
  for (let bin = first; bin < end; bin++) weights[bin] = 1 / (1 + 0.015 * bin);
  let current = new Float64Array(SIZE / 2);
  let previous = new Float64Array(SIZE / 2);
  const onsets = new Float64Array(Math.ceil(samples.length / hop));
  for (let frame = 0, start = 0; start < samples.length; frame++, start += hop) {
    spectrumInto(samples, start, SIZE, current);
    let onset = 0;
    if (frame > 0) {
      for (let bin = first; bin < end; bin++) {
        const before = previous[bin] as number;
        // Sound arriving out of digital silence (the start of a file) is not counted as a hit.
        if (before === 0) continue;
        const growth = (current[bin] as number) - before;
        if (growth > 0) onset += growth * (weights[bin] as number);
      }
    }
    onsets[frame] = onset;
    const swap = previous;
    previous = current;
    current = swap;
  }
  return onsets;
}
