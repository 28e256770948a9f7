/*
 * Checks the numbers behind the three small graphs by running the real instrument definitions
 * through `premiumVisualData` and comparing the resulting drawing units. Expected values are
 * written out or recomputed from the curve formulas, so a change to a parameter's range or to a
 * graph constant shows up here. Drawing y grows downward: 92 is the bottom of the graph and 18 the
 * top, so a louder level means a smaller y.
 */
import { describe, expect, it } from "vitest";
import { instrument, patchWith } from "./test-support/premium-fixtures.ts";
import { premiumVisualData } from "./visual-data.ts";

const dataOf = (instrumentId: string, changes: Record<string, number> = {}) =>
  premiumVisualData(instrument(instrumentId), patchWith(instrumentId, changes));

describe("the velocity line", () => {
  it.each(["plinta-piano", "polished-saw", "grand-electric"])(
    "of %s has 37 points from x = 12 to x = 228, softest to hardest",
    (id) => {
      const line = dataOf(id).velocityLine;
      expect(line).toHaveLength(37);
      expect(line[0]?.x).toBe(12);
      expect(line[36]?.x).toBe(228);
      // Points lie 6 units apart (216 / 36), so index 18 sits at 12 + 18 × 6 = 120.
      expect(line[18]?.x).toBe(120);
      const xs = line.map((point) => point.x);
      // The copy keeps `sort` from reordering `xs` itself, and the numeric comparator is needed
      // because the default order is textual and would put 108 before 12.
      expect(xs).toEqual([...xs].sort((a, b) => a - b));
    },
  );

  it("of the saw with no response is flat at full level", () => {
    // At a = 0 the saw's level is 1 − 0 + 0 = 1 for every x, so each y is 92 − 74 = 18 and the set
    // collapses to one value.
    const line = dataOf("polished-saw", { velocityResponse: 0 }).velocityLine;
    expect(new Set(line.map((point) => point.y))).toEqual(new Set([18]));
  });

  it("of the saw at full response rises from silence", () => {
    const line = dataOf("polished-saw", { velocityResponse: 1 }).velocityLine;
    expect(line[0]?.y).toBe(92);
    expect(line[36]?.y).toBe(18);
  });

  it.each(["plinta-piano", "grand-electric"])("of %s with no response follows x^0.65", (id) => {
    const line = dataOf(id, { velocityResponse: 0 }).velocityLine;
    line.forEach((point, index) => {
      expect(point.y).toBeCloseTo(92 - (index / 36) ** 0.65 * 74, 1);
    });
    expect(line[0]?.y).toBe(92);
    expect(line[36]?.y).toBe(18);
  });

  it("of a grand bends further down as the response grows", () => {
    const soft = dataOf("plinta-piano", { velocityResponse: 0 }).velocityLine[18]?.y ?? 0;
    const steep = dataOf("plinta-piano", { velocityResponse: 1 }).velocityLine[18]?.y ?? 0;
    // Full response gives the exponent 0.65 + 1.35 = 2, so the midpoint is 92 − 0.25 × 74 = 73.5,
    // lower on the graph than the soft curve's roughly 44.8.
    expect(steep).toBeCloseTo(92 - 0.5 ** 2 * 74, 1);
    expect(steep).toBeGreaterThan(soft);
  });

  it("carries one decimal", () => {
    for (const point of dataOf("grand-electric").velocityLine) {
      expect(Math.round(point.x * 10) / 10).toBe(point.x);
      expect(Math.round(point.y * 10) / 10).toBe(point.y);
    }
  });
});

describe("the envelope line", () => {
  it("moves its attack peak with the attack position and its release with release or tail", () => {
    const lowest = dataOf("polished-saw", { attack: 0.002, release: 8 });
    expect(lowest.envelopeLine).toEqual([
      { x: 12, y: 92 },
      { x: 20, y: 18 },
      { x: 108, y: 38 },
      { x: 176, y: 42 },
      { x: 228, y: 92 },
    ]);
    expect(dataOf("polished-saw", { attack: 2 }).envelopeLine[1]).toEqual({ x: 74, y: 18 });
    // 1.001 is halfway between 0.002 and 2, so the peak lands at 20 + 0.5 × 54 = 47.
    expect(dataOf("polished-saw", { attack: 1.001 }).envelopeLine[1]).toEqual({ x: 47, y: 18 });
    // The grands' release is `tail`: 0.15 to 12 on the acoustic grand.
    expect(dataOf("plinta-piano", { tail: 0.15 }).envelopeLine[3]).toEqual({ x: 134, y: 42 });
    expect(dataOf("plinta-piano", { tail: 12 }).envelopeLine[3]).toEqual({ x: 176, y: 42 });
  });
});

describe("the stereo field", () => {
  it.each([0, 1, 2])("of the acoustic grand never turns, at width %s", (width) => {
    const { stereo } = dataOf("plinta-piano", { width });
    expect(stereo.rotation).toBe(0);
    // Width runs from 0 to 2, hence the halving: width 1 gives rx 60.5 and ry 26.5, wider but
    // flatter.
    expect(stereo.rx).toBe(18 + (width / 2) * 85);
    expect(stereo.ry).toBe(33 - (width / 2) * 13);
    expect([stereo.cx, stereo.cy]).toEqual([120, 55]);
  });

  it.each([
    ["polished-saw", 1, 25],
    ["polished-saw", 0, 0],
    ["grand-electric", 0.5, 12.5],
  ])("of %s at movement %s turns by %s degrees", (id, movement, degrees) => {
    // Movement scales a turn of at most 25 degrees, and 12.5 survives the rounding to one decimal.
    expect(dataOf(id, { movement }).stereo.rotation).toBe(degrees);
  });
});
