/*
 * Runs the practice transport against a fake audio engine and checks what it hands to the engine,
 * what it schedules and which state it leaves. Two clocks matter: main.advance moves the audio
 * clock that positions are read from, and the fake timers run the 60 ms tick that notices the end
 * of the region. A test of the end must therefore move the audio clock first and the timers
 * second. Unless a case says otherwise, the region is 10 to 30 s of a 40 s reference, so a
 * position counts from the start of the reference, not of the region.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAudioBufferSourceNode } from "../audio/testing/fake-nodes.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { TOO_LONG_MESSAGE } from "./practice-buffers.ts";
import { practiceWorkspace } from "./practice-test-workspace.ts";
import {
  applyStemGains,
  currentPosition,
  NO_REFERENCE_MESSAGE,
  type PracticeTransportContext,
  playPractice,
  type practiceRuntime,
  rewindPractice,
  SPEED_MESSAGE,
  setSpeed,
  stopPractice,
} from "./practice-transport.ts";

/**
 * The host answers each render request with the same medium, the 20 s region stretched to 75 %
 * speed: 20 / 0.75, about 26.67 s.
 */
async function setup(practice: Partial<PracticeState>) {
  const workspace = await practiceWorkspace(practice, { slow: 20 / 0.75 });
  workspace.bridge.answers.practiceRender = () => ({
    id: "slow",
    url: "/local-media/slow",
    path: "/r/slow.wav",
    duration: 20 / 0.75,
  });
  // The sources are viewed as fake nodes so that a test can read their recorded start and stop
  // times.
  const started = () => workspace.started().map((source) => source as unknown as FakeAudioBufferSourceNode);
  return { ...workspace, started };
}

beforeEach(() => {
  // The playback tick is an interval; with fake timers it runs only when a test advances them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("playPractice", () => {
  it("starts a 75 % render at the scaled offset, stops it at the region end and reads the position", async () => {
    const { main, context, runtime, playMedia, started } = await setup({ speed: 0.75 });
    runtime.onStarted = vi.fn();
    await playPractice(context, runtime, { from: 13 });
    expect(runtime.onStarted).toHaveBeenCalledOnce();
    const [channelId, options] = playMedia.mock.calls[0] ?? [];
    expect(channelId).toBe("plinta-practice-fullmix");
    // A render begins at the region start and runs in stretched time: (13 - 10) / 0.75 = 4 s.
    expect(options?.offset).toBeCloseTo(4, 9);
    expect(options?.mediaId).toBe("slow");
    const when = Number(options?.when);
    // From 13 to 30 s there are 17 s of the reference left, which last 17 / 0.75 s at this speed.
    expect(started()[0]?.stoppedAt).toBeCloseTo(when + 17 / 0.75, 9);
    // Goes to two seconds past the scheduled start, not past now, since sources start slightly
    // ahead. Two seconds at 75 % cover 1.5 s of the reference: 13 + 1.5 = 14.5.
    main.advance(when - main.currentTime + 2);
    expect(currentPosition(context, runtime)).toBeCloseTo(14.5, 9);
  });

  it("with loop off stops near the region end and keeps the region start", async () => {
    const { main, context, runtime, state } = await setup({});
    await playPractice(context, runtime, { from: 29 });
    // Reaches 29.97 s, just short of the end margin at 29.98 s, so the tick lets playback go on.
    // The further 0.02 s below gives 29.99 s and the next tick ends it.
    main.advance(runtime.playback.startedAt - main.currentTime + 0.97);
    vi.advanceTimersByTime(60);
    expect(state.playing).toBe(true);
    main.advance(0.02);
    vi.advanceTimersByTime(60);
    expect(state.playing).toBe(false);
    expect(runtime.playback.offset).toBe(10);
  });

  it("with loop on schedules no stop and wraps the position", async () => {
    const { main, context, runtime, started } = await setup({
      loop: true,
      customRegion: { start: 10, end: 20 },
    });
    await playPractice(context, runtime, { from: 19 });
    expect(started()[0]?.stoppedAt).toBeNull();
    main.advance(runtime.playback.startedAt - main.currentTime + 2);
    // Two seconds from 19 would be 21; one second past the end of a 10 s loop wraps to 10 + 1 =
    // 11.
    expect(currentPosition(context, runtime)).toBeCloseTo(11, 9);
  });

  it("plays a start at the region end for a moment", async () => {
    const { context, runtime, started } = await setup({});
    // A start at 35 s is bounded to the region end at 30 s, which leaves nothing to play, so the
    // minimum span of 0.001 s applies.
    await playPractice(context, runtime, { from: 35 });
    const source = started()[0];
    expect(Number(source?.stoppedAt) - Number(source?.startedAt?.when)).toBeCloseTo(0.001, 9);
  });

  it.each([
    [
      "a stop",
      (context: PracticeTransportContext, runtime: ReturnType<typeof practiceRuntime>) =>
        stopPractice(context, runtime),
    ],
    [
      "a speed change",
      (context: PracticeTransportContext, runtime: ReturnType<typeof practiceRuntime>) =>
        setSpeed(context, runtime, 0.9),
    ],
  ])("%s while buffers are prepared starts nothing", async (_name, interrupt) => {
    const { context, runtime, playMedia, state } = await setup({});
    // The start is deliberately not awaited, so the interruption arrives while it is still
    // waiting. Both interruptions raise the practice token; the start finds its token outdated and
    // returns without an error. The speed change does not restart either, since playing is set
    // only once the sources have started.
    const start = playPractice(context, runtime, { from: 12 });
    await interrupt(context, runtime);
    await start;
    expect(playMedia).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
    expect(state.playing).toBe(false);
  });

  it("refuses without a reference", async () => {
    const { context, runtime, state } = await setup({});
    delete state.media;
    await expect(playPractice(context, runtime)).rejects.toThrow(NO_REFERENCE_MESSAGE);
  });
});

