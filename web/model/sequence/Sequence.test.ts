/*
 * Drives a `Sequence` by hand on a fake clock and compares what it hands to its callbacks with
 * times worked out from tempo and meter. `testSong` builds the song, `harness` wires a sequence to
 * a settable clock and a log, and the tests move time with `at` or `tickTo` before reading the log
 * or the public state. Most expectations set `when`, the musical time planned, against `at`, the
 * clock at the moment of the call. Handles are compared by identity, which ties an entry to the
 * switch prepared for it. Each call of `harness` makes its own clock and log, so tests share no
 * state.
 */
import { describe, expect, it } from "vitest";
import type { MetronomeSettings, Section, Song } from "../../../kernel/records.ts";
import type { CueSettings } from "../../../kernel/setlist/cue-settings.ts";
import { makeSection, makeSong } from "../factories.ts";
import { Sequence } from "./Sequence.ts";
import type {
  ClickRecord,
  CueRecord,
  EntryRecord,
  SequenceOptions,
  SwitchHandle,
} from "./sequence-options.ts";
import type { TransportState } from "./transport-state.ts";

/**
 * Eleven names, enough for the longest song here. The log identifies sections by name, so they
 * have to differ within a song.
 */
const NAMES = ["Verse", "Chorus", "Bridge", "Tag", "Outro", "Coda", "Vamp", "Turn", "Break", "Drop", "End"];

/**
 * `bars` sets the number of sections as well as their lengths, and `clicks` is matched to it by
 * index. `cue` and `metronome` are laid over defaults, so a test names just the settings it
 * depends on.
 */
interface SongShape {
  bars?: number[];
  bpm?: number;
  meter?: string;
  cue?: Partial<CueSettings>;
  clicks?: boolean[];
  metronome?: Partial<MetronomeSettings>;
}

/** A song at 4/4 and 120 BPM (beat 0.5 s, bar 2 s) unless told otherwise. */
function testSong(shape: SongShape = {}): Song {
  const song = makeSong("Test");
  song.bpm = shape.bpm ?? 120;
  song.timeSignature = shape.meter ?? "4/4";
  song.spokenCueSettings = { ...song.spokenCueSettings, ...shape.cue };
  // Taken before the sections are replaced, so that all the new sections carry the channels of the
  // factory's first one.
  const channels = song.sections[0]?.channels ?? [];
  song.sections = (shape.bars ?? [8, 8, 8]).map((bars, index) => {
    const section = makeSection(NAMES[index] ?? `Part ${index}`, channels);
    section.bars = bars;
    // Silent by default: a test that doesn't pass `clicks` has no clicking section to account for.
    section.click = shape.clicks?.[index] ?? false;
    return section;
  });
  song.metronome = {
    subdivision: "1/4",
    accentFirstBeat: true,
    volumeDb: -14,
    sound: "wood",
    ...shape.metronome,
  };
  return song;
}

/**
 * Throws instead of returning undefined, so a wrong index in a test fails here with its number and
 * callers get a plain `Section`.
 */
function sectionAt(song: Song, index: number): Section {
  const section = song.sections[index];
  if (!section) throw new Error(`no section ${index}`);
  return section;
}

/** The harness's switches name their section, so that a cancelled one says which it was. */
type TestHandle = SwitchHandle & { section: string };

/**
 * One step of a section change as the owner sees it: the switch scheduled (with the entry record it was
 * asked for), the entry performed, or a stop's rewind, each with the handle it was given or returned and
 * the handle's `when`.
 */
interface RoadStep {
  /**
   * `when` is copied from the handle as the step is logged, and `at` is the clock then. A boundary
   * prepared ahead has `at` below `when`; an entry performed by a late tick has it above.
   */
  step: "schedule" | "enter" | "rewind";
  section: string;
  when: number;
  at: number;
  handle: SwitchHandle;
  entry?: EntryRecord;
}

