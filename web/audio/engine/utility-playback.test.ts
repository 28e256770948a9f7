/*
 * Checks how cues and metronome clicks are read, scheduled, routed to a channel graph and
 * withdrawn, using a started engine on fake audio nodes and a fake clock. Cue files are tiny text
 * bodies whose number becomes the decoded length, so a test picks a duration through its route. A
 * gate can hold a cue's decode open, which lets a test move the clock or change the engine between
 * the request and the arrival of the audio. Assertions then read the start and stop times on the
 * fake source and its membership in the graph's `mediaSources`.
 */
import { describe, expect, it } from "vitest";
import { decodeFixture, fixtureBankRoutes, startedEngine, testChannel } from "../testing/fake-engine.ts";
import {
  FakeAudioBuffer,
  type FakeOscillatorNode,
  type FakeScheduledSourceNode,
} from "../testing/fake-nodes.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { Route } from "../testing/fake-platform.ts";
import type { ScheduledSource } from "./scheduled-source.ts";

/**
 * Both ids have to equal the engine's default cue and metronome ids, because most calls below pass
 * no `channelId` and then look the graph up under these names.
 */
const CUE = testChannel("plinta-cue", "utility", { utility: "cue" });
const METRONOME = testChannel("plinta-metronome", "utility", { utility: "metronome" });

/** A cue body "cue:<seconds>" decodes to that many seconds of audio; the bank fixtures decode as usual. */
function decoder(hold?: () => Promise<void>) {
  const fixture = decodeFixture();
  return async (data: ArrayBuffer) => {
    const text = new TextDecoder().decode(data);
    if (!text.startsWith("cue:")) return fixture(data);
    // The hold applies to cue bodies only; bank fixtures return earlier, so a closed gate cannot
    // stall their decoding.
    await hold?.();
    // "cue:0.5" gives 0.5 * 48000 = 24000 frames, which is 0.5 s at this rate.
    return new FakeAudioBuffer({ length: Math.round(Number(text.slice(4)) * 48000), sampleRate: 48000 });
  };
}

async function utilityEngine(routes: Record<string, Route> = {}, hold?: () => Promise<void>) {
  // The caller's routes are spread last, so a test can replace a default route as well as add one.
  const made = await startedEngine({
    routes: { ...fixtureBankRoutes(), "/cues/chorus.wav": () => new Response("cue:0.5"), ...routes },
    graph: { script: { decodeAudioData: decoder(hold) } },
  });
  // "keys" is there as a channel that has a graph but is not a utility one.
  await made.engine.configureChannels([CUE, METRONOME, testChannel("keys")]);
  return made;
}

function held() {
  let release = () => {};
  // The promise executor runs synchronously, so `release` is the real resolver before `held`
  // returns. Decodes that share the gate wait on one promise, and those starting after the release
  // pass straight through.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate: () => gate, release: () => release() };
}

describe("prepareCue", () => {
  it("reads one URL once for concurrent requests, and again after a failed read", async () => {
    let fail = true;
    const { engine, made } = await utilityEngine({
      "/cues/flaky.wav": () => (fail ? new Response("", { status: 500 }) : new Response("cue:0.2")),
    });
    // Both calls run before either read settles, so the second finds the first one's task in the
    // cache. The string and the object form lead to the same key.
    const [a, b] = await Promise.all([
      engine.prepareCue("/cues/chorus.wav"),
      engine.prepareCue({ url: "/cues/chorus.wav" }),
    ]);
    expect(a).toBe(b);
    expect(a.duration).toBe(0.5);
    await expect(engine.prepareCue("/cues/flaky.wav")).rejects.toThrow("Cue audio unavailable.");
    // By now the rejected task has left the cache, so the next call fetches again; had it stayed,
    // the retry would get the old rejection.
    fail = false;
    await expect(engine.prepareCue("/cues/flaky.wav")).resolves.toMatchObject({ duration: 0.2 });
    expect(made.fetched.filter((path) => path === "/cues/chorus.wav")).toHaveLength(1);
    expect(made.fetched.filter((path) => path === "/cues/flaky.wav")).toHaveLength(2);
  });

  it("refuses without a context and reads nothing from another origin", async () => {
    const { engine, made } = await utilityEngine();
    await expect(engine.prepareCue("http://elsewhere.example/cue.wav")).rejects.toThrow(
      "Cue audio unavailable.",
    );
    expect(made.fetched).not.toContain("http://elsewhere.example/cue.wav");
    await engine.close();
    // `prepareCue` is not an async function, so a missing context throws at the call itself. That
    // is why this needs a wrapping arrow and `toThrow`, not `rejects`.
    expect(() => engine.prepareCue("/cues/chorus.wav")).toThrow("Start Audio before preparing Cue Voice.");
  });
});

