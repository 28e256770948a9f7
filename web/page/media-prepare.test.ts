// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { startTestPage } from "./test-support/test-page.ts";

type LooseRecord = Record<string, unknown>;
const UNAVAILABLE = "This local analysis function is unavailable in this installation.";
/** The notice is the host's sentence alone. */
const ONLY_UNAVAILABLE = /^This local analysis function is unavailable in this installation\.$/;

/** A host whose files all exist and whose renders answer a file named after the request. */
function hostBridge(): FakeBridge {
  const bridge = new FakeBridge();
  bridge.answers.mediaResolve = (path) => ({ path, url: `http://127.0.0.1/m/${String(path)}`, exists: true });
  // The length follows from the request, so a test can check speed and region through it: 10 to 40
  // at speed 2 gives 30 / 2 = 15 seconds.
  bridge.answers.practiceRender = (request) => {
    const { speed, start, end } = request as { speed: number; start: number; end: number };
    return { id: "practice-1", url: "http://127.0.0.1/m/rendered.wav", duration: (end - start) / speed };
  };
  return bridge;
}

/**
 * `media` is spread last so that a case can override the path or the 60 second duration, even with
 * undefined. The `mediaId` differs from the rendered file's id, which keeps the two apart in the
 * engine's calls.
 */
function mediaChannel(name: string, media: LooseRecord): Channel {
  return {
    ...makeChannel(name, "media"),
    mediaId: `${name}-file`,
    media: { path: `/media/${name}.wav`, duration: 60, ...media },
  };
}

/**
 * The default is evaluated at each call, so every page gets a bridge of its own and no recorded
 * calls carry over between tests.
 */
async function startedPage(bridge = hostBridge()) {
  const page = await startTestPage({ bridge });
  page.engine?.startAudio(1);
  return { ...page, bridge };
}

function renders(bridge: FakeBridge): LooseRecord[] {
  return bridge.callsTo("practiceRender") as LooseRecord[];
}

