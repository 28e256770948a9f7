/*
 * Checks the build cost estimates against hand-worked sums, all from one set of measured costs in
 * milliseconds. No engine or clock is involved.
 */
import { describe, expect, it } from "vitest";
import { type BuildCosts, buildInTasksSeconds, buildWorkMs, inCallWorkMs } from "./build-costs.ts";

describe("the page time a section build is expected to take", () => {
  const costs: BuildCosts = { graphMs: 4, reusedGraphMs: 0.2, responseMs: 15 };

  // Reused graphs are capped by both counts: 4 graphs with 2 parked strips cost 2 × 4 + 2 × 0.2 =
  // 8.4 ms in tasks, but 2 × 4 + 2 × 1 = 10 ms in the caller's task.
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

  // Two responses and four new graphs make 2 + 2 tasks: 46 ms of work plus 4 × 4 ms of gaps is 62
  // ms, and half again gives 0.093 s.
  it.each<[string, BuildCosts, number, number, number, number]>([
    // costs, graphs, responses, parked → seconds: work and 4 ms of page between tasks, half again for load
    ["reused graphs, forty to a slice: one task", costs, 16, 0, 16, 0.0108],
    ["new graphs, two to a slice", costs, 4, 0, 0, 0.036],
    ["each response alone, graphs packed", costs, 4, 2, 0, 0.093],
    [
      "reused graphs not measured yet, at a quarter of a new one",
      { ...costs, reusedGraphMs: 0 },
      16,
      0,
      16,
      0.036,
    ],
    ["nothing measured: one to a task", { graphMs: 0, reusedGraphMs: 0, responseMs: 0 }, 3, 0, 0, 0.018],
  ])("spreads over tasks: %s", (_, given, graphs, responses, parked, seconds) => {
    expect(buildInTasksSeconds(given, { graphs, responses, parked })).toBeCloseTo(seconds, 9);
  });

  // The measured 1.5 ms exceeds the floor of 4 / 4 = 1 ms, so four graphs cost 6 ms.
  it("counts a reused graph at what it measured when that is more than a quarter of a new one", () => {
    const measured = { ...costs, reusedGraphMs: 1.5 };
    expect(inCallWorkMs(measured, { graphs: 4, responses: 0, parked: 4 })).toBeCloseTo(6, 9);
  });
});
