// Two stereo paths rendered side by side in one offline graph, for sound checks that compare a path with
// its reference: path s lands on channels 2s and 2s + 1 of the render.
import type { AudioGraph } from "../platform/audio-graph.ts";
import processorsUrl from "../processors/plinta.processor.ts?worker&url";
import echoUrl from "../render/fixtures/echo.processor.ts?worker&url";

export const PAIR_RATE = 48000;

/** Xorshift noise, the same on every run, each frame scaled by `level` of its index. */
export function levelledNoise(
  frames: number,
  seed: number,
  level: (frame: number) => number,
): Float32Array<ArrayBuffer> {
  let x = seed;
  return Float32Array.from({ length: frames }, (_, i) => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x | 0) / 2 ** 31) * level(i);
  });
}

/** Two channels of `levelledNoise`, each of its own seed, as the paired renders feed their paths. */
export function stereoNoise(
  frames: number,
  level: (frame: number) => number,
): [Float32Array<ArrayBuffer>, Float32Array<ArrayBuffer>] {
  return [levelledNoise(frames, 7, level), levelledNoise(frames, 99, level)];
}

/**
 * Loads the processors into an offline graph of four channels and gives it the two-channel `signal` and
 * where each path's output goes.
 */
export async function pairedGraph(
  graph: AudioGraph,
  frames: number,
  signal: [Float32Array<ArrayBuffer>, Float32Array<ArrayBuffer>],
): Promise<{ buffer: AudioBuffer; land(output: AudioNode, path: 0 | 1): void }> {
  await graph.audioWorklet.addModule(processorsUrl);
  await graph.audioWorklet.addModule(echoUrl);
  const merger = graph.createChannelMerger(4);
  merger.connect(graph.destination);
  const buffer = graph.createBuffer(2, frames, PAIR_RATE);
  signal.forEach((channel, c) => {
    buffer.copyToChannel(channel, c);
  });
  const land = (output: AudioNode, path: 0 | 1) => {
    const splitter = graph.createChannelSplitter(2);
    output.connect(splitter);
    splitter.connect(merger, 0, 2 * path);
    splitter.connect(merger, 1, 2 * path + 1);
  };
  return { buffer, land };
}

/** The power of path 1's difference from path 0 against path 0's power, dB. */
export function residualDb(rendered: AudioBuffer): number {
  let power = 0;
  let residual = 0;
  for (let c = 0; c < 2; c++) {
    const reference = rendered.getChannelData(c);
    const other = rendered.getChannelData(c + 2);
    for (let i = 0; i < rendered.length; i++) {
      power += (reference[i] as number) ** 2;
      residual += ((other[i] as number) - (reference[i] as number)) ** 2;
    }
  }
  return power === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10(residual / power);
}

/** The energy of `samples` between two times, dB: for comparing how two tails decay. */
export function windowEnergyDb(samples: Float32Array, fromSeconds: number, toSeconds: number): number {
  let sum = 0;
  for (let i = Math.round(fromSeconds * PAIR_RATE); i < Math.round(toSeconds * PAIR_RATE); i++) {
    sum += (samples[i] as number) ** 2;
  }
  return 10 * Math.log10(sum);
}
