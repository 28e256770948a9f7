// Signal capture in Chromium through the real capture processor: a channel that plays a known tone but
// does not monitor its input is recorded at the tone's level before its strip, and silent after it.
import { afterEach, describe, expect, it } from "vitest";
import { makeChannel, settingsDefault } from "../../model/factories.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import { PlintaAudio } from "./PlintaAudio.ts";

// The test server serves the project from its root folder.
const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
/** One second of a 100 Hz square wave at ±0.5. */
const SQUARE = "/web/audio/fixtures/media/square-100hz.wav";
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const rms = (samples: Float32Array) =>
  Math.sqrt(samples.reduce((sum, sample) => sum + sample * sample, 0) / samples.length);
const peak = (samples: Float32Array) => samples.reduce((top, sample) => Math.max(top, Math.abs(sample)), 0);

describe("signal capture in Chromium", () => {
  it("records a channel's input before its strip, with monitoring off, at the tone's level", async () => {
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    await engine.start(settingsDefault());
    const channel = { ...makeChannel("Tone", "audio"), id: "tone", monitorInput: false, mediaId: SQUARE };
    await engine.configureChannels([{ ...channel, volumeDb: -20 }]);
    await engine.preloadMedia(SQUARE);
    engine.playMedia("tone", { loop: true });
    const rate = (engine.ctx as AudioContext).sampleRate;

    const pre = await engine.captureSamples("tone", 0.25, { stereo: true });
    expect(pre).toMatchObject({ type: "captured", channelId: "tone", seconds: 0.25, sampleRate: rate });
    expect(pre.samples).toHaveLength(Math.ceil(0.25 * rate));
    expect(pre.startFrame).toBeGreaterThan(0);
    // The square's level whatever the fader says: ±0.5 on both sides, its RMS 0.5.
    expect(rms(pre.samples)).toBeGreaterThan(0.47);
    expect(rms(pre.samples)).toBeLessThan(0.53);
    // Resampled to the context's rate, the square's edges ring a little above its level.
    expect(peak(pre.samples)).toBeLessThan(0.7);
    const [left, right] = pre.channels ?? [];
    expect(rms(left as Float32Array)).toBeCloseTo(rms(right as Float32Array), 3);

    // After the strip, the closed monitoring gate leaves nothing.
    const post = await engine.captureSamples("tone", 0.1, { postFader: true });
    expect(post.channels).toBeNull();
    expect(post.samples).toHaveLength(Math.ceil(0.1 * rate));
    expect(peak(post.samples)).toBe(0);

    // The master before its processing hears nothing of an unmonitored channel either.
    const master = await engine.captureSamples(undefined, 0.01);
    expect(master).toMatchObject({ channelId: "master", seconds: 0.05 });
    expect(master.samples).toHaveLength(Math.ceil(0.05 * rate));
    expect(peak(master.samples)).toBe(0);
  });
});
