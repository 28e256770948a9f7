import type { SignalKernel } from "../pedal-state.ts";

/** Both channels swing together between full level and 1 − depth × mix. */
export const tremoloKernel: SignalKernel = (state, left, right, frames) => {
  for (let i = 0; i < frames; i++) {
    state.step();
    const amplitude = 1 - state.depth * state.mix * (0.5 + 0.5 * Math.sin(state.phase));
    left[i] = (left[i] as number) * amplitude;
    right[i] = (right[i] as number) * amplitude;
    state.advancePhase();
  }
};
