/*
 * Runs captureSamples and captureFrames against a fake engine whose audio graph, message ports and
 * clock the tests drive by hand. A request makes and wires its capture node before it first
 * yields, so a test can look the node up straight after the call, without awaiting. The test then
 * plays the render thread's part: it replies on the node's port to finish the recording, or
 * advances the fake clock until the request gives up. Refused requests are checked to leave no
 * capture node behind.
 */
import { describe, expect, it } from "vitest";
import { CAPTURE_PROCESSOR } from "../processors/messages.ts";
import { fakeEngine, startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeGainNode } from "../testing/fake-nodes.ts";
import { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";
import { captureFrames } from "./signal-capture.ts";

/** The capture nodes made so far, in order. */
const captureNodes = (main: FakeAudioGraph) =>
  main.nodes.filter(
    (node): node is FakeAudioWorkletNode =>
      node instanceof FakeAudioWorkletNode && node.processorName === CAPTURE_PROCESSOR,
  );

function lastCapture(main: FakeAudioGraph): FakeAudioWorkletNode {
  const node = captureNodes(main).at(-1);
  if (!node) throw new Error("no capture node");
  return node;
}

/** Lets promise reactions run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const graphOf = (engine: PlintaAudio, id: string) => engine.channels.get(id) as ChannelGraph;

/**
 * The rate of 44100 fixes the frame counts expected below; monitoring is off, so the input tap is
 * shown to be wired for an unmonitored channel too.
 */
async function withMic() {
  const made = await startedEngine({ graph: { sampleRate: 44100 } });
  await made.engine.configureChannels([testChannel("mic", "audio", { monitorInput: false })]);
  return made;
}

describe("captureSamples", () => {
  // The expected tap is a function because the rows are evaluated before any engine exists; each
  // test calls it on its own started engine.
  it.each<[string, string | undefined, boolean, (engine: PlintaAudio) => AudioNode | undefined]>([
    ["the master before its processing", undefined, false, (engine) => engine.master?.captureInput],
    ["the master's strip output", "master", true, (engine) => engine.master?.output],
    [
      "a channel's input, ahead of its strip and gates",
      "mic",
      false,
      (engine) => graphOf(engine, "mic").input,
    ],
    ["a channel's strip output", "mic", true, (engine) => graphOf(engine, "mic").processor.output],
  ])("taps %s, pulled silently by the context", async (_, channelId, postFader, tapOf) => {
    const { engine, main } = await withMic();
    // Nothing replies and the fake clock stands still, so this promise stays pending and the
    // wiring can be inspected while the capture runs.
    void engine.captureSamples(channelId, 0.25, { postFader });
    const node = lastCapture(main);
    const tap = tapOf(engine) as AudioNode;
    expect(main.sourcesOf(node)).toEqual([tap]);
    const [silent] = main.targetsOf(node) as FakeGainNode[];
    expect(silent?.gain.value).toBe(0);
    expect(main.targetsOf(silent as AudioNode)).toEqual([main.destination]);
    expect(node.options).toMatchObject({ numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [2] });
    expect(node.posted).toEqual([{ type: "capture", frames: Math.ceil(0.25 * 44100), stereo: false }]);
  });

  // Rows give the seconds asked for, the seconds after clamping to 0.05 to 15, and the frames: 20
  // s becomes 15, and 15 × 44100 is 661500. An absent duration takes the parameter's default of
  // 12, while NaN gets past that default and is replaced by boundedNumber.
  it.each<[number | undefined, number, number]>([
    [0.01, 0.05, 2205],
    [20, 15, 661500],
    [undefined, 12, 529200],
    [Number.NaN, 12, 529200],
    [0.25, 0.25, 11025],
  ])("records %s s as %s s (%i frames at 44.1 kHz)", async (asked, seconds, frames) => {
    const { engine, main } = await withMic();
    const capture = engine.captureSamples("mic", asked, { stereo: true });
    const node = lastCapture(main);
    expect(node.posted).toEqual([{ type: "capture", frames, stereo: true }]);
    const samples = new Float32Array(frames).fill(0.5);
    const sides: [Float32Array, Float32Array] = [samples.slice(), samples.slice()];
    node.reply({ type: "captured", samples, channels: sides, sampleRate: 44100, startFrame: 256 });
    const result = await capture;
    expect(result).toMatchObject({
      type: "captured",
      sampleRate: 44100,
      startFrame: 256,
      channelId: "mic",
      seconds,
    });
    expect(result.samples).toHaveLength(frames);
    expect(result.channels?.[1]).toHaveLength(frames);
    // Released at once: told to end, its port closed, nothing connected to or from it.
    expect(node.posted.at(-1)).toEqual({ type: "dispose" });
    expect(node.port.closed).toBe(true);
    expect([main.sourcesOf(node), main.targetsOf(node)]).toEqual([[], []]);
  });

  it("rounds the duration up to whole frames, and not past a whole product", () => {
    expect(captureFrames(0.25, 48000)).toBe(12000);
    expect(captureFrames(0.05, 44100)).toBe(2205);
    // 0.0101 × 48000 is 484.8, and the started frame counts as a whole one.
    expect(captureFrames(0.0101, 48000)).toBe(485);
  });

  it("runs several captures at once, each on its own node, ignoring other messages", async () => {
    const { engine, main } = await withMic();
    const first = engine.captureSamples("master", 1);
    const second = engine.captureSamples("mic", 1);
    const [a, b] = captureNodes(main) as [FakeAudioWorkletNode, FakeAudioWorkletNode];
    // A type other than captured returns before the clean-up, so the node stays wired and its port
    // open.
    b.reply({ type: "progress" });
    expect(b.port.closed).toBe(false);
    // The second request is answered first and with another startFrame, so results matched by
    // order of arrival would come out swapped.
    b.reply({
      type: "captured",
      samples: new Float32Array(44100),
      channels: null,
      sampleRate: 44100,
      startFrame: 0,
    });
    a.reply({
      type: "captured",
      samples: new Float32Array(44100),
      channels: null,
      sampleRate: 44100,
      startFrame: 9,
    });
    expect([(await first).channelId, (await second).channelId, (await first).startFrame]).toEqual([
      "master",
      "mic",
      9,
    ]);
  });

  it("gives up after the duration and 4 s without a recording, and releases the node", async () => {
    const { engine, main, made } = await withMic();
    let outcome: unknown = "waiting";
    // Both handlers are attached at once, so the later rejection is handled and outcome shows
    // whether the promise has settled yet.
    engine.captureSamples("mic", 2).then(
      (result) => {
        outcome = result;
      },
      (error: Error) => {
        outcome = error.message;
      },
    );
    const node = lastCapture(main);
    // The limit is 2 × 1000 + 4000 = 6000 ms: at 5999 the capture must still be wired, and one
    // more millisecond ends it.
    made.clock.advance(5999);
    await settled();
    expect(outcome).toBe("waiting");
    expect(main.sourcesOf(node)).toEqual([graphOf(engine, "mic").input]);
    made.clock.advance(1);
    await settled();
    expect(outcome).toBe("No input signal arrived for analysis.");
    expect(node.posted.at(-1)).toEqual({ type: "dispose" });
    expect([main.sourcesOf(node), main.targetsOf(node)]).toEqual([[], []]);
  });

  it.each<[string, string, (engine: PlintaAudio) => Promise<unknown>]>([
    ["before audio starts", "Start audio before analyzing a live signal.", async () => {}],
    [
      "after close",
      "Start audio before analyzing a live signal.",
      async (engine) => {
        await engine.start();
        await engine.close();
      },
    ],
    ["for an unknown channel", "Choose an available channel.", (engine) => engine.start()],
  ])("refuses %s", async (_, sentence, prepare) => {
    const { engine, made } = fakeEngine();
    await prepare(engine);
    // The channel is unknown in every row, but the audio context is checked first, so the first
    // two rows get the sentence about starting audio.
    await expect(engine.captureSamples("nobody", 1)).rejects.toThrow(sentence);
    const main = made.realtime[0]?.graph;
    expect(main ? captureNodes(main) : []).toEqual([]);
  });
});
