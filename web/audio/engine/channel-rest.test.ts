import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import { FakeAnalyserNode } from "../testing/fake-nodes.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";

/** An engine with one instrument channel whose synth answers the health watch with `voices` sounding. */
async function quietChannel(fields: Partial<Channel> = {}) {
  const started = await startedEngine();
  const { engine, made, main } = started;
  await engine.configureChannels([testChannel("keys", "instrument", fields)]);
  const graph = engine.channels.get("keys") as ChannelGraph;
  const node = graph.synth as unknown as FakeAudioWorkletNode;
  let voices = 0;
  const answer = () =>
    node.reply({
      type: "synthStats",
      token: "health",
      stock: { voices },
      sample: { voices: 0 },
      premium: null,
    });
  /** Health ticks of 500 ms, each answered by the synth right after it asks. */
  const run = (ticks: number) => {
    for (let tick = 0; tick < ticks; tick += 1) {
      main.advance(0.5);
      made.clock.advance(500);
      answer();
    }
  };
  const { reverb } = graph.processor.modules;
  const listening = () => main.connected(reverb.hp, reverb.convolver as ConvolverNode);
  const strip = graph.processor;
  /** Whether `from` feeds `to`, through any path of the graph. */
  const reaches = (from: AudioNode, to: unknown): boolean => {
    const seen = new Set<unknown>();
    const waiting = [to];
    while (waiting.length > 0) {
      const node = waiting.pop();
      if (node === from) return true;
      if (seen.has(node)) continue;
      seen.add(node);
      waiting.push(...main.sourcesOf(node as AudioNode));
    }
    return false;
  };
  const own = (strip as unknown as { nodes: AudioNode[] }).nodes;
  const analysers = own.filter((node) => node instanceof FakeAnalyserNode) as unknown as FakeAnalyserNode[];
  /** Every edge that makes the platform render the channel: its synth's feed, its exits, its meters. */
  const pulled = () => [
    main.connected(node as unknown as AudioNode, graph.input),
    main.connected(strip.output, graph.route),
    main.connected(strip.pan, graph.preSendMute),
    analysers.some((analyser) => reaches(strip.output, analyser) || reaches(strip.input, analyser)),
  ];
  return {
    ...started,
    graph,
    run,
    listening,
    pulled,
    /** Scripts what every meter reads: a sounding exit, or silence. */
    exitReads: (level: number) => {
      for (const analyser of analysers)
        analyser.timeDomain = level > 0 ? new Float32Array(2048).fill(level) : null;
    },
    sound: (count: number) => {
      voices = count;
    },
  };
}

// The default response is 2.6 s: the reverb rests after 2.6 s + 0.5 s of silence heard from the synth.
describe("a silent channel's reverb", () => {
  it("is built resting, a note plugs it in first, and it rests again once silent for the response and the margin", async () => {
    const { engine, graph, run, listening, sound } = await quietChannel();
    const node = graph.synth as unknown as FakeAudioWorkletNode;
    expect(listening()).toBe(false);
    engine.noteOn(60, 0.8, "keyboard");
    expect(listening()).toBe(true);
    expect(node.posted.at(-1)).toMatchObject({ type: "noteOn", note: 60 });
    run(6);
    expect(listening()).toBe(true);
    run(2);
    expect(listening()).toBe(false);

    engine.noteOn(62, 0.8, "keyboard");
    expect(listening()).toBe(true);
    // Sounding, then released: the wait starts again from the first silent answer.
    sound(1);
    run(10);
    expect(listening()).toBe(true);
    sound(0);
    run(6);
    expect(listening()).toBe(true);
    run(2);
    expect(listening()).toBe(false);
  });

  it("does not rest while media plays on the channel", async () => {
    const { engine, graph, run, listening } = await quietChannel();
    engine.noteOn(60, 0.8, "keyboard");
    graph.mediaSources.add({} as never);
    run(12);
    expect(listening()).toBe(true);
  });
});

describe("a silent channel", () => {
  const unplugged = [false, false, false, false];
  const plugged = [true, true, true, true];

  it("is built resting whole, and a note plugs its strip's exits and meters in before its synth's feed", async () => {
    const { engine, main, graph, pulled } = await quietChannel();
    expect(graph.resting).toBe(true);
    expect(pulled()).toEqual(unplugged);
    const logged = main.log.length;
    engine.noteOn(60, 0.8, "keyboard");
    expect(pulled()).toEqual(plugged);
    const connects = main.log.slice(logged).filter((entry) => entry.action === "connect");
    expect(connects.at(-1)).toMatchObject({ from: graph.synth, to: graph.input });
    // The note goes to the synth only once its whole path is in place.
    expect((graph.synth as unknown as FakeAudioWorkletNode).posted.at(-1)).toMatchObject({ type: "noteOn" });
  });

  it.each<[string, Partial<Channel>, number]>([
    // The default strip rings for its reverb's 2.6 s.
    ["the default strip", {}, 2.6],
    // 2.6 s of reverb, then a delay's longer line (up to twice 0.5 s) repeating at 0.5 until 120 dB down:
    // 21 passes of 1 s.
    [
      "a strip whose delay repeats",
      { plugins: { delay: { amount: 0.3, time: 0.5, feedback: 0.5 } } },
      2.6 + 21,
    ],
  ])("rests whole once %s has been silent for as long as it rings", async (_, fields, rings) => {
    const { engine, graph, run, pulled } = await quietChannel(fields);
    expect(graph.processor.ringSeconds()).toBeCloseTo(rings, 9);
    engine.noteOn(60, 0.8, "keyboard");
    const ticks = Math.ceil((rings * 1000 + 500) / 500);
    run(ticks - 1);
    expect(pulled()).toEqual(plugged);
    run(2);
    expect(pulled()).toEqual(unplugged);
    expect(graph.resting).toBe(true);
  });

  it("stays plugged in while its exit still reads a sound, and in signal mode, whose tails it cannot know", async () => {
    const sounding = await quietChannel();
    sounding.engine.noteOn(60, 0.8, "keyboard");
    sounding.exitReads(1e-5);
    sounding.run(20);
    expect(sounding.pulled()).toEqual(plugged);
    sounding.exitReads(0);
    sounding.run(1);
    expect(sounding.pulled()).toEqual(unplugged);

    const pedals = await quietChannel({ signalChain: [] });
    pedals.engine.noteOn(60, 0.8, "keyboard");
    pedals.run(40);
    expect(pedals.graph.resting).toBe(false);
  });
});
