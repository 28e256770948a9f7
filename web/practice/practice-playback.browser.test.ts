// Practice playback in Chromium on the real engine, heard at the master: two stems of the test server start
// on one frame, a host render stands in for them below 100 %, and Practice This Part sounds beside a
// Reference A/B that already plays. The fixtures are 100 Hz squares whose sums tell the sources apart:
// "up" at +0.4, "down" at −0.2 (so together a +0.2 square), the render at −0.3, the mix a 150 Hz square.
import { afterEach, describe, expect, it } from "vitest";
import { frameAt } from "../audio/engine/audio-frames.ts";
import { PlintaAudio } from "../audio/engine/PlintaAudio.ts";
import { browserPlatform } from "../audio/platform/browser-platform.ts";
import type { CapturedMessage } from "../audio/processors/messages.ts";
import { recordMain } from "../audio/testing/record-node.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { FakeBridge } from "../page/test-support/fake-bridge.ts";
import { startPage } from "../shell/start-page.ts";
import { practiceBufferCaches } from "./practice-buffers.ts";
import { neutralPlugins } from "./practice-channels.ts";
import { playReference, referenceRuntime, stopReference } from "./practice-reference.ts";
import { playPractice, practiceRuntime, setSpeed, stopPractice } from "./practice-transport.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const FIXTURES = "/web/practice/fixtures/";
const stem = (id: string, file: string) => ({
  id,
  name: id,
  source: id,
  path: `/stems/${id}.wav`,
  url: `${FIXTURES}${file}`,
  duration: 1,
});
// The first stem and the mix last 3 s, so Reference A/B of that stem outlasts a slow practice start.
const UP = { ...stem("up", "stem-up-100hz.wav"), duration: 3 };
const DOWN = stem("down", "stem-down-100hz.wav");
const MIX = { id: "mix", name: "Mix", path: "/media/mix.wav", url: `${FIXTURES}mix-150hz.wav`, duration: 3 };

const engines: PlintaAudio[] = [];
afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

async function practicePage(practice: Partial<PracticeState>) {
  document.body.innerHTML = "";
  const engine = new PlintaAudio({ platform });
  engines.push(engine);
  const bridge = new FakeBridge();
  // Every render of a stem is the same file; the query keeps each render's url, and so its buffer, apart.
  bridge.answers.practiceRender = (request) => {
    const { media } = request as { media: { id: string } };
    const id = `render-${media.id}`;
    return { id, path: `/renders/${id}.wav`, url: `${FIXTURES}render-down-100hz.wav?${id}`, duration: 1 };
  };
  const { context, audioReady } = await startPage({
    native: bridge.bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: null }),
    installers: {},
    renderShell: () => "<p>Practice</p>",
  });
  await audioReady;
  context.state.setlist.master = {
    ...context.state.setlist.master,
    volumeDb: 0,
    plugins: neutralPlugins(),
  };
  Object.assign(context.state.practice, {
    media: MIX,
    stems: [UP, DOWN],
    selectedStem: "up",
    partSource: "stems",
    mode: "reference",
    ...practice,
  });
  await context.audio.startAudio();
  await engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
  const runtime = practiceRuntime(practiceBufferCaches());
  return { context, engine, bridge, runtime, reference: referenceRuntime(runtime.caches) };
}

/**
 * Records the master over a practice start from 0, with the frame it was scheduled on. A first start before
 * it decodes (and renders) every source, so the measured start only schedules.
 */
async function recordStart(
  page: Awaited<ReturnType<typeof practicePage>>,
): Promise<{ captured: CapturedMessage; first: number; due: number }> {
  const { context, engine, runtime } = page;
  const ctx = engine.ctx as AudioContext;
  await playPractice(context, runtime, { from: 0 });
  stopPractice(context, runtime);
  const recording = recordMain(engine, 1);
  await playPractice(context, runtime, { from: 0 });
  const when = runtime.playback.startedAt;
  const captured = await recording;
  stopPractice(context, runtime);
  const due = frameAt(when, ctx.sampleRate) - captured.startFrame;
  const first = captured.samples.findIndex((sample) => Math.abs(sample) > 1e-3);
  return { captured, first, due };
}

const peak = (samples: Float32Array, from: number, to: number) =>
  samples.subarray(from, to).reduce((top, sample) => Math.max(top, Math.abs(sample)), 0);
const rms = (samples: Float32Array, from: number, to: number) =>
  Math.sqrt(samples.subarray(from, to).reduce((sum, sample) => sum + sample * sample, 0) / (to - from));

describe("practice playback at the master", () => {
  it("starts both stems on the same frame at 100 %", async () => {
    const page = await practicePage({});
    const { captured, first, due } = await recordStart(page);

    expect(page.bridge.callsTo("practiceRender")).toHaveLength(0);
    expect(due).toBeGreaterThan(0);
    expect([0, 1]).toContain(first - due);
    // One stem a frame ahead of the other would open at +0.4 or −0.2 before the sum of +0.2 settles.
    const onset = captured.samples[first] ?? 0;
    const steady = captured.samples[first + 100] ?? 0;
    expect(onset).toBeGreaterThan(0);
    expect(steady).toBeGreaterThan(0.1);
    expect(peak(captured.samples, first, first + 100)).toBeLessThan(steady * 1.3);
  });

  it("plays the host's 75 % renders in place of the stems", async () => {
    const page = await practicePage({});
    await setSpeed(page.context, page.runtime, 0.75);
    const { captured, first, due } = await recordStart(page);

    expect(page.bridge.callsTo("practiceRender")).toMatchObject([
      { media: { id: "up" }, start: 0, end: 3, speed: 0.75 },
      { media: { id: "down" }, start: 0, end: 3, speed: 0.75 },
    ]);
    expect([0, 1]).toContain(first - due);
    // Two renders at −0.3 open negative and settle near −0.6; the stems would open at +0.2.
    const steady = captured.samples[first + 100] ?? 0;
    expect(captured.samples[first]).toBeLessThan(0);
    expect(steady).toBeLessThan(-0.4);
  });

  it("sounds Practice This Part beside a Reference A/B that already plays", async () => {
    const { context, engine, runtime, reference } = await practicePage({ partSource: "fullmix" });
    const ctx = engine.ctx as AudioContext;
    // Decoded beforehand, so the measured start is quick to schedule.
    await playPractice(context, runtime, { from: 0 });
    stopPractice(context, runtime);
    await playReference(context, runtime, reference);
    await new Promise((resolve) => setTimeout(resolve, 150));
    const recording = recordMain(engine, 1.5);
    await playPractice(context, runtime, { from: 0 });
    const captured = await recording;
    const started = frameAt(runtime.playback.startedAt, ctx.sampleRate) - captured.startFrame;
    expect(context.state.practice.referencePlaying).toBe(true);
    stopPractice(context, runtime);
    stopReference(context, reference);

    // Before the start only the 100 Hz stem sounds; after it the 150 Hz mix adds its own power.
    const window = Math.round(0.02 * ctx.sampleRate);
    expect(started).toBeGreaterThan(window);
    const before = rms(captured.samples, Math.max(0, started - window), started);
    const after = rms(captured.samples, started + 480, started + 480 + window);
    expect(before).toBeGreaterThan(0.2);
    expect(after / before).toBeGreaterThan(1.25);
  });
});
