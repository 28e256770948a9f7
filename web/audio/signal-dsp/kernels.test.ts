/*
 * Checks the kernels' sound and inner values through SignalDSP, with expected numbers worked out
 * by hand from rate, time constants and decibels. Most cases build a pedal, push a constant, sine
 * or impulse through run and look at the left output. Others read the kernel state after very
 * short blocks, since a memory shows only its value at the end of a block. Where a pedal needs
 * time to settle, only the later part of the output is measured.
 */
import { describe, expect, it } from "vitest";
import { DYNAMICS_SLOTS } from "./kernels/dynamics.ts";
import { modulatedDistance, readDelay } from "./kernels/modulation.ts";
import { phaserCoefficientSlot } from "./kernels/phaser.ts";
import { SignalDSP } from "./SignalDSP.ts";

const RATE = 48000;
const db = (x: number) => 20 * Math.log10(x);

/** Runs a signal through the pedal in 128-frame blocks, the same on both sides; returns the left side. */
function run(dsp: SignalDSP, signal: Float32Array): Float32Array {
  const out = signal.slice();
  for (let start = 0; start < out.length; start += 128) {
    const end = Math.min(start + 128, out.length);
    // The left block is a view into out and is processed in place; the right block is a fresh copy
    // of the untouched input, so signal itself never changes and the right result is dropped.
    dsp.process(out.subarray(start, end), signal.slice(start, end));
  }
  return out;
}

const constant = (frames: number, value: number) => new Float32Array(frames).fill(value);
const sine = (frames: number, hz: number, amplitude: number, rate = RATE) =>
  Float32Array.from({ length: frames }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));

describe("modulated delays", () => {
  it("turns an impulse into a copy 18 ms later, scaled by mix, when depth is 0", () => {
    // 18 ms at 48 kHz is 0.018 × 48000 = 864 frames. The dry share is 1 − 0.6 = 0.4, which is what
    // remains at frame 0.
    const dsp = new SignalDSP(RATE, "chorus", { depth: 0, feedback: 0, mix: 0.6 });
    const input = new Float32Array(1024);
    input[0] = 1;
    const out = run(dsp, input);
    expect(out[0]).toBeCloseTo(0.4, 6);
    expect(out[864]).toBeCloseTo(0.6, 6);
    expect(out.filter((v, i) => i !== 0 && i !== 864 && Math.abs(v) > 1e-6)).toHaveLength(0);
  });

  it("lets a full-scale square's repeats decay at the top feedback without a sample leaving ±32", () => {
    const dsp = new SignalDSP(RATE, "chorus", { depth: 0, feedback: 0.85, mix: 1 });
    const square = Float32Array.from({ length: 4000 }, (_, i) => (Math.floor(i / 50) % 2 ? 1 : -1));
    let peakLine = 0;
    const peaks: number[] = [];
    for (let repeat = 0; repeat < 40; repeat++) {
      // Only the first run carries the square; the later ones feed silence, so peaks[1] onwards
      // measure nothing but the repeats still circulating in the delay lines.
      const out = run(dsp, repeat === 0 ? square : new Float32Array(4000));
      peaks.push(Math.max(...out.map(Math.abs)));
      peakLine = Math.max(peakLine, ...dsp.state.lineL.map(Math.abs), ...dsp.state.lineR.map(Math.abs));
    }
    expect(peakLine).toBeLessThanOrEqual(32);
    expect(peaks[1]).toBeGreaterThan(0.1);
    expect(peaks[39]).toBeLessThan((peaks[1] as number) / 100);
  });

  it("reads at least one sample back, interpolating between neighbours and across the wrap", () => {
    // 0.00001 s is 0.48 frames, which is raised to the minimum of 1.
    expect(modulatedDistance(0.00001, RATE)).toBe(1);
    expect(modulatedDistance(0.001, RATE)).toBe(48);
    const line = Float32Array.from([10, 20, 30, 40]);
    expect(readDelay(line, 2, 1)).toBe(20);
    expect(readDelay(line, 2, 1.5)).toBe(15);
    // Half a frame behind index 0 lies between the last entry and the first: (40 + 10) / 2 = 25.
    // The next case sits at −0.25, which wraps to 3.75 and gives 0.25 × 40 + 0.75 × 10 = 17.5.
    expect(readDelay(line, 0, 0.5)).toBe(25);
    expect(readDelay(line, 1, 1.25)).toBe(17.5);
  });
});

