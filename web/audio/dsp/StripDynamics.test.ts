/*
 * Runs generated signals through the strip's limiter and de-esser in blocks of 128 frames and
 * checks the output samples and the two reported levels. The signals are overwritten as they are
 * processed, so a test that compares against its input hands over a copy. The de-esser's listen
 * output is compared with a separate filter written here, and the limiter's with its ceiling in
 * decibels.
 */
import { describe, expect, it } from "vitest";
import { StripDynamics } from "./StripDynamics.ts";

const RATE = 48000;

function sine(frames: number, hz: number, amplitude: number): Float32Array {
  return Float32Array.from({ length: frames }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / RATE));
}

/** Processes a signal through the DSP in blocks of 128 and returns both sides. */
function blocks(dsp: StripDynamics, left: Float32Array, right = left.slice()): [Float32Array, Float32Array] {
  // `subarray` gives views, so the processed samples land in `left` and `right` themselves; a last
  // block may be shorter than 128.
  for (let start = 0; start < left.length; start += 128) {
    dsp.process(left.subarray(start, start + 128), right.subarray(start, start + 128));
  }
  return [left, right];
}

/** The band-pass with constant 0 dB peak gain, computed independently. */
function bandPass(input: Float32Array, hz: number, q: number): Float64Array {
  // Dividing by a0 makes the gain exactly 1 at `hz`. The numerator has no x1 term, so x1 is kept
  // only to become the next x2. It runs in double precision, so comparisons with the strip's
  // single-precision output need a tolerance.
  const w = (2 * Math.PI * hz) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const out = new Float64Array(input.length);
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  input.forEach((x, i) => {
    const y = (alpha / a0) * x - (alpha / a0) * x2 + ((2 * Math.cos(w)) / a0) * y1 - ((1 - alpha) / a0) * y2;
    // The right-hand side is read in full before anything is assigned, so x2 and y2 receive the
    // old x1 and y1.
    [x2, x1, y2, y1] = [x1, x, y1, y];
    out[i] = y;
  });
  return out;
}

describe("StripDynamics limiter", () => {
  it.each([
    ["full scale", 1],
    ["+12 dB", 10 ** (12 / 20)],
  ])("keeps a %s sine under the ceiling, through its recovery too", (_, amplitude) => {
    const dsp = new StripDynamics(RATE);
    dsp.set({ limiter: { enabled: true, ceiling: -1 } });
    // Loud for a quarter second, quiet at 0.2 for another, then loud again: the quiet stretch lets
    // the gain recover, so the second loud part tests the ceiling from a raised gain.
    const signal = new Float32Array(RATE);
    signal.set(sine(RATE / 4, 997, amplitude));
    signal.set(sine(RATE / 4, 440, 0.2), RATE / 4);
    signal.set(sine(RATE / 2, 211, amplitude), RATE / 2);
    const [left] = blocks(dsp, signal);
    const peak = left.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeLessThanOrEqual(0.891251);
    // The lower bound rules out a limiter that passes by turning everything down too far; -1 dB is
    // 0.89125.
    expect(peak).toBeGreaterThan(0.89);
  });

  it("holds the louder side of a decaying stereo note at the ceiling in every meter window", () => {
    const dsp = new StripDynamics(RATE);
    // The note fades from 0.3 to 0.03, about -30 dB, so without the input gain its last windows
    // could not reach -12 dB.
    dsp.set({ limiter: { enabled: true, ceiling: -12, inputGain: 24, release: 0.07 } });
    // Sides a quarter period apart that fade by 20 dB over the second: what a stereo piano note does.
    const fade = (i: number) => 0.3 * 10 ** (-i / RATE);
    const left = Float32Array.from(
      { length: RATE },
      (_, i) => fade(i) * Math.sin((2 * Math.PI * 262 * i) / RATE),
    );
    const right = Float32Array.from(
      { length: RATE },
      (_, i) => fade(i) * Math.cos((2 * Math.PI * 262 * i) / RATE),
    );
    blocks(dsp, left, right);
    // A 262 Hz period is about 183 frames, so each window holds some eleven of them and surely
    // contains a peak. The last 896 frames do not fill a window and are left out.
    for (let start = 0; start + 2048 <= RATE; start += 2048) {
      let peak = 0;
      for (let i = start; i < start + 2048; i++) {
        peak = Math.max(peak, Math.abs(left[i] as number), Math.abs(right[i] as number));
      }
      // One decimal means within 0.05 dB, in both directions: the limiter may neither overshoot
      // nor sag as the note fades.
      expect(20 * Math.log10(peak)).toBeCloseTo(-12, 1);
    }
  });

  it("reports the block's smallest gain as its reduction", () => {
    const dsp = new StripDynamics(RATE);
    dsp.set({ limiter: { enabled: true, ceiling: 0 } });
    blocks(dsp, new Float32Array(128).fill(2));
    // A level of 2 against a ceiling of 1 needs a gain of one half, which is 6.0206 dB.
    expect(dsp.reductionDb).toBeCloseTo(6.0206, 4);
    expect(dsp.sibilanceDb).toBe(-120);
  });
});

