/*
 * Pins down the generated reverb noise: its exact first samples, how its decay depends on size,
 * and which responses the cache keeps. The cache belongs to the module and is not cleared between
 * cases.
 */
import { describe, expect, it } from "vitest";
import { reverbImpulse } from "./reverb-impulse.ts";

describe("reverbImpulse", () => {
  it("makes 2.6 s at 48 kHz, size 0.5, as the same decaying noise on every run", () => {
    const { channels } = reverbImpulse(48000, 2.6, 0.5);
    expect(channels.map((side) => side.length)).toEqual([124800, 124800]);
    const head = (side: Float32Array) => Array.from(side.subarray(0, 3));
    const close = (values: number[]) => values.map((value) => expect.closeTo(value, 6));
    expect(head(channels[0])).toEqual(close([-0.227229, 0.807655, -0.188496]));
    expect(head(channels[1])).toEqual(close([-0.102453, -0.41818, -0.869459]));
    expect(channels[0][124799]).toBeCloseTo(0, 12);
  });

  it("decays faster for a larger size", () => {
    const energy = (size: number) => {
      const [left] = reverbImpulse(8000, 1, size).channels;
      // The seed is the same for every size, so only the envelope differs: exponents 2.1, 2.8 and
      // 3.5.
      return left.subarray(4000).reduce((sum, x) => sum + x * x, 0);
    };
    expect(energy(0)).toBeGreaterThan(energy(0.5));
    expect(energy(0.5)).toBeGreaterThan(energy(1));
  });

  it("returns the very same response on a hit, and the fourteenth distinct response drops the first made", () => {
    const first = reverbImpulse(1000, 0.5, 0.25);
    expect(reverbImpulse(1000, 0.5, 0.25)).toBe(first);
    // With `first` these make thirteen, which pushes out whatever the earlier cases left in the
    // cache.
    const others = Array.from({ length: 12 }, (_, i) => reverbImpulse(1000, 0.6 + i / 10, 0.25));
    // Thirteen held: a hit on the first keeps it, and its place stays the oldest.
    expect(reverbImpulse(1000, 0.5, 0.25)).toBe(first);
    reverbImpulse(1000, 2, 0.25);
    expect(reverbImpulse(1000, 0.6, 0.25)).toBe(others[0]);
    // Must come last: this miss makes the response again, which drops `others[0]`.
    expect(reverbImpulse(1000, 0.5, 0.25)).not.toBe(first);
  });
});