/** A `Sequence` on a hand-set clock with every callback recorded. */
function harness(options: Partial<SequenceOptions> = {}, startAt = 0) {
  // The spread of `options` comes last, so a callback passed by a test replaces the recording one.
  // With its own `schedule`, for instance, a test finds no "schedule" steps in `road`.
  const log = {
    road: [] as RoadStep[],
    cues: [] as { phrase: string; count: number; cue: CueRecord; at: number }[],
    clicks: [] as (ClickRecord & { at: number })[],
    states: [] as TransportState[],
    automations: [] as { channelId: string; parameter: string; value: number; at: number }[],
    calls: [] as string[],
    between: [] as unknown[],
  };
  const clock = { time: startAt };
  const sequence = new Sequence({
    timer: false,
    // Reads the clock object anew on each call, so assigning `clock.time` is all it takes to move
    // the sequence's time.
    now: () => clock.time,
    schedule: (section, entry) => {
      // A new object for each switch, which is what lets `scheduleOf` match an entry to its
      // schedule by identity.
      const handle: TestHandle = { when: entry.when, section: section.name };
      log.road.push({
        step: "schedule",
        section: section.name,
        when: entry.when,
        at: clock.time,
        handle,
        entry,
      });
      return handle;
    },
    enter: (section, handle) =>
      log.road.push({ step: "enter", section: section.name, when: handle.when, at: clock.time, handle }),
    rewind: (section, handle) =>
      log.road.push({ step: "rewind", section: section.name, when: handle.when, at: clock.time, handle }),
    cue: (phrase, count, cue) => log.cues.push({ phrase, count, cue, at: clock.time }),
    click: (click) => log.clicks.push({ ...click, at: clock.time }),
    onState: (state) => log.states.push(state),
    automate: (channelId, parameter, value) =>
      log.automations.push({ channelId, parameter, value, at: clock.time }),
    between: (transition) => log.between.push(transition),
    // The calls that act on switches and audio share one list of strings, so their order relative
    // to each other can be checked.
    cancel: (handle) => log.calls.push(`cancel ${(handle as TestHandle).section}@${handle.when}`),
    cancelUtilities: ({ includePlaying }) => log.calls.push(`cancelUtilities ${includePlaying}`),
    pauseAudio: (record) => log.calls.push(`pause ${record.offsetSeconds} ${record.when} ${record.preroll}`),
    resumeAudio: (record) =>
      log.calls.push(`resume ${record.offsetSeconds} ${record.when} ${record.preroll}`),
    resetAudio: (record) => log.calls.push(`reset ${record.section.name} ${record.when}`),
    ...options,
  });
  /** Ticks every 25 ms from the current time (plus an offset off the beat grid) up to `until`. */
  const tickTo = (until: number, offset = 0.0013) => {
    // The start is fixed once and the ticks are computed from it, so rounding doesn't add up. From
    // 0 to 5 the last tick falls at 4.9763, since the next would be 5.0013.
    const from = clock.time;
    for (let k = 1; from + offset + k * 0.025 <= until; k += 1) {
      clock.time = from + offset + k * 0.025;
      sequence.tick();
    }
    // The clock ends at `until` without a tick there, so a press that follows happens at exactly
    // that time. The maximum keeps an earlier `until` from turning the clock back.
    clock.time = Math.max(clock.time, until);
  };
  // Moves the clock without ticking, and may move it backwards. Nothing that waits for a tick
  // happens until the test calls one.
  const at = (time: number) => {
    clock.time = time;
  };
  return { sequence, log, clock, tickTo, at };
}

type Harness = ReturnType<typeof harness>;
const steps = (h: Harness, step: RoadStep["step"]) => h.log.road.filter((each) => each.step === step);
const entered = (h: Harness) => steps(h, "enter");
const scheduled = (h: Harness) => steps(h, "schedule");
/** The schedule that made an entry's handle: an entry is never scheduled twice, nor entered unscheduled. */
const scheduleOf = (h: Harness, step: RoadStep) => {
  // Compares handles by identity, not by time, so a second switch for the same boundary wouldn't
  // pass for the first.
  const made = scheduled(h).filter(({ handle }) => handle === step.handle);
  expect(made).toHaveLength(1);
  return made[0] as RoadStep;
};

