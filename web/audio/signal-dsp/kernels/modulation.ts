import { safe } from "../pedal-sample.ts";
import type { SignalKernel } from "../pedal-state.ts";

/** How far the right LFO runs ahead of the left at spread 1, radians. */
export const SPREAD_OFFSET = 0.8 * Math.PI;

/** Centre delay and depth span of each modulated type, seconds. */
const TIMES: Readonly<Record<string, readonly [centre: number, span: number]>> = {
  chorus: [0.018, 0.011],
  flanger: [0.0032, 0.0028],
  doubler: [0.023, 0.01],
};

/**
 * The line's value `distance` samples before the write index, linearly interpolated. Read before the frame
 * writes, a distance of 1 is the previous frame's value.
 */
export function readDelay(line: Float32Array, writeIndex: number, distance: number): number {
  let position = writeIndex - distance;
  if (position < 0) position += line.length;
  const i = Math.floor(position);
  const next = i + 1 >= line.length ? 0 : i + 1;
  const here = line[i] as number;
  return here + (position - i) * ((line[next] as number) - here);
}

/**
 * How many samples back a modulated read reaches. Never less than one: a shorter read would reach the slot
 * this frame is about to write.
 */
export function modulatedDistance(seconds: number, rate: number): number {
  return Math.max(1, seconds * rate);
}

/** Chorus, flanger and doubler: two modulated delay lines with feedback, the right LFO offset by spread. */
export const modulationKernel: SignalKernel = (state, left, right, frames) => {
  const times = TIMES[state.type];
  const centre = times?.[0] ?? 0;
  const span = times?.[1] ?? 0;
  const { lineL, lineR, rate } = state;
  for (let i = 0; i < frames; i++) {
    state.step();
    const depthSpan = state.depth * span;
    const sL = Math.sin(state.phase);
    const sR = Math.sin(state.phase + state.spread * SPREAD_OFFSET);
    const wetL = readDelay(lineL, state.writeIndex, modulatedDistance(centre + sL * depthSpan, rate));
    const wetR = readDelay(lineR, state.writeIndex, modulatedDistance(centre + sR * depthSpan, rate));
    const inL = left[i] as number;
    const inR = right[i] as number;
    lineL[state.writeIndex] = safe(inL + wetL * state.feedback);
    lineR[state.writeIndex] = safe(inR + wetR * state.feedback);
    left[i] = inL + state.mix * (wetL - inL);
    right[i] = inR + state.mix * (wetR - inR);
    state.writeIndex = state.writeIndex + 1 >= lineL.length ? 0 : state.writeIndex + 1;
    state.advancePhase();
  }
};
