/*
 * Checks the pure functions behind the mapping gestures with plain numbers, without a page or
 * pointer events.
 */
import { describe, expect, it } from "vitest";
import { stripNote, toggled, touchZone } from "./mapping-gestures.ts";

describe("the mapping gestures' arithmetic", () => {
  // The 73 notes take 10 pixels each here: x 465 gives 60.5, rounded to 61, and x 830 gives 97,
  // held to 96.
  it.each([
    [100, 24],
    [100 + 365, 61],
    [100 + 730, 96],
    [0, 24],
    [2000, 96],
  ])("reads the note %#: pointer x %i on a strip from 100, 730 wide, is %i", (x, note) => {
    expect(stripNote(x, 100, 730)).toBe(note);
  });

  it("toggles a value in a list and back", () => {
    expect(toggled([60, 64], 62)).toEqual([60, 64, 62]);
    expect(toggled(toggled([60, 64], 62), 62)).toEqual([60, 64]);
  });

  it.each([
    [null, 61, [61, 61]],
    [64, 60, [60, 64]],
    [60, 64, [60, 64]],
  ])("makes the touch zone from start %s to note %i", (start, note, zone) => {
    expect(touchZone(start, note)).toEqual(zone);
  });
});