describe("stem levels", () => {
  // Drums carry no gain and play at 1; the bass gain of 3 lies above the limit and must come out
  // as 2. Both use the reference's audio, as only levels matter here.
  const stems = [
    {
      id: "drums",
      name: "Drums",
      source: "drums",
      path: "/a/drums.wav",
      url: "/local-media/ref",
      duration: 40,
    },
    {
      id: "bass",
      name: "Bass",
      source: "bass",
      path: "/a/bass.wav",
      url: "/local-media/ref",
      duration: 40,
      gain: 3,
    },
  ];

  it("follow solo and mute, clamp the gain and never touch the full mix", async () => {
    // The stems are cloned because the cases below set solo and mute on them.
    const { main, context, runtime, started, state } = await setup({
      partSource: "stems",
      stems: structuredClone(stems),
    });
    await playPractice(context, runtime, { from: 12 });
    const [drums, bass] = started().map(
      (source) => (source as unknown as { plintaGain: { gain: { value: number } } }).plintaGain.gain,
    );
    // Levels glide with a time constant of 8 ms. A step of 0.1 s is more than twelve of these, so
    // the value has settled to within the three decimals compared.
    const levels = () => {
      main.advance(0.1);
      return [drums?.value, bass?.value].map((value) => Math.round(Number(value) * 1000) / 1000);
    };
    expect(levels()).toEqual([1, 2]);
    const [drumStem, bassStem] = state.stems;
    if (!drumStem || !bassStem) throw new Error("no stems");
    drumStem.solo = true;
    applyStemGains(context, runtime);
    expect(levels()).toEqual([1, 0]);
    drumStem.mute = true;
    applyStemGains(context, runtime);
    // Mute wins over the stem's own solo, and the bass stays silent because the drums still count
    // as soloed.
    expect(levels()).toEqual([0, 0]);
    drumStem.solo = false;
    drumStem.mute = false;
    applyStemGains(context, runtime);
    expect(levels()).toEqual([1, 2]);
  });

  it("leave the full-mix source at unity", async () => {
    const { main, context, runtime, started } = await setup({ stems: structuredClone(stems) });
    await playPractice(context, runtime, { from: 12 });
    applyStemGains(context, runtime, { immediate: true });
    main.advance(0.1);
    // Stems are present but the full mix is playing, so no gain is registered and applying stem
    // levels finds nothing to change.
    expect(runtime.gains.size).toBe(0);
    expect(
      (started()[0] as unknown as { plintaGain: { gain: { value: number } } }).plintaGain.gain.value,
    ).toBe(1);
  });
});

