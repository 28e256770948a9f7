/*
 * Checks `rampParam` and `scheduleParam` by reading a fake gain at chosen times, or its list of
 * calls. Each case makes its own graph and gain, so no remembered ramp carries over from one to
 * the next.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { rampParam, scheduleParam } from "./ramp-param.ts";

describe("rampParam", () => {
  it("holds at when and reaches the target 8 ms later", () => {
    const graph = new FakeAudioGraph();
    const gain = graph.createGain().gain as FakeAudioParam;
    rampParam(graph, gain, 0.2, 1);
    expect([gain.valueAt(0.5), gain.valueAt(1), gain.valueAt(1.004), gain.valueAt(1.008)]).toEqual([
      1, 1, 0.6, 0.2,
    ]);
  });

  it("cancels and sets the value it works out where the graph cannot hold a ramp", () => {
    const graph = new FakeAudioGraph();
    const gain = graph.createGain().gain as FakeAudioParam;
    // An own undefined property hides the method, so the `typeof` check falls through to
    // `cancelScheduledValues`.
    Object.defineProperty(gain, "cancelAndHoldAtTime", { value: undefined });
    rampParam(graph, gain, 0, 0);
    rampParam(graph, gain, 1, 0.006);
    expect(gain.calls.map((call) => call.method)).toEqual([
      "cancelScheduledValues",
      "setValueAtTime",
      "linearRampToValueAtTime",
      "cancelScheduledValues",
      "setValueAtTime",
      "linearRampToValueAtTime",
    ]);
    // 6 ms into the first ramp from 1 to 0 the value is 1 − 6/8 = 0.25.
    expect(gain.valueAt(0.006)).toBeCloseTo(0.25, 12);
    expect(gain.valueAt(0.014)).toBe(1);
  });

  it("starts from the parameter's own value once its last ramp is over", () => {
    const graph = new FakeAudioGraph();
    const gain = graph.createGain().gain as FakeAudioParam;
    rampParam(graph, gain, 0.5, 0);
    graph.advance(1);
    // This differs from the value seen when the ramp was made, so it wins over the remembered
    // target 0.5.
    gain.value = 0.9;
    rampParam(graph, gain, 0, 1.5);
    expect(gain.valueAt(1.5)).toBe(0.9);
  });

  it("sets the target exactly at when in immediate mode, cancelling what was scheduled after", () => {
    const graph = new FakeAudioGraph();
    const gain = graph.createGain().gain as FakeAudioParam;
    rampParam(graph, gain, 0, 2);
    scheduleParam(graph, gain, 0.5, 1, true);
    expect([gain.valueAt(0.999), gain.valueAt(1), gain.valueAt(3)]).toEqual([1, 0.5, 0.5]);
    // The clock has not moved, so the start value comes from the remembered jump to 0.5; halfway
    // to 0.1 is 0.3.
    scheduleParam(graph, gain, 0.1, 1.5, false);
    expect([gain.valueAt(1.5), gain.valueAt(1.504), gain.valueAt(1.508)]).toEqual([
      0.5,
      expect.closeTo(0.3, 12),
      0.1,
    ]);
  });
});
