import { describe, expect, it } from "vitest";
import { browserPlatform } from "../platform/browser-platform.ts";
import { DEFAULT_STRIP_CHANNEL } from "../testing/default-strip-path.ts";
import { renderThreadCaughtUp } from "../testing/offline-render.ts";
import { PAIR_RATE, pairedGraph, residualDb, stereoNoise } from "../testing/paired-render.ts";
import { StripNode } from "./StripNode.ts";
import { parkStrip, takeParkedStrip } from "./strip-pool.ts";

const platform = browserPlatform();

/** Another channel's settings: other levels, an EQ boost, a shorter reverb, a saturated limiter input. */
const EARLIER = {
  ...DEFAULT_STRIP_CHANNEL,
  volumeDb: -7,
  pan: 0.6,
  plugins: { eq: { mid: 6 }, reverb: { seconds: 1.4, amount: 0.5 }, saturation: 0.4 },
};
/** The settings of the channel that takes the strip up: a panned default strip at 0 dB. */
const LATER = { ...DEFAULT_STRIP_CHANNEL, pan: -0.3 };

describe("a channel strip taken up again in Chromium", () => {
  it("plays its new channel as a strip built for it does: residual 60 dB down", async () => {
    const frames = Math.round(4 * PAIR_RATE);
    // A burst of noise at −18 dBFS from 1.2 to 1.45 s; the strip changes hands at 1 s.
    const burst = (i: number) => (i / PAIR_RATE >= 1.2 && i / PAIR_RATE < 1.45 ? 0.125 : 0);
    const graph = new OfflineAudioContext({ numberOfChannels: 4, length: frames, sampleRate: PAIR_RATE });
    const { buffer, land } = await pairedGraph(graph, frames, stereoNoise(frames, burst));
    const feed = (strip: StripNode, path: 0 | 1) => {
      const source = graph.createBufferSource();
      source.buffer = buffer;
      source.connect(strip.input);
      // From where the render stands, so both paths hear the burst at the same time.
      source.start(graph.currentTime, graph.currentTime);
      strip.mute.gain.value = 1;
      land(strip.output, path);
    };

    // The earlier channel: its own settings, played through (silence) until it hands the strip back.
    const earlier = new StripNode(graph, { platform, externalMute: true });
    earlier.restReverb();
    earlier.set(EARLIER);
    earlier.mute.gain.value = 1;
    const exit = graph.createGain();
    earlier.output.connect(exit);
    exit.connect(graph.destination);

    const fresh = new StripNode(graph, { platform, externalMute: true });
    fresh.set(LATER);
    feed(fresh, 0);

    let reused: StripNode | null = null;
    void graph.suspend(1).then(() => {
      earlier.output.disconnect(exit);
      expect(parkStrip(graph, earlier)).toBe(true);
      reused = takeParkedStrip(graph);
      expect(reused).toBe(earlier);
      (reused as StripNode).set(LATER);
      feed(reused as StripNode, 1);
      void graph.resume();
    });
    await renderThreadCaughtUp(platform, graph);
    const rendered = await graph.startRendering();

    expect(reused).toBe(earlier);
    expect(residualDb(rendered)).toBeLessThan(-60);
  });
});
