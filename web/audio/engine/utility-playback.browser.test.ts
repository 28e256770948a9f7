// The click the engine schedules, rendered by Chromium, against the envelope the fake graph's evaluator
// computes for the same calls.
import { describe, expect, it } from "vitest";
import { browserPlatform } from "../platform/browser-platform.ts";
import { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { buildClick, clickSound } from "./utility-playback.ts";

const RATE = 48000;

describe("a click rendered offline", () => {
  it.each([undefined, "soft", "other"])("follows the scheduled envelope of clickSound %s", async (name) => {
    const sound = clickSound(name);
    const start = 0.01;
    // Leaves 10 ms, or 480 frames, before the click and again after it, so the silence past its
    // end is rendered too.
    const frames = Math.ceil((start + sound.length + 0.01) * RATE);
    const context = browserPlatform().createOfflineContext({
      numberOfChannels: 2,
      length: frames,
      sampleRate: RATE,
    });
    const merger = context.createChannelMerger(2);
    merger.connect(context.destination);
    // Channel 0: the click; channel 1: the same oscillator at full level, so their ratio is the envelope.
    const click = buildClick(context, merger, start, sound, true);
    // `buildClick` has already connected the gain to the merger; that edge is replaced by one that
    // names input 0 explicitly.
    click.plintaGain.disconnect();
    click.plintaGain.connect(merger, 0, 0);
    // Same waveform, accent frequency and start time as the click, so both run in phase and
    // dividing one by the other leaves the gain alone.
    const bare = context.createOscillator();
    bare.type = sound.type;
    bare.frequency.value = sound.accent;
    bare.connect(merger, 0, 1);
    bare.start(start);
    bare.stop(start + sound.length);
    const rendered = await context.startRendering();
    const [heard, wave] = [rendered.getChannelData(0), rendered.getChannelData(1)];

    const fake = new FakeAudioGraph({ sampleRate: RATE });
    const envelope = buildClick(fake, fake.destination, start, sound, true).plintaGain.gain as FakeAudioParam;
    let compared = 0;
    for (let frame = 0; frame < frames; frame++) {
      const level = wave[frame] ?? 0;
      // Near a zero crossing the division would magnify rounding errors, so those frames are
      // skipped. Silent frames land here as well, and from one frame past the end the click must
      // be exactly 0.
      if (Math.abs(level) < 0.2) {
        if (frame / RATE >= start + sound.length + 1 / RATE) expect(heard[frame]).toBe(0);
        continue;
      }
      expect((heard[frame] ?? 0) / level).toBeCloseTo(envelope.valueAt(frame / RATE), 3);
      compared += 1;
    }
    // Guards against an empty pass: if the reference wave were silent, each frame would be skipped
    // and nothing compared.
    expect(compared).toBeGreaterThan(sound.length * RATE * 0.3);
  });
});
