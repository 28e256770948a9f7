/*
 * Checks how media is loaded, started, replaced, paused, resumed and stopped, against fake audio
 * nodes and a clock the tests move by hand. Each test builds its engine through `mediaEngine`,
 * which configures the channels before it preloads the song, since `playMedia` refuses without a
 * graph or a stored medium. Bodies from the fake routes become buffers of a known length, so
 * expected offsets and stop times can be worked out exactly. The tests then read what the fake
 * nodes recorded, next to the engine's own `plinta` fields, channel graphs and paused records.
 */
import { describe, expect, it } from "vitest";
import { decodeFixture, fixtureBankRoutes, startedEngine, testChannel } from "../testing/fake-engine.ts";
import { FakeAudioBuffer, type FakeAudioBufferSourceNode } from "../testing/fake-nodes.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { Route } from "../testing/fake-platform.ts";
import type { MediaSource } from "./media-playback.ts";

/** A media body "media:<seconds>" decodes to that many seconds; "garbage" does not decode. */
function decoder() {
  const fixture = decodeFixture();
  return async (data: ArrayBuffer) => {
    // Reading 64 bytes is enough to see the prefix and the seconds, and spares turning a large
    // body into text.
    const text = new TextDecoder().decode(data.byteLength > 64 ? data.slice(0, 64) : data);
    // The one decoder serves the whole graph, so bodies without the prefix go on to the fixture
    // decoder.
    if (!text.startsWith("media:")) return fixture(data);
    // "media:10" gives 10 × 48000 = 480000 frames, so the buffer's duration is 10 s.
    return new FakeAudioBuffer({ length: Math.round(Number(text.slice(6)) * 48000), sampleRate: 48000 });
  };
}

/**
 * The lengths matter: the clamps below are worked out from the 10 s song, and a 4 s duration shows
 * that the other file was loaded.
 */
const ROUTES: Record<string, Route> = {
  "/local-media/song": () => new Response("media:10"),
  "/local-media/other": () => new Response("media:4"),
  "/local-media/garbage": () => new Response("garbage"),
};

async function mediaEngine(routes: Record<string, Route> = {}) {
  // Later spreads win, so a test can add a route or override one of the shared ones.
  const made = await startedEngine({
    routes: { ...fixtureBankRoutes(), ...ROUTES, ...routes },
    graph: { script: { decodeAudioData: decoder() } },
  });
  // Both channels name the song as their medium, so `playMedia` without a `mediaId` plays it on
  // either.
  await made.engine.configureChannels([
    testChannel("track", "media", { mediaId: "song" }),
    testChannel("stems", "media", { mediaId: "song" }),
  ]);
  // The 60 BPM is the divisor of every tempo-following rate expected for the song.
  await made.engine.preloadMedia({ id: "song", url: "/local-media/song", bpm: 60 });
  return made;
}

/**
 * The cast reaches what the fake node records and a real node does not offer, such as `startedAt`,
 * `stoppedAt` and `end()`.
 */
const fake = (source: MediaSource) => source as unknown as FakeAudioBufferSourceNode;