describe("StripDynamics de-esser", () => {
  // The quality for N octaves is sqrt(2^N) / (2^N - 1): 1.4142 for one octave and 2/3 for two.
  it.each([
    [1, Math.SQRT2],
    [2, 2 / 3],
  ])("with listen on plays only the band of %d octave(s)", (bandwidth, q) => {
    const dsp = new StripDynamics(RATE);
    dsp.set({ deesser: { enabled: true, listen: true, bandwidth, frequency: 5000, amount: 0 } });
    // Two tones, near 6875 Hz and 382 Hz: the first is close to the band and the second far below
    // it, so a filter that is skipped or misplaced gives clearly different samples.
    const input = Float32Array.from(
      { length: 512 },
      (_, i) => Math.sin(i * 0.9) * 0.5 + Math.sin(i * 0.05) * 0.4,
    );
    const expected = bandPass(input, 5000, q);
    const [left] = blocks(dsp, input.slice());
    left.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i] as number, 6);
    });
  });

  it("at amount 0 changes nothing but still reports the sibilance level", () => {
    const dsp = new StripDynamics(RATE);
    dsp.set({ deesser: { enabled: true, amount: 0 } });
    const input = sine(1024, 6000, 0.5);
    const [left] = blocks(dsp, input.slice());
    expect(left).toEqual(input);
    // The sine peaks at 0.5, about -6 dB, so the level must come within 4 dB of that.
    expect(dsp.sibilanceDb).toBeGreaterThan(-10);
    expect(dsp.reductionDb).toBe(0);
  });

  it("never reduces by more than 0.98 of the band", () => {
    const dsp = new StripDynamics(RATE);
    dsp.set({ deesser: { enabled: true, amount: 1, threshold: -60 } });
    blocks(dsp, sine(4096, 6000, 1));
    expect(dsp.reductionDb).toBeGreaterThan(30);
    // Keeping 0.02 of the band is 20 · log10(50), or 33.979 dB, so 33.98 is just past the largest
    // possible reduction.
    expect(dsp.reductionDb).toBeLessThan(33.98);
  });
});

describe("StripDynamics without a de-esser or limiter", () => {
  it("reports no reduction and no sibilance", () => {
    const dsp = new StripDynamics(RATE);
    // The ceiling of -20 dB is 0.1, far below the full-scale sine, so a limiter that ran despite
    // being disabled would change the samples.
    dsp.set({ limiter: { enabled: false, ceiling: -20 }, saturation: { amount: 0 } });
    const input = sine(256, 300, 1);
    expect(blocks(dsp, input.slice())[0]).toEqual(input);
    expect([dsp.reductionDb, dsp.sibilanceDb]).toEqual([0, -120]);
  });

  it("restarts from its reset state when a state value stopped being finite", () => {
    const dsp = new StripDynamics(RATE);
    dsp.set({ limiter: { enabled: true } });
    dsp.limiterGain = Number.NaN;
    // This value is finite, yet it must return to 0 as well: a single NaN resets the whole state,
    // not just the field that holds it.
    dsp.ry2 = 3;
    const [left] = blocks(dsp, new Float32Array(128).fill(0.5));
    expect(left[0]).toBe(0.5);
    expect([dsp.limiterGain, dsp.ry2]).toEqual([1, 0]);
  });
});
