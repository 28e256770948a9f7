import { describe, expect, it } from "vitest";
import { type BuildCosts, buildWorkMs, inCallWorkMs } from "./build-costs.ts";

describe("the page time a section build is expected to take", () => {
  const costs: BuildCosts = { graphMs: 4, reusedGraphMs: 0.2, responseMs: 15 };

  it.each<[string, number, number, number, number, number]>([
    // graphs, responses, parked strips → in tasks, in the caller's task
    ["new graphs and responses", 2, 1, 0, 23, 23],
    ["graphs that all take up parked strips", 16, 0, 32, 3.2, 16],
    ["some of them on parked strips", 4, 0, 2, 8.4, 10],
  ])("%s", (_, graphs, responses, parked, ahead, inCall) => {
    const size = { graphs, responses, parked };
    expect(buildWorkMs(costs, size)).toBeCloseTo(ahead, 9);
    expect(inCallWorkMs(costs, size)).toBeCloseTo(inCall, 9);
  });

  it("counts a reused graph at what it measured when that is more than a quarter of a new one", () => {
    const measured = { ...costs, reusedGraphMs: 1.5 };
    expect(inCallWorkMs(measured, { graphs: 4, responses: 0, parked: 4 })).toBeCloseTo(6, 9);
  });
});
