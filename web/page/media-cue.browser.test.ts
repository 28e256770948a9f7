// The whole road of a media cue in Chromium: the real page core on the real engine, a host whose renders
// answer a WAV of the test server. START SEQUENCE renders the cued region, decodes it, and the first
// section's entry plays it on the main output from its cue delay after the boundary.
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { frameAt } from "../audio/engine/audio-frames.ts";
import type { MediaPlayOptions } from "../audio/engine/media-playback.ts";
import { PlintaAudio } from "../audio/engine/PlintaAudio.ts";
import { browserPlatform } from "../audio/platform/browser-platform.ts";
import { recordMain } from "../audio/testing/record-node.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { startPage } from "../shell/start-page.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
// The test server serves the project from its root; the query keeps the rendered file's URL its own.
const SOURCE = "/web/audio/fixtures/media/square-100hz.wav";
const RENDERED = "/web/audio/fixtures/media/square-100hz.wav?rendered";
const CUE_DELAY = 0.5;
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

function hostBridge(): FakeBridge {
  const bridge = new FakeBridge();
  bridge.answers.mediaResolve = (path) => ({ id: "source", path, url: SOURCE, exists: true, duration: 1 });
  bridge.answers.practiceRender = () => ({ id: "practice-rendered", url: RENDERED, duration: 1 });
  return bridge;
}

function backingSet(context: Awaited<ReturnType<typeof startPage>>["context"]): Channel {
  const track: Channel = {
    ...makeChannel("Backing", "media"),
    id: "backing",
    volumeDb: 0,
    mediaId: "source",
    media: { id: "source", path: "/media/backing.wav", duration: 1 },
  };
  const song = makeSong("Media", [track]);
  song.bpm = 120;
  const section = makeSection("Intro", [track]);
  section.mediaCues = [
    { id: "cue", channelId: "backing", enabled: true, start: 0, loop: false, timelineDelay: CUE_DELAY },
  ];
  song.sections = [section];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  return track;
}

describe("a media cue on the real engine", () => {
  it("START SEQUENCE plays the rendered file from the first section's start plus its cue delay", async () => {
    document.body.innerHTML = "";
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    const bridge = hostBridge();
    const { context, audioReady } = await startPage({
      native: bridge.bridge,
      loadAudio: async () => ({ engine, midi: null, catalog: null }),
      installers: {},
      renderShell: () => "<p>Performance</p>",
    });
    await audioReady;
    backingSet(context);
    await context.audio.startAudio();
    const ctx = engine.ctx as AudioContext;

    // The section's boundary is what the engine answers for its switch; the played files are noted.
    const boundaries: number[] = [];
    const switchOn = engine.applySnapshot.bind(engine);
    engine.applySnapshot = (configs, options) => {
      const result = switchOn(configs, options);
      const when = result?.when ?? options?.when;
      if (typeof when === "number") boundaries.push(when);
      return result;
    };
    const played: MediaPlayOptions[] = [];
    const play = engine.playMedia.bind(engine);
    engine.playMedia = (channelId, options = {}) => {
      played.push(options);
      return play(channelId, options);
    };

    // The start builds the first section before the transport enters it, so its switch lands on the
    // entry; should a loaded machine still move it a bar (2 s at 120 BPM), the recording covers that too.
    const recording = recordMain(engine, 4);
    await context.actions["sequence-start"]?.({ dataset: {} });
    const captured = await recording;

    expect(bridge.callsTo("practiceRender")).toHaveLength(1);
    expect(played.map((options) => options.mediaId)).toEqual(["practice-rendered"]);
    const [boundary] = boundaries;
    if (boundary === undefined) throw new Error("the first section was not entered");
    const due = frameAt(boundary + CUE_DELAY, ctx.sampleRate);
    expect(captured.startFrame).toBeLessThan(due);
    const first = captured.startFrame + captured.samples.findIndex((sample) => Math.abs(sample) > 1e-4);
    expect([0, 1]).toContain(first - due);
  });
});
