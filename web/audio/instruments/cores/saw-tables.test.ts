import { describe, expect, it } from "vitest";
import { sawTableFor, sawTables, TABLE_POINTS } from "./saw-tables.ts";

/** The amplitude of harmonic k in the table that starts at `start`. */
function harmonic(start: number, k: number): number {
  const { points } = sawTables();
  let re = 0;
  let im = 0;
  for (let i = 0; i < TABLE_POINTS; i += 1) {
    const angle = (2 * Math.PI * k * i) / TABLE_POINTS;
    re += (points[start + i] as number) * Math.cos(angle);
    im += (points[start + i] as number) * Math.sin(angle);
  }
  return (2 * Math.hypot(re, im)) / TABLE_POINTS;
}

describe("the band-limited saw tables", () => {
  // Steps per frame from a low E at 48 kHz to the edge of Nyquist.
  it.each([0.00086, 0.003, 0.0091, 0.02, 0.05, 0.11, 0.23, 0.45])(
    "for a step of %s, hold no harmonic above Nyquist and every one up to a third of an octave below it",
    (step) => {
      const start = sawTableFor(step);
      const highest = Math.floor(0.5 / step);
      for (const k of [highest + 1, highest + 2, 2 * highest + 1])
        if (k < TABLE_POINTS / 2) expect(harmonic(start, k), `harmonic ${k}`).toBeLessThan(1e-6);
      // The saw 2φ − 1 has harmonics of 2/(πk), raised a little for the interpolation between points.
      const kept = Math.min(Math.floor((0.5 * 2 ** (-1 / 3)) / step), TABLE_POINTS / 4);
      for (const k of [1, Math.max(1, kept)])
        expect(harmonic(start, k) * ((Math.PI * k) / 2)).toBeGreaterThan(0.999);
    },
  );

  it("ends each table with a copy of its first point and gives the sine table beside them", () => {
    const { points, sine } = sawTables();
    const start = sawTableFor(0.01);
    expect(points[start + TABLE_POINTS]).toBe(points[start]);
    expect(points[sine + TABLE_POINTS / 4]).toBeCloseTo(1, 7);
    expect(sawTables()).toBe(sawTables());
  });
});
