/*
 * Pins the oscillator, phase wrap and noise functions to values worked out by hand. Each table row
 * is a separate case, and since the functions keep no state, only the noise loop depends on order,
 * feeding each result into the next call.
 */
import { describe, expect, it } from "vitest";
import {
  NOISE_SEED,
  nextNoise,
  noiseValue,
  oscillator,
  polyBlep,
  WAVE_PULSE,
  WAVE_SAW,
  WAVE_SINE,
  WAVE_TRIANGLE,
  wrapPhase,
} from "./stock-oscillators.ts";

describe("the band-limited oscillator", () => {
  // With step 0.01, phase 0.995 gives u = (0.995 − 1) / 0.01 = −0.5, so the correction is 0.25 − 1
  // + 1 = 0.25.
  it.each([
    ["just after the edge", 0.005, 0.01, -0.25],
    ["at the edge", 0, 0.01, -1],
    ["just before the edge", 0.995, 0.01, 0.25],
    ["away from the edge", 0.5, 0.01, 0],
  ])("corrects %s", (_case, t, s, expected) => {
    expect(polyBlep(t, s)).toBeCloseTo(expected, 12);
  });

  it.each([
    [WAVE_SAW, 0.25, 0.01, -0.5],
    [WAVE_SAW, 0.005, 0.01, 2 * 0.005 - 1 + 0.25],
    [WAVE_PULSE, 0.25, 0.01, 1],
    [WAVE_PULSE, 0.75, 0.01, -1],
    // Both edges corrected: the rising one at 0 and the falling one at 0.5.
    [WAVE_PULSE, 0.495, 0.01, 1 - 0.25],
    [WAVE_PULSE, 0.505, 0.01, -1 + 0.25],
    [WAVE_TRIANGLE, 0.5, 0.01, 1],
    [WAVE_TRIANGLE, 0, 0.01, -1],
    [WAVE_SINE, 0.25, 0.01, 1],
  ])("wave %i at phase %f with step %f is %f", (wave, t, s, expected) => {
    expect(oscillator(wave, t, s)).toBeCloseTo(expected, 12);
  });
});

describe("phase wrap and noise", () => {
  // 1.25 takes the single subtraction, 2.5 the remainder.
  it.each([
    [0.25, 0.25],
    [1.25, 0.25],
    [2.5, 0.5],
    [-0.25, -0.25],
  ])("wraps %f to %f", (phase, expected) => {
    expect(wrapPhase(phase)).toBeCloseTo(expected, 12);
  });

  it("starts the xorshift generator from 0x23498671, its first value 1668438514 / 2^31", () => {
    const first = nextNoise(NOISE_SEED);
    expect(first).toBe(1668438514);
    // Exact equality holds because dividing by a power of two only changes the exponent.
    expect(noiseValue(first)).toBe(1668438514 / 2 ** 31);
    let state = first;
    for (let i = 0; i < 1000; i += 1) {
      state = nextNoise(state);
      expect(Math.abs(noiseValue(state))).toBeLessThanOrEqual(1);
    }
  });
});
