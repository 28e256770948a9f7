/*
 * Checks what the callbacks built by `sequenceCallbacks` do to the engine, MIDI, the cue runtime
 * and the page state. A recording engine and recording page services append to one shared log, so
 * an expected array fixes both the calls and their order across services. `wiring()` builds a
 * fresh set for a test, which then changes the engine, state or dependencies, calls a callback and
 * compares the log with the state. Work that a callback leaves to a promise is awaited through
 * `settle()` before the log is read. The last suite puts a real `Sequence` on the same callbacks
 * and moves the engine's clock by hand.
 */
import { describe, expect, it } from "vitest";
import type { Section, Setlist, Song, SongTransition } from "../../kernel/records.ts";
import { Refusal } from "../../kernel/refusal.ts";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../model/factories.ts";
import { Sequence } from "../model/sequence/Sequence.ts";
import type { EntryRecord } from "../model/sequence/sequence-options.ts";
import type { TransportState } from "../model/sequence/transport-state.ts";
import type { MediaCueStart } from "./engine-view.ts";
import {
  type SequenceEngine,
  type SequenceWiring,
  sequenceCallbacks,
  sequenceNow,
} from "./sequence-wiring.ts";

/**
 * The engine's contract as the callbacks rely on it: `playMedia` fails for a channel without a graph and
 * for media that is not loaded; everything else is recorded.
 */
class EngineStandIn implements SequenceEngine {
  /**
   * While this is null, `sequenceNow` ignores `time` and reads the page clock; a test assigns a
   * bare object to switch the transport to `time`.
   */
  ctx: BaseAudioContext | null = null;
  time = 0;
  /**
   * Ids of the channels that `playMedia` accepts. It starts empty, so a test that expects media to
   * start must add its channels here first.
   */
  graphs = new Set<string>();
  loaded = new Set<string>();
  /** Sentences that the next `applySnapshot` calls fail with, one per call. */
  snapshotFailures: string[] = [];
  /** Where the next switches land, when not where they were asked for. */
  snapshotTimes: number[] = [];

  /**
   * The log belongs to `wiring()`, which pushes its own services' calls to the same array; that is
   * what makes the order between engine and page calls testable.
   */
  constructor(private readonly log: unknown[][]) {}

  /**
   * Logs before it can throw, so a refused switch still appears in the log. A failing call takes
   * one sentence from `snapshotFailures` and leaves `snapshotTimes` untouched for the next call
   * that succeeds.
   */
  applySnapshot(channels: { id: string }[], options: EntryRecord | object) {
    this.log.push(["applySnapshot", channels.map((channel) => channel.id), options]);
    const failure = this.snapshotFailures.shift();
    if (failure) throw new Refusal(failure);
    const when = this.snapshotTimes.shift();
    // Before start-up the engine answers no switch, and the entry keeps the time it asked for.
    return when === undefined ? undefined : { token: "t", when, fadeSeconds: 0 };
  }
  async prepareSnapshot(channels: { id: string }[], options: EntryRecord | object) {
    this.log.push(["prepareSnapshot", channels.map((channel) => channel.id), options]);
    return true;
  }
  /** The section lists the convolver reserve was planned for, apart from the log of switches. */
  reserved: number[] = [];
  reserveConvolvers(sections: readonly unknown[]) {
    this.reserved.push(sections.length);
  }
  cancelScheduledSnapshots() {
    this.log.push(["cancelScheduledSnapshots"]);
  }
  /**
   * The rest parameter keeps a call without arguments distinct from one with an options object:
   * the first logs a one-element entry, the second a two-element one.
   */
  cancelScheduledUtilities(...args: [] | [{ includePlaying?: boolean }]) {
    this.log.push(["cancelScheduledUtilities", ...args]);
    return 0;
  }
  /**
   * The graph is checked before the media, so a channel missing both fails with the channel
   * sentence. The attempt is logged either way.
   */
  playMedia(channelId: string, options: MediaCueStart) {
    this.log.push(["playMedia", channelId, options]);
    if (!this.graphs.has(channelId)) throw new Refusal("Choose a media channel.");
    if (options.mediaId && !this.loaded.has(options.mediaId)) {
      throw new Refusal("Preload this media before starting playback.");
    }
    return {};
  }
  pauseSequenceMedia() {
    this.log.push(["pauseSequenceMedia"]);
    return 0;
  }
  resumeSequenceMedia(options: { when?: number }) {
    this.log.push(["resumeSequenceMedia", options]);
    return [];
  }
  stopSequenceMedia() {
    this.log.push(["stopSequenceMedia"]);
    return 0;
  }
  setTempo(bpm: number) {
    this.log.push(["setTempo", bpm]);
    return bpm;
  }
}

