// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { startTestPage } from "./test-support/test-page.ts";

beforeEach(() => {
  // Installed before a page is started, so timers the page sets, such as the delayed recovery
  // write, stay frozen. No test here advances them; transport steps come from explicit `tick`
  // calls.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A song at 120 BPM in 4/4 of three one-bar sections (two seconds each); the chorus starts a backing
 * track on the boundary, a loop half a second later, and sends a program change.
 */
function cuedSong(): Song {
  // Index order matters: the playback expectations find the backing channel at index 1 and the
  // loop at index 2 of the chorus.
  const piano = makeChannel("Piano");
  const backing = { ...makeChannel("Backing", "media"), mediaId: "backing" };
  const loop = { ...makeChannel("Loop", "media"), mediaId: "loop" };
  const song = makeSong("Cued", [piano, backing, loop]);
  song.bpm = 120;
  song.sections = ["Intro", "Chorus", "Outro"].map((name) => ({
    ...makeSection(name, [piano, backing, loop]),
    bars: 1,
  }));
  const chorus = song.sections[1];
  if (chorus) {
    // `start` is a position inside the media, while `timelineDelay` moves the cue's start after
    // the section boundary. With the boundary at 102.05, the backing starts there from second 12
    // and the loop starts at 102.55 from its beginning.
    chorus.mediaCues = [
      { id: "m1", channelId: backing.id, enabled: true, start: 12, loop: false },
      { id: "m2", channelId: loop.id, enabled: true, start: 0, timelineDelay: 0.5, loop: true },
    ];
    chorus.midiCue = { enabled: true, data: [0xc0, 3], outputId: "out-1", name: "C0 3" };
  }
  return song;
}

/**
 * Starts audio with the clock at 100, swaps the demo songs for the cued song and renders once. The
 * transport is left stopped, so each test chooses how playback begins.
 */
async function playingPage() {
  const page = await startTestPage();
  const engine = page.engine?.startAudio(100);
  if (!engine || !page.midi) throw new Error("the test page has an engine");
  // The same id as the chorus's `midiCue.outputId`, so that its program change has an output to go
  // to.
  page.midi.outputs.add("out-1");
  const song = cuedSong();
  page.context.state.setlist.songs = [song];
  page.context.render();
  // A function, because the count must be read again after each step; a stored number would stay
  // at its first value.
  const renders = () => page.renders.length;
  /** Moves the audio clock and lets the transport look ahead once. */
  const at = (time: number) => {
    // The clock must move before the tick, since the tick schedules against the engine's current
    // time.
    engine.time = time;
    page.context.transport.sequence.tick();
  };
  return { ...page, engine, song, renders, at };
}

const sectionIds = (song: Song) => song.sections.map((section) => section.id);

describe("section entries on the page", () => {
  it("builds the section START enters before the transport starts, so the entry only schedules it", async () => {
    const { context, engine, song, log } = await playingPage();
    const [, chorus] = song.sections;
    // Emptied in place because `engine.calls` answers from this same log; from here on, index 0
    // means the first call after this point.
    log.length = 0;
    await context.actions["sequence-start"]?.({ dataset: { id: chorus?.id ?? "" } });
    const members = log.map(([member]) => member);
    // `indexOf` gives -1 for a missing member, which would pass the "less than" check below, so
    // presence is established first.
    expect(members.indexOf("prepareSnapshot")).toBeGreaterThanOrEqual(0);
    expect(members.indexOf("prepareSnapshot")).toBeLessThan(members.indexOf("applySnapshot"));
    expect(engine.calls("prepareSnapshot")[0]).toEqual([
      chorus?.channels.map((channel) => channel.id),
      { bpm: 120 },
    ]);
    expect(engine.calls("applySnapshot")[0]?.[0]).toEqual(engine.calls("prepareSnapshot")[0]?.[0]);
    expect(context.state.sectionId).toBe(chorus?.id);
  });

  it("prepares the snapshot ahead, enters at the boundary with its cues, and stops back to the first section", async () => {
    const { context, core, engine, song, log, at, renders } = await playingPage();
    const [intro, chorus] = sectionIds(song);
    context.transport.sequence.start(song, intro as string);
    const entry = 100.05;
    const boundary = entry + 2;
    // The log has not been emptied in this test, so the single call also shows that the render in
    // `playingPage` applied no snapshot.
    expect(engine.calls("applySnapshot").map(([ids, options]) => [ids, options])).toHaveLength(1);

    log.length = 0;
    const before = renders();
    // At 101.95 the boundary at 102.05 is within the look-ahead: the switch is handed to the
    // engine, but the selection and the screen stay on the intro until the boundary has passed.
    at(boundary - 0.1);
    // The coming section was built ahead on the first look at it, then its switch was scheduled.
    expect(log.map(([member]) => member)).toEqual(["prepareSnapshot", "applySnapshot"]);
    expect(engine.calls("prepareSnapshot")[0]?.[0]).toEqual(engine.calls("applySnapshot")[0]?.[0]);
    expect(engine.calls("applySnapshot")[0]?.[1]).toMatchObject({ when: boundary });
    expect(context.state.sectionId).toBe(intro);
    expect(renders()).toBe(before);

    log.length = 0;
    at(boundary + 0.02);
    // The switch was already scheduled by the previous tick, so crossing the boundary must not
    // apply it a second time.
    expect(engine.calls("applySnapshot")).toEqual([]);
    // The tick comes 0.02 s after the boundary, so the backing's offset moves on from 12 to 12.02
    // to stay in time. The loop is not due until 0.5 s after the boundary, so its offset remains
    // 0.
    expect(engine.calls("playMedia")).toEqual([
      [
        song.sections[1]?.channels[1]?.id,
        { when: boundary, offset: expect.closeTo(12.02, 9), loop: false, mediaId: "backing" },
      ],
      [song.sections[1]?.channels[2]?.id, { when: boundary + 0.5, offset: 0, loop: true, mediaId: "loop" }],
    ]);
    expect(log.filter(([member]) => member === "midi.send")).toEqual([["midi.send", [0xc0, 3], "out-1"]]);
    expect(context.state.sectionId).toBe(chorus);
    // One entry for the start and one for the chorus. The stop below returns to the intro without
    // raising the count, because it is not a real entry.
    expect(core.counters.linkEntrySerial).toBe(2);
    expect(renders()).toBeGreaterThan(before);

    log.length = 0;
    context.transport.sequence.stop();
    const [ids, options] = engine.calls("applySnapshot")[0] ?? [];
    expect(ids).toEqual(song.sections[0]?.channels.map((channel) => channel.id));
    expect(options).toMatchObject({ fade: { type: "time", value: 0 } });
    expect(engine.calls("playMedia")).toEqual([]);
    expect(log.filter(([member]) => member === "midi.send")).toEqual([]);
    expect(engine.calls("stopSequenceMedia")).toHaveLength(1);
    expect(context.state.sectionId).toBe(intro);
    expect(core.counters.linkEntrySerial).toBe(2);
  });

  it("renders on a section or phase change only, and writes the position on every report", async () => {
    const { context, song, at, renders } = await playingPage();
    const status = () => document.querySelector("[data-sequence-status]")?.textContent;
    context.transport.sequence.start(song, song.sections[0]?.id as string);
    const entry = 100.05;
    // Taken after the start, so renders caused by starting are not counted against the position
    // reports.
    const started = renders();

    // A beat lasts 0.5 s at 120 BPM: 0.6 s is 1.2 beats in, hence beat 2, and 1.1 s is 2.2 beats
    // in, hence beat 3.
    at(entry + 0.6);
    expect(status()).toBe("Bar 1 · Beat 2");
    at(entry + 1.1);
    expect(status()).toBe("Bar 1 · Beat 3");
    expect(renders()).toBe(started);

    context.transport.sequence.pause();
    expect(renders()).toBe(started + 1);
    expect(status()).toBe("PAUSED · Bar 1 · Beat 3");
  });

  // Each row gives a name, the change to make and the number of section entries it must add. The
  // change runs after the look-ahead at 101.95, so the next switch is already scheduled when it
  // happens.
  it.each<[string, (page: Awaited<ReturnType<typeof playingPage>>) => void, number]>([
    ["a boundary", ({ at }) => at(100.05 + 2 + 0.01), 1],
    [
      "a repeated section",
      ({ context, at }) => {
        // Repeat is turned on after that look-ahead, so this row also covers a late change of what
        // comes next.
        context.transport.sequence.repeat = true;
        at(100.05 + 2 + 0.01);
      },
      1,
    ],
    ["a stop back to the first section", ({ context }) => context.transport.sequence.stop(), 0],
  ])("renders and normalises the performance screen once at %s", async (_, change, entries) => {
    const page = await playingPage();
    const { context, song, at, renders } = page;
    let normalized = 0;
    // The first step of every normalisation pass.
    context.features.importSignalTones = () => {
      normalized += 1;
    };
    context.state.screen = "plinta";
    context.transport.sequence.start(song, song.sections[0]?.id as string);
    at(100.05 + 2 - 0.1);
    // Starting the transport may render and normalise too, so the totals are noted here and only
    // the differences are compared.
    const before = { renders: renders(), normalized, serial: page.core.counters.linkEntrySerial };
    change(page);
    expect([renders() - before.renders, normalized - before.normalized]).toEqual([1, 1]);
    // Compared with the transport's own section rather than a fixed id, because the rows end in
    // different sections.
    expect(context.state.sectionId).toBe(context.transport.sequence.section?.id);
    expect(page.core.counters.linkEntrySerial - before.serial).toBe(entries);
  });

  it("repeating a section counts every entry", async () => {
    const { context, core, song, at } = await playingPage();
    context.transport.sequence.start(song, song.sections[0]?.id as string);
    context.transport.sequence.repeat = true;
    // Each pass looks ahead 0.1 s before a boundary and then crosses it: 101.95 and 102.06, then
    // 103.95 and 104.06, then 105.95 and 106.06. The start plus three repeats gives a serial of 4,
    // while the section id never changes.
    for (let k = 1; k <= 3; k += 1) {
      at(100.05 + 2 * k - 0.1);
      at(100.05 + 2 * k + 0.01);
    }
    expect(context.state.sectionId).toBe(song.sections[0]?.id);
    expect(core.counters.linkEntrySerial).toBe(4);
  });
});

describe("the page core's cue members", () => {
  it("raise the cue generation, complete a spoken cue without sounding, and click on a running engine", async () => {
    const { context, core, engine } = await startTestPage();
    if (!engine) throw new Error("the test page has an engine");
    const generation = core.cueGeneration;
    // Invalidating the transport reaches the cue service through the wiring, which raises the
    // generation and cancels the utilities already scheduled on the engine.
    context.transport.sequence.invalidate();
    expect(core.cueGeneration).toBe(generation + 1);
    expect(engine.calls("cancelScheduledUtilities")).toEqual([[undefined]]);
    await expect(context.cues.playCue("Chorus", { when: 3 })).resolves.toBe(false);

    // This page has an engine whose audio has not started, so the click answers undefined and
    // nothing reaches `playClick`.
    expect(context.cues.playMetronome({ when: 1, accent: true })).toBeUndefined();
    expect(engine.calls("playClick")).toEqual([]);
    engine.startAudio();
    expect(context.cues.playMetronome({ when: 2, accent: false })).toBe(engine.click);
    // The log was not emptied, so the single entry also confirms that the earlier click was
    // dropped, not queued. The metronome's channel id is added on the way to the engine; the
    // caller gives just the time and accent.
    expect(engine.calls("playClick")).toEqual([[{ when: 2, accent: false, channelId: "plinta-metronome" }]]);
  });
});
