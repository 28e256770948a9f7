// The main road in Chromium: a WAV fixture from the test server is preloaded and played on a media channel,
// paused and resumed; a click reaches the master on its own bus. The master's output is captured on the
// render thread, so starts are measured in frames of the audio clock.
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { makeChannel, settingsDefault } from "../../model/factories.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import type { CapturedMessage } from "../processors/messages.ts";
import { recordMain, recordScheduled } from "../testing/record-node.ts";
import { frameAt } from "./audio-frames.ts";
import { PlintaAudio } from "./PlintaAudio.ts";

// The test server serves the project from its root folder.
const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const WAV = "/web/audio/fixtures/media/square-100hz.wav";
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

function dry(id: string, type: Channel["type"], fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, type), id, layers: [], volumeDb: 0, pluginOrder: [], ...fields };
}

async function startedEngine(): Promise<PlintaAudio> {
  const engine = new PlintaAudio({ platform });
  engines.push(engine);
  await engine.start(settingsDefault());
  return engine;
}

const firstSound = (captured: CapturedMessage, threshold = 1e-4) =>
  captured.startFrame + captured.samples.findIndex((sample) => Math.abs(sample) > threshold);

/**
 * Frames from the one a source was scheduled on to its first sound. Chromium starts a source on the first
 * frame at or after its time, and a click's envelope rises from zero, so only 0 or 1 is on time.
 */
const framesLate = (captured: CapturedMessage, when: number, rate: number) =>
  firstSound(captured) - frameAt(when, rate);

const loudest = (samples: Float32Array, from = 0, to = samples.length) =>
  samples.subarray(from, to).reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0);

describe("media and clicks in Chromium", () => {
  it("plays a preloaded WAV on a media channel from the frame of when, and resumes where it was paused", async () => {
    const engine = await startedEngine();
    engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
    await engine.configureChannels([dry("track", "media", { mediaId: WAV })]);
    const media = await engine.preloadMedia(WAV);
    expect(media.duration).toBeCloseTo(1, 2);
    const ctx = engine.ctx as AudioContext;

    const { captured, when } = await recordScheduled(
      engine,
      0.6,
      0.25,
      (at) => engine.playMedia("track", { when: at }),
      () => engine.stopEverySource(),
    );
    expect(captured.startFrame).toBeLessThan(frameAt(when, ctx.sampleRate));
    expect([0, 1]).toContain(framesLate(captured, when, ctx.sampleRate));

    expect(engine.pauseSequenceMedia()).toBe(1);
    const [record] = engine.media.pausedSequenceMedia;
    const paused = ctx.currentTime;
    expect(record?.offset).toBeCloseTo(paused - when, 1);
    const [resumed] = engine.resumeSequenceMedia({ when: ctx.currentTime + 0.05 });
    expect(resumed?.plintaOffset).toBe(record?.offset);
    const after = await recordMain(engine, 0.2);
    expect(loudest(after.samples)).toBeGreaterThan(0.1);
  });

  it("plays a click on the metronome channel through the click bus, untouched by the master's reverb", async () => {
    const engine = await startedEngine();
    engine.updateMaster({
      volumeDb: 0,
      pluginOrder: ["reverb"],
      plugins: { reverb: { enabled: true, amount: 1, seconds: 2 } },
    });
    await engine.configureChannels([
      dry("plinta-metronome", "utility", { utility: "metronome" }),
      dry("keys", "media", { mediaId: WAV }),
    ]);
    const ctx = engine.ctx as AudioContext;
    const { captured, when } = await recordScheduled(engine, 0.5, 0.1, (at) => {
      expect(engine.playClick({ when: at })).not.toBe(false);
    });
    expect(captured.startFrame).toBeLessThan(frameAt(when, ctx.sampleRate));
    const start = frameAt(when, ctx.sampleRate) - captured.startFrame;
    const end = start + Math.ceil(0.023 * ctx.sampleRate) + 2;
    expect(loudest(captured.samples, start, end)).toBeGreaterThan(0.05);
    // The music bus's reverb would ring on for seconds after the click.
    expect(loudest(captured.samples, end)).toBe(0);
    expect([0, 1]).toContain(framesLate(captured, when, ctx.sampleRate));

    // The same short burst on a music channel does ring on in the reverb.
    await engine.preloadMedia(WAV);
    const { captured: rung, when: burst } = await recordScheduled(engine, 0.5, 0.1, (at) =>
      engine.playMedia("keys", { when: at, end: 0.023 }),
    );
    const tail = frameAt(burst + 0.05, ctx.sampleRate) - rung.startFrame;
    expect(loudest(rung.samples, tail)).toBeGreaterThan(1e-3);
  });
});
