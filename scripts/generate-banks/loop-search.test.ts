/*
 * Tries the loop search on small synthetic signals whose right answer can be worked out by hand.
 * Steady, decaying and ever-rising signals stand for a note that loops well, one that must be
 * levelled first and one that cannot loop. The seam measure is tested by itself first, then used
 * to judge the loop that the search returns.
 */
import { describe, expect, it } from "vitest";
import { evenDecay, findLoop, lengthsBetween, seamSteps, wholePeriodLengths } from "./loop-search.ts";

/**
 * The added third harmonic keeps the wave from being a plain sine but still repeats every `period`
 * frames.
 */
function tone(frames: number, period: number, decayPerFrame = 0): Float32Array {
  return Float32Array.from(
    { length: frames },
    (_, frame) =>
      Math.exp(-decayPerFrame * frame) *
      (Math.sin((2 * Math.PI * frame) / period) + 0.3 * Math.sin((6 * Math.PI * frame) / period + 1)),
  );
}

describe("loop search", () => {
  it("measures the seam against the largest step inside the loop", () => {
    // Frames 0 to 3 step by 0.1, 0.2 and 0.1 and wrap from 0.2 to 0. The jump to 0.9 lies outside,
    // as `end` is exclusive.
    const pcm = Float32Array.from([0, 0.1, 0.3, 0.2, 0.9]);
    expect(seamSteps(pcm, { start: 0, end: 4 })).toEqual({
      seam: expect.closeTo(0.2, 6),
      largestInside: expect.closeTo(0.2, 6),
    });
    expect(seamSteps(pcm, { start: 1, end: 5 }).seam).toBeCloseTo(0.8, 6);
  });

  it("finds a loop of whole periods on a rising zero crossing of a steady tone", () => {
    const period = 100.25;
    const pcm = tone(20_000, period);
    const loop = findLoop(pcm, {
      startNear: 5000,
      startRange: 200,
      lengths: wholePeriodLengths(period, 2000, 4000),
      matchFrames: 100,
    });
    const periods = (loop.end - loop.start) / period;
    // A hundredth of a period is about one frame here.
    expect(Math.abs(periods - Math.round(periods))).toBeLessThan(0.01);
    expect(pcm[loop.start - 1] ?? 0).toBeLessThan(0);
    expect(pcm[loop.start] ?? -1).toBeGreaterThanOrEqual(0);
    const { seam, largestInside } = seamSteps(pcm, loop);
    expect(seam).toBeLessThan(largestInside);
  });

  it("refuses when no length gives a smooth seam", () => {
    // The ramp has no zero crossing, so the search falls back to frame 1000 itself. Each inner
    // step is 1/5000, while a wrap over 500 frames jumps by 499/5000.
    const rising = Float32Array.from({ length: 5000 }, (_, frame) => frame / 5000);
    expect(() =>
      findLoop(rising, {
        startNear: 1000,
        startRange: 10,
        lengths: lengthsBetween(500, 600),
        matchFrames: 16,
      }),
    ).toThrow("No loop with a smooth seam was found near frame 1000.");
  });

  it("offers whole-period lengths that round best, widened a little either way", () => {
    // Three periods, 31.5 frames, round worst and are dropped by the count of 2. For 21 frames 3 %
    // is only 0.63, so the minimum reach of one frame applies.
    const lengths = wholePeriodLengths(10.5, 20, 50, { count: 2, spread: 0.03 });
    // 2 and 4 periods (21 and 42 frames) round exactly; each is widened by up to 3 % of its length.
    expect(lengths).toEqual([20, 21, 22, 41, 42, 43]);
  });

  it("evens out a decay so that both ends of the span are equally loud", () => {
    const pcm = tone(40_000, 100, 2e-5);
    evenDecay(pcm, 10_000, 8000);
    const level = (from: number) => {
      let energy = 0;
      for (let frame = from; frame < from + 1000; frame += 1) energy += (pcm[frame] ?? 0) ** 2;
      return Math.sqrt(energy / 1000);
    };
    // Without the correction the later window would be about 13 % quieter, outside the 0.05
    // allowed. Each window spans ten whole periods, so phase does not affect its level.
    expect(level(17_000) / level(10_000)).toBeCloseTo(1, 1);
  });
});
