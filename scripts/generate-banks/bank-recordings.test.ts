/*
 * Checks the pure arithmetic the bank builders share, on inputs small enough to work out by hand.
 */
import { describe, expect, it } from "vitest";
import { evenlySpread, storeAtFullScale, tiledRanges } from "./bank-recordings.ts";

describe("bank recordings", () => {
  it("tiles the keyboard with one range per root, ties going to the lower root", () => {
    expect(tiledRanges([21, 24, 27])).toEqual([
      { lowNote: 0, highNote: 22 },
      { lowNote: 23, highNote: 25 },
      { lowNote: 26, highNote: 127 },
    ]);
    // Key 62 is two keys from either root, so it falls to 60; between 21 and 24 the middle is
    // 22.5, which rounds down to 22.
    expect(tiledRanges([60, 64])).toEqual([
      { lowNote: 0, highNote: 62 },
      { lowNote: 63, highNote: 127 },
    ]);
    expect(tiledRanges([40])).toEqual([{ lowNote: 0, highNote: 127 }]);
  });

  it("spreads roots evenly with both ends included", () => {
    // The step is 80 / 22, about 3.64, so the unrounded notes begin 27, 30.64, 34.27, 37.91.
    expect(evenlySpread(27, 107, 23)).toHaveLength(23);
    expect(evenlySpread(27, 107, 23).slice(0, 4)).toEqual([27, 31, 34, 38]);
    expect(evenlySpread(36, 76, 13).at(-1)).toBe(76);
    expect(evenlySpread(50, 60, 1)).toEqual([50]);
  });

  it("stores at full scale and gives the gain that restores the level", () => {
    const pcm = Float32Array.from([0.1, -0.2, 0.05]);
    // The peak is 0.2, so the gain is 2 × 0.2 / 0.89, about 0.449, and the stored −0.89 comes back
    // as −0.4, twice its original level.
    const gain = storeAtFullScale(pcm, 2);
    expect(Math.max(...Array.from(pcm, Math.abs))).toBeCloseTo(0.89, 6);
    expect((pcm[1] ?? 0) * gain).toBeCloseTo(-0.4, 5);
    expect(() => storeAtFullScale(new Float32Array(4), 1)).toThrow("A recording is silent.");
  });
});
