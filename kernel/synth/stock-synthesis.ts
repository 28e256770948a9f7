// The raw signal of one stock voice for one frame, before noise, low-pass and level. Each engine gives the
// left side from the first oscillator and the right side, by the same formula, from the detuned second.
// Curves that fall as exp(−k × t) advance by one constant factor per frame, so a frame needs no exp.
import { oscillator } from "./stock-oscillators.ts";
import {
  ENGINE_ADDITIVE,
  ENGINE_BRASS,
  ENGINE_FM,
  ENGINE_SAW,
  ENGINE_STRINGS,
  ENGINE_STRUCK,
  type StockVoice,
} from "./stock-voice.ts";

const TWO_PI = 2 * Math.PI;

/**
 * Σ gain[h] × sin(2π × (h + 1) × phase) over the voice's partials, with every harmonic's sine drawn from the
 * first by the Chebyshev recurrence sin((h + 1)θ) = 2 cos θ × sin(hθ) − sin((h − 1)θ).
 */
function partialSum(voice: StockVoice, phase: number): number {
  const gains = voice.partialGains;
  const count = voice.harmonicCount;
  const angle = TWO_PI * phase;
  const twiceCos = 2 * Math.cos(angle);
  let previous = 0;
  let current = Math.sin(angle);
  let sum = 0;
  for (let i = 0; i < count; i += 1) {
    sum += (gains[i] as number) * current;
    const next = twiceCos * current - previous;
    previous = current;
    current = next;
  }
  return sum;
}

function fm(phase: number, ratio: number, index: number): number {
  // The modulator runs at `ratio` times the carrier's wrapped phase, so it restarts with each cycle.
  return Math.sin(TWO_PI * phase + index * Math.sin(TWO_PI * ratio * phase));
}

/** Writes the voice's frame into `rawL` and `rawR` and advances its falling curves by one frame. */
export function synthesize(voice: StockVoice): void {
  switch (voice.engine) {
    case ENGINE_ADDITIVE:
      voice.rawL = partialSum(voice, voice.phase);
      voice.rawR = partialSum(voice, voice.phase2);
      return;
    case ENGINE_STRUCK: {
      voice.rawL = partialSum(voice, voice.phase);
      voice.rawR = partialSum(voice, voice.phase2);
      // Each partial dies away as exp(−t × (0.22 + 0.29 × (h − 1))): the higher ones faster.
      const gains = voice.partialGains;
      const steps = voice.partialSteps;
      for (let i = 0; i < voice.harmonicCount; i += 1) gains[i] = (gains[i] as number) * (steps[i] as number);
      return;
    }
    case ENGINE_FM: {
      const index = voice.fmIndex * (0.22 + 0.78 * voice.fmFall);
      voice.fmFall *= voice.fmFallStep;
      voice.rawL = fm(voice.phase, voice.fmRatio, index);
      voice.rawR = fm(voice.phase2, voice.fmRatio, index);
      return;
    }
    case ENGINE_STRINGS:
      // A half-sine arch over each cycle rounds the oscillator.
      voice.rawL =
        0.8 * oscillator(voice.wave, voice.phase, voice.step) + 0.2 * Math.sin(Math.PI * voice.phase);
      voice.rawR =
        0.8 * oscillator(voice.wave, voice.phase2, voice.step2) + 0.2 * Math.sin(Math.PI * voice.phase2);
      return;
    case ENGINE_SAW:
    case ENGINE_BRASS:
      voice.rawL = oscillator(voice.wave, voice.phase, voice.step);
      voice.rawR = oscillator(voice.wave, voice.phase2, voice.step2);
      return;
    default:
      voice.rawL = 0;
      voice.rawR = 0;
  }
}
