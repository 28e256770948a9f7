import { describe, expect, it } from "vitest";
import { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { SignalRack } from "./SignalRack.ts";

const pedal = (id: string, type = "overdrive") => ({ id, type, params: {} });

function rack(chain: unknown[] = [pedal("a"), pedal("b", "chorus")]) {
  const graph = new FakeAudioGraph();
  const before = graph.nodes.length;
  const made = new SignalRack(graph, chain);
  return { graph, rack: made, made: () => graph.nodes.slice(before) };
}

describe("SignalRack", () => {
  it("wires input, switch gain, one stage per pedal and output, with the input fixed at two channels", () => {
    const { graph, rack: signal } = rack();
    const path = graph.path(signal.input, signal.output) ?? [];
    expect(path).toHaveLength(5);
    expect(signal.input.channelCount).toBe(2);
    expect(signal.input.channelCountMode).toBe("explicit");
    expect(signal.chain.map((slot) => slot.id)).toEqual(["a", "b"]);
  });

  it.each([
    [[pedal("a"), pedal("a")], "Signal pedal identities must be unique."],
    [[pedal("a", "theremin")], "This signal effect is not supported: theremin"],
    [Array.from({ length: 13 }, (_, i) => pedal(`p${i}`)), "A signal chain can contain up to 12 pedals."],
  ])("refuses %j with its sentence and builds nothing", (chain, sentence) => {
    const graph = new FakeAudioGraph();
    expect(() => new SignalRack(graph, chain)).toThrow(sentence);
    expect(graph.nodes).toEqual([graph.destination]);
  });

  it("keeps its pedals for the same ids and types, bringing the switch gain back to 1 at when", () => {
    const { graph, rack: signal, made } = rack();
    const nodes = made().length;
    signal.setChain([pedal("a"), { ...pedal("b", "chorus"), enabled: false }], 2);
    expect(made()).toHaveLength(nodes);
    const switchGain = graph.targetsOf(signal.input)[0] as GainNode;
    expect((switchGain.gain as FakeAudioParam).valueAt(2.008)).toBe(1);
    expect(signal.chain[1]?.enabled).toBe(false);
  });

  it("rebuilds at once for another order, and changes nothing for an invalid chain", () => {
    const { graph, rack: signal } = rack();
    signal.setChain([pedal("b", "chorus"), pedal("c"), pedal("a")]);
    expect(graph.path(signal.input, signal.output)).toHaveLength(6);
    expect(() => signal.setChain([pedal("x", "theremin")])).toThrow("This signal effect is not supported");
    expect(graph.path(signal.input, signal.output)).toHaveLength(6);
    expect(signal.chain.map((slot) => slot.id)).toEqual(["b", "c", "a"]);
  });

  it("releases everything on disconnect, is safe to disconnect twice, and ignores later chains", () => {
    const { graph, rack: signal } = rack();
    signal.input.connect(graph.destination);
    signal.disconnect();
    signal.disconnect();
    expect(graph.connections).toEqual([]);
    signal.setChain([pedal("z")]);
    expect(graph.connections).toEqual([]);
  });
});