describe("playMedia", () => {
  // The song lasts 10 s and a span is at least 0.001 s. Offset 12 is pulled back to 9.999, which
  // leaves 0.001 s. With offset 5, an end of 2 or 5 is raised to 5.001. An offset that is no
  // number falls back to 0, and an end of 30 drops to 10.
  it.each([
    [{ offset: 12 }, 9.999, 0.001],
    [{ offset: 5, end: 2 }, 5, 0.001],
    [{ offset: 5, end: 5 }, 5, 0.001],
    [{ offset: "x", end: 30 }, 0, 10],
    [{ offset: -3, end: 4 }, 0, 4],
  ])("clamps %j to play from %d for %d s", async (options, begin, seconds) => {
    const { engine } = await mediaEngine();
    const source = fake(engine.playMedia("track", options));
    expect(source.startedAt?.when).toBe(0);
    expect(source.startedAt?.offset).toBeCloseTo(begin, 9);
    // The duration is `finish - begin`, a floating-point difference such as 10 − 9.999, so it is
    // compared closely and not exactly.
    expect(source.startedAt?.duration).toBeCloseTo(seconds, 9);
  });

  // Plain rates are held within 0.25 to 4. When following, the rate is the given tempo over the
  // song's 60: 120 gives 2, and 6000 gives 100, cut to 4. A missing tempo falls back to the song's
  // own, 60 ÷ 60 = 1, and a tempo of 0 is unusable, which also gives 1.
  it.each([
    [{ rate: 10 }, 4],
    [{ rate: 0.1 }, 0.25],
    [{ rate: "x" }, 1],
    [{ followTempo: true, bpm: 120 }, 2],
    [{ followTempo: true }, 1],
    [{ followTempo: true, bpm: 0 }, 1],
    [{ followTempo: true, bpm: 6000 }, 4],
  ])("plays %j at rate %d", async (options, rate) => {
    const { engine } = await mediaEngine();
    const source = engine.playMedia("track", options);
    expect([source.playbackRate.value, source.plintaRate]).toEqual([rate, rate]);
  });

  it("follows no tempo of a medium declared at 0 BPM, and a refused call leaves the old source playing", async () => {
    const { engine, main } = await mediaEngine();
    // A declared 0 is a number, so it is stored as 0 and not as null. Following therefore stays
    // on, and it is `tempoRate` that must answer 1 instead of dividing by zero.
    await engine.preloadMedia({ id: "still", url: "/local-media/other", bpm: 0 });
    main.advance(1);
    const old = engine.playMedia("track", { when: 0.2 });
    // The asked time 0.2 has passed at clock 1, so the source starts now.
    expect(old.plintaStart).toBe(1);
    expect(engine.playMedia("track", { mediaId: "still", followTempo: true, bpm: 120 }).plintaRate).toBe(1);
    const graph = engine.channels.get("stems");
    const kept = engine.playMedia("stems");
    // The medium is looked up before a new source is built or an old one faded, so this refusal
    // cannot disturb `kept`.
    expect(() => engine.playMedia("stems", { mediaId: "missing" })).toThrow(
      "Preload this media before starting playback.",
    );
    expect(() => engine.playMedia("nowhere")).toThrow("Choose a media channel.");
    // The stopped flag is not set when a source is created, so an untouched source reads undefined
    // and not false.
    expect([fake(kept).stoppedAt, kept.plintaStopped, graph?.mediaSources.has(kept)]).toEqual([
      null,
      undefined,
      true,
    ]);
  });

  it("replaces at the new start, fades over a crossfade, and keeps both with append", async () => {
    const { engine, main } = await mediaEngine();
    const first = engine.playMedia("track");
    const second = engine.playMedia("track", { when: 2 });
    // Without a crossfade the old source sounds until the new start at 2, yet it is marked stopped
    // as soon as the replacement is scheduled.
    expect([fake(first).stoppedAt, first.plintaStopped]).toEqual([2, true]);
    const third = engine.playMedia("track", { when: 3, crossfade: 0.5 });
    expect(fake(second).stoppedAt).toBe(3.5);
    const fading = second.plintaGain.gain as FakeAudioParam;
    // The crossfade ramps from 1 at 3 s to 0 at 3.5 s, so the gain is half at 3.25 s, and the stop
    // falls where the ramp ends.
    expect([fading.valueAt(3), fading.valueAt(3.25), fading.valueAt(3.5)]).toEqual([1, 0.5, 0]);
    const fourth = engine.playMedia("track", { when: 4, append: true, fadeIn: 1 });
    // `append` skips the pass over the old sources, so the third gets no stop at all.
    expect(fake(third).stoppedAt).toBeNull();
    expect((fourth.plintaGain.gain as FakeAudioParam).valueAt(4.5)).toBe(0.5);
    const graph = engine.channels.get("track");
    expect(main.reaches(fourth, graph?.input as GainNode)).toBe(true);
    // Firing the end runs the listener from `playMedia`, which flags the source, disconnects it
    // and takes it out of its graph's set.
    fake(first).end();
    expect([first.plintaEnded, graph?.mediaSources.has(first), main.targetsOf(first)]).toEqual([
      true,
      false,
      [],
    ]);
  });

  it("sets both loop points from the clamps", async () => {
    const { engine } = await mediaEngine();
    // Without a `loopStart` the loop begins at the offset, 2. A `loopEnd` of 0 lies before that
    // and is raised to 2 + 0.001.
    const looped = fake(engine.playMedia("track", { loop: true, offset: 2, loopEnd: 0 }));
    expect([looped.loop, looped.loopStart, looped.loopEnd]).toEqual([true, 2, 2.001]);
    // A looping source is started without a duration, because a duration would end the loop after
    // one span.
    expect(looped.startedAt).toEqual({ when: 0, offset: 2 });
    const whole = fake(engine.playMedia("stems", { loop: true }));
    expect([whole.loopStart, whole.loopEnd]).toEqual([0, 10]);
  });

  it("stopMedia fades the channel's sources out and forgets its paused records", async () => {
    const { engine, main } = await mediaEngine();
    const source = engine.playMedia("track");
    engine.playMedia("stems");
    main.advance(1);
    // Both channels leave a paused record here, so the stop below can show that it forgets those
    // of one channel alone.
    expect(engine.pauseSequenceMedia()).toBe(2);
    const again = engine.playMedia("track");
    engine.stopMedia("track", { fade: 0.5 });
    expect(engine.media.pausedSequenceMedia.map((record) => record.channelId)).toEqual(["stems"]);
    // The fade starts at clock 1 and lasts 0.5 s, so the stop lands at 1.5 and the gain is half at
    // 1.25.
    expect([fake(again).stoppedAt, again.plintaStopped]).toEqual([1.5, true]);
    expect((again.plintaGain.gain as FakeAudioParam).valueAt(1.25)).toBe(0.5);
    // Paused sources stop at once (a stop without a time).
    expect(fake(source).stoppedAt).toBe(0);
  });
});

