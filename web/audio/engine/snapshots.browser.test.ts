// A section switch in Chromium on the real contexts, heard frame by frame at the main output: the new
// section enters exactly at the boundary frame and the old one fades out over the fade from there.
import { afterEach, describe, expect, it } from "vitest";
import { makeChannel, makeLayer, settingsDefault } from "../../model/factories.ts";
import type { Channel } from "../../model/records.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import type { CapturedMessage } from "../processors/messages.ts";
import { recordMain } from "../testing/record-node.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import { PlintaAudio } from "./PlintaAudio.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** A channel without plugins, so nothing but its note is heard. */
function dry(id: string): Channel {
  return { ...makeChannel(id, "instrument"), id, layers: [makeLayer("wall-of-light")], pluginOrder: [] };
}

async function startedEngine(): Promise<PlintaAudio> {
  const engine = new PlintaAudio({ platform });
  engines.push(engine);
  await engine.start(settingsDefault());
  engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
  return engine;
}

function hold(graph: ChannelGraph | undefined, note: number): void {
  if (!graph?.synth) throw new Error("The channel has no synth node.");
  graph.synth.port.postMessage({ type: "noteOn", note, velocity: 0.9, source: "keyboard" });
}

/** The peak of the recording between two context frames (the end excluded). */
function peak(recording: CapturedMessage, from: number, to: number): number {
  let loudest = 0;
  for (let frame = Math.max(from, recording.startFrame); frame < to; frame++) {
    const sample = recording.samples[frame - recording.startFrame];
    if (sample === undefined) break;
    loudest = Math.max(loudest, Math.abs(sample));
  }
  return loudest;
}

describe("section snapshots in Chromium", () => {
  it("enters at the boundary frame and fades the old section out over the fade", async () => {
    const engine = await startedEngine();
    const ctx = engine.ctx as AudioContext;
    const rate = ctx.sampleRate;
    await engine.configureChannels([dry("old")]);
    hold(engine.channels.get("old"), 48);
    await wait(250);

    // The old section's held note, switched away from with a fade of 0.2 s.
    const fade = 0.2;
    let recording = recordMain(engine, 0.8);
    let boundary = ctx.currentTime + 0.3;
    engine.applySnapshot([dry("quiet")], { when: boundary, fade: { type: "time", value: fade } });
    let heard = await recording;
    // The section switch is a gain change at the boundary, which Chromium applies from the first frame at or
    // after it: the ceiling of the very product it computes, so the two agree to the frame.
    let frame = Math.ceil(boundary * rate);
    const before = peak(heard, frame - 0.05 * rate, frame);
    expect(heard.startFrame).toBeLessThan(frame - 0.05 * rate);
    expect(before).toBeGreaterThan(0.01);
    const middle = peak(heard, frame + 0.09 * rate, frame + 0.11 * rate);
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(0.75 * before);
    expect(peak(heard, frame + (fade + 0.01) * rate, frame + (fade + 0.2) * rate)).toBe(0);

    // A note posted to the scheduled section before its boundary sounds from the boundary frame on.
    await wait(100);
    recording = recordMain(engine, 0.6);
    boundary = ctx.currentTime + 0.3;
    engine.applySnapshot([dry("new")], { when: boundary });
    const scheduledAt = ctx.currentTime;
    hold(engine.pending?.map.get("new"), 60);
    heard = await recording;
    frame = Math.ceil(boundary * rate);
    expect(heard.startFrame).toBeLessThan(frame - 0.1 * rate);
    const firstSound = heard.startFrame + heard.samples.findIndex((sample) => sample !== 0);
    expect(
      peak(heard, heard.startFrame, frame),
      `sound from ${frame - firstSound} frames before the boundary, scheduled ${(boundary - scheduledAt).toFixed(3)} s ahead`,
    ).toBe(0);
    expect(peak(heard, frame, frame + 1)).toBeGreaterThan(0.001);
    expect(engine.channels.get("new")).toBeDefined();
  });
});
