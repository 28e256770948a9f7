/*
 * Runs the signal-effect processor in a rendering host and checks the samples it puts out, one
 * fresh host per scenario. Each test posts messages or passes construction options, renders
 * blocks, then compares the output with the dry input, a computed gain or a directly driven
 * `SignalDSP`. The order matters: a message shapes the blocks rendered after it, so posts come
 * before the render that should show their effect.
 */
import { describe, expect, it } from "vitest";
import { SignalDSP } from "../signal-dsp/SignalDSP.ts";
import { BLOCK_FRAMES, renderHost } from "../testing/render-host.ts";
import { SIGNAL_EFFECT_PROCESSOR, type SignalEffectMessage, type SignalEffectOptions } from "./messages.ts";

/**
 * Passed as a function so the host picks the moment of import: the class extends the global
 * `AudioWorkletProcessor`, which must exist when the module is evaluated.
 */
const load = () => import("./signal.processor.ts");
const pedal = (processorOptions?: SignalEffectOptions | Record<string, unknown>) =>
  renderHost(load, SIGNAL_EFFECT_PROCESSOR, { processorOptions });
/**
 * The phase starts at zero on each call, so two calls with the same scale give equal samples and a
 * fresh copy can serve as the expected value.
 */
const wave = (scale: number, frames = BLOCK_FRAMES) =>
  Float32Array.from({ length: frames }, (_, i) => Math.sin(i * 0.37) * scale);
/**
 * Gives undefined rather than true for a missing output, so `toBe(true)` fails instead of passing
 * on nothing.
 */
const silent = (channels: Float32Array[] | undefined) => channels?.every((c) => c.every((v) => v === 0));
const BOOST = 10 ** (6 / 20);

describe("orvane-signal-effect", () => {
  it("feeds a mono input to both sides of the pedal", async () => {
    const host = await pedal({ type: "overdrive", params: { drive: 0.8 } });
    const [[left, right] = []] = host.block([[wave(0.5)]]);
    expect(left).toEqual(right);
    expect(left).not.toEqual(wave(0.5));
  });

  it("plays its DSP with no input connected, so a chorus rings out the block it was fed", async () => {
    const host = await pedal({ type: "chorus", params: { depth: 0, feedback: 0.85, mix: 1 } });
    host.block([[wave(0.5), wave(0.5)]]);
    // The tail starts one 128-frame block after the fed block began, so echo frame 864 sits at
    // tail index 864 - 128 = 736.
    const [tail = []] = host.render([], BLOCK_FRAMES * 20);
    const energy = (from: number, to: number) =>
      tail[0]?.subarray(from, to).reduce((sum, v) => sum + v * v, 0) ?? 0;
    // The first echo returns 864 frames after the block started, the second 864 later.
    expect(energy(864 - 128, 864)).toBeGreaterThan(1);
    expect(energy(1728 - 128, 1728)).toBeGreaterThan(0.5);
  });

  it("keeps the bypass for a params message without enabled, and crossfades out over 8 ms when told", async () => {
    const bypassed = await pedal({ type: "boost", params: { levelDb: 6 }, enabled: false });
    // The `enabled` inside `params` must not act as the switch; that is the one beside `params`,
    // absent here, so the bypass holds.
    bypassed.post({ type: "params", params: { levelDb: 12, enabled: true } } satisfies SignalEffectMessage);
    const [kept = []] = bypassed.block([[wave(0.5), wave(-0.5)]]);
    expect(kept).toEqual([wave(0.5), wave(-0.5)]);

    const playing = await pedal({ type: "boost", params: { levelDb: 6 } });
    playing.post({ type: "params", params: {}, enabled: false } satisfies SignalEffectMessage);
    const input = new Float32Array(BLOCK_FRAMES * 4).fill(0.25);
    const [[faded = new Float32Array()] = []] = playing.render([[input, input]], input.length);
    // At 48 kHz, 8 ms is 384 frames and the wet share falls by 1/384 per frame, starting with the
    // first: 383/384 at index 0 gives about 0.4982, and 192/384 at index 191 about 0.3744.
    expect(faded[0]).toBeCloseTo(0.25 * (1 + (383 / 384) * (BOOST - 1)), 6);
    expect(faded[191]).toBeCloseTo(0.25 * (1 + 0.5 * (BOOST - 1)), 6);
    expect(Array.from(faded.subarray(385))).toEqual(Array.from(input.subarray(385)));
  });

  it("resets its memories on a reset message", async () => {
    const host = await pedal({ type: "chorus", params: { depth: 0, feedback: 0.5, mix: 1 } });
    host.block([[wave(0.5)]]);
    host.post({ type: "reset" } satisfies SignalEffectMessage);
    // Ten blocks are 1280 frames, long enough for the echo due at frame 864 to show if the reset
    // had left it in the delay.
    const [after = []] = host.render([], BLOCK_FRAMES * 10);
    expect(silent(after)).toBe(true);
  });

  it("ends on the call after dispose and ignores what follows", async () => {
    const host = await pedal({ type: "boost" });
    host.post({ type: "dispose" } satisfies SignalEffectMessage);
    host.post({ type: "params", params: {}, enabled: false } satisfies SignalEffectMessage);
    const [last] = host.block([[wave(0.5), wave(0.5)]]);
    expect(silent(last)).toBe(true);
    expect(host.alive).toBe(false);
    // Filled with ones so that the silence checked below must have been written by `process`.
    const outputs = [[new Float32Array(BLOCK_FRAMES).fill(1)]];
    expect(host.processor.process([[wave(0.5)]], outputs, {})).toBe(false);
    expect(silent(outputs[0])).toBe(true);
  });

  it("starts processing unless enabled is the boolean false, and plays an overdrive without a type", async () => {
    const text = await pedal({ type: "boost", params: { levelDb: 6 }, enabled: "false" });
    const [[boosted] = []] = text.block([[wave(0.25)]]);
    expect(boosted?.[3]).toBeCloseTo((wave(0.25)[3] as number) * BOOST, 6);

    const untyped = await pedal({ params: { drive: 0.7 } });
    const [[played] = []] = untyped.block([[wave(0.5), wave(0.5)]]);
    const expected = wave(0.5);
    // `process` works in place: `expected` becomes the wet left channel, and the second wave is a
    // right channel nobody reads.
    new SignalDSP(48000, "overdrive", { drive: 0.7 }).process(expected, wave(0.5));
    expect(played).toEqual(expected);
  });

  it("stays alive and does nothing for an output without channels", async () => {
    const host = await renderHost(load, SIGNAL_EFFECT_PROCESSOR, { outputChannelCount: [0] });
    host.block([[wave(0.5)]]);
    expect(host.alive).toBe(true);
  });
});
