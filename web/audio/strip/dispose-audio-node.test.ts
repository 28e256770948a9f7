/*
 * Checks that releasing a node ends its processor, closes its port and cuts its connections, and
 * that a failing send stops none of the later steps.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioGraph } from "../testing/fake-graph.ts";
import { disposeAudioNode } from "./dispose-audio-node.ts";

function processorNode() {
  const graph = new FakeAudioGraph();
  graph.modules.push("plinta.processor.js");
  const node = graph.createWorkletNode("orvane-plinta-dsp");
  const after = graph.createGain();
  node.connect(after);
  // A handler is set so that the null check after disposal proves it was cleared.
  node.port.onmessage = () => {};
  return { graph, node };
}

describe("disposeAudioNode", () => {
  it("tells a processor to end, closes its port and disconnects it", () => {
    const { graph, node } = processorNode();
    disposeAudioNode(node);
    expect(node.posted).toEqual([{ type: "dispose" }]);
    expect(node.port.closed).toBe(true);
    expect(node.port.onmessage).toBeNull();
    expect(graph.targetsOf(node)).toEqual([]);
  });

  it("ignores a send that fails and still closes and disconnects, also when called twice", () => {
    const { graph, node } = processorNode();
    // The stub throws on both calls, yet the port must still close and the edge go, because send,
    // close and disconnect are each guarded on their own. The second call finds nothing connected.
    node.port.postMessage = () => {
      throw new DOMException("The port is broken.", "DataCloneError");
    };
    expect(() => disposeAudioNode(node)).not.toThrow();
    expect(node.port.closed).toBe(true);
    expect(graph.targetsOf(node)).toEqual([]);
    expect(() => disposeAudioNode(node)).not.toThrow();
  });

  it("disconnects a plain node", () => {
    const graph = new FakeAudioGraph();
    const gain = graph.createGain();
    gain.connect(graph.destination);
    disposeAudioNode(gain);
    expect(graph.connections).toEqual([]);
  });
});
