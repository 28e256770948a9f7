// A processing strip on the recording fake graph, for the Node tests of the strip and of its users.

import type { PedalSlot } from "../../../kernel/signal-schema/index.ts";
import type { LiveSignalRack } from "../signal-rack/SignalRack.ts";
import { StripNode, type StripNodeOptions } from "../strip/StripNode.ts";
import { FakeAudioGraph, type FakeGraphOptions } from "./fake-graph.ts";
import { FakeClock } from "./fake-platform.ts";
import type { FakeAudioWorkletNode } from "./fake-worklet.ts";

export interface FakeStrip {
  graph: FakeAudioGraph;
  strip: StripNode;
  /** The strip's timers: they run only when the test advances this clock. */
  clock: FakeClock;
  /** The processor nodes made in the graph so far, in order. */
  processors(): FakeAudioWorkletNode[];
}

/** A strip built in a fake graph that has the processor module loaded. */
export function fakeStrip(
  options: Omit<StripNodeOptions, "platform"> = {},
  graphOptions: FakeGraphOptions = {},
): FakeStrip {
  const graph = new FakeAudioGraph(graphOptions);
  graph.modules.push("plinta.processor.js");
  const clock = new FakeClock();
  const strip = new StripNode(graph, {
    ...options,
    platform: {
      createWorkletNode: (_graph, name, nodeOptions) => graph.createWorkletNode(name, nodeOptions),
      setTimeout: (callback, milliseconds) => clock.setTimeout(callback, milliseconds),
      clearTimeout: (handle) => clock.clear(handle),
    },
  });
  const processors = () =>
    graph.nodes.filter((node): node is FakeAudioWorkletNode => node.kind.startsWith("worklet:"));
  return { graph, strip, clock, processors };
}

/** A live signal rack of two gains that records what the strip asks of it. */
export class RecordingRack implements LiveSignalRack {
  readonly input: GainNode;
  readonly output: GainNode;
  readonly calls: string[] = [];
  readonly chains: unknown[] = [];

  constructor(graph: FakeAudioGraph, chain: unknown) {
    this.input = graph.createGain();
    this.output = graph.createGain();
    this.input.connect(this.output);
    this.chains.push(chain);
  }

  setChain(chain: unknown, when?: number): readonly PedalSlot[] {
    this.calls.push(`setChain ${when}`);
    this.chains.push(chain);
    return Array.isArray(chain) ? (chain as PedalSlot[]) : [];
  }

  resetTails(): void {
    this.calls.push("resetTails");
  }

  disconnect(): void {
    this.calls.push("disconnect");
    this.input.disconnect();
    this.output.disconnect();
  }
}
