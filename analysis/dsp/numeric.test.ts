/*
 * Checks the shared numeric helpers against values worked out by hand, chiefly at their edges: no
 * values, a q outside 0 .. 1, zero vectors, amplitudes of 0 or less and negative halves. The tests
 * share no state; tables hold the cases where one function has several edges. The kernel's clamp
 * is checked here too.
 */
import { describe, expect, it } from "vitest";
import { clamp } from "../../kernel/numbers.ts";
import { average, db, dot, normalized, percentile, roundHalfUp } from "./numeric.ts";

describe("numeric helpers", () => {
  it.each([
    ["no values", [], 0.5, 0],
    ["q below 0 takes the smallest", [3, 1, 2], -1, 1],
    ["q above 1 takes the largest", [3, 1, 2], 7, 3],
    ["the 10th percentile indexes floor(0.1 × (n − 1))", [9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 10], 0.1, 1],
    ["the median of an even count is the lower middle", [4, 1, 3, 2], 0.5, 2],
  ])("percentile: %s", (_, values, q, expected) => {
    expect(percentile(values, q)).toBe(expected);
  });

  it("percentile leaves its input unsorted", () => {
    const values = [3, 1, 2];
    percentile(values, 0.5);
    expect(values).toEqual([3, 1, 2]);
  });

  // Inputs below 1e-9 are raised to it before the logarithm, so 1e-12 gives 20 × −9 = −180 rather
  // than −240, and neither 0 nor −1 reaches log10.
  it.each([
    [0, -180],
    [-1, -180],
    [1e-12, -180],
    [1, 0],
    [0.1, -20],
  ])("db(%d) is %d", (value, expected) => {
    expect(db(value)).toBeCloseTo(expected, 9);
  });

  it("keeps a zero vector zero, scales others to unit length, and averages none as 0", () => {
    expect(normalized([0, 0, 0])).toEqual([0, 0, 0]);
    expect(normalized([3, 4])).toEqual([0.6, 0.8]);
    expect(dot([1, 2, 3], [4, 5, 6])).toBe(32);
    expect(average([])).toBe(0);
    expect(average([1, 2, 6])).toBe(3);
    expect(clamp(5, 0, 1)).toBe(1);
    expect(clamp(-5, 0, 1)).toBe(0);
  });

  it.each([
    [2.5, 3],
    [-2.5, -2],
    [220.5, 221],
    [0.49, 0],
  ])("rounds %d with halves upward to %d", (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
  });
});