describe("preparing a media channel's region", () => {
  // A string in the last column is the expected refusal, a number the expected speed. Speed is the
  // song's tempo over the reference: 144 / 72 = 2 is still accepted, 150 / 72 is about 2.08 and 30
  // / 72 about 0.42, both refused. With Follow Tempo off or no usable reference the speed is 1.
  it.each([
    [
      "Follow Tempo at 150 BPM on a 72 BPM file",
      { followTempo: true, referenceBpm: 72 },
      150,
      "Follow Tempo supports tempos between half and double the reference tempo.",
    ],
    ["Follow Tempo at 144 BPM on a 72 BPM file", { followTempo: true, referenceBpm: 72 }, 144, 2],
    [
      "Follow Tempo at 30 BPM on a 72 BPM file",
      { followTempo: true, referenceBpm: 72 },
      30,
      "Follow Tempo supports tempos between half and double the reference tempo.",
    ],
    ["Follow Tempo off", { followTempo: false, referenceBpm: 72 }, 150, 1],
    ["no reference tempo", { followTempo: true }, 150, 1],
    ["a reference tempo that is not a number", { followTempo: true, referenceBpm: "x" }, 150, 1],
    ["a reference tempo of 0", { followTempo: true, referenceBpm: 0 }, 150, 1],
  ])("%s", async (_name, media, bpm, expected) => {
    const { context, bridge } = await startedPage();
    const channel = mediaChannel("Track", media);
    if (typeof expected === "string") {
      await expect(context.audio.prepareMedia(channel, bpm)).rejects.toThrow(expected);
      // The tempo is checked before the host is asked, so a refusal costs no render.
      expect(renders(bridge)).toEqual([]);
    } else {
      await context.audio.prepareMedia(channel, bpm);
      // Comparing the whole list also proves that exactly one render was requested.
      expect(renders(bridge).map((request) => request.speed)).toEqual([expected]);
    }
  });

  // An object in the last column is the region the host must be asked for, a string the refusal. A
  // missing or empty end falls back to the file's length, which is 60 unless the case removes it.
  it.each([
    ["a start that is not a number begins at 0", { start: "x", end: 30 }, { start: 0, end: 30 }],
    ["a negative start begins at 0", { start: -3, end: 30 }, { start: 0, end: 30 }],
    ["an empty end runs to the end of the file", { start: 5, end: "" }, { start: 5, end: 60 }],
    ["an absent end runs to the end of the file", { start: 5 }, { start: 5, end: 60 }],
    [
      "a file the host did not measure runs to its decoded end",
      { start: 5, duration: undefined },
      { start: 5, end: 42 },
    ],
    ["a start at its end is refused", { start: 10, end: 10 }, "Media start must come before its end."],
    ["a start after its end is refused", { start: 12, end: "10" }, "Media start must come before its end."],
  ])("%s", async (_name, media, expected) => {
    const { context, bridge, engine } = await startedPage();
    const channel = mediaChannel("Track", media);
    // The decoded length is set for every case and differs from the descriptor's 60, so the end
    // shows which of the two was used: 42 may appear only where the descriptor has no duration.
    engine?.mediaDurations.set(channel.mediaId, 42);
    if (typeof expected === "string") {
      await expect(context.audio.prepareMedia(channel, 120)).rejects.toThrow(expected);
      expect(renders(bridge)).toEqual([]);
    } else {
      await context.audio.prepareMedia(channel, 120);
      // These cases do not follow the tempo, so the speed stays 1 at 120 BPM.
      expect(renders(bridge)).toEqual([{ media: channel.media, ...expected, speed: 1 }]);
    }
  });

  it("plays the rendered file: its id and length go on the channel and the engine decodes it", async () => {
    const { context, engine } = await startedPage();
    // 120 / 60 doubles the speed, so the 30 second region comes back as 15 seconds.
    const channel = mediaChannel("Track", { start: 10, end: 40, followTempo: true, referenceBpm: 60 });
    const rendered = await context.audio.prepareMedia(channel, 120);
    expect(rendered).toMatchObject({ id: "practice-1", duration: 15 });
    expect(channel).toMatchObject({ playbackMediaId: "practice-1", playbackDuration: 15 });
    // The order matters: the source file is decoded first, then the rendered one.
    expect(engine?.calls("preloadMedia").map(([descriptor]) => (descriptor as LooseRecord).id)).toEqual([
      "Track-file",
      "practice-1",
    ]);
  });

  it("passes the host's refusal on unchanged and leaves the channel's playback file as it was", async () => {
    const bridge = hostBridge();
    bridge.answers.practiceRender = () => {
      throw new Error(UNAVAILABLE);
    };
    const { context } = await startedPage(bridge);
    const channel = mediaChannel("Track", {});
    await expect(context.audio.prepareMedia(channel, 120)).rejects.toThrow(ONLY_UNAVAILABLE);
    expect(channel).not.toHaveProperty("playbackMediaId");
  });

  it("asks nothing of host or engine for a channel without media or before audio has started", async () => {
    const started = await startedPage();
    // The descriptor is still there; the empty `mediaId` alone marks the channel as having no
    // media.
    const plain = { ...mediaChannel("Track", {}), mediaId: "" };
    await expect(started.context.audio.prepareMedia(plain, 120)).resolves.toBeUndefined();
    // This page comes straight from `startTestPage`, because `startedPage` would start the audio.
    const idle = await startTestPage({ bridge: hostBridge() });
    await expect(idle.context.audio.prepareMedia(mediaChannel("Track", {}), 120)).resolves.toBeUndefined();
    for (const page of [started, idle]) {
      expect(page.bridge.callsTo("practiceRender")).toEqual([]);
      expect(page.bridge.callsTo("mediaResolve")).toEqual([]);
      // Without an engine this would compare undefined with an empty list and fail, so the
      // optional call cannot hide a missing engine.
      expect(page.engine?.calls("preloadMedia")).toEqual([]);
    }
  });

  it("renders the set's cued channels on their own: a refused render leaves the next one rendering, and the one notice names it", async () => {
    const bridge = hostBridge();
    // The original answer is kept before it is replaced, since the replacement hands every other
    // request on to it.
    const answer = bridge.answers.practiceRender;
    bridge.answers.practiceRender = (request) => {
      // The request carries the media descriptor and not the channel, so the path tells the two
      // renders apart.
      if (((request as LooseRecord).media as LooseRecord).path === "/media/First.wav")
        throw new Error(UNAVAILABLE);
      return answer?.(request);
    };
    const { context, engine } = await startedPage(bridge);
    const first = mediaChannel("First", {});
    const second = mediaChannel("Second", {});
    const song = makeSong("Set", [first, second]);
    const section = makeSection("Verse", [first, second]);
    section.mediaCues = [first, second].map((channel, index) => ({
      id: `c${index}`,
      channelId: channel.id,
      enabled: true,
      start: 0,
      loop: false,
    }));
    song.sections = [section];
    context.state.setlist.songs = [song];
    await expect(context.audio.preloadMedia()).rejects.toThrow(ONLY_UNAVAILABLE);
    // The set loader works on the section's own channel objects, so the outcome is read from there
    // and not from `first` and `second`.
    const [, playing] = section.channels;
    expect(playing).toMatchObject({ playbackMediaId: "practice-1" });
    expect(section.channels[0]).not.toHaveProperty("playbackMediaId");
    // The source files are decoded as well, so the rendered id only has to be among the calls.
    expect(engine?.calls("preloadMedia").map(([descriptor]) => (descriptor as LooseRecord).id)).toContain(
      "practice-1",
    );
  });
});