/** A section with two media cues (one disabled between them), a rendered playback file and a MIDI cue. */
function cuedSection(): Section {
  // Carries both an original and a rendered file. The expected start uses the rendered one: media
  // `render-1`, ending at its duration of 42.5.
  const backing = {
    ...makeChannel("Backing", "media"),
    mediaId: "file-1",
    playbackMediaId: "render-1",
    playbackDuration: 42.5,
  };
  // Looping is set on the channel while its cue below says `loop: false`; the expected start still
  // has `loop: true`, so the channel's setting is enough.
  const loopBed = { ...makeChannel("Loop", "media"), mediaId: "file-2", media: { loop: true } };
  const section = makeSection("Chorus", [makeChannel("Piano"), backing, loopBed]);
  // For an entry at 20, c1 starts at 20 + 0.5 = 20.5 from offset 12, c2 is skipped as disabled,
  // and c3 starts at 20 from offset 0. The disabled cue sits in the middle to show that the ones
  // after it still run.
  section.mediaCues = [
    { id: "c1", channelId: backing.id, enabled: true, start: 12, loop: false, timelineDelay: 0.5 },
    { id: "c2", channelId: loopBed.id, enabled: false, start: 3, loop: false },
    { id: "c3", channelId: loopBed.id, enabled: true, start: 0, loop: false },
  ];
  section.midiCue = { outputId: "out-1", data: [0xb0, 1, 0x7f], name: "B0 1 7F", enabled: true };
  return section;
}

/**
 * Returns the same objects that the callbacks hold, not copies. Tests can therefore replace a
 * member of `deps` or change `state` after the callbacks are built, because the callbacks look
 * members up on `wiring` when they are called.
 */
function wiring(setlist: Setlist = makeSetlist()) {
  const log: unknown[][] = [];
  const engine = new EngineStandIn(log);
  const counters = { linkEntrySerial: 0 };
  const state: SequenceWiring["state"] = {
    setlist,
    songId: null,
    sectionId: null,
    transport: { running: false },
    practice: {},
  };
  // Connected MIDI outputs. `send` logs first and then refuses an id that is not in the set, so
  // clearing the set acts as unplugging the output.
  const outputs = new Set(["out-1"]);
  const deps: SequenceWiring = {
    state,
    engine: () => engine,
    midi: () => ({
      send: (bytes, outputId) => {
        log.push(["send", bytes, outputId]);
        if (!outputs.has(outputId)) throw new Refusal("Choose a connected MIDI output.");
      },
    }),
    // Reads `state.songId` at each call, so a song change made by a transition is seen at once;
    // null or an unknown id falls back to the first song.
    selectedSong: () => setlist.songs.find((song) => song.id === state.songId) ?? (setlist.songs[0] as Song),
    counters,
    display: { entryPending: false },
    render: () => log.push(["render"]),
    fail: (error) => log.push(["fail", error instanceof Error ? error.message : error]),
    notify: (message, error) => log.push(["notify", message, error]),
    actions: {},
    cancelCues: () => log.push(["cancelCues"]),
    playCue: async (phrase, options) => {
      log.push(["playCue", phrase, options]);
      return true;
    },
    playMetronome: (options) => log.push(["playMetronome", options]),
    applyAudioParameter: (...args) => log.push(["applyAudioParameter", ...args]),
    updateTransport: () => log.push(["updateTransport"]),
    publishLink: async () => {
      log.push(["publishLink"]);
    },
    releaseComputerNotes: () => log.push(["releaseComputerNotes"]),
  };
  return { deps, log, engine, counters, state, outputs, callbacks: sequenceCallbacks(deps) };
}