describe("Sequence start", () => {
  it("counts in before the first entry and enters at the planned downbeat (worked example)", () => {
    // At 120 BPM a beat is 0.5 s. The 0.8 s phrase takes two beats, the counts "2", "3" and "4"
    // one each: five beats, or 2.5 s, after a lead of 0.05 s. The entry is therefore due at T +
    // 2.55.
    const song = testSong({
      bars: [4, 4],
      cue: { enabled: true, announce: "before1", count: "forward" },
      clicks: [true],
    });
    const T = 10;
    const h = harness({}, T);
    // The cue runtime replaces the phrase length after construction; the start must read the new member.
    h.sequence.cueDuration = (phrase, { voice }) => (phrase === "Verse" && voice === "female" ? 0.8 : 0);
    h.sequence.start(song, sectionAt(song, 0).id);

    // The switch already exists when `start` returns, but the section isn't entered before its
    // downbeat.
    expect(h.log.road.map(({ step, section }) => [step, section])).toEqual([["schedule", "Verse"]]);
    expect(h.log.road[0]?.when).toBeCloseTo(T + 2.55, 9);
    h.at(T + 0.05);
    expect(h.sequence.state()).toMatchObject({
      running: true,
      preroll: true,
      prerollBeats: 5,
      bar: 1,
      beat: 1,
    });

    // Back to the start time after the look at the state, so that the ticks cover the count-in
    // from its beginning.
    h.at(T);
    h.tickTo(T + 3.2);
    expect(h.log.cues.map(({ phrase, cue }) => [phrase, cue.kind])).toEqual([
      ["Verse", "announcement"],
      ["2", "count"],
      ["3", "count"],
      ["4", "count"],
    ]);
    expect(h.log.cues.map(({ cue }) => cue.when)).toEqual(
      [0.05, 1.05, 1.55, 2.05].map((offset) => expect.closeTo(T + offset, 9)),
    );
    // Each limit is the gap to what follows: 1.05 - 0.05 = 1 s for the announcement, and one beat
    // of 0.5 s for each count, the last ending at the entry.
    expect(h.log.cues.map(({ cue }) => cue.maxDurationSeconds)).toEqual(
      [1, 0.5, 0.5, 0.5].map((seconds) => expect.closeTo(seconds, 9)),
    );
    expect(h.log.cues.every(({ count, cue }) => count === 0 && cue.voice === "female")).toBe(true);
    // Count-in clicks on the entry's bar grid, short of the entry; the downbeat once, from the prepared entry.
    expect(h.log.clicks.map(({ when, accent }) => [when, accent])).toEqual(
      [
        [0.05, false],
        [0.55, true],
        [1.05, false],
        [1.55, false],
        [2.05, false],
        [2.55, true],
        [3.05, false],
      ].map(([offset, accent]) => [expect.closeTo(T + Number(offset), 9), accent]),
    );

    expect(h.log.road.map(({ step }) => step)).toEqual(["schedule", "enter"]);
    const entry = h.log.road[1] as RoadStep;
    // The entry takes the switch prepared for it and schedules nothing again.
    expect(entry.handle).toBe(h.log.road[0]?.handle);
    expect(entry.when).toBeCloseTo(T + 2.55, 9);
    // The entry is performed by the first tick past its time, while `startTime` takes the switch's
    // planned time. The tick's delay thus doesn't move the section's beat grid.
    expect(entry.at).toBeGreaterThan(T + 2.55);
    expect(h.sequence.startTime).toBe(entry.when);
    expect(h.sequence.state()).toMatchObject({ preroll: false, prerollBeats: 0, bar: 1 });
  });

  it.each([
    ["without an enabled cue", { enabled: false }, []],
    ["with an announcement at entry", { enabled: true, announce: "entry" as const }, ["Verse"]],
  ])("enters 50 ms after the start %s", (_, cue, phrases) => {
    const song = testSong({ cue });
    // The 1.5 s phrase would lengthen a count-in. An announcement at the entry must not delay the
    // entry, so both cases expect 4.05.
    const h = harness({ cueDuration: () => 1.5 }, 4);
    h.sequence.start(song, sectionAt(song, 0).id);
    // Both steps carry `at` 4: without a count-in `start` performs the entry itself, 50 ms ahead
    // of the switch's time, and no tick is needed.
    expect(h.log.road.map(({ step, section, at, when }) => [step, section, at, when])).toEqual([
      ["schedule", "Verse", 4, 4.05],
      ["enter", "Verse", 4, 4.05],
    ]);
    expect(h.log.road[0]?.entry).toEqual({
      when: 4.05,
      bpm: 120,
      barSeconds: 2,
      fade: sectionAt(song, 0).fade,
      performanceChannelId: song.channels[0]?.id,
    });
    expect(h.log.road[1]?.handle).toBe(h.log.road[0]?.handle);
    expect(h.sequence.state()).toMatchObject({ preroll: false, prerollBeats: 0 });
    h.tickTo(4.3);
    // Compared whole, so an announcement spoken at the entry has no `maxDurationSeconds`, unlike
    // the count-in phrases.
    expect(h.log.cues.map(({ phrase, cue }) => [phrase, cue])).toEqual(
      phrases.map((phrase) => [phrase, { when: 4.05, voice: "female", kind: "announcement" }]),
    );
  });
});

