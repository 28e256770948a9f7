/*
 * Renders a real offline graph to show that a strip's convolver is reused only once its old reverb
 * tail has drained. One loud strip is released mid-tail; later suspend points build strips before
 * and after the pool's drain time and note which convolver each got. The last two strips get the
 * same input, one of them inverted, so the rendered sum holds only their difference. Steps are
 * scheduled before rendering starts, and their expectations run after it ends.
 */
import { describe, expect, it } from "vitest";
import { makeChannel } from "../../model/factories.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import processorsUrl from "../processors/plinta.processor.ts?worker&url";
import echoUrl from "../render/fixtures/echo.processor.ts?worker&url";
import { renderThreadCaughtUp } from "../testing/offline-render.ts";
import { DRAIN_MARGIN_SECONDS } from "./convolver-pool.ts";
import { type StripConfiguration, StripNode } from "./StripNode.ts";

const RATE = 48000;
const platform = browserPlatform();
/** A short response keeps the render short; the pool treats every response alike. */
const RESPONSE_SECONDS = 0.5;

/** A strip that plays its reverb's wet path alone. */
function reverbOnly(): StripConfiguration {
  const channel = makeChannel("Keys");
  const plugins = channel.plugins as unknown as Record<string, object>;
  return {
    ...channel,
    pluginOrder: ["reverb"],
    plugins: { ...plugins, reverb: { ...plugins.reverb, seconds: RESPONSE_SECONDS, mix: 1 } },
  };
}

/**
 * Plays seeded noise into a node from audio time `at`. The fixed seed makes calls of equal length
 * produce identical samples, which the cancelling strips below rely on; the state runs on from the
 * first channel into the second, so the two sides differ.
 */
function burst(graph: BaseAudioContext, to: AudioNode, at: number, seconds: number): void {
  const frames = Math.round(seconds * RATE);
  const buffer = graph.createBuffer(2, frames, RATE);
  let x = 99991;
  for (let c = 0; c < 2; c++) {
    const samples = buffer.getChannelData(c);
    for (let i = 0; i < frames; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      samples[i] = ((x | 0) / 2 ** 31) * 0.9;
    }
  }
  const source = graph.createBufferSource();
  source.buffer = buffer;
  source.connect(to);
  source.start(at);
}

describe("convolvers reused across strips in Chromium", () => {
  it("carry no tail of their last strip into the next, and wait until that tail has played out", async () => {
    const seconds = 2;
    const graph = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * RATE, sampleRate: RATE });
    await graph.audioWorklet.addModule(processorsUrl);
    await graph.audioWorklet.addModule(echoUrl);
    const strip = () => {
      const made = new StripNode(graph, { platform, externalMute: true });
      made.set(reverbOnly());
      return made;
    };
    // A loud strip whose reverb rings on when it is released mid-tail.
    const loud = strip();
    const used = loud.modules.reverb.convolver;
    burst(graph, loud.input, 0, 0.1);
    loud.output.connect(graph.destination);
    const released = 0.2;
    // With a 0.5 s response and a 0.25 s margin, a release at 0.2 is free from 0.95: 0.5 is too
    // early, 1.0 is late enough, and the new input waits until 1.4.
    const early = released + 0.3;
    const reuse = released + RESPONSE_SECONDS + DRAIN_MARGIN_SECONDS + 0.05;
    const input = reuse + 0.4;
    // An expectation that threw inside a step would skip `resume` and leave the render suspended,
    // so steps only queue their checks.
    const checks: (() => void)[] = [];
    const at = (time: number, step: () => void) =>
      graph.suspend(time).then(() => {
        step();
        return graph.resume();
      });

    void at(released, () => loud.disconnect());
    void at(early, () => {
      const convolver = strip().modules.reverb.convolver;
      checks.push(() => expect(convolver).not.toBe(used));
    });
    void at(reuse, () => {
      // The reused strip and one with a convolver never used, fed the same: their difference is heard.
      const reused = strip();
      checks.push(() => expect(reused.modules.reverb.convolver).toBe(used));
      const fresh = strip();
      const invert = graph.createGain();
      invert.gain.value = -1;
      reused.output.connect(graph.destination);
      fresh.output.connect(invert).connect(graph.destination);
      for (const target of [reused.input, fresh.input]) burst(graph, target, input, 0.1);
    });
    await renderThreadCaughtUp(platform, graph);
    const rendered = await graph.startRendering();
    for (const check of checks) check();

    for (let c = 0; c < 2; c++) {
      const out = rendered.getChannelData(c);
      const before = out.slice(Math.ceil(reuse * RATE), Math.floor(input * RATE));
      // Nothing feeds either new strip yet, so a nonzero sample here would be the loud strip's old
      // tail.
      expect(before.every((sample) => sample === 0)).toBe(true);
      // After the input both play the same reverb, up to the rounding of where each one's partitions lie.
      const after = out.slice(Math.floor(input * RATE));
      expect(Math.max(...after.map(Math.abs))).toBeLessThan(1e-4);
    }
  });
});