describe("playCue", () => {
  it("starts decoded audio exactly at when, and a late decode at the time it arrives", async () => {
    const { engine, main } = await utilityEngine();
    const audio = await engine.prepareCue("/cues/chorus.wav");
    const early = (await engine.playCue(audio, { when: 0.12 })) as ScheduledSource;
    expect((early as unknown as FakeScheduledSourceNode).startedAt).toEqual({ when: 0.12 });
    expect([early.plintaStart, early.plintaDuration]).toEqual([0.12, 0.5]);
    const graph = engine.channels.get("plinta-cue");
    expect(graph?.mediaSources.has(early)).toBe(true);
    expect(main.reaches(early, graph?.input as GainNode)).toBe(true);
    // Ending the source fires the "ended" listener, which both unplugs it and drops it from the
    // set.
    (early as unknown as FakeScheduledSourceNode).end();
    expect(graph?.mediaSources.has(early)).toBe(false);
    expect(main.targetsOf(early)).toEqual([]);

    const hold = held();
    const late = await utilityEngine({}, hold.gate);
    const pending = late.engine.playCue("/cues/chorus.wav", { when: 0.12 });
    // The clock passes the requested time while the decode is still held, so the start becomes
    // max(0.3, 0.12) = 0.3.
    late.main.advance(0.3);
    hold.release();
    const source = (await pending) as ScheduledSource;
    expect(source.plintaStart).toBeCloseTo(0.3, 9);
  });

  // `playCue` repeats its checks after waiting for the audio: the generation counter, safe mode,
  // and a fresh graph lookup. The rows change the engine during that wait, and the result must be
  // false, not a rejection.
  it.each([
    [
      "a cancel during the decode",
      (e: Awaited<ReturnType<typeof utilityEngine>>) => e.engine.cancelScheduledUtilities(),
    ],
    [
      "safe mode entered meanwhile",
      (e: Awaited<ReturnType<typeof utilityEngine>>) => e.engine.enterSafeMode(),
    ],
    [
      "its graph disposed meanwhile",
      (e: Awaited<ReturnType<typeof utilityEngine>>) => e.engine.configureChannels([METRONOME]),
    ],
  ])("gives false and schedules nothing after %s", async (_, meanwhile) => {
    const hold = held();
    const made = await utilityEngine({}, hold.gate);
    // Taken before `meanwhile`, since the last row removes the cue channel and the graph could no
    // longer be looked up.
    const graph = made.engine.channels.get("plinta-cue");
    const pending = made.engine.playCue("/cues/chorus.wav", { when: 1 });
    await meanwhile(made);
    hold.release();
    await expect(pending).resolves.toBe(false);
    expect(graph?.mediaSources.size).toBe(0);
  });

  it("gives false in safe mode and refuses a section without a cue channel", async () => {
    const { engine } = await utilityEngine();
    engine.enterSafeMode();
    await expect(engine.playCue("/cues/chorus.wav")).resolves.toBe(false);
    const other = await utilityEngine();
    // The missing graph is a refusal, while safe mode merely gives false; being async, `playCue`
    // delivers the refusal as a rejection.
    await other.engine.configureChannels([METRONOME]);
    await expect(other.engine.playCue("/cues/chorus.wav")).rejects.toThrow(
      "Enable Cue Voice in the mixer first.",
    );
  });
});

