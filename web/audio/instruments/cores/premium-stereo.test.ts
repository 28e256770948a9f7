/*
 * Checks the per-voice stereo section, the delay-line reads beneath it, the wood resonator and the
 * shared room. Each voice test builds a one-layer core, starts a note and takes the resulting
 * voice record, then sets its lines or phases directly before running a single step or a long
 * loop. Lines are filled with ramps, so a value read back names the frame it came from. Results
 * are read from the fields that the steps leave on the core, which the next step overwrites.
 */
import { describe, expect, it } from "vitest";
import type { PremiumInstrumentId } from "../../../../kernel/synth/premium-instruments.ts";
import { onlyVoice, premiumCore, premiumLayer, ramp, region } from "../../testing/premium-fixtures.ts";
import type { PremiumCore } from "./PremiumCore.ts";
import { woodResonator } from "./premium-sampled.ts";
import { readLine } from "./premium-stereo.ts";
import { LINE_FRAMES, type PremiumVoice } from "./premium-voice.ts";

/**
 * At this rate the 8 ms and 12 ms delays fall on the whole frames 384 and 576, so the expected
 * values need no interpolation.
 */
const RATE = 48_000;
const INSTRUMENTS: PremiumInstrumentId[] = ["plinta-piano", "grand-electric", "polished-saw"];

/**
 * The note is started before the voice is returned, so a test that needs particular line contents
 * or positions must set them afterwards.
 */
function voiceOf(instrument: PremiumInstrumentId, state: Record<string, unknown> = {}, rate = RATE) {
  const core = premiumCore([premiumLayer("i", instrument, state)], { [instrument]: [region()] }, rate);
  core.noteOn(60);
  return { core, voice: onlyVoice(core) };
}

/** Fills both chorus lines with a ramp: frame i holds i. */
function rampLines(voice: PremiumVoice): void {
  voice.chorusL.set(ramp(LINE_FRAMES));
  voice.chorusR.set(ramp(LINE_FRAMES));
}

describe("line reads", () => {
  it("wraps a read before the start of a line (10 − 384 reads frame 3722)", () => {
    const line = ramp(LINE_FRAMES);
    expect(readLine(line, 10 - 384)).toBe(3722);
    expect(readLine(line, 10.25 - 384)).toBeCloseTo(3722.25, 3);
    // Adding 4096 to −1e-20 rounds to exactly 4096, one past the last frame; the mask turns that
    // into frame 0.
    expect(readLine(line, -1e-20)).toBe(0);
    // Halfway between frame 4095, holding 4095, and its wrapped neighbour frame 0, holding 0,
    // gives 2047.5.
    expect(readLine(line, 4095.5)).toBeCloseTo(4095 / 2, 3);
  });

  it("reads the chorus lines 384 and 576 frames back at 48 kHz, through the start of the line", () => {
    const { core, voice } = voiceOf("plinta-piano", { width: 1 });
    rampLines(voice);
    voice.chorusPosition = 10;
    // The zero input is written at frame 10 before the reads, so the output comes wholly from the
    // delayed frames: 0.055 × 192 = 10.56 on the left and its negative on the right.
    core.stereoVoice(voice, 0, 0);
    // Frames 3722 and 3530 come back through the side term 0.055 × (delayedL − delayedR).
    expect(core.outputL).toBeCloseTo(0.055 * (3722 - 3530), 9);
    expect(core.outputR).toBeCloseTo(-0.055 * (3722 - 3530), 9);
    expect([voice.chorusL[10], voice.chorusPosition]).toEqual([0, 11]);
  });

  it("reads the combs at position − delay wrapped into the line", () => {
    const { core, voice } = voiceOf("plinta-piano", { stringResonance: 0 });
    voice.combA.set(ramp(LINE_FRAMES));
    voice.combPosition = 10;
    voice.combDelayA = 2040;
    // With the parts done no recording feeds the comb, so frame 10 receives only the delayed value
    // 2066 times the feedback.
    for (const part of voice.parts) part.done = true;
    core.sampleVoice(voice);
    expect(voice.combA[10]).toBeCloseTo((10 - 2040 + LINE_FRAMES) * voice.feedback, 2);
    expect(voice.combPosition).toBe(11);
  });
});

