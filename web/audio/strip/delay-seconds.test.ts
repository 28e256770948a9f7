/*
 * Checks note, tempo and free-time inputs against their delay in seconds, including bad and
 * out-of-range ones.
 */
import { describe, expect, it } from "vitest";
import { delaySeconds } from "./delay-seconds.ts";

describe("delaySeconds", () => {
  // Tempo is held to 20 to 300, then the result to 4 s: a tempo of 0 becomes 20, giving 60 / 20 =
  // 3, and 1000 becomes 300, giving 0.2 × 0.25 = 0.05.
  it.each([
    [{ sync: true, note: "1/4" }, undefined, 60 / 72],
    [{ sync: true, note: "1/8D" }, 120, 0.375],
    [{ sync: true, note: "1/8T", bpm: 90 }, 60, 60 / 90 / 3],
    [{ sync: true, note: "1/1" }, 20, 4],
    [{ sync: true, note: "1/4", bpm: 0 }, 120, 3],
    [{ sync: true, note: "1/4", bpm: "fast" }, 100, 0.6],
    [{ sync: true, note: "3/7" }, 60, 1],
    [{ sync: true, note: "constructor" }, 60, 1],
    [{ sync: true, note: "1/16" }, 1000, 0.05],
    [{ time: 0 }, 72, 0.001],
    [{ time: "x" }, 72, 0.3],
    [{ time: 9 }, 72, 4],
    [{ time: 0.5, sync: false, note: "1/1" }, 72, 0.5],
    [undefined, 72, 0.3],
  ])("gives %j at fallback %s BPM %f s", (entry, bpm, expected) => {
    expect(delaySeconds(entry, bpm)).toBeCloseTo(expected, 12);
  });
});