describe("a medium the engine cannot decode", () => {
  it("plays at 100 % as the host's render of it", async () => {
    const { context, runtime, playMedia, bridge, state } = await setup({});
    // No body is served under this name, so the direct decode fails. At full speed the reference
    // would otherwise play as it is, without the host's render.
    if (state.media) state.media.url = "/local-media/broken";
    bridge.answers.practiceRender = () => ({
      id: "whole",
      url: "/local-media/slow",
      path: "/r/whole.wav",
      duration: 40,
    });
    await playPractice(context, runtime, { from: 12 });
    expect(playMedia.mock.calls[0]?.[1]?.mediaId).toBe("whole");
    expect(state.playing).toBe(true);
  });
});

describe("a start that cannot prepare its audio", () => {
  it("ends idle with the sentence and nothing playing", async () => {
    const { context, runtime, playMedia, state } = await setup({});
    // A budget far below what the decoded reference needs makes the preparation fail before any
    // source starts.
    runtime.caches.budget = 1000;
    await expect(playPractice(context, runtime, { from: 12 })).rejects.toThrow(TOO_LONG_MESSAGE);
    expect(playMedia).not.toHaveBeenCalled();
    // The error reaches the caller only after both flags are reset, so the page does not stay on
    // loading.
    expect([state.loading, state.playing]).toEqual([false, false]);
  });
});

describe("rewindPractice", () => {
  it("returns to the region start, playing on when it was playing", async () => {
    const { main, context, runtime, playMedia, state } = await setup({});
    // While stopped, a rewind moves only the kept position.
    await rewindPractice(context, runtime);
    expect([runtime.playback.offset, state.playing]).toEqual([10, false]);
    await playPractice(context, runtime, { from: 20 });
    main.advance(1);
    await rewindPractice(context, runtime);
    expect(state.playing).toBe(true);
    // At full speed the offset is in seconds of the reference itself, so the region start is 10
    // and not 0.
    expect(playMedia.mock.calls.at(-1)?.[1]?.offset).toBe(10);
  });
});

describe("setSpeed", () => {
  it("refuses an unsupported speed and only stores a speed while stopped", async () => {
    const { context, runtime, playMedia, state } = await setup({});
    // Speeds arrive as text too: "0.8" is a valid number but not one of the offered speeds, while
    // "0.5" is accepted and stored as the number 0.5.
    await expect(setSpeed(context, runtime, "0.8")).rejects.toThrow(SPEED_MESSAGE);
    await setSpeed(context, runtime, "0.5");
    expect(state.speed).toBe(0.5);
    expect(playMedia).not.toHaveBeenCalled();
  });

  it("restarts a playing part at the reached position", async () => {
    const { main, context, runtime, playMedia } = await setup({});
    await playPractice(context, runtime, { from: 12 });
    // One second past the scheduled start at full speed takes playback from 12 to 13 s.
    main.advance(runtime.playback.startedAt - main.currentTime + 1);
    await setSpeed(context, runtime, 0.75);
    expect(runtime.playback.offset).toBeCloseTo(13, 9);
    // The second call is the restart: the reached 13 s becomes (13 - 10) / 0.75 = 4 s into the
    // slowed render.
    expect(playMedia.mock.calls[1]?.[1]?.offset).toBeCloseTo((13 - 10) / 0.75, 9);
  });
});