describe("Sequence boundaries", () => {
  it("prepares each boundary once 150 ms ahead and enters it exactly there under jittered ticks", () => {
    const song = testSong({ bars: Array.from({ length: 11 }, () => 8) });
    const first = 2;
    // Eight bars of 2 s make 16 s a section, so from 2 the ten boundaries run 18, 34 and so on to
    // 162.
    const boundaries = Array.from({ length: 10 }, (_, k) => first + 16 * (k + 1));
    // Ticks 25 ms apart with up to 10 ms of jitter; the tick due just before the first boundary comes 60 ms
    // late, after it.
    const ticks: number[] = [];
    for (let k = 1; 1.95 + k * 0.025 < first + 160.5; k += 1) {
      // The remainder gives 0 to 10 ms in a fixed pattern, so the jitter is the same on every run.
      // It stays below the 25 ms spacing, which keeps the ticks in ascending order.
      const due = 1.95 + k * 0.025 + ((k * 7919) % 11) / 1000;
      // Due times strictly between 17.98 and 18.04 all become 18.04, leaving no tick close to the
      // boundary at 18. That can yield the same time more than once, hence the `Set` in the loop
      // below.
      ticks.push(due > 17.98 && due < 18.04 ? 18.04 : due);
    }
    const h = harness({}, 1.95);
    h.sequence.start(song, sectionAt(song, 0).id, first);
    for (const time of [...new Set(ticks)]) {
      h.at(time);
      h.sequence.tick();
    }

    // The start's entry is scheduled as it is entered; every boundary is scheduled once, ahead of it.
    const [start, ...prepares] = scheduled(h);
    const [first_, ...activated] = entered(h);
    expect([start?.when, first_?.when]).toEqual([first, first]);
    expect(prepares.map(({ when }) => when)).toEqual(boundaries);
    // A boundary is prepared by the first tick no more than 0.15 s ahead of it: for 18, the first
    // at or after 17.85.
    expect(prepares.map(({ at }) => at)).toEqual(boundaries.map((end) => ticks.find((t) => t >= end - 0.15)));
    expect(activated.map(({ when }) => when)).toEqual(boundaries);
    // `scheduleOf` checks that each handle was made once. Equality with `prepares` then shows that
    // the entries took the switches in boundary order.
    expect(activated.map((entry) => scheduleOf(h, entry))).toEqual(prepares);
    // The tick came 40 ms late, yet the entry's `when` above is still 18, so later boundaries
    // don't drift.
    expect(activated[0]?.at).toBe(18.04);
    expect(h.log.road).toHaveLength(2 + 2 * boundaries.length);
    expect(h.sequence.index).toBe(10);
    expect(h.sequence.startTime).toBe(first + 160);
  });

  it("builds the coming section ahead from its first look at it, and again after every change of plan", () => {
    const song = testSong({ bars: [2, 2, 2] });
    const built: { section: string; when: number; at: number }[] = [];
    const h = harness({
      prebuild: (section, entry) => built.push({ section: section.name, when: entry.when, at: h.clock.time }),
    });
    h.sequence.start(song, sectionAt(song, 0).id, 1);
    h.tickTo(1.2);
    // The chorus is asked for on the first look at it, with its planned boundary and the song's bar.
    expect(built).toEqual([{ section: "Chorus", when: 5, at: 0.0263 }]);
    // Nothing is scheduled yet but the start's own entry.
    expect(scheduled(h).map(({ when }) => when)).toEqual([1]);
    // The boundary at 5 comes within the 150 ms of preparation during these ticks, and scheduling
    // it asks for no further build.
    h.tickTo(4.9);
    expect(built).toHaveLength(1);
    // Every change of plan asks again (the builder keeps a build of the same channels); held, the coming
    // section is still built ahead.
    h.sequence.next();
    h.tickTo(5.3);
    h.sequence.hold = true;
    h.tickTo(5.5);
    h.sequence.hold = false;
    h.tickTo(9.2);
    // The second Chorus comes from `next()` at 4.9, whose next beat is the planned boundary at 5.
    // Bridge is asked for on the first look after the entry, then once for the hold and once for
    // its release.
    expect(built.map(({ section, when }) => [section, when])).toEqual([
      ["Chorus", 5],
      ["Chorus", 5],
      ["Bridge", 9],
      ["Bridge", 9],
      ["Bridge", 9],
    ]);
    expect(scheduled(h).every(({ entry }) => entry?.barSeconds === 2)).toBe(true);
  });

  /** Schedules as the harness does, but refuses the first switch of the section named. */
  const refusingFirst = (name: string, road: string[]) => {
    // Kept in the closure, so each call of `refusingFirst` gives callbacks that refuse once, and
    // the second attempt succeeds.
    let refused = false;
    return {
      schedule: (section: Section, entry: EntryRecord) => {
        // Logged before the throw, so the refused attempt shows in the road as well.
        if (section.name === name) road.push(`schedule ${entry.when}`);
        if (section.name === name && !refused) {
          refused = true;
          throw new Error("Send bus is unavailable.");
        }
        return { when: entry.when };
      },
      enter: (section: Section, handle: SwitchHandle) => {
        if (section.name === name) road.push(`enter ${handle.when}`);
      },
    };
  };

  it("schedules the boundary's snapshot itself when its preparation failed", () => {
    const song = testSong({ bars: [1, 1] });
    const chorus: string[] = [];
    const h = harness(refusingFirst("Chorus", chorus));
    h.sequence.start(song, sectionAt(song, 0).id, 1);
    // Ticks run from 1.026 to 3.226, past the boundary at 3. Each has its own `try`, because the
    // refused preparation throws out of `tick` and the loop must still reach the entry.
    for (let k = 1; k < 90; k += 1) {
      h.at(1.001 + k * 0.025);
      try {
        h.sequence.tick();
      } catch {
        // The failure leaves the tick, as it does on the page's timer.
      }
    }
    // One failed preparation 150 ms ahead, not one per tick; the entry then schedules the snapshot.
    expect(chorus).toEqual(["schedule 3", "schedule 3", "enter 3"]);
    // The index has moved on and no prepared switch is left over, so the earlier failure leaves no
    // trace once the entry is done.
    expect(h.sequence).toMatchObject({ index: 1, startTime: 3, scheduled: null });
  });

  it("leaves a count-in entry whose preparation failed to be scheduled at the entry", () => {
    const song = testSong({ cue: { enabled: true, announce: "before1", count: "full" } });
    const verse: string[] = [];
    const h = harness(refusingFirst("Verse", verse));
    // The error reaches the caller of `start`, yet the sequence keeps running with its entry
    // pending. A caller must not take the throw to mean that nothing started.
    expect(() => h.sequence.start(song, sectionAt(song, 0).id, 1)).toThrow("Send bus is unavailable.");
    expect(h.sequence).toMatchObject({ running: true, initialEntryPending: true, scheduled: null });
    h.tickTo(4);
    // The entry is due five beats of 0.5 s after the start at 1, at 3.5. It fails once in `start`
    // and is scheduled again when the time comes.
    expect(verse).toEqual(["schedule 3.5", "schedule 3.5", "enter 3.5"]);
  });
});

