import { describe, expect, it } from "vitest";
import { makeChannel } from "../../model/factories.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import { CAPTURE_PROCESSOR, type CapturedMessage } from "../processors/messages.ts";
import processorsUrl from "../processors/plinta.processor.ts?worker&url";
import echoUrl from "../render/fixtures/echo.processor.ts?worker&url";
import { renderThreadCaughtUp } from "../testing/offline-render.ts";
import { type StripConfiguration, StripNode } from "./StripNode.ts";

const RATE = 48000;
const platform = browserPlatform();

/** Stereo noise at −18 dBFS, the same on every run. */
function noise(frames: number, seed: number): Float32Array<ArrayBuffer> {
  let x = seed;
  return Float32Array.from({ length: frames }, () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x | 0) / 2 ** 31) * 0.125;
  });
}

function play(graph: BaseAudioContext, to: AudioNode, channels: Float32Array<ArrayBuffer>[], loop = false) {
  const buffer = graph.createBuffer(channels.length, channels[0]?.length ?? 1, RATE);
  channels.forEach((signal, c) => {
    buffer.copyToChannel(signal, c);
  });
  const source = graph.createBufferSource();
  source.buffer = buffer;
  source.loop = loop;
  source.connect(to);
  source.start(0);
}

/**
 * Settings a hair away from neutral: each module counts as acting, so its nodes are wired in, while what it
 * does stays far below the 32-bit resolution of the graph. A strip given these plays the whole chain.
 */
const HAIR = 1e-30;
const barelyActing = (): StripConfiguration => {
  const channel = makeChannel("Keys");
  const plugins = channel.plugins as unknown as Record<string, Record<string, unknown> | number>;
  return {
    ...channel,
    plugins: {
      ...plugins,
      eq: { ...(plugins.eq as object), low: HAIR },
      delay: { ...(plugins.delay as object), amount: HAIR },
      reverb: { ...(plugins.reverb as object), width: 1 + 1e-12 },
      width: 1 + 1e-12,
      transient: HAIR,
    },
  };
};

describe("neutral modules left out in Chromium", () => {
  it("render a default channel as the whole chain does", async () => {
    const frames = RATE / 2;
    const graph = new OfflineAudioContext({ numberOfChannels: 4, length: frames, sampleRate: RATE });
    await graph.audioWorklet.addModule(processorsUrl);
    await graph.audioWorklet.addModule(echoUrl);
    const merger = graph.createChannelMerger(4);
    merger.connect(graph.destination);
    const configurations = [makeChannel("Keys"), barelyActing()];
    const strips = configurations.map((configuration, s) => {
      const strip = new StripNode(graph, { platform });
      strip.set(configuration);
      const splitter = graph.createChannelSplitter(2);
      strip.output.connect(splitter);
      splitter.connect(merger, 0, 2 * s);
      splitter.connect(merger, 1, 2 * s + 1);
      play(graph, strip.input, [noise(frames, 7), noise(frames, 99)]);
      return strip;
    });
    const [bypassed, whole] = strips as [StripNode, StripNode];
    // The saturation's wave shaper has no setting a hair from neutral: its own test measures it.
    for (const name of ["eq", "transient", "delay", "width"] as const) {
      expect(bypassed.modules[name].stage.connected, name).toBe(false);
      expect(whole.modules[name].stage.connected, name).toBe(true);
    }
    expect(bypassed.activeOrder).toEqual(whole.activeOrder);
    await renderThreadCaughtUp(platform, graph);
    const rendered = await graph.startRendering();
    let worst = 0;
    let loudest = 0;
    for (let c = 0; c < 2; c++) {
      const a = rendered.getChannelData(c);
      const b = rendered.getChannelData(c + 2);
      for (let i = 0; i < frames; i++) {
        worst = Math.max(worst, Math.abs((a[i] as number) - (b[i] as number)));
        loudest = Math.max(loudest, Math.abs(a[i] as number));
      }
    }
    expect(loudest).toBeGreaterThan(0.05);
    expect(worst).toBeLessThan(1e-6);
  });
});

/** The largest step between neighbouring samples of a capture, on either side. */
function largestStep(captured: CapturedMessage, from: number, to: number): number {
  let step = 0;
  for (const side of captured.channels ?? []) {
    for (let i = from + 1; i < to; i++)
      step = Math.max(step, Math.abs((side[i] as number) - (side[i - 1] as number)));
  }
  return step;
}

/** Records the next `seconds` of a strip's output on a running graph, which hears none of it. */
function captureOutput(graph: AudioContext, strip: StripNode, seconds: number): Promise<CapturedMessage> {
  const capture = platform.createWorkletNode(graph, CAPTURE_PROCESSOR, { outputChannelCount: [2] });
  const silent = graph.createGain();
  silent.gain.value = 0;
  strip.output.connect(capture).connect(silent).connect(graph.destination);
  const captured = new Promise<CapturedMessage>((resolve) => {
    capture.port.onmessage = (event: MessageEvent<CapturedMessage>) => resolve(event.data);
  });
  capture.port.postMessage({ type: "capture", frames: RATE * seconds, stereo: true });
  return captured;
}

