/*
 * Renders the synth worklet in Chromium and compares it sample by sample with the Node render
 * host. A test describes a performance as steps, messages tied to a frame: `renderInChromium`
 * posts them while an offline context is suspended there, `renderInHost` before the same block,
 * and `firstDifference` compares the two. Recorded sounds first need their fixture banks, which a
 * started engine decodes and hands over as regions. One test goes through the engine's own graph
 * in real time instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import { makeChannel, makeLayer, settingsDefault } from "../../model/factories.ts";
import { wakeChannel } from "../engine/channel-rest.ts";
import { PlintaAudio } from "../engine/PlintaAudio.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import type { SynthLayer, SynthStatsReply } from "../processors/messages.ts";
import { SYNTH_PROCESSOR } from "../processors/messages.ts";
import processorsUrl from "../processors/plinta.processor.ts?worker&url";
import echoUrl from "../render/fixtures/echo.processor.ts?worker&url";
import { listen } from "../testing/listen.ts";
import { BLOCK_FRAMES, renderHost } from "../testing/render-host.ts";
import { factorySoundById } from "./sound-catalogue.ts";

// Loaded into the page by a path the type checker does not follow: the module is render-thread code.
const PROCESSORS_MODULE = "../processors/plinta.processor.ts";
const RATE = 48000;
/**
 * 200 blocks, 25600 frames or about 0.53 s; the steps and releases of the tests have to fit
 * inside.
 */
const FRAMES = 128 * 200;

function layerOf(soundId: string): SynthLayer {
  // The catalogue entry is frozen and shared, so the layer gets a normalised copy.
  const patch = normalizePatch(factorySoundById(soundId));
  return { id: "layer-1", soundId, level: 1, transpose: 0, octave: 0, sustain: true, enabled: true, patch };
}

const layers = { type: "layers", layers: [layerOf("wall-of-light")] };
const engines: PlintaAudio[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the engines over, so none is closed again after the
  // next test.
  for (const engine of engines.splice(0)) await engine.close();
});

/** The fixture strings bank as the engine decodes it in this page. */
async function fixtureStrings() {
  // The test server serves the project from its root folder.
  const engine = new PlintaAudio({ platform: browserPlatform({ assetBase: "/web/audio/fixtures/banks/" }) });
  // Noted before `start`, so that an engine whose start fails is closed as well.
  engines.push(engine);
  await engine.start(settingsDefault());
  return engine.preloadSampleBank("strings");
}
/** An engine on the fixture banks with the premium banks of these sounds decoded, at a neutral master. */
async function fixtureEngine(soundIds: readonly string[]): Promise<PlintaAudio> {
  const engine = new PlintaAudio({ platform: browserPlatform({ assetBase: "/web/audio/fixtures/banks/" }) });
  engines.push(engine);
  await engine.start(settingsDefault());
  engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
  for (const id of soundIds) await engine.preloadPremiumSound(normalizePatch(factorySoundById(id)));
  return engine;
}

const PREMIUM_SOUNDS = ["plinta-piano", "grand-electric", "polished-saw"] as const;

const chord = [60, 64, 67].map((note) => ({ type: "noteOn", note, velocity: 0.9 }));

/** Messages posted while the context is suspended at frame `at` (a block boundary). */
interface Step {
  at: number;
  messages: unknown[];
}

/** Posts "synthStats" and waits for the answer: the render thread has then handled everything before it. */
function settled(node: AudioWorkletNode): Promise<SynthStatsReply> {
  return new Promise((resolve) => {
    // Setting `onmessage` also starts the port, which `addEventListener` alone would not do.
    // Answers with another token are passed over.
    node.port.onmessage = (event: MessageEvent<SynthStatsReply>) => {
      if (event.data.token === "settled") resolve(event.data);
    };
    node.port.postMessage({ type: "synthStats", token: "settled" });
  });
}

/**
 * Waits for an echo node's answer instead, for a disposed node that answers nothing more: the render thread
 * handles port messages in the order they were posted.
 */
function echoed(context: BaseAudioContext): Promise<void> {
  const echo = new AudioWorkletNode(context, "orvane-plinta-test-echo", {
    numberOfInputs: 0,
    outputChannelCount: [1],
  });
  return new Promise((resolve) => {
    echo.port.onmessage = () => resolve();
    echo.port.postMessage("caught up?");
  });
}

/**
 * Renders the built module in an OfflineAudioContext: the node is made at the first step's frame, and each
 * step's messages are posted while the context is suspended there. Returns both output channels from the
 * node's first frame.
 */
