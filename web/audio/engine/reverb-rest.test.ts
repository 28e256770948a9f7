import { describe, expect, it } from "vitest";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";

/** An engine with one instrument channel whose synth answers the health watch with `voices` sounding. */
async function quietChannel() {
  const started = await startedEngine();
  const { engine, made, main } = started;
  await engine.configureChannels([testChannel("keys")]);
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
  return {
    ...started,
    graph,
    run,
    listening,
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