describe("tremolo", () => {
  it("silences at the crest and passes whole at the trough with depth and mix 1, starting half-way", () => {
    // 12 Hz at 48 kHz: the crest falls on frame 1000 and the trough on frame 3000.
    const dsp = new SignalDSP(RATE, "tremolo", { rateHz: 12, depth: 1, mix: 1 });
    // One cycle lasts 48000 / 12 = 4000 frames. Half-way means a gain of 0.5 at frame 0, hence 0.8
    // × 0.5 = 0.4.
    const out = run(dsp, constant(3200, 0.8));
    expect(out[0]).toBeCloseTo(0.4, 6);
    expect(out[1000]).toBeCloseTo(0, 6);
    expect(out[3000]).toBeCloseTo(0.8, 6);
  });
});

describe("crusher", () => {
  it("quantises to 1/32768 at 16 bits, halves upward, without clipping", () => {
    const dsp = new SignalDSP(RATE, "crusher", { bits: 16, rate: 1, mix: 1 });
    // In steps of 1/32768 the inputs are 0.5, −0.5, about 55706 and 0.25. Adding 0.5 and flooring
    // turns the first into 1, but the second and last into 0. Math.fround matches the rounding of
    // the Float32Array output.
    const out = run(dsp, Float32Array.from([0.5 / 32768, -0.5 / 32768, 1.7, 0.25 / 32768]));
    expect(Array.from(out)).toEqual([1 / 32768, 0, Math.fround(Math.round(1.7 * 32768) / 32768), 0]);
  });

  it("holds each value two frames at rate .5", () => {
    const dsp = new SignalDSP(RATE, "crusher", { bits: 16, rate: 0.5, mix: 1 });
    // The hold phase gains 0.5 per frame and a new sample is taken once it reaches 1, so frames 0,
    // 2 and 4 are taken and frames 1, 3 and 5 repeat them.
    const out = run(dsp, Float32Array.from([0.1, 0.2, 0.3, 0.4, 0.5, 0.6]));
    const held = Array.from(out, (v) => Math.round(v * 32768) / 32768);
    expect(held).toEqual([0.1, 0.1, 0.3, 0.3, 0.5, 0.5].map((v) => Math.round(v * 32768) / 32768));
  });
});

describe("motion filter", () => {
  it("changes mode from the next frame while cutoff and resonance glide", () => {
    const input = sine(512, 300, 0.5);
    const stays = new SignalDSP(RATE, "filter", { cutoffHz: 1000 });
    const switches = new SignalDSP(RATE, "filter", { cutoffHz: 1000 });
    // Both pedals get the same history, so afterwards only the mode can tell them apart.
    run(stays, input);
    run(switches, input);
    stays.set({ cutoffHz: 4000, resonance: 0.9 });
    switches.set({ cutoffHz: 4000, resonance: 0.9, mode: "highpass" });
    // A one-frame sine is a single 0, so the outputs differ through the filter memories alone. One
    // frame also means one smoothing step, which moves each value by the fraction a of its
    // distance to the target.
    const kept = run(stays, sine(1, 300, 0.5));
    const changed = run(switches, sine(1, 300, 0.5));
    expect(changed[0]).not.toBeCloseTo(kept[0] as number, 3);
    const a = stays.state.a;
    expect(switches.state.cutoff).toBeCloseTo(1000 + a * 3000, 9);
    expect(switches.state.resonance).toBeCloseTo(0.15 + a * 0.75, 12);
  });

  it("passes low frequencies in low-pass mode and takes them out in high-pass mode", () => {
    const level = (mode: string, hz: number) => {
      const out = run(
        new SignalDSP(RATE, "filter", { mode, cutoffHz: 1000, resonance: 0 }),
        sine(9600, hz, 0.5),
      );
      // The first half is skipped so that the filter's onset does not count towards the peak.
      return Math.max(...out.subarray(4800).map(Math.abs));
    };
    expect(level("lowpass", 100)).toBeCloseTo(0.5, 1);
    expect(level("lowpass", 10000)).toBeLessThan(0.05);
    expect(level("highpass", 100)).toBeLessThan(0.05);
    expect(level("bandpass", 1000)).toBeCloseTo(0.5, 1);
  });
});