async function renderInChromium(steps: Step[]): Promise<Float32Array[]> {
  const context = new OfflineAudioContext(2, FRAMES, RATE);
  await context.audioWorklet.addModule(processorsUrl);
  await context.audioWorklet.addModule(echoUrl);
  const [first, ...later] = steps;
  if (first === undefined) throw new Error("A render needs a first step.");
  let node: AudioWorkletNode | undefined;
  const make = async () => {
    node = new AudioWorkletNode(context, SYNTH_PROCESSOR, { numberOfInputs: 0, outputChannelCount: [2] });
    node.connect(context.destination);
    for (const message of first.messages) node.port.postMessage(message);
    await settled(node);
  };
  // `suspend` works in whole blocks, so `frame` has to be a block boundary, and no two steps may
  // share one, as a second suspension at the same frame is rejected. The work is awaited before
  // `resume`, so rendering cannot run on while messages are still on their way.
  const suspendAt = (frame: number, work: () => Promise<void>) =>
    context.suspend(frame / RATE).then(async () => {
      await work();
      await context.resume();
    });
  // At frame 0 the node is made before rendering starts. A later suspension is only scheduled:
  // awaiting it here would never end, since it comes about only once `startRendering` runs.
  if (first.at === 0) await make();
  else void suspendAt(first.at, make);
  for (const step of later) {
    void suspendAt(step.at, async () => {
      if (!node) throw new Error("The node was not made.");
      for (const message of step.messages) node.port.postMessage(message);
      // A disposed node gives no more answers, so waiting with `settled` would leave the context
      // suspended for good.
      const disposes = step.messages.some((message) => (message as { type?: unknown }).type === "dispose");
      await (disposes ? echoed(context) : settled(node));
    });
  }
  const rendered = await context.startRendering();
  // Cutting off the frames before the node was made lets index 0 mean its first frame, as in
  // `renderInHost`.
  return [0, 1].map((c) => rendered.getChannelData(c).slice(first.at));
}

/** The same steps in the Node render host, run on the module's source in this page. */
async function renderInHost(steps: Step[]): Promise<Float32Array[]> {
  const [first] = steps;
  const start = first?.at ?? 0;
  // `firstFrame` starts the host at the first step's own frame, because a timed release names an
  // absolute frame.
  const host = await renderHost(() => import(/* @vite-ignore */ PROCESSORS_MODULE), SYNTH_PROCESSOR, {
    numberOfInputs: 0,
    firstFrame: start,
  });
  const channels = [new Float32Array(FRAMES - start), new Float32Array(FRAMES - start)];
  for (let frame = start; frame < FRAMES; frame += BLOCK_FRAMES) {
    // Posted before the block at this frame is rendered, the counterpart of the suspension in
    // Chromium. A step off a block boundary would never match.
    for (const step of steps) if (step.at === frame) for (const message of step.messages) host.post(message);
    const [output = []] = host.block();
    output.forEach((block, c) => {
      channels[c]?.set(block.subarray(0, Math.min(BLOCK_FRAMES, FRAMES - frame)), frame - start);
    });
  }
  return channels;
}

function firstDifference(a: Float32Array[], b: Float32Array[]): string | undefined {
  for (let c = 0; c < a.length; c += 1) {
    // `Object.is` asks for exact equality with no tolerance; it also tells 0 from -0 and accepts
    // NaN against NaN.
    const at = a[c]?.findIndex((value, i) => !Object.is(value, b[c]?.[i])) ?? -1;
    if (at >= 0) return `channel ${c} at frame ${at}: ${a[c]?.[at]} against ${b[c]?.[at]}`;
  }
  return undefined;
}

const silentFrom = (channels: Float32Array[], frame: number) =>
  channels.every((channel) => channel.subarray(frame).every((value) => value === 0));

