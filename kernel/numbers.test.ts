/*
 * Tables of inputs and exact results pin how the helpers limit a value to a range and replace
 * whatever is not a finite number.
 */
import { describe, expect, it } from "vitest";
import { clamp, finiteOr, finiteOrZero } from "./numbers.ts";

describe("number helpers", () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [Number.POSITIVE_INFINITY, 0, 1, 1],
    // An empty range gives its lower bound, so a limit computed too small never lets the value through.
    [5, 4, 2, 4],
  ])("clamp(%s, %s, %s) is %s", (value, low, high, expected) => {
    // For the empty range 4 .. 2, min(5, 2) gives 2 and max(4, 2) then gives 4.
    expect(clamp(value, low, high)).toBe(expected);
  });

  it.each([
    [3, 7, 3],
    ["3", 7, 7],
    [Number.NaN, 7, 7],
    [Number.NEGATIVE_INFINITY, 7, 7],
    [null, 7, 7],
    [undefined, undefined, undefined],
  ])("finiteOr(%s, %s) is %s: nothing is converted", (value, fallback, expected) => {
    // "3" fails the typeof check before its content matters, so the fallback 7 comes back.
    expect(finiteOr(value, fallback)).toBe(expected);
  });

  it.each([
    [0.25, 0.25],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("finiteOrZero(%s) is %s", (value, expected) => {
    expect(finiteOrZero(value)).toBe(expected);
  });
});