describe("Sequence moves, hold, repeat, pause and stop", () => {
  const lastState = (h: Harness) => h.log.states.at(-1);

  it.each<{ name: string; run: () => void }>([
    {
      name: "a start at an unknown section id starts at the first section",
      run: () => {
        const song = testSong();
        const h = harness();
        h.sequence.start(song, "no-such-section");
        expect(lastState(h)).toMatchObject({ index: 0, sectionId: sectionAt(song, 0).id, running: true });
      },
    },
    {
      name: "Next on the last section ends the song at the next beat with one between",
      run: () => {
        const song = testSong({ bars: [2, 2] });
        const h = harness();
        h.sequence.start(song, sectionAt(song, 1).id, 1);
        h.tickTo(1.3);
        expect(h.sequence.next()).toBe(true);
        // Pressed at 1.3, the end moves to the next beat line at 1.5. The natural end would be 5,
        // so stopping the ticks at 4 shows that the press ended the song.
        expect(h.sequence.nextAt).toBe(1.5);
        h.tickTo(4);
        expect(h.log.between).toEqual([song.transition]);
        expect(h.sequence).toMatchObject({ running: false, completed: true, completedAt: 1.5 });
        expect(h.log.road.map(({ step }) => step)).toEqual(["schedule", "enter"]);
        // With the song completed there is nothing to move on from, and the press is refused.
        expect(h.sequence.next()).toBe(false);
      },
    },
    {
      name: "Previous at the first section is refused with a start-of-song report",
      run: () => {
        const song = testSong();
        const h = harness();
        h.sequence.start(song, sectionAt(song, 0).id, 0);
        h.tickTo(1);
        const reports = h.log.states.length;
        expect(h.sequence.previous()).toBe(false);
        expect(h.log.states).toHaveLength(reports + 1);
        expect(lastState(h)).toMatchObject({ startOfSong: true, index: 0 });
        expect(h.sequence.requestedIndex).toBeNull();
        h.tickTo(1.5);
        // The mark belongs to the one report made by the refused press; reports that follow it
        // don't carry it.
        expect(lastState(h)).not.toHaveProperty("startOfSong");
      },
    },
    {
      name: "Next twice targets the following section; Previous twice steps back two",
      run: () => {
        const song = testSong({ bars: [4, 4, 4, 4, 4] });
        const h = harness();
        h.sequence.start(song, sectionAt(song, 3).id, 0);
        h.tickTo(0.7);
        h.sequence.previous();
        h.sequence.previous();
        // Each press of Previous steps back from the section already requested: 3, then 2, then 1.
        expect(h.sequence.requestedIndex).toBe(1);
        h.tickTo(1.2);
        expect(entered(h).at(-1)).toMatchObject({ section: "Chorus", when: 1 });
        h.sequence.next();
        h.sequence.next();
        // Next doesn't add up the same way. From index 1, two presses before the boundary still
        // ask for 2, not 3.
        expect(h.sequence.requestedIndex).toBe(2);
        expect(lastState(h)).toMatchObject({ nextSectionId: sectionAt(song, 2).id });
      },
    },
    {
      name: "a pause in the count-in, resumed 10 s later, shifts the entry and prepares it again",
      run: () => {
        const song = testSong({ cue: { enabled: true, announce: "before1", count: "forward" } });
        const h = harness({ cueDuration: () => 0.8 }, 1);
        h.sequence.start(song, sectionAt(song, 0).id);
        h.tickTo(2);
        expect(h.sequence.pause()).toBe(true);
        expect(h.sequence.pause()).toBe(false);
        const frozen = h.sequence.state();
        expect(frozen).toMatchObject({ paused: true, preroll: true });
        // The order matters to the owner: the pending switch is cancelled first, then clicks and
        // cues including those sounding, and the audio is paused last. The song offset is 0
        // because the first section hasn't begun.
        expect(h.log.calls.slice(-3)).toEqual([
          "cancel Verse@3.55",
          "cancelUtilities true",
          "pause 0 2 true",
        ]);
        const before = { road: h.log.road.length, cues: h.log.cues.length, clicks: h.log.clicks.length };
        // Five seconds into the pause, a tick must neither change the state nor hand anything on.
        h.at(7);
        h.sequence.tick();
        expect(h.sequence.state()).toEqual(frozen);
        expect(h.log.road.length + h.log.cues.length + h.log.clicks.length).toBe(
          before.road + before.cues + before.clicks,
        );
        h.at(12);
        expect(h.sequence.resume()).toBe(true);
        expect(h.log.calls).toContain("resume 0 12 true");
        const again = h.log.road.at(-1) as RoadStep;
        // Paused at 2 and resumed at 12, the plan shifts by 10 s, so the entry due at 3.55 moves
        // to 13.55. The cancelled switch can't be used again, so a new one is scheduled, and the
        // entry must take that one.
        expect(again).toMatchObject({ step: "schedule", when: expect.closeTo(13.55, 9) });
        h.tickTo(14);
        expect(entered(h).at(-1)).toMatchObject({ when: expect.closeTo(13.55, 9), handle: again.handle });
        // The count "4" due at 3.05 before the pause speaks at 13.05 instead.
        expect(h.log.cues.at(-1)).toMatchObject({ phrase: "4", cue: { when: expect.closeTo(13.05, 9) } });
      },
    },
    {
      name: "stop after the song end resets to the first section, bar 1, beat 1",
      run: () => {
        const song = testSong({ bars: [1, 1] });
        const h = harness();
        h.sequence.start(song, sectionAt(song, 1).id, 0);
        h.tickTo(2.5);
        expect(h.sequence.completed).toBe(true);
        h.at(3.25);
        h.sequence.stop();
        const [switched, rewound] = h.log.road.slice(-2);
        // The reset uses a fade of zero length instead of the section's own, so the first
        // section's snapshot applies at the moment of the stop.
        expect(switched).toMatchObject({
          step: "schedule",
          section: "Verse",
          at: 3.25,
          entry: expect.objectContaining({ when: 3.25, fade: { type: "time", value: 0 } }),
        });
        expect(rewound).toMatchObject({
          step: "rewind",
          section: "Verse",
          at: 3.25,
          handle: switched?.handle,
        });
        expect(h.log.calls.at(-1)).toBe("reset Verse 3.25");
        expect(lastState(h)).toMatchObject({ running: false, index: 0, bar: 1, beat: 1, elapsedSeconds: 0 });
      },
    },
    {
      name: "a stop whose reset snapshot is refused still stops the song's media and reports",
      run: () => {
        const song = testSong();
        // Switched on after the start, so the first entry is scheduled normally and the stop alone
        // meets the refusal.
        let refuse = false;
        const h = harness({
          schedule: (_, entry) => {
            if (refuse) throw new Error("Send bus is unavailable.");
            return { when: entry.when };
          },
        });
        h.sequence.start(song, sectionAt(song, 1).id, 0);
        h.tickTo(1);
        refuse = true;
        expect(() => h.sequence.stop()).toThrow("Send bus is unavailable.");
        // Without a switch there is no handle to rewind with, so that step is left out. The audio
        // reset and the state report must still come before the error reaches the caller.
        expect(steps(h, "rewind")).toEqual([]);
        expect(h.log.calls.at(-1)).toBe("reset Verse 1");
        expect(lastState(h)).toMatchObject({ running: false, index: 0 });
      },
    },
    {
      name: "a hold in the last bar runs past the end; released after it, the section ends at the next bar line",
      run: () => {
        const song = testSong({ bars: [2, 2] });
        const h = harness();
        h.sequence.start(song, sectionAt(song, 0).id, 1);
        h.tickTo(4);
        h.sequence.hold = true;
        h.tickTo(8.3);
        expect(h.log.road).toHaveLength(2);
        // At 8.3 the section has run 7.3 s, which is three bars and 1.3 s: the third beat of a
        // bar. The bar shown stays within the section's two, and both progress values stay at 1.
        expect(h.sequence.state()).toMatchObject({
          hold: true,
          bar: 2,
          beat: 3,
          progress: 1,
          transitionProgress: 1,
        });
        h.sequence.hold = false;
        // Bar lines fall every 2 s from 1, so the first one after 8.3 is 9. Until then the section
        // goes on, and the boundary is prepared ahead as usual.
        expect(h.sequence.releaseAt).toBe(9);
        h.tickTo(9.2);
        expect(h.log.road.slice(2).map(({ step, when }) => [step, when])).toEqual([
          ["schedule", 9],
          ["enter", 9],
        ]);
      },
    },
    {
      name: "a hold released before the natural end ends the section at its natural end",
      run: () => {
        const song = testSong({ bars: [2, 2] });
        const h = harness();
        h.sequence.start(song, sectionAt(song, 0).id, 1);
        h.tickTo(3.5);
        h.sequence.hold = true;
        h.tickTo(4);
        h.sequence.hold = false;
        // The natural end at 5 is still ahead, so the release needs no time of its own.
        expect(h.sequence.releaseAt).toBeNull();
        h.tickTo(5.1);
        expect(entered(h).at(-1)).toMatchObject({ section: "Chorus", when: 5 });
      },
    },
    {
      name: "repeat on the last section re-enters it at each end, and manual lanes wait for the entry",
      run: () => {
        const song = testSong({ bars: [1] });
        const section = sectionAt(song, 0);
        section.automation = [
          {
            id: "lane",
            channelId: "pad",
            parameter: "volumeDb",
            curve: "linear",
            points: [
              { bar: 0, value: -20 },
              { bar: 1, value: 0 },
            ],
          },
        ];
        const h = harness();
        h.sequence.start(song, section.id, 0);
        h.sequence.repeat = true;
        h.tickTo(0.5);
        expect(h.log.automations.at(-1)).toMatchObject({ channelId: "pad", parameter: "volumeDb" });
        // The lane rises 20 dB over one bar of 2 s, so at time t it stands at -20 + 10t, for
        // example -16 at 0.4 s. The time comes from the logged call, because automation follows
        // the ticks.
        expect(h.log.automations.at(-1)?.value).toBeCloseTo(
          -20 + (20 * (h.log.automations.at(-1)?.at ?? 0)) / 2,
          9,
        );
        // A manual change takes the lane away from the automation until the section is entered
        // again, even when the entry is a repeat of the same section.
        h.sequence.override("pad", "volumeDb");
        const sent = h.log.automations.length;
        h.tickTo(1.99);
        expect(h.log.automations).toHaveLength(sent);
        h.tickTo(4.1);
        // Each entry with its switch, scheduled ahead of the boundary but for the start's own.
        expect(entered(h).map((entry) => [entry.when, scheduleOf(h, entry).at < entry.at])).toEqual([
          [0, false],
          [2, true],
          [4, true],
        ]);
        expect(h.log.automations.length).toBeGreaterThan(sent);
        expect(h.log.automations[sent]?.at).toBeGreaterThanOrEqual(2);
        expect(h.log.between).toEqual([]);
        expect(h.sequence.running).toBe(true);
      },
    },
    {
      name: "transitionProgress is 0 before the last bar, 0.5 halfway through it and 1 from the end",
      run: () => {
        const song = testSong({ bars: [2, 2] });
        const h = harness();
        h.sequence.start(song, sectionAt(song, 0).id, 1);
        const progressAt = (time: number) => {
          h.at(time);
          return h.sequence.state().transitionProgress;
        };
        // The section runs from 1 to 5 and its last bar from 3 to 5, so 4 is halfway. No ticks are
        // made: `state` works these values out from the clock.
        expect([progressAt(2.9), progressAt(4), progressAt(5)]).toEqual([0, 0.5, 1]);
        h.sequence.hold = true;
        expect(progressAt(6.5)).toBe(1);
      },
    },
  ])("$name", ({ run }) => run());
});