describe("a module leaving and regaining neutrality on a running graph", () => {
  // A 375 Hz sine at 0.5, the right side inverted.
  const tone = Float32Array.from({ length: 128 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * i) / 128));

  it.each<[string, StripConfiguration["plugins"], string]>([
    ["saturation 0 → 0.4", { saturation: 0.4 }, "saturation"],
    ["transient 0 → 0.8", { transient: 0.8 }, "transient"],
    ["width 1 → 1.5", { width: 1.5 }, "width"],
    ["a flat EQ → +9 dB at 1 kHz", { eq: { mid: 9, midHz: 1000 } }, "eq"],
  ])("%s plays without a click and leaves the module out again at neutral", async (_, change, name) => {
    const graph = new AudioContext({ sampleRate: RATE });
    try {
      await graph.audioWorklet.addModule(processorsUrl);
      const strip = new StripNode(graph, { platform, externalMute: true });
      const base = {
        plugins: { reverb: { amount: 0 } },
        pluginOrder: ["eq", "transient", "saturation", "delay", "width"],
      };
      strip.set(base);
      const module = strip.modules[name as "eq"];
      expect(module.stage.connected).toBe(false);
      play(graph, strip.input, [tone, tone.map((x) => -x)], true);
      const captured = captureOutput(graph, strip, 0.6);
      await new Promise((resolve) => setTimeout(resolve, 150));
      const on = graph.currentTime + 0.05;
      strip.set({ ...base, plugins: { ...base.plugins, ...(change as object) } }, on);
      expect(module.stage.connected).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 30));
      await new Promise((resolve) => setTimeout(resolve, 150));
      const off = graph.currentTime + 0.05;
      strip.set(base, off);
      const recording = await captured;
      const start = recording.startFrame;
      const at = (time: number) => Math.round(time * RATE) - start;
      // Around each switch the output moves no faster than it does in the steady state on either side of
      // it: a click is a step far above both.
      const steady = (time: number) => largestStep(recording, at(time) + 1200, at(time) + 2400);
      for (const [time, before] of [
        [on, steady(on - 0.05)],
        [off, steady(on)],
      ] as const) {
        const bound = 1.25 * Math.max(before, steady(time));
        expect(largestStep(recording, at(time) - 256, at(time) + 1024)).toBeLessThan(bound);
      }
      // The module leaves the chain once its stage has settled out: that crossfade is as quiet.
      const frames = recording.channels?.[0]?.length ?? 0;
      const later = 1.25 * Math.max(steady(on - 0.05), steady(off));
      expect(largestStep(recording, at(off) + 1024, frames)).toBeLessThan(later);
      await new Promise((resolve) => setTimeout(resolve, 100));
      strip.set(base);
      expect(module.stage.connected).toBe(false);
    } finally {
      await graph.close();
    }
  });

  it("turns the saturation back halfway through its crossfades without a click, bypass out or in", async () => {
    const graph = new AudioContext({ sampleRate: RATE });
    try {
      await graph.audioWorklet.addModule(processorsUrl);
      const strip = new StripNode(graph, { platform, externalMute: true });
      const base = { plugins: { reverb: { amount: 0 } }, pluginOrder: ["saturation"] };
      const driven = { ...base, plugins: { ...base.plugins, saturation: 0.6 } };
      strip.set(base);
      const { stage } = strip.modules.saturation;
      // A tone that never crosses 0, so that any step in the wiring shows whatever the phase of the call.
      const lifted = tone.map((x) => 0.3 + 0.4 * x);
      play(graph, strip.input, [lifted, lifted.map((x) => -x)], true);
      const captured = captureOutput(graph, strip, 0.8);
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await pause(100);
      // In and straight back out while the bypass is still wired.
      const firstIn = graph.currentTime + 0.05;
      strip.set(driven, firstIn);
      strip.set(base, firstIn + 0.004);
      await pause(200);
      // In, settled (the bypass taken out), then out and straight back in.
      strip.set(driven, graph.currentTime + 0.02);
      await pause(150);
      expect([stage.connected, stage.throughConnected]).toEqual([true, false]);
      const secondOut = graph.currentTime + 0.05;
      strip.set(base, secondOut);
      expect(stage.throughConnected).toBe(true);
      strip.set(driven, secondOut + 0.004);
      const recording = await captured;
      const at = (time: number) => Math.round(time * RATE) - recording.startFrame;
      // Steady steps of the plain and of the driven tone bound what a crossfade between them may do.
      const steady = (time: number) => largestStep(recording, at(time), at(time) + 1200);
      const bound = 1.25 * Math.max(steady(firstIn - 0.04), steady(secondOut - 0.04));
      // The whole recording: rewiring acts at the moment of the call, the crossfades at their times.
      const frames = recording.channels?.[0]?.length ?? 0;
      expect(frames).toBeGreaterThan(at(secondOut) + 1024);
      expect(largestStep(recording, 0, frames)).toBeLessThan(bound);
      await pause(100);
      strip.set(driven);
      expect([stage.connected, stage.throughConnected]).toEqual([true, false]);
    } finally {
      await graph.close();
    }
  });
});