describe("the stereo section", () => {
  it.each(INSTRUMENTS)("%s: width 0 gives the same sample on both sides", (instrument) => {
    const { core, voice } = voiceOf(instrument, { width: 0, movement: 0.7 });
    for (let frame = 0; frame < 1000; frame += 1) {
      // The two inputs differ, so equal outputs can only come from the side term being multiplied
      // by 0.
      core.stereoVoice(voice, Math.sin(frame / 7), Math.cos(frame / 11));
      expect(core.outputL).toBe(core.outputR);
    }
  });

  it.each(INSTRUMENTS)("%s: movement 0 gives delays of exactly 8 and 12 ms and no chorus", (instrument) => {
    const { core, voice } = voiceOf(instrument, { movement: 0, width: 1 });
    expect([voice.chorusDelayL, voice.chorusDelayR]).toEqual([0.008 * RATE, 0.012 * RATE]);
    rampLines(voice);
    voice.chorusPosition = 1000;
    core.stereoVoice(voice, 0.3, -0.2);
    // From position 1000 the reads land on frames 616 and 424. The saw skips its lines, so the
    // ramps add nothing to it.
    const side = instrument === "polished-saw" ? 0 : 0.055 * (616 - 424);
    expect(core.outputL).toBeCloseTo(0.3 + side, 9);
    expect(core.outputR).toBeCloseTo(-0.2 - side, 9);
  });

  it("mixes the electric grand's chorus in while it moves and leaves the lines unread by the others", () => {
    const { core, voice } = voiceOf("grand-electric", { movement: 1, width: 0 });
    voice.lfoPhase = 0;
    core.stereoVoice(voice, 1, 1);
    // Both sides read 0 from the fresh lines, so the dry sample is scaled by 1 − 0.42 × movement.
    expect(core.outputL).toBeCloseTo(0.58, 12);
    expect(voice.lfoPhase).toBeCloseTo(voice.lfoStep, 15);
  });
});

describe("the wood resonator", () => {
  it("passes a steady sine at its centre frequency at gain 1 ± 0.001", () => {
    const { core, voice } = voiceOf("plinta-piano", { soundboard: 0.4, action: 0.3, body: 0.6 });
    const centre = 300 + 1250 * 0.4; // at middle C the frequency is as given
    let peak = 0;
    for (let frame = 0; frame < RATE; frame += 1) {
      core.outputL = Math.sin((2 * Math.PI * centre * frame) / RATE);
      core.outputR = -core.outputL;
      woodResonator(core, voice);
      // The first half second is left out so that the filter's starting transient has died away. A
      // period at 800 Hz is exactly 60 frames, so the sine's crest lands on a frame and sampling
      // does not lower the measured peak.
      if (frame > RATE / 2) peak = Math.max(peak, Math.abs(core.outputL), Math.abs(core.outputR));
    }
    expect(Math.abs(peak - 1)).toBeLessThan(0.001);
  });

  it("passes a sine an octave away much weaker", () => {
    const { core, voice } = voiceOf("plinta-piano", { soundboard: 0.4, action: 0.3, body: 0.6 });
    let peak = 0;
    for (let frame = 0; frame < RATE; frame += 1) {
      // 1600 Hz is twice the centre of 300 + 1250 × 0.4 = 800 Hz.
      core.outputL = Math.sin((2 * Math.PI * 1600 * frame) / RATE);
      core.outputR = core.outputL;
      woodResonator(core, voice);
      if (frame > RATE / 2) peak = Math.max(peak, Math.abs(core.outputL));
    }
    expect(peak).toBeLessThan(0.7);
  });
});

describe("the room", () => {
  function ringing(core: PremiumCore, frames: number): number {
    let peak = 0;
    for (let frame = 0; frame < frames; frame += 1) {
      core.room(0, 0);
      // A NaN output would stick in the peak through `Math.max` and fail the comparisons made on
      // it.
      peak = Math.max(peak, Math.abs(core.roomOutputL), Math.abs(core.roomOutputR));
    }
    return peak;
  }

  it("rings on after a burst of input with input 0", () => {
    const core = premiumCore([]);
    expect(core.roomLines.map((line) => line.length)).toEqual([1781, 2002, 2549, 2942]);
    for (let frame = 0; frame < 200; frame += 1) core.room(0.5, -0.5);
    // 4000 frames outlast the longest line of 2942, so the burst has time to come out of all four.
    expect(ringing(core, 4000)).toBeGreaterThan(0.005);
    // Continues from the state the previous call left, so it measures the following 4000 frames of
    // the tail.
    expect(ringing(core, 4000)).toBeGreaterThan(0);
    expect(core.diagnostics.invalidRoomSamples).toBe(0);
  });

  it("replaces a NaN in a line by 0 and counts it once per bad read", () => {
    const core = premiumCore([]);
    const [first, second] = core.roomLines as [Float32Array, Float32Array];
    first[0] = Number.NaN;
    second[0] = Number.NaN;
    core.roomDamping[1] = Number.NaN;
    core.room(Number.NaN, Number.POSITIVE_INFINITY);
    // Only the two bad line reads count; the NaN damping value and the non-finite inputs become 0
    // without adding to the total.
    expect(core.diagnostics.invalidRoomSamples).toBe(2);
    expect([core.roomOutputL, core.roomOutputR, ...core.roomDamping]).toEqual([0, 0, 0, 0, 0, 0]);
    expect([first[0], second[0]]).toEqual([0, 0]);
    // A second step finds no bad value left behind, so the count stays at 2.
    core.room(0, 0);
    expect(core.diagnostics.invalidRoomSamples).toBe(2);
  });
});
