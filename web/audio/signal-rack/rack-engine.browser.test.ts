// A signal chain on the main road: a running engine on Chromium's fake output plays a tone through an
// audio channel, and the channel's strip is recorded on the render thread while its chain changes.
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeChannel, settingsDefault } from "../../model/factories.ts";
import { frameAt } from "../engine/audio-frames.ts";
import { PlintaAudio } from "../engine/PlintaAudio.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import { recordNode } from "../testing/record-node.ts";
import type { SignalRack } from "./SignalRack.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
/** A bound for what a loaded machine may take, not a speed check. */
const SETTLED = { timeout: 5000, interval: 5 };

const boost = (enabled = true) => ({ id: "boost", type: "boost", enabled, params: { levelDb: -12, mix: 1 } });
const tremolo = { id: "trem", type: "tremolo", params: {} };
const echo = { id: "echo", type: "delay", params: { timeMs: 150, feedback: 0.6, mix: 0.5, pingPong: false } };

/** An engine whose audio channel "gtr" plays its chain; `tone` feeds the channel's input. */
async function toneChannel(chain: unknown[]) {
  const engine = new PlintaAudio({ platform });
  engines.push(engine);
  await engine.start(settingsDefault());
  const ctx = engine.ctx as AudioContext;
  const channel = { ...makeChannel("Guitar", "audio"), id: "gtr", monitorInput: true, volumeDb: 0 };
  await engine.configureChannels([{ ...channel, signalChain: chain }]);
  const graph = engine.channels.get("gtr");
  if (!graph) throw new Error("The channel has no graph.");
  const tone = ctx.createOscillator();
  tone.frequency.value = 440;
  const level = ctx.createGain();
  level.gain.value = 0.5;
  tone.connect(level).connect(graph.input);
  tone.start();
  return { engine, ctx, graph, tone };
}

const rmsDb = (samples: Float32Array) =>
  10 * Math.log10(samples.reduce((sum, v) => sum + v * v, 0) / Math.max(1, samples.length));

const largestStep = (samples: Float32Array, from = 1, to = samples.length) => {
  let top = 0;
  for (let i = Math.max(1, from); i < to; i++)
    top = Math.max(top, Math.abs((samples[i] ?? 0) - (samples[i - 1] ?? 0)));
  return top;
};

describe("a signal chain in a running engine", () => {
  it("plays a Clean Boost of −12 dB 12 dB quieter than an empty chain, and bypassed as the empty chain", async () => {
    const { engine, ctx, graph } = await toneChannel([]);
    const level = async () => {
      // Past the deferred rebuild, if any, and every 8 ms ramp after it on the audio clock.
      const rack = graph.processor.signalRack as SignalRack;
      await vi.waitFor(() => expect(rack.timer).toBeNull(), SETTLED);
      const quiet = ctx.currentTime + 0.05;
      await vi.waitFor(() => expect(ctx.currentTime).toBeGreaterThan(quiet), SETTLED);
      const captured = await engine.captureSamples("gtr", 0.2, { postFader: true });
      return rmsDb(captured.samples);
    };
    const empty = await level();
    expect(empty).toBeGreaterThan(-20);
    engine.updateChannel("gtr", { signalChain: [boost()] });
    expect((await level()) - empty).toBeCloseTo(-12, 1);
    engine.updateChannel("gtr", { signalChain: [boost(false)] });
    expect(Math.abs((await level()) - empty)).toBeLessThan(0.05);
  });

  it("fades a swap of a boost and a tremolo to exactly 0 and back without a click", async () => {
    const { engine, ctx, graph } = await toneChannel([boost(), tremolo]);
    await wait(150);
    // Long enough for a rewire that a loaded page's timer brings late.
    const recording = recordNode(engine, graph.processor.output, 1.2);
    const when = ctx.currentTime + 0.25;
    engine.updateChannel("gtr", { signalChain: [tremolo, boost()] }, { when });
    const { samples, startFrame } = await recording;
    const at = frameAt(when, ctx.sampleRate) - startFrame;
    const ramp = frameAt(0.008, ctx.sampleRate);
    expect(at).toBeGreaterThan(ramp * 4);
    const steady = largestStep(samples, 1, at);
    expect(steady).toBeGreaterThan(0.001);
    // Silent from the end of the fade until the rewire, which comes at a poll after it.
    const silentFrom = at + ramp + 1;
    expect(samples[silentFrom]).toBe(0);
    const back = samples.findIndex((v, i) => i > silentFrom && v !== 0);
    expect(back).toBeGreaterThan(silentFrom);
    // Within 8 ms of the rewire the tone is back at its level.
    const after = samples.subarray(back + ramp + 128, back + ramp + 128 + 1024);
    expect(after).toHaveLength(1024);
    expect(rmsDb(after)).toBeGreaterThan(rmsDb(samples.subarray(0, at)) - 6);
    expect(largestStep(samples)).toBeLessThanOrEqual(steady * 1.1);
  });

  it("keeps a delay's echoes going across a swap", async () => {
    const { engine, ctx, graph, tone } = await toneChannel([echo, boost()]);
    await wait(100);
    const stopAt = ctx.currentTime + 0.05;
    tone.stop(stopAt);
    await vi.waitFor(() => expect(ctx.currentTime).toBeGreaterThan(stopAt + 0.02), SETTLED);
    engine.updateChannel("gtr", { signalChain: [boost(), echo] });
    const rack = graph.processor.signalRack as SignalRack;
    await vi.waitFor(() => expect(rack.effects.map((pedal) => pedal.id)).toEqual(["boost", "echo"]), SETTLED);
    // The tone has stopped, and the boost keeps nothing: all that is heard is the echoes the delay kept.
    const { samples } = await recordNode(engine, graph.processor.output, 0.2);
    expect(rmsDb(samples)).toBeGreaterThan(-50);
  });
});
