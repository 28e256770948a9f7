/*
 * Drives the strip dynamics processor block by block through a rendering host and checks both its
 * audio and the meter reports it posts back. Settings go in as port messages, mostly without a
 * `type`, which the reader takes as settings. Expected values come from formulas, from the
 * untouched input, or from a second host given the default settings. Noise is seeded, so compared
 * renders get identical input.
 */
import { describe, expect, it } from "vitest";
import { BLOCK_FRAMES, renderHost } from "../testing/render-host.ts";
import { DSP_PROCESSOR } from "./messages.ts";

const load = () => import("./plinta.processor.ts");

/**
 * A linear congruential generator scaled to -1 up to but not including 1. Seed 1 gives x =
 * 1103527590 first, which becomes about 0.028; the same seed repeats the same sequence.
 */
function noise(frames: number, seed = 1): Float32Array {
  let x = seed;
  return Float32Array.from({ length: frames }, () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return (x / 2147483648) * 2 - 1;
  });
}

describe("orvane-plinta-dsp", () => {
  it.each([
    [48000, 19],
    [44100, 18],
  ])("at %d Hz reports its meters every %d blocks once they are switched on", async (sampleRate, every) => {
    // A report is due once 0.05 s of frames have gone by, counted in whole 128-frame blocks: 2400
    // / 128 = 18.75 makes 19 at 48 kHz, and 2205 / 128 = 17.2 makes 18 at 44.1 kHz.
    const host = await renderHost(load, DSP_PROCESSOR, { sampleRate });
    const input = [[new Float32Array(BLOCK_FRAMES).fill(0.5)]];
    for (let i = 0; i < 40; i++) host.block(input);
    expect(host.received).toEqual([]);
    // Switching on zeroes the frame count, so the 40 blocks before it do not bring the first
    // report forward.
    host.post({ type: "meters", enabled: true });
    for (let i = 0; i < every * 3; i++) {
      host.block(input);
      expect(host.received).toHaveLength(Math.floor((i + 1) / every));
    }
    expect(host.received[0]).toEqual({ type: "meter", reductionDb: 0, sibilanceDb: -120 });
    host.post({ type: "meters", enabled: false });
    for (let i = 0; i < every * 2; i++) host.block(input);
    expect(host.received).toHaveLength(3);
  });

  it("processes a mono input on both sides", async () => {
    const host = await renderHost(load, DSP_PROCESSOR);
    host.post({ params: { limiter: { enabled: true, ceiling: -12 } } });
    const input = noise(512);
    const [[left, right] = []] = host.render([[input]], 512);
    expect(right).toEqual(left);
    // -12 dB is a linear 0.2512, and the noise is loud enough for its peak to reach that ceiling.
    expect(Math.max(...(left ?? []))).toBeCloseTo(10 ** (-12 / 20), 6);
  });

  it("turns every effect off on a settings message without settings", async () => {
    const host = await renderHost(load, DSP_PROCESSOR);
    host.post({ type: "params", params: { limiter: { enabled: true, ceiling: -20 } } });
    const input = noise(256);
    host.render([[input, input]], 256);
    // Missing `params` are applied as an empty record, which replaces the limiter settings instead
    // of keeping them, so the noise must come out sample for sample.
    host.post({ type: "params" });
    const later = noise(256, 7);
    expect(host.render([[later, later]], 256)[0]).toEqual([later, later]);
  });

  it("starts the next block from its reset state when its state stopped being finite", async () => {
    const host = await renderHost(load, DSP_PROCESSOR);
    host.post({ params: { gate: { enabled: true, threshold: -6 } } });
    const quiet = () => [[new Float32Array(BLOCK_FRAMES).fill(0.1)]];
    host.block(quiet());
    // The cast reaches the private state, since a NaN has to be planted in the follower directly.
    const { dsp } = host.processor as unknown as { dsp: { base: { env: number; gain: number } } };
    const release = Math.exp(-1 / (48000 * 0.1));
    // 0.1 lies below the -6 dB threshold (about 0.501), so the gate closes from 1 over a 0.1 s
    // release: 128 steps of exp(-1/4800) leave about 0.974.
    expect(dsp.base.gain).toBeCloseTo(release ** BLOCK_FRAMES, 12);
    dsp.base.env = Number.NaN;
    const [[left] = []] = host.block(quiet());
    expect(dsp.base.env).toBeCloseTo(0.1, 7);
    // The gate closes again from a gain of 1, not from where it had got to.
    expect(left?.[0]).toBeCloseTo(0.1 * release, 7);
  });

  it("after dispose renders one silent block, ends and ignores later messages", async () => {
    const host = await renderHost(load, DSP_PROCESSOR);
    const input = [[new Float32Array(BLOCK_FRAMES).fill(0.25)]];
    host.post({ type: "meters", enabled: true });
    host.post({ type: "dispose" });
    host.post({ params: { saturation: 1 } });
    const [[left] = []] = host.block(input);
    expect(left?.every((v) => v === 0)).toBe(true);
    expect(host.alive).toBe(false);
    // At 48 kHz a report takes 19 blocks, so 30 would have shown one if metering had outlived the
    // dispose.
    for (let i = 0; i < 30; i++) host.block(input);
    expect(host.received).toEqual([]);
  });

  // A stored text or record where a number belongs must render as the default would, never as silence.
  it.each([
    [
      "a ceiling that is no number",
      { limiter: { enabled: true, ceiling: "x" } },
      { limiter: { enabled: true } },
    ],
    [
      "a gate threshold that is a record",
      { gate: { enabled: true, threshold: {} } },
      { gate: { enabled: true } },
    ],
    ["a transient amount that is no number", { transient: { amount: "abc" } }, { transient: { amount: 0 } }],
    [
      "a null limiter release",
      { limiter: { enabled: true, release: null } },
      { limiter: { enabled: true, release: 0 } },
    ],
  ])("renders %s as its default does", async (_, params, defaults) => {
    // Peaks up to 1.5 go past full scale and give the limiter something to hold down.
    const input = noise(4096, 3).map((v) => v * 1.5);
    const render = async (settings: unknown) => {
      // A new host per render keeps the first run's envelopes out of the second.
      const host = await renderHost(load, DSP_PROCESSOR);
      host.post({ params: settings });
      return host.render([[input, input]], input.length);
    };
    const [[faulty] = []] = await render(params);
    const [[expected] = []] = await render(defaults);
    expect(faulty).toEqual(expected);
    // Equality alone would also pass if both renders were silent or NaN; `toEqual` treats NaN as
    // equal to itself, while this comparison is false for it.
    expect(faulty?.some((v) => Math.abs(v) > 0.1)).toBe(true);
  });
});