/**
 * A switch asked for at 20 seconds. The tempo and bar length agree: 120 beats a minute is 0.5
 * seconds a beat, so four beats fill the 2-second bar.
 */
const entry = (flags: Partial<EntryRecord> = {}): EntryRecord => ({
  when: 20,
  bpm: 120,
  barSeconds: 2,
  fade: { type: "beats", value: 1 },
  performanceChannelId: null,
  ...flags,
});

const names = (log: unknown[][]) => log.map((call) => call[0]);
/**
 * A zero timeout runs after the promise callbacks already queued, so rejections have reached their
 * `catch` handlers and their log entries exist once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("section entry", () => {
  // The expected log of an entry at 20 for `cuedSection()`: media cues in their stored order, then
  // the MIDI cue. It is valid only if the channels have graphs and both files are loaded.
  const started = (section: Section): unknown[][] => {
    const [, backing, loopBed] = section.channels;
    return [
      ["playMedia", backing?.id, { when: 20.5, offset: 12, loop: false, mediaId: "render-1", end: 42.5 }],
      ["playMedia", loopBed?.id, { when: 20, offset: 0, loop: true, mediaId: "file-2" }],
      ["send", [0xb0, 1, 0x7f], "out-1"],
    ];
  };

  it("schedules a switch with the engine once and hands back where it lands, changing nothing else", () => {
    const w = wiring();
    const section = cuedSection();
    const handle = w.callbacks.schedule(section, entry());
    expect(w.log).toEqual([
      ["applySnapshot", section.channels.map((c) => c.id), { ...entry(), sectionName: section.name }],
    ]);
    // No landing time was queued, so the engine returned nothing and the handle keeps the
    // requested time.
    expect(handle.when).toBe(20);
    // Scheduling happens ahead of the boundary, so selection, entry count and pending render must
    // stay as they were until `enter` runs.
    expect([w.state.sectionId, w.counters.linkEntrySerial, w.deps.display.entryPending]).toEqual([
      null,
      0,
      false,
    ]);
    // Without an engine the switch is taken to land where it was asked for.
    w.deps.engine = () => null;
    expect(w.callbacks.schedule(section, entry({ when: 24 }))).toEqual({ when: 24 });
  });

  it.each([
    [
      "an entry selects the section, starts its cues, counts, and leaves the render to its report",
      "enter",
      true,
    ],
    ["a rewind selects the section only", "rewind", false],
  ] as const)("%s", (_, step, cues) => {
    // `step` picks the callback by name and `cues` says whether it should start cues and count.
    // Both rows share the setup, so a rewind stays silent even though its cues could start.
    const w = wiring();
    const section = cuedSection();
    for (const channel of section.channels) w.engine.graphs.add(channel.id);
    w.engine.loaded.add("render-1").add("file-2");
    w.callbacks[step](section, { when: 20 });
    // The switch was scheduled before: nothing is scheduled again, and nothing renders yet.
    expect(w.log).toEqual(cues ? started(section) : []);
    expect(w.state.sectionId).toBe(section.id);
    expect(w.counters.linkEntrySerial).toBe(cues ? 1 : 0);
    // Set by an entry and a rewind alike; the next transport report clears it and renders.
    expect(w.deps.display.entryPending).toBe(true);
  });

  it("starts the media cues of a switch that landed a bar late where its sound enters", () => {
    const w = wiring();
    const section = cuedSection();
    for (const channel of section.channels) w.engine.graphs.add(channel.id);
    w.engine.loaded.add("render-1").add("file-2");
    // Asked for at 20 but landing at 22, one 2-second bar later. The cues must be timed from the
    // handle: 22 + 0.5 = 22.5 for the backing and 22 for the loop bed.
    w.engine.snapshotTimes.push(22);
    const handle = w.callbacks.schedule(section, entry());
    w.callbacks.enter(section, handle);
    const media = w.log
      .filter((call) => call[0] === "playMedia")
      .map((call) => (call[2] as { when: number }).when);
    expect(media).toEqual([22.5, 22]);
  });

  it("counts every real entry, the same section entered again included", () => {
    const w = wiring();
    const section = makeSection("Verse");
    // The first two calls enter the same section and both count, giving 2; the rewind adds
    // nothing. Comparing section ids instead of counting would miss the second entry.
    w.callbacks.enter(section, w.callbacks.schedule(section, entry()));
    w.callbacks.enter(section, w.callbacks.schedule(section, entry({ when: 24 })));
    w.callbacks.rewind(section, w.callbacks.schedule(section, entry({ fade: { type: "time", value: 0 } })));
    expect(w.counters.linkEntrySerial).toBe(2);
  });

  it("reports a cue that cannot start and goes on with the rest of the entry", () => {
    const w = wiring();
    const section = cuedSection();
    // No graph for the backing channel, the loop bed's media loaded, the MIDI output unplugged.
    w.engine.graphs.add(section.channels[2]?.id ?? "");
    w.engine.loaded.add("file-2");
    w.outputs.clear();
    w.callbacks.enter(section, { when: 20 });
    // Each `fail` directly follows the call that was refused, and the loop bed still starts
    // between the two failures. A single `try` around all the cues would end the list after the
    // first `fail`.
    expect(names(w.log)).toEqual(["playMedia", "fail", "playMedia", "send", "fail"]);
    expect(w.log.filter((call) => call[0] === "fail")).toEqual([
      ["fail", "Choose a media channel."],
      ["fail", "Choose a connected MIDI output."],
    ]);
  });

  it("lets a refused snapshot reach the transport, before anything of the entry happens", () => {
    const w = wiring();
    w.engine.snapshotFailures.push("Send bus is unavailable.");
    // The refusal must be thrown synchronously out of `schedule`, not reported through `fail`; the
    // log then holds just the attempted switch and no section is selected.
    expect(() => w.callbacks.schedule(cuedSection(), entry())).toThrow("Send bus is unavailable.");
    expect(names(w.log)).toEqual(["applySnapshot"]);
    expect(w.state.sectionId).toBeNull();
  });
});

describe("transport callbacks", () => {
  it("runs on the audio clock once the engine has a context, else on the page's monotonic clock", () => {
    const w = wiring();
    // Set while `ctx` is still null, to show that a clock value alone does not count. The page
    // time is then held between two readings of `performance.now()`, which never goes back.
    w.engine.time = 3.25;
    const before = performance.now() / 1000;
    const pageTime = sequenceNow(w.deps);
    expect(pageTime).toBeGreaterThanOrEqual(before);
    expect(pageTime).toBeLessThanOrEqual(performance.now() / 1000);
    expect(sequenceNow({ engine: () => null })).toBeGreaterThanOrEqual(pageTime);
    w.engine.ctx = {} as BaseAudioContext;
    expect(w.callbacks.now()).toBe(3.25);
  });

  // Each row names a callback, calls it, and gives the complete log it must leave, so an
  // additional call fails the row as surely as a missing one. An empty array means that nothing
  // may be called.
  it.each<[string, (w: ReturnType<typeof wiring>) => void, unknown[][]]>([
    ["cancel", (w) => w.callbacks.cancel({ when: 2 }), [["cancelScheduledSnapshots"]]],
    [
      "cancelUtilities passes no includePlaying on",
      (w) => w.callbacks.cancelUtilities({ includePlaying: true }),
      [["cancelCues"], ["cancelScheduledUtilities"]],
    ],
    [
      "pauseAudio",
      (w) => w.callbacks.pauseAudio({ section: makeSection(), offsetSeconds: 3, when: 9, preroll: false }),
      [["cancelScheduledUtilities", { includePlaying: true }], ["pauseSequenceMedia"]],
    ],
    [
      "resumeAudio in the count-in resumes nothing",
      (w) => w.callbacks.resumeAudio({ section: makeSection(), offsetSeconds: 0, when: 9, preroll: true }),
      [],
    ],
    [
      "resumeAudio",
      (w) => w.callbacks.resumeAudio({ section: makeSection(), offsetSeconds: 3, when: 19, preroll: false }),
      [["resumeSequenceMedia", { when: 19 }]],
    ],
    [
      "resetAudio",
      (w) => w.callbacks.resetAudio({ section: makeSection(), song: makeSong(), when: 2 }),
      [
        ["cancelScheduledUtilities", { includePlaying: true }],
        ["stopSequenceMedia"],
        ["releaseComputerNotes"],
      ],
    ],
    [
      "click",
      (w) => w.callbacks.click({ when: 4, accent: true }),
      [["playMetronome", { when: 4, accent: true }]],
    ],
    [
      "automate",
      (w) => w.callbacks.automate("pad", "volumeDb", -6),
      [["applyAudioParameter", "pad", "volumeDb", -6, false]],
    ],
  ])("%s", (_, call, expected) => {
    const w = wiring();
    call(w);
    expect(w.log).toEqual(expected);
  });

  // Three sections separate the two sources of a cue. `follows` turns on with either the song's
  // setting or rehearsal cues; `ownOff` and `ownOn` have their own settings and keep their answers
  // in all three rounds.
  it("decides cues by the effective cue or by rehearsal cues on sections that follow the song", () => {
    const w = wiring();
    const song = makeSong();
    const follows = makeSection("Verse");
    const ownOff = { ...makeSection("Bridge"), useSongCueSettings: false, spoken: { enabled: false } };
    const ownOn = { ...makeSection("Tag"), useSongCueSettings: false, spoken: { enabled: true } };
    const decide = () => [follows, ownOff, ownOn].map((section) => w.callbacks.cueEnabled(section, song));
    expect(decide()).toEqual([false, false, true]);
    w.state.practice = { sequenceCues: true };
    expect(decide()).toEqual([true, false, true]);
    song.spokenCueSettings.enabled = true;
    w.state.practice = {};
    expect(decide()).toEqual([true, false, true]);
    // Without a song the selected one decides.
    const selected = w.deps.selectedSong();
    selected.spokenCueSettings.enabled = false;
    // The cast permits leaving the song out, which makes the callback's default parameter ask
    // `selectedSong()`.
    expect((w.callbacks.cueEnabled as (section: Section) => boolean)(follows)).toBe(false);
    selected.spokenCueSettings.enabled = true;
    expect((w.callbacks.cueEnabled as (section: Section) => boolean)(follows)).toBe(true);
  });

  it("clicks where the section asks for it or the practice click is on", () => {
    const w = wiring();
    const quiet = makeSection("Verse");
    const clicking = { ...makeSection("Chorus"), click: true };
    expect([w.callbacks.clickEnabled(quiet), w.callbacks.clickEnabled(clicking)]).toEqual([false, true]);
    w.state.practice = { metronome: true };
    expect(w.callbacks.clickEnabled(quiet)).toBe(true);
  });

  it("speaks a cue through the cue runtime and reports a rejection", async () => {
    const w = wiring();
    const cue = { when: 5, voice: "male" as const, kind: "count" as const, maxDurationSeconds: 0.5 };
    w.callbacks.cue("3", 0, cue);
    // Replaced after the callbacks were built, which works because `cue` reads `playCue` at call
    // time. This version logs nothing, so the second cue shows up in the log as its failure alone.
    w.deps.playCue = async () => {
      throw new Refusal("Enable Cue Voice in the mixer first.");
    };
    w.callbacks.cue("4", 0, cue);
    await settle();
    expect(w.log).toEqual([
      ["playCue", "3", cue],
      ["fail", "Enable Cue Voice in the mixer first."],
    ]);
  });

  it("stores each report, follows its section and renders only on a section or phase change", async () => {
    const w = wiring();
    // Every publication rejects after being logged. The callback must swallow that, which the last
    // assertion checks once the rejections have settled.
    w.deps.publishLink = async () => {
      w.log.push(["publishLink"]);
      throw new Error("host gone");
    };
    const report = (fields: Partial<TransportState>): TransportState => ({
      running: true,
      paused: false,
      repeat: false,
      hold: false,
      index: 0,
      sectionId: "s1",
      bar: 1,
      beat: 1,
      elapsedSeconds: 0,
      progress: 0,
      preroll: false,
      prerollBeats: 0,
      nextSectionId: "s2",
      transitionProgress: 0,
      ...fields,
    });
    // Renders are expected for reports 1 (first section, now running), 3 (count-in over), 5 (new
    // section) and 6 (paused). Reports 2 and 4 differ from the one before in the beat alone and
    // must not render.
    const reports = [
      report({ preroll: true }),
      report({ preroll: true, beat: 2 }),
      report({ beat: 1 }),
      report({ beat: 2 }),
      report({ sectionId: "s2", index: 1 }),
      report({ sectionId: "s2", index: 1, paused: true }),
    ];
    const renders: boolean[] = [];
    for (const r of reports) {
      // Emptied in place because the engine and the services hold this same array; assigning a new
      // one would leave them writing to the old.
      w.log.length = 0;
      w.callbacks.onState(r);
      renders.push(w.log.some((call) => call[0] === "render"));
      expect(names(w.log)).toEqual([...(renders.at(-1) ? ["render"] : []), "updateTransport", "publishLink"]);
      expect(w.state.transport).toBe(r);
    }
    expect(renders).toEqual([true, false, true, false, true, true]);
    expect(w.state.sectionId).toBe("s2");
    // An entry that keeps the section (a repeat) renders with the one report that follows it.
    w.callbacks.enter(makeSection("Repeat"), { when: 4 });
    const again = reports.at(-1) as TransportState;
    const shown = [again, again].map((r) => {
      w.log.length = 0;
      w.callbacks.onState(r);
      return names(w.log).includes("render");
    });
    expect(shown).toEqual([true, false]);
    await settle();
    expect(names(w.log)).not.toContain("fail");
  });
});

describe("song transitions", () => {
  // Builds one song per mode. The tempos 90, 91, 92 identify the songs in the log, and an
  // undefined mode removes the property altogether so that `between` meets a transition without
  // one.
  function setlistOf(modes: (SongTransition["mode"] | undefined)[]) {
    const setlist = makeSetlist();
    setlist.songs = modes.map((mode, index) => {
      const song = makeSong(`Song ${index + 1}`);
      song.bpm = 90 + index;
      if (mode === undefined) Reflect.deleteProperty(song.transition, "mode");
      else song.transition.mode = mode;
      return song;
    });
    return setlist;
  }

  // Columns are the case, the modes of the songs, the index of the song that just ended and the
  // expected log. For "load", index 1 ended, so song index 2 is loaded and its tempo is 90 + 2 =
  // 92.
  it.each([
    ["the last song", ["auto"], 0, []],
    ['"stop"', ["stop", "auto"], 0, []],
    ["a transition without a mode", [undefined, "auto"], 0, []],
    [
      '"wait"',
      ["wait", "stop"],
      0,
      [["setTempo", 91], ["render"], ["notify", "Next song ready — press GO", undefined]],
    ],
    [
      '"load"',
      ["stop", "load", "stop"],
      1,
      [["setTempo", 92], ["render"], ["notify", "Next song loaded", undefined]],
    ],
  ] as const)("after %s", async (_, modes, playing, expected) => {
    const setlist = setlistOf([...modes]);
    const w = wiring(setlist);
    const song = setlist.songs[playing] as Song;
    w.state.songId = song.id;
    w.callbacks.between(song.transition);
    await settle();
    expect(w.log).toEqual(expected);
    const next = setlist.songs[playing + 1];
    // An empty expected log also means that the selection must not move; otherwise both the song
    // and its first section become selected.
    if (expected.length)
      expect(w.state).toMatchObject({ songId: next?.id, sectionId: next?.sections[0]?.id });
    else expect(w.state).toMatchObject({ songId: song.id, sectionId: null });
  });

  it('"auto" starts the next song at its first section through the current start row', async () => {
    const setlist = setlistOf(["auto", "stop"]);
    const w = wiring(setlist);
    const started: unknown[] = [];
    // The row receives a control-like object whose `dataset.id` is the first section of the next
    // song. Installing it after the callbacks exist shows that the table is read when the
    // transition runs.
    w.deps.actions = { "sequence-start": async (control) => started.push(control) };
    w.callbacks.between(setlist.songs[0]?.transition);
    await settle();
    expect(started).toEqual([{ dataset: { id: setlist.songs[1]?.sections[0]?.id } }]);
    expect(names(w.log)).toEqual(["setTempo", "render"]);

    // The first run moved the selection to the second song, so it is put back before the same
    // transition is tried with a start row that refuses.
    w.state.songId = setlist.songs[0]?.id ?? null;
    w.deps.actions = {
      "sequence-start": async () => {
        throw new Refusal("Wait for cue preparation to finish before starting the Sequence.");
      },
    };
    w.callbacks.between(setlist.songs[0]?.transition);
    await settle();
    expect(w.log.at(-1)).toEqual([
      "fail",
      "Wait for cue preparation to finish before starting the Sequence.",
    ]);
  });
});

describe("the Sequence on the page's callbacks", () => {
  it("enters a section whose snapshot could not be prepared by scheduling it at the boundary", () => {
    const setlist = makeSetlist();
    const song = setlist.songs[0] as Song;
    song.bpm = 120;
    for (const section of song.sections) section.bars = 1;
    const w = wiring(setlist);
    // Any non-null context makes `now()` return `engine.time`, which the loop below sets. With
    // `timer: false` the transport advances only through the explicit `tick()` calls.
    w.engine.ctx = {} as BaseAudioContext;
    const sequence = new Sequence({ ...w.callbacks, timer: false });
    sequence.start(song, song.sections[0]?.id ?? "", 1);
    // A premium bank still loading refuses the prepared switch once; at the boundary it is ready.
    w.engine.snapshotFailures.push("Load Concert Grand before starting this snapshot.");
    const boundaryFailures: unknown[] = [];
    const askedAt: number[] = [];
    // Bound because the method uses `this` and is about to be replaced on the instance. Wrapping
    // it after `start` leaves the first switch out of `askedAt`, hence two entries there against
    // three in the log.
    const apply = w.engine.applySnapshot.bind(w.engine);
    w.engine.applySnapshot = (channels, options) => {
      askedAt.push(w.engine.time);
      return apply(channels, options);
    };
    for (let k = 1; k < 90; k += 1) {
      // Steps of 25 ms from 1.026 to 3.226. One bar lasts 2 seconds, so the boundary is at 1 + 2 =
      // 3 and k = 80 is the first tick beyond it, at 3.001. The added millisecond keeps ticks off
      // the exact boundary, where rounding could decide the result.
      w.engine.time = 1 + k * 0.025 + 0.001;
      // The refusal of the prepared switch comes out of `tick()`; catching it here lets the clock
      // go on to the boundary, where the switch is asked for again.
      try {
        sequence.tick();
      } catch (error) {
        boundaryFailures.push(error instanceof Error ? error.message : error);
      }
    }
    const snapshots = w.log
      .filter((call) => call[0] === "applySnapshot")
      .map((call) => call[2] as EntryRecord);
    // The start's switch, the refused one 150 ms ahead, and the boundary's own once the clock reached it.
    expect(snapshots.map((options) => options.when)).toEqual([1, 3, 3]);
    expect(askedAt).toHaveLength(2);
    expect(askedAt[0]).toBeLessThan(3);
    expect(askedAt[1]).toBeGreaterThanOrEqual(3);
    expect(boundaryFailures).toEqual(["Load Concert Grand before starting this snapshot."]);
    expect(w.state.sectionId).toBe(song.sections[1]?.id);
    // One entry from the start and one at the boundary; the refused attempt is not counted.
    expect(w.counters.linkEntrySerial).toBe(2);
  });
});
