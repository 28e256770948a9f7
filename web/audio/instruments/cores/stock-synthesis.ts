// The raw signal of one stock voice for one frame, before noise, low-pass and level. Each engine gives the
// left side from the first oscillator and the right side, by the same formula, from the detuned second.

import { oscillator } from "./stock-oscillators.ts";
import {
  ENGINE_ADDITIVE,
  ENGINE_BRASS,
  ENGINE_FM,
  ENGINE_SAW,
  ENGINE_STRINGS,
  ENGINE_STRUCK,
  MAX_PARTIALS,
  type StockVoice,
} from "./stock-voice.ts";

const TWO_PI = 2 * Math.PI;

/** Per-partial decay rates of the struck engines, per second: the higher partials die away faster. */
const STRUCK_DECAY = Float64Array.from({ length: MAX_PARTIALS }, (_, i) => 0.22 + 0.29 * i);

/** Partial weights of the frame being rendered, shared by both sides of one voice. */
const weights = new Float64Array(MAX_PARTIALS);

/**
 * Prepares the frame's partial weights: the harmonic amplitudes over the normalisation, each also dying
 * away with t (seconds since the note began) on the struck engines.
 */
export function preparePartials(voice: StockVoice, t: number): void {
  const count = voice.harmonicCount;
  const norm = voice.harmonicNormalization;
  const harmonics = voice.harmonics;
  if (voice.engine === ENGINE_STRUCK) {
    for (let i = 0; i < count; i += 1) {
      weights[i] = ((harmonics[i] as number) * Math.exp(-t * (STRUCK_DECAY[i] as number))) / norm;
    }
  } else {
    for (let i = 0; i < count; i += 1) weights[i] = (harmonics[i] as number) / norm;
  }
}

/** One side of a voice at phase `phase` (cycles, 0..1) with phase step `step`; t is seconds into the note. */
export function engineSample(voice: StockVoice, phase: number, step: number, t: number): number {
  switch (voice.engine) {
    case ENGINE_ADDITIVE:
    case ENGINE_STRUCK: {
      let sum = 0;
      const angle = TWO_PI * phase;
      for (let i = 0; i < voice.harmonicCount; i += 1) {
        sum += (weights[i] as number) * Math.sin((i + 1) * angle);
      }
      return sum;
    }
    case ENGINE_FM: {
      // The modulator runs at fmRatio times the carrier's wrapped phase, so it restarts with each cycle.
      const index = voice.fmIndex * (0.22 + 0.78 * Math.exp(-t / voice.decay));
      return Math.sin(TWO_PI * phase + index * Math.sin(TWO_PI * voice.fmRatio * phase));
    }
    case ENGINE_STRINGS:
      // A half-sine arch over each cycle rounds the oscillator.
      return 0.8 * oscillator(voice.wave, phase, step) + 0.2 * Math.sin(Math.PI * phase);
    case ENGINE_SAW:
    case ENGINE_BRASS:
      return oscillator(voice.wave, phase, step);
    default:
      return 0;
  }
}
