import type { SignalKernel } from "../pedal-state.ts";
import { follow } from "./dynamics.ts";

// Memories: per channel the low-pass at the frequency and the one at 1.8 times it; the shared envelope
// and smoothed reduction.
const FREQUENCY = 0;
const CEILING = 1;
const STRIDE = 2;
const ENVELOPE = 4;
const REDUCTION = 5;

/** Turns down the band between the frequency and 1.8 times it while that band is above the threshold. */
export const deesserKernel: SignalKernel = (state, left, right, frames) => {
  const m = state.memory;
  const amount = state.value("amount");
  for (let i = 0; i < frames; i++) {
    state.step();
    const inL = left[i] as number;
    const inR = right[i] as number;
    const bandL = band(m, 0, inL, state.deessCoefficient, state.deessCeilingCoefficient);
    const bandR = band(m, STRIDE, inR, state.deessCoefficient, state.deessCeilingCoefficient);
    const e = follow(state, m[ENVELOPE] as number, Math.max(Math.abs(bandL), Math.abs(bandR)));
    m[ENVELOPE] = e;
    const excess = Math.max(0, e / state.threshold - 1);
    const reduction = 1 - 1 / (1 + excess * amount * 6);
    m[REDUCTION] = (m[REDUCTION] as number) + state.a * (reduction - (m[REDUCTION] as number));
    const cut = (m[REDUCTION] as number) * state.mix;
    left[i] = inL - bandL * cut;
    right[i] = inR - bandR * cut;
  }
};

function band(m: Float64Array, base: number, x: number, coefficient: number, ceiling: number): number {
  const low = (m[base + FREQUENCY] as number) + coefficient * (x - (m[base + FREQUENCY] as number));
  const high = (m[base + CEILING] as number) + ceiling * (x - (m[base + CEILING] as number));
  m[base + FREQUENCY] = low;
  m[base + CEILING] = high;
  return high - low;
}
