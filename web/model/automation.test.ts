/*
 * Checks how a lane is read between, on and outside its points, and how points past a shortened
 * section are dropped. Reading must leave the stored points alone, while dropping replaces the
 * list on the lane itself, so the tests look at the lane afterwards in both cases.
 */
import { describe, expect, it } from "vitest";
import type { AutomationLane } from "../../kernel/records.ts";
import { automationValue, dropPointsBeyond } from "./automation.ts";

function lane(curve: string, points: AutomationLane["points"]): AutomationLane {
  return { id: "lane", channelId: "piano", parameter: "volumeDb", curve, points };
}

const ramp = [
  { bar: 0, value: 0 },
  { bar: 4, value: 1 },
];

describe("automationValue", () => {
  it.each([
    ["linear", [0, 0.5, 1, 1]],
    ["smooth", [0, 0.5, 1, 1]],
    ["snap", [0, 0, 0, 1]],
    ["unknown curve", [0, 0.5, 1, 1]],
  ])("reads a %s lane at bars -1, 2, 4 and 5", (curve, expected) => {
    // Bars -1 and 5 lie outside the ramp and hold its end values. At bar 4 a snap lane still reads
    // 0, because a point's own bar belongs to the segment before it; only a later bar gives 1.
    const values = [-1, 2, 4, 5].map((bar) => automationValue(lane(curve, ramp), bar));
    expect(values).toEqual(expected);
  });

  it("eases a smooth lane in and out", () => {
    // A quarter of the way along, t * t * (3 - 2 * t) is 0.0625 * 2.5 = 0.15625, below the linear
    // 0.25.
    expect(automationValue(lane("smooth", ramp), 1)).toBeCloseTo(0.15625, 10);
    expect(automationValue(lane("linear", ramp), 1)).toBeCloseTo(0.25, 10);
  });

  it("gives null for a lane without points", () => {
    expect(automationValue(lane("linear", []), 2)).toBeNull();
  });

  it("stays finite with two points at one bar", () => {
    const points = [
      { bar: 0, value: -10 },
      { bar: 2, value: 0 },
      { bar: 2, value: 6 },
      { bar: 4, value: 3 },
    ];
    for (const bar of [0, 1, 2, 2.0001, 3, 4]) {
      expect(Number.isFinite(automationValue(lane("linear", points), bar))).toBe(true);
    }
    // Equal bars keep their stored order: the first of them ends the segment before it.
    expect(automationValue(lane("linear", points), 2)).toBe(0);
    // Half way from the second point at bar 2 to bar 4: 6 + (3 - 6) * 0.5 = 4.5.
    expect(automationValue(lane("linear", points), 3)).toBeCloseTo(4.5, 10);
  });

  it("reads unsorted points in bar order and leaves them as stored", () => {
    const points = [
      { bar: 4, value: 1 },
      { bar: 8, value: 0 },
      { bar: 0, value: 0 },
    ];
    // Copied before the reads, so a sort in place would show up as a difference.
    const stored = structuredClone(points);
    const unsorted = lane("linear", points);
    expect([2, 4, 6, 9].map((bar) => automationValue(unsorted, bar))).toEqual([0.5, 1, 0.5, 0]);
    expect(unsorted.points).toEqual(stored);
  });
});

describe("dropPointsBeyond", () => {
  it("keeps the points up to the new last bar, in their stored order", () => {
    const points = [
      { bar: 6, value: 1 },
      { bar: 0, value: 0 },
      { bar: 4, value: 0.5 },
      { bar: 4.5, value: 0.2 },
    ];
    const lanes = [lane("linear", points), lane("snap", [])];
    // The limit is inclusive: the point at bar 4 stays, the one at 4.5 goes.
    dropPointsBeyond(lanes, 4);
    expect(lanes[0]?.points).toEqual([
      { bar: 0, value: 0 },
      { bar: 4, value: 0.5 },
    ]);
    expect(lanes[1]?.points).toEqual([]);
  });
});
