import { describe, expect, it } from "vitest";
import { premiumLayer } from "../../testing/premium-fixtures.ts";
import { PremiumCore } from "./PremiumCore.ts";
import {
  buildSawTables,
  type SawTables,
  SHARED_SAW_TABLES,
  sawTableFor,
  sawTables,
  TABLE_POINTS,
} from "./saw-tables.ts";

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

  it("are handed to every core, which makes none of its own and plays from the ones it is given", () => {
    expect([new PremiumCore(48000).sawTables, new PremiumCore(44100).sawTables]).toEqual([
      SHARED_SAW_TABLES,
      SHARED_SAW_TABLES,
    ]);
    expect(new PremiumCore(48000).sawTables).toBe(SHARED_SAW_TABLES);
    // A core handed flat tables plays no waveform, only the pulse's offset as the slots' levels glide
    // in: it reads nothing but the tables it was handed.
    const fresh = buildSawTables();
    const flat: SawTables = { points: new Float32Array(fresh.points.length), sine: fresh.sine };
    const swing = (tables: SawTables) => {
      const core = new PremiumCore(48000, 4, tables);
      core.configure([premiumLayer("s", "polished-saw", {})]);
      core.noteOn(57);
      const voice = core.voices.find((candidate) => candidate.active);
      if (!voice) throw new Error("no saw voice");
      let [low, high] = [Infinity, -Infinity];
      for (let frame = 0; frame < 480; frame += 1) {
        core.sawVoice(voice);
        [low, high] = [Math.min(low, core.outputL), Math.max(high, core.outputL)];
      }
      return high - low;
    };
    expect(swing(fresh)).toBeGreaterThan(0.01);
    expect(swing(fresh)).toBe(swing(SHARED_SAW_TABLES));
    expect(swing(flat)).toBeLessThan(swing(fresh) / 20);
  });
});