describe("Sequence spoken cues on a late move", () => {
  // The target announces one bar before with a forward count and no prepared phrase.
  function moveAt(pressedAt: number) {
    const song = testSong({ cue: { enabled: true, announce: "before1", count: "forward" } });
    const first = sectionAt(song, 0);
    // The first section has no cue of its own, so it starts without a count-in and whatever is
    // spoken belongs to the move.
    const h = harness({ cueEnabled: (section) => section !== first }, 0);
    h.sequence.start(song, first.id, 0);
    // Ticking stops 0.1 s short and the clock then jumps to the press, so the tick right after
    // `next()` is the first to see the new plan.
    h.tickTo(pressedAt - 0.1);
    h.at(pressedAt);
    h.sequence.next();
    h.sequence.tick();
    h.tickTo(pressedAt + 1);
    return h;
  }

  it("pressed 0.05 s after a beat line, only the last count is spoken, 0.05 s late", () => {
    const h = moveAt(4.05);
    expect(h.sequence.startTime).toBe(4.5);
    // The entry at 4.5 puts "4" at 4, "3" at 3.5 and "2" at 3. At 4.05 the last is 0.05 s late,
    // within the 0.12 s that `CueQueue` allows; the others are too late and are dropped.
    expect(h.log.cues.map(({ phrase, cue }) => [phrase, cue.when])).toEqual([["4", expect.closeTo(4, 9)]]);
  });

  it("pressed a quarter beat before a beat line, nothing is spoken", () => {
    const h = moveAt(4.375);
    expect(h.sequence.startTime).toBe(4.5);
    // The move still takes the beat line at 4.5, but at 4.375 the count due at 4 is 0.375 s late,
    // past the 0.12 s limit.
    expect(h.log.cues).toEqual([]);
  });
});

