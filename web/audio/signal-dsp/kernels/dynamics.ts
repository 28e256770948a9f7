import type { PedalState, SignalKernel } from "../pedal-state.ts";

// Memories: the detector envelope, the gain, and for the gate its open flag and hold counter.
const ENVELOPE = 0;
const GAIN = 1;
const OPEN = 2;
const HOLD = 3;

/** Where the dynamics pedals keep their memories. */
export const DYNAMICS_SLOTS = { envelope: ENVELOPE, gain: GAIN, open: OPEN, hold: HOLD } as const;

/** How long the gate stays open after the envelope falls below the threshold, seconds. */
const GATE_HOLD_SECONDS = 0.045;
/** The gate closes once the envelope is this far below the threshold (about 3 dB): a hysteresis. */
const GATE_CLOSE_RATIO = 0.708;
/** The compressor's fixed per-frame gain smoothing. */
const COMPRESSOR_SMOOTHING = 0.9;

/** The detector of the dynamics pedals and the de-esser: fast towards a louder level, slow away. */
export function follow(state: PedalState, envelope: number, level: number): number {
  const c = level > envelope ? state.attack : state.release;
  return c * envelope + (1 - c) * level;
}

function gateGain(state: PedalState, m: Float64Array, e: number): number {
  if (e >= state.threshold) {
    m[OPEN] = 1;
    m[HOLD] = GATE_HOLD_SECONDS * state.rate;
  } else if ((m[HOLD] as number) > 0) {
    m[HOLD] = (m[HOLD] as number) - 1;
  } else if (e < GATE_CLOSE_RATIO * state.threshold) {
    m[OPEN] = 0;
  }
  const desired = m[OPEN] === 1 ? 1 : state.floor;
  const g = m[GAIN] as number;
  const k = desired > g ? state.attack : state.release;
  m[GAIN] = k * g + (1 - k) * desired;
  return m[GAIN] as number;
}

function compressorGain(state: PedalState, m: Float64Array, e: number): number {
  const ratio = state.value("ratio", 1);
  const desired = e > state.threshold ? (e / state.threshold) ** (1 / ratio - 1) : 1;
  m[GAIN] = COMPRESSOR_SMOOTHING * (m[GAIN] as number) + (1 - COMPRESSOR_SMOOTHING) * desired;
  return (m[GAIN] as number) * state.gain;
}

/** Compressor and gate: one envelope over both channels drives one gain for both. */
export const dynamicsKernel: SignalKernel = (state, left, right, frames) => {
  const m = state.memory;
  const gate = state.type === "gate";
  for (let i = 0; i < frames; i++) {
    state.step();
    const l = left[i] as number;
    const r = right[i] as number;
    const level = Math.max(Math.abs(l), Math.abs(r));
    const e = follow(state, m[ENVELOPE] as number, level);
    m[ENVELOPE] = e;
    const applied = gate ? gateGain(state, m, e) : compressorGain(state, m, e);
    const multiplier = 1 + state.mix * (applied - 1);
    left[i] = l * multiplier;
    right[i] = r * multiplier;
  }
};
