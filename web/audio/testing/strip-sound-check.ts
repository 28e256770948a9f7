// The sound check of a default strip whose reverb takes a convolver stocked ahead in the pool, against
// one whose strip gave its convolver the response itself, as every strip did before the pool was stocked
// ahead: a burst of noise through both, rendered side by side in Chromium. The browser test holds the
// figures to their bounds and the live rig benchmark prints them, from this one function.
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { convolverPoolNodes, stockConvolver } from "../strip/convolver-pool.ts";
import type { StripNode } from "../strip/StripNode.ts";
import { stripResponses } from "../strip/StripNode.ts";
import { DEFAULT_STRIP_CHANNEL, defaultStripPath } from "./default-strip-path.ts";
import { renderThreadCaughtUp } from "./offline-render.ts";
import { PAIR_RATE, pairedGraph, residualDb, stereoNoise, windowEnergyDb } from "./paired-render.ts";
import type { StripSoundCheck } from "./strip-sound-figures.ts";

export type { StripSoundCheck };

/** End of the noise burst and start of the wet tail, s. */
const BURST_SECONDS = 0.25;

export async function stockedStripSoundCheck(platform: AudioPlatform): Promise<StripSoundCheck> {
  const frames = Math.round(2.6 * PAIR_RATE);
  // −18 dBFS of noise for a quarter second: loud enough to measure, below where the limiter acts.
  const burst = (i: number) => (i / PAIR_RATE < BURST_SECONDS ? 0.125 : 0);
  const graph = platform.createOfflineContext({ numberOfChannels: 4, length: frames, sampleRate: PAIR_RATE });
  const { buffer, land } = await pairedGraph(graph, frames, stereoNoise(frames, burst));
  const strips: StripNode[] = [];
  let stocked: ConvolverNode | undefined;
  for (const path of [0, 1] as const) {
    if (path === 1) {
      for (const { seconds, size } of stripResponses(DEFAULT_STRIP_CHANNEL))
        stockConvolver(graph, seconds, size);
      stocked = convolverPoolNodes(graph).free[0];
    }
    strips.push(defaultStripPath(graph, platform, buffer, land, path));
  }
  await renderThreadCaughtUp(platform, graph);
  const rendered = await graph.startRendering();
  let decayGapDb = 0;
  for (let c = 0; c < 2; c++) {
    const reference = rendered.getChannelData(c);
    const other = rendered.getChannelData(c + 2);
    for (let from = BURST_SECONDS; from < BURST_SECONDS + 2; from += 0.25) {
      const gap = windowEnergyDb(other, from, from + 0.25) - windowEnergyDb(reference, from, from + 0.25);
      decayGapDb = Math.max(decayGapDb, Math.abs(gap));
    }
  }
  const tail = rendered.getChannelData(0);
  const tailFallDb =
    windowEnergyDb(tail, BURST_SECONDS, BURST_SECONDS + 0.25) -
    windowEnergyDb(tail, BURST_SECONDS + 1.75, BURST_SECONDS + 2);
  return {
    residualDb: residualDb(rendered),
    decayGapDb,
    tailFallDb,
    tookStocked: stocked !== undefined && strips[1]?.modules.reverb.convolver === stocked,
  };
}
