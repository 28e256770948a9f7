import { safe } from "../pedal-sample.ts";
import type { SignalKernel } from "../pedal-state.ts";
import { SPREAD_OFFSET } from "./modulation.ts";

/** Frames between two recomputations of the all-pass coefficients: the tangent is too dear per sample. */
export const CONTROL_INTERVAL = 16;

// Memories: per channel four all-pass sections, the feedback sample and the coefficient; one counter.
const SECTIONS = 4;
const FEEDBACK = 4;
const COEFFICIENT = 5;
const STRIDE = 6;
const COUNTER = 2 * STRIDE;

/** The memory that holds channel `channel`'s all-pass coefficient (0 left, 1 right). */
export const phaserCoefficientSlot = (channel: number) => channel * STRIDE + COEFFICIENT;

/** Four all-pass sections swept by the LFO from 180 Hz up to 880 + 4300 × depth Hz, with feedback. */
export const phaserKernel: SignalKernel = (state, left, right, frames) => {
  const m = state.memory;
  const { rate } = state;
  for (let i = 0; i < frames; i++) {
    state.step();
    if ((m[COUNTER] as number) % CONTROL_INTERVAL === 0) {
      for (let c = 0; c < 2; c++) {
        const wave = 0.5 + 0.5 * Math.sin(state.phase + c * state.spread * SPREAD_OFFSET);
        const f = Math.min(0.38 * rate, 180 + (700 + state.depth * 4300) * wave);
        const t = Math.tan((Math.PI * f) / rate);
        m[c * STRIDE + COEFFICIENT] = (1 - t) / (1 + t);
      }
    }
    m[COUNTER] = (m[COUNTER] as number) + 1;
    left[i] = phaseChannel(m, 0, left[i] as number, state.feedback, state.mix);
    right[i] = phaseChannel(m, STRIDE, right[i] as number, state.feedback, state.mix);
    state.advancePhase();
  }
};

function phaseChannel(m: Float64Array, base: number, x: number, feedback: number, mix: number): number {
  const k = m[base + COEFFICIENT] as number;
  let y = safe(x + (m[base + FEEDBACK] as number) * feedback);
  for (let s = 0; s < SECTIONS; s++) {
    const next = -k * y + (m[base + s] as number);
    m[base + s] = y + k * next;
    y = next;
  }
  m[base + FEEDBACK] = y;
  const wet = 0.5 * (x + y);
  return x + mix * (wet - x);
}
