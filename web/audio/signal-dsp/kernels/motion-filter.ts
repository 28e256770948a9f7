/*
 * Filters both channels in place with one shared set of coefficients, while each channel keeps its
 * own two integrator states in the pedal's memories. Every frame takes one smoothing step, but the
 * coefficients follow the smoothed cutoff and resonance only once per CONTROL_INTERVAL frames.
 */
import type { SignalParamValue } from "../../../../kernel/signal-schema/signal-params.ts";
import type { SignalKernel } from "../pedal-state.ts";
import { CONTROL_INTERVAL } from "./phaser.ts";

// Memories: per channel the two integrator states; the control counter; the coefficients it refreshes.
const IC1 = 0;
const IC2 = 1;
const STRIDE = 2;
const COUNTER = 4;
const K = 5;
const A1 = 6;
const A2 = 7;
const A3 = 8;

/** A trapezoidal state-variable filter, low-, high- or band-pass, whose cutoff and resonance glide. */
export const motionFilterKernel: SignalKernel = (state, left, right, frames) => {
  const m = state.memory;
  const { rate } = state;
  const mode = state.params.mode;
  for (let i = 0; i < frames; i++) {
    state.step();
    // A zeroed counter makes the very first frame compute the coefficients before either channel
    // reads them.
    if ((m[COUNTER] as number) % CONTROL_INTERVAL === 0) {
      // The tangent grows without bound towards half the rate, so the cutoff stops at 0.45 of it:
      // 21.6 kHz at 48 kHz.
      const g = Math.tan((Math.PI * Math.min(0.45 * rate, state.cutoff)) / rate);
      // Q runs from 0.5 at resonance 0 to 10 at resonance 1.
      const k = 1 / (0.5 + state.resonance * 9.5);
      const a1 = 1 / (1 + g * (g + k));
      const a2 = g * a1;
      m[K] = k;
      m[A1] = a1;
      m[A2] = a2;
      m[A3] = g * a2;
    }
    m[COUNTER] = (m[COUNTER] as number) + 1;
    left[i] = filterChannel(m, 0, left[i] as number, mode, state.mix);
    right[i] = filterChannel(m, STRIDE, right[i] as number, mode, state.mix);
  }
};

function filterChannel(
  m: Float64Array,
  base: number,
  x: number,
  mode: SignalParamValue | undefined,
  mix: number,
): number {
  const k = m[K] as number;
  const ic1 = m[base + IC1] as number;
  const ic2 = m[base + IC2] as number;
  const d = x - ic2;
  const band = (m[A1] as number) * ic1 + (m[A2] as number) * d;
  const low = ic2 + (m[A2] as number) * ic1 + (m[A3] as number) * d;
  m[base + IC1] = 2 * band - ic1;
  m[base + IC2] = 2 * low - ic2;
  // Any other mode gives the low-pass; the factor k holds the band-pass peak at unity.
  const filtered = mode === "highpass" ? x - k * band - low : mode === "bandpass" ? k * band : low;
  return x + mix * (filtered - x);
}
