/*
 * Checks `guardedSample` against one table of non-finite, oversized, in-range and boundary
 * samples.
 */
import { describe, expect, it } from "vitest";
import { DSP_SAMPLE_BOUND, guardedSample } from "./guarded-sample.ts";

describe("guardedSample", () => {
  // Infinities give 0, not ±1e6, because the finiteness check runs before the clamp.
  it.each([
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.POSITIVE_INFINITY, 0],
    [2e6, 1e6],
    [-2e6, -1e6],
    [0.5, 0.5],
    [-DSP_SAMPLE_BOUND, -1e6],
  ])("guards %f as %f", (value, expected) => {
    expect(guardedSample(value)).toBe(expected);
  });
});