describe("the sequence's pause, resume and reset", () => {
  it("records a wrapped loop position and resumes from it, looping between the same points", async () => {
    const { engine, main } = await mediaEngine();
    main.advance(2);
    const loop = engine.playMedia("track", { loop: true, loopStart: 1, loopEnd: 3 });
    // The source plays 7.5 s from offset 0. The first 3 s reach the loop end, and the other 4.5 s
    // run in a loop of 2 s: two full rounds and 0.5 s more, so the position is 1 + 0.5 = 1.5.
    main.advance(7.5);
    expect(engine.pauseSequenceMedia()).toBe(1);
    expect(engine.media.pausedSequenceMedia).toEqual([
      expect.objectContaining({ channelId: "track", mediaId: "song", offset: 1.5, loopStart: 1, loopEnd: 3 }),
    ]);
    expect([fake(loop).stoppedAt, engine.channels.get("track")?.mediaSources.size]).toEqual([0, 0]);
    // The clock stands at 9.5, so 10 is still ahead and is kept as the start time.
    const [resumed] = engine.resumeSequenceMedia({ when: 10 });
    expect(fake(resumed as MediaSource).startedAt).toEqual({ when: 10, offset: 1.5 });
    expect([resumed?.loopStart, resumed?.loopEnd]).toEqual([1, 3]);
  });

  it("drops future and already-stopped sources without a record, and accumulates two pauses", async () => {
    const { engine, main } = await mediaEngine();
    engine.playMedia("track", { rate: 2 });
    // This start at 3 replaces the first source, which is thereby marked stopped although it would
    // sound until then. At clock 1 the new one has not begun, so neither leaves a record.
    engine.playMedia("track", { when: 3 });
    main.advance(1);
    expect(engine.pauseSequenceMedia()).toBe(0);
    engine.playMedia("track", { rate: 2 });
    engine.playMedia("stems", { offset: 1 });
    main.advance(1);
    expect(engine.pauseSequenceMedia()).toBe(2);
    engine.playMedia("stems", { offset: 4 });
    main.advance(0.5);
    expect(engine.pauseSequenceMedia()).toBe(1);
    // The track ran 1 s at rate 2 and reached 2, and the stems went from 1 to 2. The later pause
    // adds 4.5 behind them and keeps the earlier stems record.
    expect(engine.media.pausedSequenceMedia.map((record) => [record.channelId, record.offset])).toEqual([
      ["track", 2],
      ["stems", 2],
      ["stems", 4.5],
    ]);
    const resumed = engine.resumeSequenceMedia();
    // Two records belong to the stems, and neither resumed source stops the other, so sources that
    // sounded together return together.
    expect(resumed.map((source) => [source.plintaOffset, fake(source).stoppedAt])).toEqual([
      [2, null],
      [2, null],
      [4.5, null],
    ]);
    expect(engine.media.pausedSequenceMedia).toEqual([]);
  });

  it("keeps the records in safe mode and skips those whose channel is gone", async () => {
    const { engine, main } = await mediaEngine();
    engine.playMedia("track");
    engine.playMedia("stems");
    main.advance(1);
    engine.pauseSequenceMedia();
    engine.enterSafeMode();
    // A resume in safe mode starts nothing and must not use up the records, or the media would be
    // lost for the later resume.
    expect(engine.resumeSequenceMedia()).toEqual([]);
    expect(engine.media.pausedSequenceMedia).toHaveLength(2);
    await engine.resumeAudio();
    await engine.configureChannels([testChannel("stems", "media", { mediaId: "song" })]);
    // The track's channel no longer exists, so its record yields no source and the stems return at
    // 1 s.
    expect(engine.resumeSequenceMedia().map((source) => source.plintaOffset)).toEqual([1]);
  });

  it("settles a due switch before pausing and names the new section's graph", async () => {
    const { engine, main } = await mediaEngine();
    const old = engine.playMedia("track");
    engine.applySnapshot([testChannel("track", "media", { mediaId: "song" })], { when: 1 });
    const fresh = engine.pending?.map.get("track");
    // A start at 1 falls on the switch and goes to the new section's graph. The one at 0.5 comes
    // before it, so it plays in the live graph and is handed on to the new one.
    const next = engine.playMedia("track", { when: 1, append: true });
    const before = engine.playMedia("track", { when: 0.5, append: true });
    expect(fresh?.mediaSources.has(next)).toBe(true);
    expect(engine.channels.get("track")?.handedOn.has(before)).toBe(true);
    expect(fake(old).stoppedAt).toBeNull();
    main.advance(1.5);
    // The old section's two sources followed the channel into its new graph, so they are frozen too.
    expect(engine.pauseSequenceMedia()).toBe(3);
    // The clock has passed the switch at 1, so the pause had to make the pending graph the live
    // one before it counted sources.
    expect(engine.pending).toBeNull();
    expect(engine.channels.get("track")).toBe(fresh);
  });

  it("a reset stops every media source, cue and click sources stay", async () => {
    const { engine, main } = await mediaEngine();
    await engine.configureChannels([
      testChannel("track", "media", { mediaId: "song" }),
      testChannel("plinta-metronome", "utility", { utility: "metronome" }),
    ]);
    const media = engine.playMedia("track");
    const click = engine.playClick({ when: 0.5 });
    main.advance(0.2);
    engine.pauseSequenceMedia();
    engine.playMedia("track");
    // The first track source left its graph at the pause, so one media source remains to stop, and
    // the click is not counted.
    expect(engine.stopSequenceMedia()).toBe(1);
    expect(engine.media.pausedSequenceMedia).toEqual([]);
    expect([fake(media).stoppedAt, media.plintaStopped]).toEqual([0, true]);
    expect(engine.channels.get("plinta-metronome")?.mediaSources.has(click as MediaSource)).toBe(true);
    // The click is what is left, and this broader stop does reach it.
    expect(engine.stopEverySource()).toBe(1);
  });
});