describe("the synth node in Chromium", () => {
  it("sounds a stock layer", async () => {
    const [left, right] = await renderInChromium([{ at: 0, messages: [layers, ...chord] }]);
    const peak = Math.max(...(left ?? []).map(Math.abs), ...(right ?? []).map(Math.abs));
    expect(peak).toBeGreaterThan(0.05);
    expect(peak).toBeLessThan(1);
  });

  it.each([
    ["made before rendering", 0],
    ["made mid-render", 12800],
  ])(
    "starts a timed release exactly at its frame in a node %s, as the Node render host does",
    async (_case, at) => {
      const release = at + 5000 + 77; // inside a block
      // For a node made at 0 the release falls on frame 5077, 85 frames into its block. It is
      // posted at 1280, so 3797 frames ahead, and `extra` goes into the same step: a cancel
      // reaches the node long before the release is due.
      const steps = (extra: unknown[]) => [
        { at, messages: [layers, ...chord] },
        {
          at: at + 1280,
          messages: [{ type: "releaseAll", seconds: 0.05, frame: release, token: "switch" }, ...extra],
        },
      ];
      const released = await renderInChromium(steps([]));
      expect(firstDifference(released, await renderInHost(steps([])))).toBeUndefined();
      const held = await renderInChromium([{ at, messages: [layers, ...chord] }]);
      // Indexes into the results count from the node's start, while `release` counts from the
      // context's.
      const offset = release - at;
      expect(
        firstDifference(
          released.map((channel) => channel.subarray(0, offset)),
          held.map((channel) => channel.subarray(0, offset)),
        ),
      ).toBeUndefined();
      // Up to here both renders agree; a difference at this very sample shows that the release did
      // not begin later either.
      expect(released[0]?.[offset]).not.toBe(held[0]?.[offset]);
      // 0.05 s is 2400 frames, so silence begins at index 7477 and index 7476 must still sound.
      expect(silentFrom(released, offset + 0.05 * RATE)).toBe(true);
      expect(released[0]?.[offset + 0.05 * RATE - 1]).not.toBe(0);
      // The cancel carries the release's token and must undo it without a trace, leaving the
      // output equal to the held chord.
      const cancelled = await renderInChromium(steps([{ type: "cancel", token: "switch" }]));
      expect(firstDifference(cancelled, held)).toBeUndefined();
    },
  );

  it("plays the catalogue strings from the fixture bank as the Node render host does, from shared memory", async () => {
    const regions = await fixtureStrings();
    expect(regions.length).toBeGreaterThan(0);
    // Browsers offer shared memory to isolated pages, so this tells a wrong page setup apart from
    // a wrong decode.
    expect(crossOriginIsolated).toBe(true);
    for (const region of regions) {
      expect([
        region.left.buffer instanceof SharedArrayBuffer,
        region.right.buffer instanceof SharedArrayBuffer,
      ]).toEqual([true, true]);
    }
    const steps = [
      {
        at: 0,
        messages: [
          { type: "samples", bank: "strings", regions },
          { type: "layers", layers: [layerOf("cinema-bloom")] },
          ...[48, 55, 60, 67, 72].map((note) => ({ type: "noteOn", note, velocity: 0.7 })),
        ],
      },
      { at: 12800, messages: [{ type: "releaseAll", seconds: 0.1 }] },
    ];
    const chromium = await renderInChromium(steps);
    expect(firstDifference(chromium, await renderInHost(steps))).toBeUndefined();
    const peak = Math.max(...(chromium[0] ?? []).map(Math.abs));
    expect(peak).toBeGreaterThan(0.01);
    // The channels must differ somewhere, which a mono result would not.
    expect(chromium[0]?.some((value, i) => value !== chromium[1]?.[i])).toBe(true);
    // This release names no frame, so one block is allowed on top of its 4800 frames.
    expect(silentFrom(chromium, 12800 + 0.1 * RATE + BLOCK_FRAMES)).toBe(true);
  });

  it.each(PREMIUM_SOUNDS)("plays a %s channel at the main output through the engine", async (soundId) => {
    const engine = await fixtureEngine([soundId]);
    const channel = { ...makeChannel("keys"), layers: [makeLayer(soundId)], volumeDb: 0, pluginOrder: [] };
    await engine.configureChannels([channel]);
    const graph = engine.channels.get(channel.id);
    const synth = graph?.synth;
    if (!graph || !synth) throw new Error("The channel has no synth node.");
    const main = listen(engine.mainMute as GainNode);
    // Straight to the node, as the engine posts a note once it has woken the channel.
    wakeChannel(graph);
    synth.port.postMessage({ type: "noteOn", note: 60, velocity: 0.9, source: "keyboard" });
    // This engine plays in real time, so the level is polled until sound arrives.
    await vi.waitFor(() => expect(main()).toBeGreaterThan(0.001), { timeout: 10_000, interval: 20 });
  });

  it("plays premium layers on the fixture banks as the Node render host does", async () => {
    const engine = await fixtureEngine(PREMIUM_SOUNDS);
    // Two banks serve the three sounds; "polished-saw" is given none.
    const banks = ["plinta-piano", "grand-electric"].map((bank) => ({
      type: "premiumSamples",
      bank,
      regions: engine.notes.premiumBanks.get(bank),
    }));
    // Without this check a missing bank could go unnoticed, as both renders would get the same
    // messages and could still agree.
    expect(banks.every((message) => message.regions !== undefined)).toBe(true);
    // `layerOf` gives each layer the id "layer-1", so the three are told apart here.
    const premiumLayers = PREMIUM_SOUNDS.map((id, i) => ({ ...layerOf(id), id: `layer-${i}` }));
    const steps = [
      {
        at: 0,
        messages: [
          ...banks,
          { type: "layers", layers: premiumLayers },
          { type: "sustain", down: true },
          ...chord,
        ],
      },
      {
        at: 6400,
        messages: [
          { type: "sustain", down: false },
          { type: "noteOn", note: 62, velocity: 0.4 },
        ],
      },
      { at: 12800, messages: [{ type: "releaseAll", seconds: 0.1 }] },
    ];
    const chromium = await renderInChromium(steps);
    expect(firstDifference(chromium, await renderInHost(steps))).toBeUndefined();
    // Two silent renders would also be equal, hence the check for sound.
    expect(Math.max(...(chromium[0] ?? []).map(Math.abs))).toBeGreaterThan(0.01);
  });

  it("falls silent after dispose", async () => {
    const output = await renderInChromium([
      { at: 0, messages: [layers, ...chord] },
      { at: 6400, messages: [{ type: "dispose" }, { type: "noteOn", note: 72 }] },
    ]);
    // Sound before the dispose gives the silence after it a meaning; the note posted behind the
    // dispose must not sound either.
    expect(output[0]?.subarray(0, 6400).some((value) => value !== 0)).toBe(true);
    expect(silentFrom(output, 6400)).toBe(true);
  });
});