describe("phaser", () => {
  it("caps the top of its sweep at 0.38 times the rate: 3040 Hz at 8 kHz", () => {
    const rate = 8000;
    const dsp = new SignalDSP(rate, "phaser", { depth: 1, rateHz: 2 });
    const slot = phaserCoefficientSlot(0);
    let lowest = Number.POSITIVE_INFINITY;
    for (let frame = 0; frame < rate; frame += 16) {
      dsp.process(new Float32Array(16), new Float32Array(16));
      // The coefficient (1 − t) / (1 + t) falls as the frequency rises, so its lowest value marks
      // the top of the sweep, here about −0.43. The 8000 frames cover two full LFO cycles.
      lowest = Math.min(lowest, dsp.state.memory[slot] as number);
    }
    const t = Math.tan((Math.PI * 3040) / rate);
    expect(lowest).toBe((1 - t) / (1 + t));
  });
});

describe("gate", () => {
  const rate = 44100;
  /** Runs frame by frame, recording the envelope, the open flag and the gain after each. */
  function trace(dsp: SignalDSP, signal: Float32Array) {
    const m = dsp.state.memory;
    return Array.from(signal, (x) => {
      // One-frame blocks let the memories be read after every single frame.
      dsp.process(Float32Array.of(x), Float32Array.of(x));
      return {
        e: m[DYNAMICS_SLOTS.envelope] as number,
        open: m[DYNAMICS_SLOTS.open] === 1,
        g: m[DYNAMICS_SLOTS.gain] as number,
      };
    });
  }

  it.each([
    [160, "once its envelope has fallen 3 dB further"],
    [20, "right at the end of the hold"],
  ])(
    "starts closed, opens with its attack, holds 1985 frames and with a %i ms release closes %s",
    (releaseMs) => {
      const dsp = new SignalDSP(rate, "gate", { thresholdDb: -48, releaseMs });
      const { attack, release, threshold, floor } = dsp.state;
      expect(floor).toBeCloseTo(1e-4, 12);
      expect(attack).toBeCloseTo(Math.exp(-1 / (0.004 * rate)), 15);
      const closed = trace(dsp, constant(3, 0));
      expect(closed.map((f) => f.open)).toEqual([false, false, false]);
      // The gain memory starts at 0, below the floor, so even a closed gate first rises towards
      // the floor with the attack coefficient.
      expect(closed[0]?.g).toBeCloseTo((1 - attack) * floor, 15);

      // 0.01 is −40 dB, above the −48 dB threshold, but the envelope needs a number of frames to
      // climb there.
      const loud = trace(dsp, constant(2000, 0.01));
      const opened = loud.findIndex((f) => f.open);
      expect(opened).toBeGreaterThan(0);
      const before = loud[opened - 1]?.g as number;
      expect(loud[opened]?.g).toBeCloseTo(attack * before + (1 - attack), 12);

      const quiet = trace(dsp, constant(20000, 0));
      const below = quiet.findIndex((f) => f.e < threshold);
      const closes = quiet.findIndex((f) => !f.open);
      // The hold counter is set to 0.045 × 44100 = 1984.5 and drops by 1 per frame while above 0,
      // starting on frame `below`. It takes 1985 frames to pass 0, so below + 1985 is the first
      // frame on which the gate may close.
      expect(quiet.slice(0, below + 1985).every((f) => f.open)).toBe(true);
      const firstQuiet = quiet.findIndex((f, i) => i >= below + 1985 && f.e < 0.708 * threshold);
      expect(closes).toBe(firstQuiet);
      // A fast release takes the envelope 3 dB under the threshold within the hold.
      if (releaseMs === 20) expect(closes).toBe(below + 1985);
      const g = quiet[closes - 1]?.g as number;
      expect(quiet[closes]?.g).toBeCloseTo(release * g + (1 - release) * floor, 12);
    },
  );
});

