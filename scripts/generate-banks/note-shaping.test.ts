/*
 * Checks the cutting, fading and darkening of notes on small hand-made signals whose results can
 * be worked out by hand. The shaping functions that change samples work in place and return the
 * same array, so each case builds fresh input.
 */
import { describe, expect, it } from "vitest";
import { cut, decayEnd, fadeIn, fadeOut, firstSoundFrame, shadeByDynamic, tailEnd } from "./note-shaping.ts";

const of = (values: number[]) => Float32Array.from(values);

function sine(frequency: number, frames: number, rate = 44_100): Float32Array {
  return Float32Array.from({ length: frames }, (_, frame) =>
    Math.sin((2 * Math.PI * frequency * frame) / rate),
  );
}

/**
 * Root mean square from frame `from` on, which lets a caller skip the start of a filtered signal.
 */
function rms(pcm: Float32Array, from = 0): number {
  let energy = 0;
  for (let frame = from; frame < pcm.length; frame += 1) energy += (pcm[frame] ?? 0) ** 2;
  return Math.sqrt(energy / (pcm.length - from));
}

describe("note shaping", () => {
  // Only an exact zero is silence, so 1e-9 counts. Starting at -4, a span of 8 stops before frame
  // 4 and still reaches frame 3.
  it("finds the first frame with sound within the search", () => {
    const pcm = of([0, 0, 0, 1e-9, 0.5]);
    expect([firstSoundFrame(pcm, 0, 5), firstSoundFrame(pcm, 0, 3), firstSoundFrame(pcm, -4, 8)]).toEqual([
      3,
      undefined,
      3,
    ]);
  });

  // With a peak of 1, -60 dB is a threshold of 0.001, so 0.01 at frame 2 is the last one kept and
  // the end is 3. An all-silent span still gives one frame.
  it("ends a tail after its last frame above the floor", () => {
    const pcm = of([1, 0.5, 0.01, 0.0001, 0.00001, 0]);
    expect(tailEnd(pcm, 0, 6, -60)).toBe(3);
    expect(tailEnd(pcm, 0, 6, -90)).toBe(4);
    expect(tailEnd(pcm, 0, 6, -20)).toBe(2);
    expect(tailEnd(of([0, 0, 0]), 0, 3, -60)).toBe(1);
  });

  it("ends a decay at the first window far enough below the loudest one", () => {
    const pcm = Float32Array.from({ length: 1000 }, (_, frame) =>
      frame < 100 ? 0.1 : 10 ** (-(frame - 100) / 200),
    );
    // 40 dB below the loudest window lies 400 frames after it.
    const end = decayEnd(pcm, 0, 1000, 40, 50);
    expect(end).toBeGreaterThanOrEqual(500);
    expect(end).toBeLessThanOrEqual(600);
    // The signal falls 20 dB per 200 frames, about 90 dB in all, so a drop of 200 dB is never
    // reached and the end of the span is returned.
    expect(decayEnd(pcm, 0, 1000, 200, 50)).toBe(1000);
  });

  it("cuts with silence outside the data", () => {
    expect(Array.from(cut(of([1, 2, 3]), -1, 5))).toEqual([0, 1, 2, 3, 0, 0]);
  });

  it("fades in from silence and out to silence", () => {
    const faded = fadeOut(fadeIn(new Float32Array(10).fill(1), 4), 4);
    expect(faded[0]).toBe(0);
    expect(faded[4]).toBe(1);
    expect(faded[5]).toBe(1);
    expect(faded[9]).toBeCloseTo(0, 12);
    expect(faded[1] ?? 0).toBeLessThan(faded[2] ?? 0);
  });

  // At dynamic 0.2 the cut-off is near 1.9 kHz, far below 8000 Hz and well above 262 Hz. At 118 /
  // 127 it passes 0.45 of the sample rate, so the samples come back untouched.
  it("darkens soft notes in their high partials and leaves the loudest ones", () => {
    const high = shadeByDynamic(sine(8000, 4410), 262, 0.2, 44_100);
    const low = shadeByDynamic(sine(262, 4410), 262, 0.2, 44_100);
    expect(rms(high, 1000)).toBeLessThan(0.05);
    expect(rms(low, 1000)).toBeGreaterThan(0.6);
    expect(Array.from(shadeByDynamic(sine(8000, 100), 262, 118 / 127, 44_100))).toEqual(
      Array.from(sine(8000, 100)),
    );
  });
});
