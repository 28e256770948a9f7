/*
 * Checks the click's scheduling without real time or sound: a recording engine supplies a clock
 * that the tests move by hand, and a mocked playMetronome collects the requests. Each test starts
 * the click, steps the audio clock and the fake timers together, then looks at what the mock
 * received. The click's next time and beat count live in one scheduler object that is passed to
 * start, tick and stop alike. Each test stops its click at the end, while the fake timers that own
 * the interval are still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../../kernel/records.ts";
import type { PracticeState } from "../model/practice-state.ts";
import type { Sequence } from "../model/sequence/Sequence.ts";
import type { PageAudio, PageNotices, PageTransport } from "../page/page-context.ts";
import type { PageState } from "../page/page-state.ts";
import { RecordingEngine } from "../page/test-support/recording-engine.ts";
import { practiceBufferCaches } from "./practice-buffers.ts";
import { clickScheduler, type PracticeClickContext, startClick, stopClick } from "./practice-click.ts";
import { practiceRuntime } from "./practice-transport.ts";

function setup(practice: Partial<PracticeState> = {}, screen = "practice") {
  const engine = new RecordingEngine().startAudio(10);
  const state = {
    screen,
    practice: { stems: [], speed: 1, metronome: true, mode: "free", ...practice },
  } as unknown as PageState;
  // The same object goes into the transport, so a test can set running after setup and the next
  // tick sees it.
  const sequence = { running: false } as Sequence;
  const playMetronome = vi.fn<PracticeClickContext["cues"]["playMetronome"]>();
  const notify = vi.fn();
  const context: PracticeClickContext = {
    state,
    cues: { ensureUtility: async () => undefined, playMetronome } as unknown as PracticeClickContext["cues"],
    audio: {
      engine: () => engine,
      startAudio: async () => {},
    } as unknown as PageAudio,
    transport: {
      selectedSong: () => ({ bpm: 120, timeSignature: "4/4", key: "C" }) as Song,
      sequence,
    } as PageTransport,
    notices: {
      notify,
    } as PageNotices,
  };
  const runtime = practiceRuntime(practiceBufferCaches());
  const click = clickScheduler();
  /** Moves the audio clock and the timers together, 35 ms at a time. */
  const run = (seconds: number) => {
    // The step equals the scheduler's tick, so each one fires the interval once, and the clock
    // moves first so that the tick reads the new time. The tiny tolerance keeps rounding in the
    // summed 0.035 steps from adding an extra step.
    for (let elapsed = 0; elapsed < seconds - 1e-9; elapsed += 0.035) {
      engine.time += 0.035;
      vi.advanceTimersByTime(35);
    }
  };
  const clicks = () => playMetronome.mock.calls.map(([request]) => request);
  return { engine, state, sequence, context, runtime, click, run, clicks, notify, playMetronome };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the practice click", () => {
  // A beat at 120 BPM lasts 0.5 s. Speed 0.5 stretches it to 0.5 / 0.5 = 1 s, but only while the
  // reference plays; stopped, the click keeps the written tempo.
  it.each([
    ["playing at half speed", true, 1],
    ["stopped", false, 0.5],
  ])("in reference mode at 0.5 clicks a 120 BPM 4/4 beat %s", async (_name, playing, period) => {
    const { context, runtime, click, run, clicks } = setup({ mode: "reference", speed: 0.5, playing });
    runtime.playback.startedAt = 10.045;
    await startClick(context, runtime, click);
    run(3);
    const times = clicks().map((request) => request.when);
    // Guards the loop below, which would pass without comparing anything if too few clicks were
    // recorded.
    expect(times.length).toBeGreaterThan(2);
    for (let index = 1; index < times.length; index++) {
      expect(Number(times[index]) - Number(times[index - 1])).toBeCloseTo(period, 9);
    }
    stopClick(click);
  });

  it("accents the first click of every start and every bar from there", async () => {
    const { context, runtime, click, run, clicks, playMetronome } = setup();
    await startClick(context, runtime, click);
    run(2.1);
    expect(
      clicks()
        .map((request) => request.accent)
        .slice(0, 5),
    ).toEqual([true, false, false, false, true]);
    // A restart sets the beat back to 0 and ticks at once, so the first request after the clear
    // must be accented wherever the old bar stood.
    playMetronome.mockClear();
    await startClick(context, runtime, click);
    expect(clicks()[0]?.accent).toBe(true);
    stopClick(click);
  });

  it.each([
    ["while the Sequence runs", "practice", true],
    ["on another screen", "setlist", false],
  ])("stays silent %s", async (_name, screen, running) => {
    const { context, runtime, click, run, clicks, sequence } = setup({}, screen);
    sequence.running = running;
    await startClick(context, runtime, click);
    run(1);
    expect(clicks()).toEqual([]);
    stopClick(click);
  });

  it("moves a click found far behind up to now and keeps counting beats", async () => {
    const { engine, context, runtime, click, run, clicks } = setup();
    await startClick(context, runtime, click);
    const counted = click.beat;
    const before = clicks().length;
    // With the start at T, the first click lands at T + 0.05 and the next is due at T + 0.55. The
    // jump and one step bring the clock to T + 1.035, more than 0.2 s past it, so it moves to T +
    // 1.055. The beat count stays 1, hence no accent.
    engine.time += 1;
    run(0.035);
    const first = clicks()[before];
    expect(first?.when).toBeCloseTo(engine.time + 0.02, 9);
    expect(first?.accent).toBe(counted % 4 === 0);
    expect(click.beat).toBeGreaterThan(counted);
    stopClick(click);
  });

  it("shows a failing click and goes on", async () => {
    const { context, runtime, click, run, notify, playMetronome } = setup();
    // Throws only once, inside the tick that startClick runs itself. The time and beat still
    // advance after the catch, so later ticks schedule further clicks.
    playMetronome.mockImplementationOnce(() => {
      throw new Error("Add a metronome channel first.");
    });
    await startClick(context, runtime, click);
    run(1);
    expect(notify).toHaveBeenCalledWith("Add a metronome channel first.", true);
    expect(playMetronome.mock.calls.length).toBeGreaterThan(1);
    stopClick(click);
  });
});
