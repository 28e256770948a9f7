/*
 * Renders the same noise through the strip's native saturation and through the render-thread
 * processor in one offline graph, then measures how far the two differ. Each path lands in its own
 * part of the four-channel output, so a single render gives both signals to compare.
 */
import { describe, expect, it } from "vitest";
import { browserPlatform } from "../platform/browser-platform.ts";
import { DSP_PROCESSOR } from "../processors/messages.ts";
import { renderThreadCaughtUp } from "../testing/offline-render.ts";
import { PAIR_RATE, pairedGraph, residualDb, stereoNoise } from "../testing/paired-render.ts";
import { StripNode } from "./StripNode.ts";

const platform = browserPlatform();

describe("the strip's saturation in Chromium", () => {
  it.each([0.05, 0.4, 1])(
    "plays at amount %s what the render-thread saturation plays, 80 dB down",
    async (amount) => {
      const frames = PAIR_RATE / 4;
      // Noise rising from −30 to +12 dBFS peaks, each side its own.
      const rising = (i: number) => 10 ** ((-30 + (42 * i) / frames) / 20);
      const signal = stereoNoise(frames, rising);
      const graph = new OfflineAudioContext({ numberOfChannels: 4, length: frames, sampleRate: PAIR_RATE });
      const { buffer, land } = await pairedGraph(graph, frames, signal);
      const dsp = new AudioWorkletNode(graph, DSP_PROCESSOR, { outputChannelCount: [2] });
      dsp.port.postMessage({ type: "params", params: { saturation: { enabled: true, amount } } });
      const strip = new StripNode(graph, { platform });
      strip.set({ pluginOrder: ["saturation"], plugins: { saturation: amount } });
      // A separate source per path, both started at 0 with the same buffer, keeps the two inputs
      // aligned to the frame.
      [dsp, strip.input].forEach((entry) => {
        const source = graph.createBufferSource();
        source.buffer = buffer;
        source.connect(entry);
        source.start(0);
      });
      land(dsp, 0);
      land(strip.output, 1);
      // Posted parameters reach the processor asynchronously, so this wait has to come before
      // rendering starts.
      await renderThreadCaughtUp(platform, graph);
      const rendered = await graph.startRendering();
      expect(residualDb(rendered)).toBeLessThan(-80);
    },
  );
});
