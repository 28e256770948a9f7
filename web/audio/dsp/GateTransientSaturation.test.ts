/*
 * Drives the processor with short hand-made sample arrays and checks either the samples that come
 * back or the state fields it leaves on the instance. Each test builds its own instance, since the
 * followers and the gate gain carry over from one call to the next. Expected values are worked out
 * from the coefficient formulas, so a changed time constant or clamp shows up as a number.
 */
import { describe, expect, it } from "vitest";
import { GateTransientSaturation } from "./GateTransientSaturation.ts";

const RATE = 48000;

function run(dsp: GateTransientSaturation, left: number[], right = left): [number[], number[]] {
  // `process` overwrites its arguments, so the two sides need separate copies even when `right`
  // defaults to `left`.
  const l = Float32Array.from(left);
  const r = Float32Array.from(right);
  dsp.process(l, r);
  return [Array.from(l), Array.from(r)];
}

describe("GateTransientSaturation gate", () => {
  it("closes on silence by the release coefficient per frame, starting from full gain", () => {
    const dsp = new GateTransientSaturation(RATE);
    dsp.set({ gate: { enabled: true } });
    // No release is given, so this 0.1 s ties the test to the default. One silent frame per call
    // makes the ratio of successive gains the coefficient itself.
    const release = Math.exp(-1 / (RATE * 0.1));
    let previous = dsp.gain;
    expect(previous).toBe(1);
    for (let frame = 0; frame < 5; frame++) {
      run(dsp, [0]);
      expect(dsp.gain / previous).toBeCloseTo(release, 14);
      previous = dsp.gain;
    }
  });

  it("opens with the attack coefficient once the envelope passes the threshold", () => {
    const dsp = new GateTransientSaturation(RATE);
    dsp.set({ gate: { enabled: true, threshold: -20, attack: 0.01 } });
    // Starting closed makes the gain 1 - attack^n after n frames; -20 dB is 0.1, which 0.5 exceeds
    // on the first frame.
    dsp.gain = 0;
    const attack = Math.exp(-1 / (RATE * 0.01));
    const [out] = run(dsp, [0.5, 0.5, 0.5]);
    expect(out[0]).toBeCloseTo(0.5 * (1 - attack), 7);
    expect(out[2]).toBeCloseTo(0.5 * (1 - attack ** 3), 7);
  });
});

describe("GateTransientSaturation transient shaper", () => {
  const onset = [...new Array(64).fill(0), ...new Array(512).fill(0.5)];

  it.each([
    [1, 2, "max"],
    [-1, 0.1, "min"],
  ] as const)("at amount %d on a sudden onset reaches gain %d and never passes it", (amount, bound, side) => {
    const dsp = new GateTransientSaturation(RATE);
    dsp.set({ transient: amount });
    const [out] = run(dsp, onset);
    // The silent lead-in would read as gain 0 and break the lower bound. On the first onset frame
    // fast is 0.075 and slow 0.0015, so the raw gain is 1 ± 0.0735 / 0.03, or 3.45 and -1.45,
    // already beyond both clamps.
    const gains = out.slice(64).map((v) => v / 0.5);
    const extreme = side === "max" ? Math.max(...gains) : Math.min(...gains);
    expect(extreme).toBeCloseTo(bound, 6);
    for (const gain of gains) {
      expect(gain).toBeLessThanOrEqual(2 + 1e-7);
      expect(gain).toBeGreaterThanOrEqual(0.1 - 1e-7);
    }
  });
});

describe("GateTransientSaturation saturation", () => {
  it("at drive 1 lifts small signals about nine times and keeps full scale", () => {
    const dsp = new GateTransientSaturation(RATE);
    dsp.set({ saturation: 1 });
    const [out] = run(dsp, [0.01, 1, -1]);
    // Drive 1 becomes a factor of 9: tanh(0.09) / tanh(9) is 0.0897578, while ±1 divides tanh(9)
    // by itself.
    expect(out[0]).toBeCloseTo(0.0897578, 7);
    expect(out.slice(1)).toEqual([1, -1]);
  });

  it("with every effect off passes the signal bit for bit", () => {
    const dsp = new GateTransientSaturation(RATE);
    dsp.set({ gate: { enabled: false }, saturation: 0, transient: 0 });
    // Rounded to single precision first, or the copy into a Float32Array would already differ from
    // the input.
    const input = Array.from({ length: 300 }, (_, i) => Math.fround(Math.sin(i * 0.37) * 0.8));
    expect(run(dsp, input)[0]).toEqual(input);
  });
});

describe("GateTransientSaturation guards", () => {
  it("treats non-finite input as silence and clamps huge samples", () => {
    const dsp = new GateTransientSaturation(RATE);
    expect(run(dsp, [Number.NaN, Number.POSITIVE_INFINITY, 1e9, -1e9])[0]).toEqual([0, 0, 1e6, -1e6]);
  });

  it("starts a block from the reset state when its state stopped being finite", () => {
    const dsp = new GateTransientSaturation(RATE);
    dsp.set({ gate: { enabled: true } });
    dsp.slow = Number.NaN;
    // A finite gain that must be discarded too: one broken field resets them all, so the result is
    // one release step from 1 and not from 0.2.
    dsp.gain = 0.2;
    run(dsp, [0]);
    expect(dsp.slow).toBe(0);
    expect(dsp.gain).toBeCloseTo(Math.exp(-1 / (RATE * 0.1)), 14);
  });
});
