import { describe, expect, it } from "vitest";
import { browserPlatform } from "../platform/browser-platform.ts";
import { DSP_PROCESSOR } from "../processors/messages.ts";
import processorsUrl from "../processors/plinta.processor.ts?worker&url";
import echoUrl from "../render/fixtures/echo.processor.ts?worker&url";
import { renderThreadCaughtUp } from "../testing/offline-render.ts";
import { PlintaProcessor } from "./PlintaProcessor.ts";

const RATE = 48000;
const platform = browserPlatform();

/** Noise rising from −30 to +12 dBFS peaks, each side its own. */
function risingNoise(frames: number, seed: number): Float32Array<ArrayBuffer> {
  let x = seed;
  return Float32Array.from({ length: frames }, (_, i) => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x | 0) / 2 ** 31) * 10 ** ((-30 + (42 * i) / frames) / 20);
  });
}

describe("the strip's saturation in Chromium", () => {
  it.each([0.05, 0.4, 1])(
    "plays at amount %s what the render-thread saturation plays, 80 dB down",
    async (amount) => {
      const frames = RATE / 4;
      const graph = new OfflineAudioContext({ numberOfChannels: 4, length: frames, sampleRate: RATE });
      await graph.audioWorklet.addModule(processorsUrl);
      await graph.audioWorklet.addModule(echoUrl);
      const merger = graph.createChannelMerger(4);
      merger.connect(graph.destination);
      const buffer = graph.createBuffer(2, frames, RATE);
      buffer.copyToChannel(risingNoise(frames, 7), 0);
      buffer.copyToChannel(risingNoise(frames, 99), 1);

      const strip = new PlintaProcessor(graph, { platform });
      strip.set({ pluginOrder: ["saturation"], plugins: { saturation: amount } });
      const dsp = new AudioWorkletNode(graph, DSP_PROCESSOR, { outputChannelCount: [2] });
      dsp.port.postMessage({ type: "params", params: { saturation: { enabled: true, amount } } });
      [strip.output, dsp].forEach((output, s) => {
        const source = graph.createBufferSource();
        source.buffer = buffer;
        source.connect(s === 0 ? strip.input : dsp);
        source.start(0);
        const splitter = graph.createChannelSplitter(2);
        output.connect(splitter);
        splitter.connect(merger, 0, 2 * s);
        splitter.connect(merger, 1, 2 * s + 1);
      });
      await renderThreadCaughtUp(platform, graph);
      const rendered = await graph.startRendering();
      let power = 0;
      let residual = 0;
      for (let c = 0; c < 2; c++) {
        const shaped = rendered.getChannelData(c);
        const processed = rendered.getChannelData(c + 2);
        for (let i = 0; i < frames; i++) {
          const expected = processed[i] as number;
          power += expected * expected;
          residual += ((shaped[i] as number) - expected) ** 2;
        }
      }
      expect(power).toBeGreaterThan(0);
      expect(10 * Math.log10(residual / power)).toBeLessThan(-80);
    },
  );
});
