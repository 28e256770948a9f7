// The spectral frames of a region: every 70 ms (wider for long regions, so about 180 at most) a pitch and
// the amplitudes of the first 16 harmonics of that pitch, with the share of energy that lies between them.

import { clamp } from "../../kernel/numbers.ts";
import { type AnalysisFrame, HARMONICS, type MeasuringFunctions } from "./match-records.ts";
import type { Envelope } from "./note-envelope.ts";
import { pitchFrame } from "./pitch-frame.ts";

const SPECTRUM_SIZE = 4096;
/** Samples a frame needs past its start. */
const FRAME_SPAN = 2048;
const FRAME_SECONDS = 0.07;
const MAX_FRAMES = 180;
/** A frame whose envelope block is quieter than this share of the floor is not analysed. */
const AUDIBLE = 0.6;

function analyseFrame(
  samples: ArrayLike<number>,
  start: number,
  rate: number,
  tools: MeasuringFunctions,
): AnalysisFrame {
  const { frequency, periodicity } = pitchFrame(samples, start, rate);
  const { magnitude, binHz } = tools.spectrum(samples, start, SPECTRUM_SIZE, rate);
  const top = SPECTRUM_SIZE / 2 - 1;
  let total = 0;
  for (let i = 1; i <= top; i++) total += (magnitude[i] as number) ** 2;
  const amplitudes: number[] = [];
  let tonal = 0;
  for (let n = 1; n <= HARMONICS; n++) {
    const centre = Math.round((frequency * n) / binHz);
    let amplitude = 0;
    // Bins shared by neighbouring harmonics count once for each.
    for (let j = Math.max(1, centre - 1); j <= Math.min(top, centre + 1); j++) {
      const value = magnitude[j] as number;
      amplitude = Math.max(amplitude, value);
      tonal += value * value;
    }
    amplitudes.push(amplitude);
  }
  const largest = Math.max(1e-9, ...amplitudes);
  return {
    time: start / rate,
    frequency,
    periodicity,
    midi: 69 + 12 * Math.log2(frequency / 440),
    harmonics: amplitudes.map((amplitude) => amplitude / largest),
    residual: clamp(1 - tonal / Math.max(total, 1e-12), 0, 1),
  };
}

export function harmonicFrames(
  samples: ArrayLike<number>,
  rate: number,
  shape: Envelope,
  tools: MeasuringFunctions,
): AnalysisFrame[] {
  const step = Math.max(Math.round(rate * FRAME_SECONDS), Math.floor(samples.length / MAX_FRAMES));
  const frames: AnalysisFrame[] = [];
  for (let start = 0; start + FRAME_SPAN < samples.length; start += step) {
    const block = shape.levels[Math.floor(start / shape.blockLength)] ?? 0;
    if (block < AUDIBLE * shape.floor) continue;
    frames.push(analyseFrame(samples, start, rate, tools));
  }
  return frames;
}
