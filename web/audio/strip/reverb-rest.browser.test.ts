import { describe, expect, it } from "vitest";
import { browserPlatform } from "../platform/browser-platform.ts";
import { defaultStripPath } from "../testing/default-strip-path.ts";
import { renderThreadCaughtUp } from "../testing/offline-render.ts";
import { PAIR_RATE, pairedGraph, residualDb, stereoNoise, windowEnergyDb } from "../testing/paired-render.ts";
import type { StripNode } from "./StripNode.ts";

const platform = browserPlatform();

describe("a default strip's reverb resting between two notes in Chromium", () => {
  it("plays the second note as a strip that never rested does: residual 60 dB down, the same decay", async () => {
    const frames = Math.round(6.7 * PAIR_RATE);
    // Two bursts of noise at −18 dBFS, 0 to 0.25 s and 4 to 4.25 s, silence around them.
    const bursts = (i: number) => {
      const t = i / PAIR_RATE;
      return t < 0.25 || (t >= 4 && t < 4.25) ? 0.125 : 0;
    };
    const graph = new OfflineAudioContext({ numberOfChannels: 4, length: frames, sampleRate: PAIR_RATE });
    const { buffer, land } = await pairedGraph(graph, frames, stereoNoise(frames, bursts));
    const [always, resting] = ([0, 1] as const).map((path) =>
      defaultStripPath(graph, platform, buffer, land, path),
    ) as [StripNode, StripNode];
    expect(always.modules.reverb.convolver).not.toBeNull();
    // The first tail ends 2.85 s in: rest from 3.2 s, wake at 3.9 s, before the second burst.
    void graph.suspend(3.2).then(() => {
      resting.restReverb();
      void graph.resume();
    });
    void graph.suspend(3.9).then(() => {
      resting.wakeReverb();
      void graph.resume();
    });
    await renderThreadCaughtUp(platform, graph);
    const rendered = await graph.startRendering();

    expect(residualDb(rendered)).toBeLessThan(-60);
    // The wet tail after the second burst decays as after the first, to 1 dB, over its first two seconds.
    const rested = rendered.getChannelData(2);
    for (let second = 0; second < 2; second += 0.25) {
      const first = windowEnergyDb(rested, 0.25 + second, 0.5 + second);
      const again = windowEnergyDb(rested, 4.25 + second, 4.5 + second);
      expect(Math.abs(again - first), `${second} s into the tail`).toBeLessThan(1);
    }
  });

  it("wakes a reverb built resting, whose convolver was never plugged in, to the full reverb of a strip that never rested", async () => {
    const frames = Math.round(4.2 * PAIR_RATE);
    // One burst of noise at −18 dBFS, 1 to 1.25 s.
    const burst = (i: number) => (i / PAIR_RATE >= 1 && i / PAIR_RATE < 1.25 ? 0.125 : 0);
    const graph = new OfflineAudioContext({ numberOfChannels: 4, length: frames, sampleRate: PAIR_RATE });
    const { buffer, land } = await pairedGraph(graph, frames, stereoNoise(frames, burst));
    const [, resting] = ([0, 1] as const).map((path) =>
      defaultStripPath(graph, platform, buffer, land, path),
    ) as [StripNode, StripNode];
    // Unplugged before the render thread ever pulled it, as a new channel's graph is built.
    resting.restReverb();
    void graph.suspend(0.9).then(() => {
      resting.wakeReverb();
      void graph.resume();
    });
    await renderThreadCaughtUp(platform, graph);
    const rendered = await graph.startRendering();
    expect(residualDb(rendered)).toBeLessThan(-60);
  });
});
