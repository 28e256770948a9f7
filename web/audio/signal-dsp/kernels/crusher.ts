import type { SignalKernel } from "../pedal-state.ts";

const HELD_LEFT = 0;
const HELD_RIGHT = 1;

/** Rounds to the nearest step of 1/q, halves upward; values beyond ±1 are quantised, never clipped. */
export function quantise(x: number, q: number): number {
  return Math.floor(x * q + 0.5) / q;
}

/** Bit-depth reduction and sample holding: a new sample every 1/`rate` frames on average. */
export const crusherKernel: SignalKernel = (state, left, right, frames) => {
  const m = state.memory;
  const q = state.quantisation;
  const rate = state.value("rate", 1);
  for (let i = 0; i < frames; i++) {
    state.step();
    const inL = left[i] as number;
    const inR = right[i] as number;
    if (state.holdPhase >= 1) {
      state.holdPhase -= 1;
      m[HELD_LEFT] = quantise(inL, q);
      m[HELD_RIGHT] = quantise(inR, q);
    }
    state.holdPhase += rate;
    left[i] = inL + state.mix * ((m[HELD_LEFT] as number) - inL);
    right[i] = inR + state.mix * ((m[HELD_RIGHT] as number) - inR);
  }
};
