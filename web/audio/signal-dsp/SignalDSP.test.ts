/*
 * Drives SignalDSP block by block and checks what it does around the pedal kernels: guarding the
 * input, fading to and from bypass, gliding params and recovering from a failed kernel. Blocks are
 * processed in place, so the tests read results from the arrays they passed in. State carries over
 * between calls on one instance, so the order of set and process calls is part of each test. The
 * recovery tests replace the chorus kernel with one that fails on its first call.
 */
import { describe, expect, it } from "vitest";
import { SIGNAL_KERNELS } from "./kernels.ts";
import type { SignalKernel } from "./pedal-state.ts";
import { SignalDSP } from "./SignalDSP.ts";

const RATE = 48000;
const FIXTURE = [Number.NaN, 40, 0.25, -0.5, 1e-30];
/**
 * What the guard before a running kernel leaves of FIXTURE: NaN becomes 0 and 40 is held to 32,
 * while the tiny 1e-30 is not flushed to 0. Being a Float32Array, it rounds its values just as the
 * audio blocks do.
 */
const GUARDED = Float32Array.from([0, 32, 0.25, -0.5, 1e-30]);

const block = (values: readonly number[]) => Float32Array.from(values);
/** Every sample is the expected one as `Object.is` sees it (a -0 for a 0 would fail). */
const sameBits = (actual: Float32Array, expected: Float32Array) =>
  expect(Array.from(actual).filter((v, i) => !Object.is(v, expected[i]))).toEqual([]);

/** Runs `frames` frames of a constant through the pedal, one block of `size` at a time. */
function play(dsp: SignalDSP, frames: number, value = 0, size = 128): void {
  for (let done = 0; done < frames; done += size) {
    // The last block may be shorter, so exactly `frames` frames run: 300 would go as 128, 128 and
    // 44.
    const n = Math.min(size, frames - done);
    dsp.process(new Float32Array(n).fill(value), new Float32Array(n).fill(value));
  }
}

describe("SignalDSP frame", () => {
  it("passes a bypassed block bit for bit, only zeroing non-finite samples, and stands still", () => {
    const dsp = new SignalDSP(RATE, "chorus", {});
    dsp.set({ enabled: false, mix: 0.9 });
    // The fade to bypass takes up to 385 samples, so 512 frames run past its end.
    play(dsp, 512, 0.1);
    expect(dsp.active).toBe(0);
    const { phase, mix, writeIndex } = dsp.state;
    // The mix must still be short of its target here; otherwise a pedal that kept gliding while
    // bypassed would go unnoticed in the comparison below.
    expect(mix).not.toBeCloseTo(0.9, 3);
    const left = block(FIXTURE);
    const right = block(FIXTURE.map((v) => -v));
    dsp.process(left, right);
    // 40 stays 40, because the limit of 32 applies only while the kernel is in use.
    sameBits(left, Float32Array.from([0, 40, 0.25, -0.5, 1e-30]));
    sameBits(right, Float32Array.from([0, -40, -0.25, 0.5, -1e-30]));
    expect([dsp.state.phase, dsp.state.mix, dsp.state.writeIndex]).toEqual([phase, mix, writeIndex]);
  });

  it("clamps before a boost and plays a new boost at its setting from the first sample", () => {
    // At mix 0 the boost itself adds nothing, so the output shows the input guard alone.
    const dry = new SignalDSP(RATE, "boost", { mix: 0 });
    const left = block(FIXTURE);
    dry.process(left, block(FIXTURE));
    sameBits(left, GUARDED);

    const boost = new SignalDSP(RATE, "boost", { levelDb: 6, mix: 1 });
    const ramp = Float32Array.from({ length: 64 }, (_, i) => (i - 32) / 40);
    const out = ramp.slice();
    boost.process(out, ramp.slice());
    out.forEach((v, i) => {
      // 6 dB is a factor of 10^(6/20), about 1.9952623. It has to hold from index 0, so a new
      // pedal starts at its settings instead of gliding to them.
      expect(v).toBeCloseTo((ramp[i] as number) * 1.9952623, 6);
    });
  });

  it("crossfades to bypass in 1/384 steps, lands on 0 by the 385th sample and then leaves blocks alone", () => {
    const dsp = new SignalDSP(RATE, "boost", { levelDb: 6 });
    const gain = 10 ** (6 / 20);
    dsp.set({ enabled: false });
    const seen: number[] = [];
    // Blocks of one sample let the test read `active` after each step of the fade.
    for (let i = 0; i < 385; i++) {
      const x = block([0.5]);
      dsp.process(x, block([0.5]));
      seen.push(dsp.active);
      // `active` is the share of the boosted signal: at 0.5 the gain is 1 + 0.5 × 0.9952623, about
      // 1.498.
      expect(x[0]).toBeCloseTo(0.5 * (1 + dsp.active * (gain - 1)), 6);
    }
    seen.forEach((active, i) => {
      expect(active).toBeGreaterThanOrEqual(0);
      if (i < 383) expect(active).toBeCloseTo(1 - (i + 1) / 384, 12);
    });
    // 1/384 has no exact binary form, so 384 steps may leave a tiny remainder; the next sample has
    // to land on exactly 0.
    expect(seen[383]).toBeLessThan(1e-12);
    expect(seen[384]).toBe(0);
    const left = block(FIXTURE);
    dsp.process(left, block(FIXTURE));
    sameBits(
      left,
      GUARDED.map((v, i) => (i === 1 ? 40 : v)),
    );
  });

  it("fades back in from the memories it kept while bypassed", () => {
    // Without modulation or feedback, and fully wet, the impulse comes back as a single echo 864
    // frames later, 18 ms at this rate.
    const dsp = new SignalDSP(RATE, "chorus", { depth: 0, feedback: 0, mix: 1 });
    const impulse = new Float32Array(128);
    impulse[0] = 1;
    dsp.process(impulse, impulse.slice());
    dsp.set({ enabled: false });
    play(dsp, 384 + 128);
    expect(dsp.active).toBe(0);
    const bypassed = new Float32Array(128);
    dsp.process(bypassed, new Float32Array(128));
    expect(bypassed.every((v) => v === 0)).toBe(true);
    dsp.set({ enabled: true });
    // The kernel stopped while bypassed; its 864-frame echo is still ahead of the write index.
    const ahead = 864 - dsp.state.writeIndex;
    // The echo must not have been played before the bypass, or nothing would be left to fade in.
    expect(ahead).toBeGreaterThan(0);
    const left = new Float32Array(384);
    dsp.process(left, new Float32Array(384));
    // The fade gives the sample at index i a weight of (i + 1) / 384, so an echo at index 224
    // would come out at 225/384, about 0.586.
    expect(left[ahead]).toBeCloseTo((ahead + 1) / 384, 5);
    expect(left.filter((v) => Math.abs(v) > 1e-6)).toHaveLength(1);
  });

  it("merges set over the current params: a drive change keeps the bypass flag and glides 8 ms", () => {
    const bypassed = new SignalDSP(RATE, "overdrive", { enabled: false });
    expect(bypassed.set({ drive: 1 }).enabled).toBe(false);
    expect(bypassed.params.drive).toBe(1);

    const dsp = new SignalDSP(RATE, "overdrive", { drive: 0 });
    dsp.set({ drive: 1 });
    expect(dsp.enabled).toBe(true);
    play(dsp, 384, 0.1);
    // 384 frames are 8 ms at 48 kHz, one time constant, so the drive has covered 1 − 1/e, about
    // 0.632, of its way from 0 to 1.
    expect(dsp.state.drive).toBeCloseTo(1 - Math.exp(-1), 6);
  });

  // Rates are held to 8000..384000, and a missing or NaN rate becomes 48000.
  it.each([
    [1000, 8000],
    [undefined, 48000],
    [Number.NaN, 48000],
    [44100, 44100],
    [1e6, 384000],
  ])("runs at a rate of %s as %i", (given, rate) => {
    expect(new SignalDSP(given, "boost").sampleRate).toBe(rate);
  });

  it("makes delay lines of 90 ms and 4 samples only for the modulated delays", () => {
    // 90 ms at 48 kHz are 4320 frames, and 4 more make 4324.
    expect(new SignalDSP(RATE, "chorus").state.lineL).toHaveLength(4324);
    expect(new SignalDSP(RATE, "doubler").state.lineR).toHaveLength(4324);
    expect(new SignalDSP(RATE, "phaser").state.lineL).toHaveLength(0);
  });

  it("refuses a type without a processor", () => {
    expect(() => new SignalDSP(RATE, "delay")).toThrow(new RangeError("Unknown live signal effect: delay"));
  });

  it("processes a mono call on a copy and leaves the result in the one block", () => {
    const stereo = new SignalDSP(RATE, "chorus");
    // A second instance is needed because each process call moves the pedal's state on.
    const mono = new SignalDSP(RATE, "chorus");
    const input = Float32Array.from({ length: 300 }, (_, i) => Math.sin(i / 7));
    const left = input.slice();
    stereo.process(left, input.slice());
    const shared = input.slice();
    mono.process(shared);
    expect(shared).toEqual(left);
  });
});