describe("Sequence clicks", () => {
  it("skips a click more than 20 ms late and goes on with the next", () => {
    const song = testSong({ clicks: [true] });
    const h = harness();
    h.sequence.start(song, sectionAt(song, 0).id, 1);
    // The click at 1.5 is first seen at 1.53, 30 ms late, and is skipped. The tick at 1.9 hands on
    // the click at 2 ahead of its time.
    for (const time of [1, 1.53, 1.9]) {
      h.at(time);
      h.sequence.tick();
    }
    expect(h.log.clicks.map(({ when, accent }) => [when, accent])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it.each([
    ["accented", true, true],
    ["unaccented when accentFirstBeat is false", false, false],
  ])(
    "clicks a boundary from a silent section once, %s, then counts on from click 1",
    (_, accentFirstBeat, accent) => {
      const song = testSong({ bars: [1, 1], clicks: [false, true], metronome: { accentFirstBeat } });
      const h = harness();
      h.sequence.start(song, sectionAt(song, 0).id, 1);
      h.tickTo(4.2);
      // The downbeat at 3 could come both from preparing the boundary and from the new section's
      // own clicks. Listing it once shows that the cursor goes on from the click after it.
      expect(h.log.clicks.map(({ when, accent }) => [when, accent])).toEqual([
        [3, accent],
        [3.5, false],
        [4, false],
      ]);
    },
  );

  it("drops a boundary downbeat that a stalled timer would play late, and clicks on from the next", () => {
    const song = testSong({ bars: [1, 1], clicks: [false, true] });
    const h = harness();
    h.sequence.start(song, sectionAt(song, 0).id, 1);
    // At 2.8 the boundary at 3 is still more than 150 ms away, so nothing is prepared. The next
    // tick, at 3.05, has to prepare and enter at once, and its downbeat is 50 ms late, over the 20
    // ms limit.
    for (const time of [2.8, 3.05, 3.4]) {
      h.at(time);
      h.sequence.tick();
    }
    const entry = h.log.road.at(-1) as RoadStep;
    expect(entry).toMatchObject({ step: "enter", when: 3 });
    // Prepared in the stalled tick itself, and entered from that preparation.
    expect(scheduleOf(h, entry).at).toBe(3.05);
    expect(h.log.clicks.map(({ when, accent }) => [when, accent])).toEqual([[3.5, false]]);
  });

  it("resets the cursor to the first click at or after a time, a click exactly there included", () => {
    const song = testSong();
    const h = harness();
    h.sequence.start(song, sectionAt(song, 0).id, 0);
    // Clicks are 0.5 s apart, so the one at 1 s has number 2. An excess of 1e-9 counts as rounding
    // and keeps it, while 1e-6 is really later and gives 3. A time before the section gives 0,
    // never a negative number.
    h.sequence.resetClickCursor(1 + 1e-9);
    expect(h.sequence.clickBeat).toBe(2);
    h.sequence.resetClickCursor(1 + 1e-6);
    expect(h.sequence.clickBeat).toBe(3);
    h.sequence.resetClickCursor(-5);
    expect(h.sequence.clickBeat).toBe(0);
  });
});
