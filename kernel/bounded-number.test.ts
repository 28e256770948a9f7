/*
 * Checks which values `boundedNumber` converts and which give the fallback, then that either
 * result is clamped into the range.
 */
import { describe, expect, it } from "vitest";
import { boundedNumber } from "./bounded-number.ts";

describe("number", () => {
  it.each([
    [5, 5],
    ["12.5", 12.5],
    [null, 0],
    [false, 0],
    ["", 0],
    [true, 1],
    [undefined, -7],
    ["loud", -7],
    ["  ", -7],
    [{}, -7],
    [[3], -7],
    [Number.NaN, -7],
    [Number.POSITIVE_INFINITY, -7],
  ])("converts %j like a JSON value", (value, expected) => {
    // The fallback -7 differs from the 0 and 1 that conversion gives, so each row shows which way
    // was taken.
    expect(boundedNumber(value, -7)).toBe(expected);
  });

  it("clamps the value and the fallback into the range", () => {
    expect(boundedNumber(40, 0, -90, 12)).toBe(12);
    expect(boundedNumber(undefined, -120, -90, 12)).toBe(-90);
    expect(boundedNumber("-200", 0, -90, 12)).toBe(-90);
  });
});
