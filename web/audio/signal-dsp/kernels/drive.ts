import type { PedalState, SignalKernel } from "../pedal-state.ts";

// Memories of one channel; the right channel's start DRIVE_STRIDE further on.
const PREVIOUS_INPUT = 0;
const DC_INPUT = 1;
const DC_OUTPUT = 2;
const TONE = 3;
const PRESENCE = 4;
const HIGH_CUT = 5;
const LOW_BAND = 6;
const HIGH_BAND = 7;
const CABINET = 8;
const DRIVE_STRIDE = 9;

/** Soft clipping that reaches ±1 at ±3 and stays there. */
export function saturate(u: number): number {
  const v = Math.min(Math.max(u, -3), 3);
  return (v * (27 + v * v)) / (27 + 9 * v * v);
}

/** The clipping curve, offset by `bias` for an asymmetric, tube-like breakup that keeps 0 at 0. */
function shape(u: number, bias: number, hard: boolean): number {
  if (!hard) return saturate(u + bias) - saturate(bias);
  const w = u + bias;
  return Math.min(Math.max(w, -0.82), 0.82) - bias;
}

/** How far the drive control pushes the curve at drive 1. */
function driveFactor(state: PedalState): number {
  switch (state.type) {
    case "distortion":
      return 70;
    case "amp-cab":
      return state.params.model === "british" ? 32 : state.params.model === "tube" ? 18 : 7;
    default:
      return 15;
  }
}

/** One channel's sample through the curve, tone, presence, amp stack and high cut (not boost). */
function shapeChannel(
  state: PedalState,
  x: number,
  base: number,
  amount: number,
  bias: number,
  hard: boolean,
): number {
  const m = state.memory;
  // Averaging with the curve at the half-way point to the previous input tames the curve's aliasing.
  const halfway = (amount * (x + (m[base + PREVIOUS_INPUT] as number))) / 2;
  let y = (shape(halfway, bias, hard) + shape(amount * x, bias, hard)) / 2;
  m[base + PREVIOUS_INPUT] = x;
  if (state.type === "overdrive") y = 0.85 * y + 0.15 * x;
  else if (state.type === "saturation") y = x + state.drive * (y - x);

  const z = y - (m[base + DC_INPUT] as number) + state.dcCoefficient * (m[base + DC_OUTPUT] as number);
  m[base + DC_INPUT] = y;
  m[base + DC_OUTPUT] = z;
  y = z;

  let lp = m[base + TONE] as number;
  lp += state.tone * (y - lp);
  m[base + TONE] = lp;
  y = lp;

  let presence = m[base + PRESENCE] as number;
  presence += state.presenceCoefficient * (y - presence);
  m[base + PRESENCE] = presence;
  y += (y - presence) * (state.presence - 0.5) * 1.8;

  if (state.type === "amp-cab") {
    let lowBand = m[base + LOW_BAND] as number;
    lowBand += state.lowCoefficient * (y - lowBand);
    m[base + LOW_BAND] = lowBand;
    let highBand = m[base + HIGH_BAND] as number;
    highBand += state.highCoefficient * (y - highBand);
    m[base + HIGH_BAND] = highBand;
    const low = lowBand;
    const high = y - highBand;
    const mid = y - low - high;
    y = low * state.eqLow + mid * state.eqMid + high * state.eqHigh;
    let cabinet = m[base + CABINET] as number;
    cabinet += state.cabinetCoefficient * (y - cabinet);
    m[base + CABINET] = cabinet;
    y += state.cab * (cabinet - y);
  }

  let highCut = m[base + HIGH_CUT] as number;
  highCut += state.highCutCoefficient * (y - highCut);
  m[base + HIGH_CUT] = highCut;
  return y + state.highCut * (highCut - y);
}

/** The drive family: overdrive, distortion, saturation, boost and amp-cab. */
export const driveKernel: SignalKernel = (state, left, right, frames) => {
  const boost = state.type === "boost";
  const factor = driveFactor(state);
  const analog = state.params.analogMode === true;
  const hard = state.type === "distortion" && !analog;
  for (let i = 0; i < frames; i++) {
    state.step();
    const d = state.drive;
    const mix = state.mix;
    const xL = left[i] as number;
    const xR = right[i] as number;
    if (boost) {
      const scale = 1 + mix * (state.gain - 1);
      left[i] = xL * scale;
      right[i] = xR * scale;
      continue;
    }
    const amount = 1 + d * factor;
    const bias = analog ? 0.12 * d : 0;
    const yL = shapeChannel(state, xL, 0, amount, bias, hard);
    const yR = shapeChannel(state, xR, DRIVE_STRIDE, amount, bias, hard);
    left[i] = xL + mix * (yL * state.gain - xL);
    right[i] = xR + mix * (yR * state.gain - xR);
  }
};
