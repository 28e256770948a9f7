/*
 * Checks how stored EQ entries become bands: fixed ones built from shelf and bell fields, or an
 * explicit list that replaces them, is cut to length and clamped.
 */
import { describe, expect, it } from "vitest";
import { eqBands } from "./eq-bands-reader.ts";

// biome-ignore lint/suspicious/noApproximativeNumericConstant: the fixed bands store 0.707 exactly.
const Q = 0.707;

describe("eqBands", () => {
  it("builds the seven fixed bands from the shelf and bell fields", () => {
    const bands = eqBands({ low: 3, lowHz: 120, mid: -2, midQ: 2, highHz: 8000 });
    expect(
      bands.map((band) => [band.id, band.type, band.frequency, band.gain, band.q, band.enabled]),
    ).toEqual([
      ["hpf", "highpass", 30, 0, Q, false],
      ["low", "lowshelf", 120, 3, Q, true],
      ["bell1", "peaking", 400, 0, 1, true],
      ["mid", "peaking", 1000, -2, 2, true],
      ["bell2", "peaking", 3000, 0, 1, true],
      ["high", "highshelf", 8000, 0, Q, true],
      ["lpf", "lowpass", 18000, 0, Q, false],
    ]);
    expect(eqBands(undefined)).toEqual(eqBands({}));
  });

  it("uses an explicit list, at most 12 bands, each clamped", () => {
    const stored = Array.from({ length: 13 }, (_, i) => ({ id: `b${i}`, frequency: 100 * (i + 1) }));
    // Each field is wrong in its own way: the empty id becomes `band0`, the unknown type peaking,
    // and the numbers move to the nearest limit. `enabled: 0` still counts as on, because only
    // `false` itself turns a band off.
    stored[0] = { id: "", type: "notch", frequency: 10, gain: 40, q: 0, enabled: 0 } as never;
    stored[3] = { frequency: "x" } as never;
    // `low` is ignored once a list is given; the thirteenth band, `b12`, is dropped.
    const bands = eqBands({ bands: stored, low: 12 });
    expect(bands).toHaveLength(12);
    expect(bands[0]).toEqual({
      id: "band0",
      type: "peaking",
      frequency: 20,
      gain: 24,
      q: 0.1,
      enabled: true,
    });
    expect(bands[3]).toEqual({ id: "band3", type: "peaking", frequency: 1000, gain: 0, q: 1, enabled: true });
    expect(bands[11]?.id).toBe("b11");
    expect(eqBands({ bands: [{ enabled: false, frequency: 30000 }] })[0]).toMatchObject({
      enabled: false,
      frequency: 20000,
    });
  });

  it("gives no bands for an empty list", () => {
    // An empty list is still a list, so the fixed bands do not step in.
    expect(eqBands({ bands: [], low: 6 })).toEqual([]);
  });
});
