/*
 * Builds a width module on a fake graph and checks its wiring and its scheduled gains and corners,
 * with no sound rendered. Each test changes the module through `set`, then reads the parameters at
 * chosen moments of the 8 ms ramp. The fake clock moves through `advance` alone, so the expected
 * numbers are exact.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { widthModule } from "./width-module.ts";

function build(state: AudioContextState = "running") {
  const graph = new FakeAudioGraph({ state });
  const added: AudioNode[] = [];
  const module = widthModule(graph, (node) => {
    added.push(node);
    return node;
  });
  // Evaluates the scheduled automation at `time` without moving the graph's clock, so one test can
  // read the start, middle and end of a ramp.
  const at = (params: AudioParam[], time: number) => params.map((p) => (p as FakeAudioParam).valueAt(time));
  const matrix = (time: number) =>
    at(
      module.matrix.map((g) => g.gain),
      time,
    );
  const lowMatrix = (time: number) =>
    at(
      module.lowMatrix.map((g) => g.gain),
      time,
    );
  const corners = (time: number) =>
    at(
      module.lp.map((f) => f.frequency),
      time,
    );
  // Mono bass is read from the wiring, since the low gains are not zero while it is off: splitter
  // output 0 must feed the left filter and output 1 the right.
  const monoBass = () => module.lp.every((filter, side) => graph.connected(module.splitter, filter, side));
  return { graph, module, added, matrix, lowMatrix, corners, monoBass };
}

describe("widthModule", () => {
  it("hands every node it makes to the caller and wires the two matrices into the merger", () => {
    const { graph, module, added } = build();
    expect(new Set(added)).toEqual(new Set(graph.nodes.filter((node) => node !== graph.destination)));
    // Input, output, splitter and merger, two filters and two sets of four gains: 4 + 2 + 8 = 14.
    expect(added).toHaveLength(14);
    const { splitter, merger, matrix, lowMatrix, lp } = module;
    expect(graph.path(module.input, module.output)).not.toBeNull();
    expect(matrix.every((gain, i) => graph.connected(splitter, gain, i < 2 ? 0 : 1))).toBe(true);
    expect(lowMatrix.every((gain, i) => graph.connected(lp[i < 2 ? 0 : 1], gain))).toBe(true);
    for (const gains of [matrix, lowMatrix]) {
      expect(gains.every((gain, i) => graph.connected(gain, merger, 0, i % 2))).toBe(true);
    }
    expect(graph.connected(merger, module.output)).toBe(true);
  });

  it("starts at width 1 with mono bass off", () => {
    const { matrix, lowMatrix, monoBass } = build();
    expect(matrix(0.008)).toEqual([1, 0, 0, 1]);
    // Each low gain is 0.5 minus its matrix gain: 0.5 - 1 = -0.5 on the straight paths, 0.5 - 0 =
    // 0.5 on the crossed ones.
    expect(lowMatrix(0.008)).toEqual([-0.5, 0.5, 0.5, -0.5]);
    expect(monoBass()).toBe(false);
  });

  it("clamps width 3 to 2 and a 2000 Hz corner to 1000 Hz, landing at when + 8 ms on a suspended graph", () => {
    const { graph, module, matrix, lowMatrix, corners, monoBass } = build("suspended");
    graph.advance(5);
    module.set(3, 2000, 1.5);
    expect(graph.currentTime).toBe(0);
    expect(matrix(1.5)).toEqual([1, 0, 0, 1]);
    // Width 2 gives (1 + 2) / 2 = 1.5 straight and (1 - 2) / 2 = -0.5 crossed; 4 ms is half the
    // ramp, so 1 has reached 1.25 and 0 has reached -0.25.
    expect(matrix(1.504)).toEqual([1.25, -0.25, -0.25, 1.25]);
    expect(matrix(1.508)).toEqual([1.5, -0.5, -0.5, 1.5]);
    expect(lowMatrix(1.508)).toEqual([-1, 1, 1, -1]);
    expect(corners(1.508)).toEqual([1000, 1000]);
    expect(monoBass()).toBe(true);
  });

  it("switches mono bass on for a 5 Hz corner with the filters at 10 Hz, and off again at once", () => {
    const { graph, module, corners, monoBass } = build();
    module.set(1, 5);
    expect(monoBass()).toBe(true);
    expect(corners(0.008)).toEqual([10, 10]);
    graph.advance(1);
    module.set(1, 0);
    expect(monoBass()).toBe(false);
    module.set(1.2, 0);
    // One connect and one disconnect: the last `set` keeps the corner at 0 and so leaves the
    // wiring alone.
    expect(graph.log.filter((entry) => entry.to === module.lp[0])).toHaveLength(2);
  });

  it("takes a change during a ramp from the value the ramp has reached", () => {
    const { graph, module, matrix } = build();
    graph.advance(1);
    module.set(0, 0, 1);
    module.set(2, 0, 1.004);
    // The first ramp runs from 1 to 0.5 on the straight paths and is half done here, at 0.75. The
    // second starts from that value and passes (0.75 + 1.5) / 2 = 1.125 at 1.008.
    expect(matrix(1.004)).toEqual([0.75, 0.25, 0.25, 0.75]);
    expect(matrix(1.008)).toEqual([1.125, -0.125, -0.125, 1.125]);
    expect(matrix(1.012)).toEqual([1.5, -0.5, -0.5, 1.5]);
  });

  it("uses width 1 and corner 0 for values that are not numbers", () => {
    const { graph, module, matrix, monoBass } = build();
    // Moves away from width 1 and corner 0 first, so that the fallback shows as a change. An
    // infinite corner falls back to 0 too and is not clamped to 1000 Hz.
    module.set(0, 300, 0);
    graph.advance(1);
    module.set(Number.NaN, Number.POSITIVE_INFINITY);
    expect(matrix(1.008)).toEqual([1, 0, 0, 1]);
    expect(monoBass()).toBe(false);
  });
});
