// A backing track and a spoken cue placed while the next section's switch was still being built, in
// Chromium on the real contexts: the build is held up past its boundary, so the switch lands on the
// next bar line, and both go on sounding through it at their own level with no step at the switch.
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { makeChannel, settingsDefault } from "../../model/factories.ts";
import { CUE_CHANNEL_ID } from "../../model/utility-channels.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import type { CapturedMessage } from "../processors/messages.ts";
import { recordMain } from "../testing/record-node.ts";
import { PlintaAudio } from "./PlintaAudio.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** The track's tone repeats every 100 frames and the cue's every 50, so the mix repeats every 100. */
const PERIOD = 100;

function dry(id: string, type: Channel["type"], fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, type), id, layers: [], volumeDb: 0, pluginOrder: [], ...fields };
}

const channels = (): Channel[] => [
  dry("track", "media", { mediaId: "bed" }),
  dry(CUE_CHANNEL_ID, "utility", { utility: "cue" }),
];

function tone(ctx: BaseAudioContext, periodFrames: number, seconds: number, level: number): AudioBuffer {
  const buffer = ctx.createBuffer(1, Math.round(seconds * ctx.sampleRate), ctx.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < samples.length; i++) samples[i] = level * Math.sin((2 * Math.PI * i) / periodFrames);
  return buffer;
}

/** The amplitude of the tone of `periodFrames` in the recording from context frame `from`, over 0.1 s. */
function amplitude(recording: CapturedMessage, periodFrames: number, from: number, rate: number): number {
  const length = Math.round((0.1 * rate) / PERIOD) * PERIOD;
  let re = 0;
  let im = 0;
  for (let n = 0; n < length; n++) {
    const sample = recording.samples[from + n - recording.startFrame] ?? 0;
    re += sample * Math.cos((2 * Math.PI * n) / periodFrames);
    im += sample * Math.sin((2 * Math.PI * n) / periodFrames);
  }
  return (2 / length) * Math.hypot(re, im);
}

/** The largest difference between the recording and itself one period earlier, over a span of frames. */
function largestStep(recording: CapturedMessage, from: number, to: number): number {
  let largest = 0;
  for (let frame = from; frame < to; frame++) {
    const now = recording.samples[frame - recording.startFrame] ?? 0;
    const before = recording.samples[frame - PERIOD - recording.startFrame] ?? 0;
    largest = Math.max(largest, Math.abs(now - before));
  }
  return largest;
}

describe("media across a section switch in Chromium", () => {
  it("keeps a track and a cue placed during an overrunning build sounding through the switch", async () => {
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    await engine.start(settingsDefault());
    engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
    await engine.configureChannels(channels());
    const ctx = engine.ctx as AudioContext;
    const rate = ctx.sampleRate;
    engine.media.media.set("bed", {
      id: "bed",
      url: "/bed",
      buffer: tone(ctx, PERIOD, 1, 0.25),
      bpm: null,
      duration: 1,
      preloaded: true,
    });
    const oldTrack = engine.channels.get("track");
    engine.playMedia("track", { loop: true });
    await wait(200);

    const recording = recordMain(engine, 2.2);
    await wait(50);
    // What the engine knows of build costs says this switch must be built in tasks and will fit in time.
    engine.sections.buildCosts.graphMs = 9;
    const asked = ctx.currentTime + 0.25;
    const bar = 0.5;
    const fade = 0.1;
    const promised = engine.applySnapshot(channels(), {
      when: asked,
      barSeconds: bar,
      fade: { type: "time", value: fade },
    });
    expect(engine.sections.staged).not.toBeNull();
    expect(promised?.when).toBe(asked);
    // The page core places the section's spoken cue at its boundary while the build is still running.
    const cue = await engine.playCue(tone(ctx, PERIOD / 2, 1.6, 0.2), {
      when: asked,
      channelId: CUE_CHANNEL_ID,
    });
    expect(cue).not.toBe(false);
    // A page held up past the boundary: the build overruns and the switch lands on the next bar line. The
    // hold is counted on the audio clock, which runs slower than the wall clock on a loaded machine.
    const held = performance.now();
    while (ctx.currentTime < asked + 0.03 && performance.now() - held < 3000) {
      // Busy, as a page thread under load.
    }
    while (!engine.pending && engine.channels.get("track") === oldTrack) await wait(5);
    const when = engine.pending?.when;
    if (when === undefined) throw new Error("the switch went live before it was seen scheduled");
    expect(when - asked).toBeCloseTo(bar, 9);
    const heard = await recording;

    const switchFrame = Math.ceil(when * rate);
    const fadeEnd = Math.ceil((when + fade) * rate);
    expect(heard.startFrame).toBeLessThan(switchFrame - 0.3 * rate);
    expect(heard.startFrame + heard.samples.length).toBeGreaterThan(fadeEnd + 0.9 * rate);
    const before = switchFrame - 0.2 * rate;
    for (const period of [PERIOD, PERIOD / 2]) {
      const level = amplitude(heard, period, before, rate);
      expect(level, `the tone of ${period} frames before the switch`).toBeGreaterThan(0.05);
      for (const after of [fadeEnd + 0.1 * rate, fadeEnd + 0.7 * rate]) {
        const ratio = amplitude(heard, period, after, rate) / level;
        expect(ratio, `the tone of ${period} frames after the switch, against before`).toBeCloseTo(1, 2);
      }
    }
    // Where the two strips process alike, the hand-over leaves the mix as it was, frame by frame.
    const step = largestStep(heard, switchFrame - 0.02 * rate, fadeEnd + 0.1 * rate);
    expect(step, "the mix against itself one period earlier, over the switch and its fade").toBeLessThan(
      1e-3,
    );
  });
});