describe("playClick", () => {
  // Columns are sound name, accent, waveform, frequency, length and peak. No name means the wood
  // click, and a name other than "wood" or "soft", such as "beep", gets the plain one.
  it.each([
    [undefined, false, "triangle", 1200, 0.023, 0.45],
    [undefined, true, "triangle", 1800, 0.023, 0.45],
    ["soft", false, "sine", 400, 0.085, 0.28],
    ["soft", true, "sine", 600, 0.085, 0.28],
    ["beep", true, "sine", 1500, 0.04, 0.45],
  ])(
    "clickSound %s (accent %s) plays a %s at %d Hz for %d s",
    async (sound, accent, type, hz, length, peak) => {
      const { engine } = await utilityEngine();
      if (sound !== undefined) engine.updateChannel("plinta-metronome", { clickSound: sound });
      const click = engine.playClick({ when: 2, accent }) as ScheduledSource;
      const oscillator = click as unknown as FakeOscillatorNode;
      expect([oscillator.type, oscillator.frequency.value]).toEqual([type, hz]);
      expect(oscillator.startedAt).toEqual({ when: 2 });
      expect(oscillator.stoppedAt).toBeCloseTo(2 + length, 12);
      expect([click.plintaStart, click.plintaDuration]).toEqual([2, length]);
      const gain = click.plintaGain.gain as FakeAudioParam;
      // For the wood click the envelope is 0 at 2, 0.45 at 2.001 and 0.0001 at 2.019, with the
      // stop at 2.023. The decay aims at 0.0001 because an exponential ramp cannot reach zero.
      expect(gain.valueAt(2)).toBe(0);
      expect(gain.valueAt(2.001)).toBeCloseTo(peak, 9);
      expect(gain.valueAt(2 + length - 0.004)).toBeCloseTo(0.0001, 9);
      expect(engine.channels.get("plinta-metronome")?.mediaSources.has(click)).toBe(true);
    },
  );

  it("gives false without a metronome channel, in safe mode and without a context", async () => {
    const { engine } = await utilityEngine();
    expect(engine.playClick({ when: 1, channelId: "keys" })).toBe(false);
    await engine.configureChannels([CUE]);
    expect(engine.playClick({ when: 1 })).toBe(false);
    // The metronome returns first, so that the next false comes from safe mode and not from a
    // missing graph.
    await engine.configureChannels([METRONOME]);
    engine.enterSafeMode();
    expect(engine.playClick()).toBe(false);
    await engine.close();
    expect(engine.playClick()).toBe(false);
  });

  it("a click at or after a scheduled switch goes into the new section's graph, earlier ones into the live one", async () => {
    const { engine } = await utilityEngine();
    const live = engine.channels.get("plinta-metronome");
    // The metronome is new in the scheduled section only when the live one has none.
    await engine.configureChannels([CUE]);
    engine.applySnapshot([CUE, METRONOME], { when: 2 });
    const fresh = engine.pending?.map.get("plinta-metronome");
    expect(fresh).not.toBe(live);
    // 1 is before the switch at 2, so the lookup uses the live section, which has no metronome.
    // The boundary is inclusive: a click at exactly 2 belongs to the scheduled section.
    expect(engine.playClick({ when: 1 })).toBe(false);
    const later = engine.playClick({ when: 2 }) as ScheduledSource;
    expect(fresh?.mediaSources.has(later)).toBe(true);

    const cue = engine.channels.get("plinta-cue");
    const early = (await engine.playCue(new FakeAudioBuffer({ length: 48, sampleRate: 48000 }), {
      when: 1,
    })) as ScheduledSource;
    expect(cue?.mediaSources.has(early)).toBe(true);
  });
});

describe("cancelScheduledUtilities", () => {
  it("withdraws what has not begun, everything with includePlaying, and counts the generations", async () => {
    const { engine, main } = await utilityEngine();
    const audio = await engine.prepareCue("/cues/chorus.wav");
    const graph = engine.channels.get("plinta-cue");
    const sounding = (await engine.playCue(audio, { when: 0 })) as ScheduledSource;
    const later = (await engine.playCue(audio, { when: 1 })) as ScheduledSource;
    main.advance(0.1);
    // At 0.1 only the source starting at 1 is still ahead; the one that started at 0 counts as
    // begun and stays.
    expect(engine.cancelScheduledUtilities()).toBe(1);
    expect([...(graph?.mediaSources ?? [])]).toEqual([sounding]);
    expect(main.targetsOf(later)).toEqual([]);
    expect(engine.media.utilityGeneration).toBe(1);
    expect(engine.cancelScheduledUtilities({ includePlaying: true })).toBe(1);
    expect((sounding as unknown as FakeScheduledSourceNode).stoppedAt).toBe(0);
    expect(graph?.mediaSources.size).toBe(0);
    expect(engine.media.utilityGeneration).toBe(2);
  });

  it("close cancels every utility source, sounding ones too", async () => {
    const { engine } = await utilityEngine();
    const click = engine.playClick({ when: 0 }) as ScheduledSource;
    // Read before closing, so the check is for exactly one further cancel, whatever the setup did
    // to the counter.
    const generation = engine.media.utilityGeneration;
    await engine.close();
    expect(engine.media.utilityGeneration).toBe(generation + 1);
    // The click was built with its own stop at 0.023, so a 0 here shows that closing replaced that
    // stop.
    expect((click as unknown as FakeScheduledSourceNode).stoppedAt).toBe(0);
  });
});
