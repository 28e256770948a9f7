import { describe, expect, it } from "vitest";
import { browserPlatform } from "../platform/browser-platform.ts";
import { widthModule } from "./width-module.ts";

const RATE = 48000;
const FRAMES = 4096;

function noise(seed: number): Float32Array<ArrayBuffer> {
  let x = seed;
  return Float32Array.from({ length: FRAMES }, () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // Noise at −12 dBFS: the graph sums in 32-bit floats, so the sums below hold to about 1e-7 of the level
    // of the terms; a wiring or gain fault shows as an error thousands of times larger.
    return (x | 0) / 2 ** 33;
  });
}

/**
 * Renders stereo noise through a width module set at the start and changed at 40 ms (so the render holds a
 * ramp), and returns the input and output sides.
 */
async function render(first: [number, number], second: [number, number]) {
  const graph = browserPlatform().createOfflineContext({
    numberOfChannels: 4,
    length: FRAMES,
    sampleRate: RATE,
  });
  const buffer = graph.createBuffer(2, FRAMES, RATE);
  buffer.copyToChannel(noise(7), 0);
  buffer.copyToChannel(noise(99), 1);
  const source = graph.createBufferSource();
  source.buffer = buffer;
  const width = widthModule(graph, (node) => node);
  width.set(...first, 0);
  width.set(...second, 0.04);
  const split = [graph.createChannelSplitter(2), graph.createChannelSplitter(2)];
  const merger = graph.createChannelMerger(4);
  source.connect(split[0] as AudioNode);
  source.connect(width.input);
  width.output.connect(split[1] as AudioNode);
  split.forEach((splitter, s) => {
    splitter.connect(merger, 0, 2 * s);
    splitter.connect(merger, 1, 2 * s + 1);
  });
  merger.connect(graph.destination);
  source.start(0);
  const rendered = await graph.startRendering();
  return [0, 1, 2, 3].map((c) => rendered.getChannelData(c));
}

describe("widthModule in Chromium", () => {
  it.each([
    [
      [0, 0],
      [2, 0],
    ],
    [
      [1, 0],
      [1, 120],
    ],
    [
      [2, 1000],
      [0, 5],
    ],
    [
      [0.5, 300],
      [1.7, 0],
    ],
    [
      [1.3, 80],
      [0.2, 900],
    ],
  ] as [[number, number], [number, number]][])(
    "keeps L + R for width and corner %j changing to %j",
    async (first, second) => {
      const [inL, inR, outL, outR] = (await render(first, second)) as Float32Array[];
      let worst = 0;
      for (let i = 0; i < FRAMES; i++) {
        worst = Math.max(
          worst,
          Math.abs((outL?.[i] ?? 0) + (outR?.[i] ?? 0) - (inL?.[i] ?? 0) - (inR?.[i] ?? 0)),
        );
      }
      expect(worst).toBeLessThan(1e-6);
    },
  );

  it("passes the signal unchanged at width 1 and makes it mono at width 0", async () => {
    const [inL, inR, outL, outR] = (await render([1, 0], [0, 0])) as Float32Array[];
    for (let i = 0; i < 1900; i++) {
      expect(Math.abs((outL?.[i] ?? 0) - (inL?.[i] ?? 0))).toBeLessThan(1e-6);
      expect(Math.abs((outR?.[i] ?? 0) - (inR?.[i] ?? 0))).toBeLessThan(1e-6);
    }
    for (let i = 2304; i < FRAMES; i++) {
      const mean = ((inL?.[i] ?? 0) + (inR?.[i] ?? 0)) / 2;
      expect(Math.abs((outL?.[i] ?? 0) - mean)).toBeLessThan(1e-6);
      expect(Math.abs((outR?.[i] ?? 0) - mean)).toBeLessThan(1e-6);
    }
  });
});