describe("preloadMedia", () => {
  // The body itself is a few bytes long, so the refusal can come from the declared length alone,
  // one byte over the limit.
  const oversized = () =>
    new Response("media:1", { headers: { "Content-Length": String(512 * 1024 * 1024 + 1) } });

  it.each([
    [{ id: "x", url: "" }, "Choose a supported media file."],
    [{ id: "x", url: "/local-media/missing" }, "Media could not load: 404"],
    [{ id: "x", url: "/local-media/garbage" }, "Convert this video/audio file to WAV using Import Media."],
    [{ id: "x", url: "/local-media/huge" }, "This media file exceeds the 512 MB decoded import limit."],
    [{ id: "x", url: "https://elsewhere.example/song.wav" }, "Choose a supported media file."],
  ])("refuses %j with its sentence", async (item, sentence) => {
    const { engine, made } = await mediaEngine({ "/local-media/huge": oversized });
    await expect(engine.preloadMedia(item)).rejects.toThrow(sentence);
    // An entry is stored after a successful decode, so no failure may leave one behind.
    expect(engine.media.media.has("x")).toBe(false);
    // A foreign address has to be refused before any request is made for it.
    expect(made.fetched).not.toContain("https://elsewhere.example/song.wav");
  });

  it("cancels the read of a body without a length the moment it passes the limit", async () => {
    // Eight chunks of 64 MiB make exactly 512 MiB, which is still allowed; the ninth passes the
    // limit.
    const chunk = new Uint8Array(64 * 1024 * 1024);
    let pulls = 0;
    let cancelled = false;
    // A response built on a stream declares no length, so the limit can be noticed only by
    // counting bytes as they arrive.
    const endless = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(controller) {
            pulls += 1;
            controller.enqueue(chunk);
          },
          cancel() {
            cancelled = true;
          },
        }),
      );
    const { engine } = await mediaEngine({ "/local-media/endless": endless });
    await expect(engine.preloadMedia("/local-media/endless")).rejects.toThrow(
      "This media file exceeds the 512 MB decoded import limit.",
    );
    expect(cancelled).toBe(true);
    // Nine reads pass the limit, and the stream may pull one more chunk ahead into its queue.
    expect(pulls).toBeLessThanOrEqual(10);
  });

  it("refuses without a context and keeps the stored entry for the same id and URL, across a restart", async () => {
    const { engine, made, main } = await mediaEngine();
    engine.playMedia("track");
    main.advance(1);
    expect(engine.pauseSequenceMedia()).toBe(1);
    const stored = engine.media.media.get("song");
    expect(stored).toMatchObject({
      id: "song",
      url: "/local-media/song",
      bpm: 60,
      duration: 10,
      preloaded: true,
    });
    await engine.close();
    // Closing forgets the paused media too.
    expect([
      engine.media.pausedSequenceMedia,
      engine.resumeSequenceMedia(),
      engine.pauseSequenceMedia(),
    ]).toEqual([[], [], 0]);
    await expect(engine.preloadMedia("/local-media/song")).rejects.toThrow(
      "Start audio before preloading media.",
    );
    await engine.start();
    // The same object comes back because id and URL match, so its 60 BPM stays although this call
    // names none.
    await expect(engine.preloadMedia({ id: "song", url: "/local-media/song" })).resolves.toBe(stored);
    expect(made.fetched.filter((path) => path === "/local-media/song")).toHaveLength(1);
    // `audioUrl` takes precedence over `url`. The address now differs from the stored one, so the
    // file is loaded anew and the entry for "song" replaced.
    const replaced = await engine.preloadMedia({ id: "song", audioUrl: "/local-media/other", url: "/x" });
    expect([replaced.duration, engine.media.media.get("song")]).toEqual([4, replaced]);
  });
});