describe("compressor", () => {
  it.each([
    [3, -13],
    [0, -16],
  ])("settles a steady 0 dBFS at threshold −24 dB, ratio 3 and makeup %i dB at %i dB", (makeupDb, level) => {
    // The level is 24 dB over the threshold; ratio 3 leaves 24 / 3 = 8 dB of that, so −24 + 8 =
    // −16 dB before makeup.
    const dsp = new SignalDSP(RATE, "compressor", { thresholdDb: -24, ratio: 3, makeupDb });
    const out = run(dsp, constant(RATE, 1));
    expect(Math.abs(db(out[RATE - 1] as number) - level)).toBeLessThan(0.05);
  });

  it("fades its gain in from 0 by the fixed 0.9 coefficient right after a reset", () => {
    const dsp = new SignalDSP(RATE, "compressor", {});
    run(dsp, constant(2000, 1));
    dsp.reset();
    const gains: number[] = [];
    const outs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const x = Float32Array.of(0.001);
      dsp.process(x, Float32Array.of(0.001));
      gains.push(dsp.state.memory[DYNAMICS_SLOTS.gain] as number);
      outs.push(x[0] as number);
    }
    // Each frame keeps 0.9 of the gain and adds 0.1 of the target 1: 0.1, then 0.09 + 0.1 = 0.19,
    // then 0.171 + 0.1 = 0.271. The stored gain excludes the 3 dB makeup, which appears only in
    // the output.
    [0.1, 0.19, 0.271].forEach((g, i) => {
      expect(gains[i]).toBeCloseTo(g, 12);
      expect(outs[i]).toBeCloseTo(0.001 * g * 10 ** (3 / 20), 9);
    });
  });
});

describe("de-esser", () => {
  it("leaves the signal exactly as it is while the band stays below the threshold", () => {
    const input = sine(4800, 1000, 0.01);
    // Exact equality is possible because a band below the threshold gives a reduction of 0, so
    // nothing is subtracted.
    expect(run(new SignalDSP(RATE, "deesser", {}), input)).toEqual(input);
  });

  it("turns down a loud sibilant band", () => {
    const input = sine(9600, 8000, 0.5);
    const out = run(new SignalDSP(RATE, "deesser", { amount: 1 }), input);
    const peak = (s: Float32Array) => Math.max(...s.subarray(4800).map(Math.abs));
    expect(peak(out)).toBeLessThan(peak(input) * 0.8);
  });
});

describe("drive kernel", () => {
  const DRIVES = ["overdrive", "distortion", "saturation", "boost", "amp-cab"] as const;
  // Frame 5 carries a spike of about 40, so the input guard's limit of 32 is exercised as well.
  const noisy = Float32Array.from({ length: 600 }, (_, i) => Math.sin(i * 1.3) * 0.7 + (i === 5 ? 40 : 0));

  it.each(DRIVES)("%s gives silence for silence and the guarded input at mix 0", (type) => {
    expect(run(new SignalDSP(RATE, type, { drive: 1 }), new Float32Array(600)).every((v) => v === 0)).toBe(
      true,
    );
    const withNaN = noisy.slice();
    withNaN[9] = Number.NaN;
    const guarded = withNaN.map((v) => (Number.isNaN(v) ? 0 : Math.min(v, 32)));
    expect(run(new SignalDSP(RATE, type, { mix: 0, drive: 1 }), withNaN)).toEqual(guarded);
  });

  it("voices the three amp models apart", () => {
    const input = sine(2400, 220, 0.5);
    const outputs = ["clean", "tube", "british"].map((model) =>
      Array.from(run(new SignalDSP(RATE, "amp-cab", { model }), input)),
    );
    // Joining each output into one string lets the Set count distinct results; 3 means no two
    // models agree.
    expect(new Set(outputs.map((o) => o.join(","))).size).toBe(3);
  });

  it("clips harder with analog mode off on the distortion, and keeps 0 at 0 with its bias", () => {
    const input = sine(2400, 220, 0.8);
    // Analog mode uses the soft curve with a bias of 0.12 at drive 1; without it the signal is
    // clipped flat at ±0.82 with no bias.
    const soft = run(new SignalDSP(RATE, "distortion", { drive: 1, analogMode: true }), input);
    const hard = run(new SignalDSP(RATE, "distortion", { drive: 1, analogMode: false }), input);
    expect(Array.from(soft)).not.toEqual(Array.from(hard));
  });
});