describe("SignalDSP recovery", () => {
  // Shared by both cases, so each sets it back to 0; otherwise the second case's kernel would not
  // fail.
  let calls = 0;
  /** Wrecks its first block (throwing or writing NaN) after filling the memories, then doubles. */
  const wrecking =
    (how: "throw" | "nan"): SignalKernel =>
    (state, left, right, frames) => {
      calls++;
      if (calls === 1) {
        // Nonzero values make the later checks for zeros prove that the memories were cleared.
        state.memory.fill(5);
        state.lineL.fill(5);
        if (how === "throw") throw new Error("kernel failed");
        // One bad sample is enough for the whole block to be replaced by the guarded dry one.
        left[2] = Number.NaN;
        return;
      }
      for (let i = 0; i < frames; i++) {
        left[i] = (left[i] as number) * 2;
        right[i] = (right[i] as number) * 2;
      }
    };

  it.each(["throw", "nan"] as const)(
    "plays the guarded dry block once after a kernel that goes %s",
    (how) => {
      calls = 0;
      // Chorus has real delay lines; for a pedal with empty ones the check on lineL would hold
      // without any clearing.
      const dsp = new SignalDSP(RATE, "chorus", {}, { ...SIGNAL_KERNELS, chorus: wrecking(how) });
      dsp.state.phase = 1;
      const left = block(FIXTURE);
      const right = block(FIXTURE);
      dsp.process(left, right);
      sameBits(left, GUARDED);
      sameBits(right, GUARDED);
      expect(dsp.state.memory.every((v) => v === 0)).toBe(true);
      expect(dsp.state.lineL.every((v) => v === 0)).toBe(true);
      expect(dsp.state.phase).toBe(0);
      // The failure lasts one block: the kernel is called again and doubles 0.25 to 0.5 and -0.5
      // to -1.
      const next = block([0.25, -0.5]);
      dsp.process(next, block([0.25, -0.5]));
      expect(Array.from(next)).toEqual([0.5, -1]);
    },
  );
});
