// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PracticeState } from "../model/practice-state.ts";
import {
  BPM_DRAFT,
  INVALID_MUSICAL_MESSAGE,
  KEY_DRAFT,
  METER_DRAFT,
  SEQUENCE_RUNNING_MESSAGE,
} from "./practice-musical.ts";
import { practiceResultWorkspace } from "./practice-result-workspace.ts";

// Timers are faked because an applied change with the metronome on leaves the practice click's
// timer pending. Under the real clock it could fire during or after a later test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The estimate and the correction name different keys, so a test can tell which one wins, while
 * tempo and meter exist only in the estimate. The spread is shallow: passing `analysis` or
 * `manual` replaces the whole object.
 */
async function setup(practice: Partial<PracticeState> = {}) {
  const workspace = await practiceResultWorkspace({
    mode: "reference",
    analysis: { key: "G", bpm: 119.6, timeSignature: "4/4", sections: [] },
    manual: { key: "A" },
    ...practice,
  });
  // The spy records calls and still runs the real setTempo.
  const setTempo = vi.spyOn(workspace.engine, "setTempo");
  /** Opens the dialog, types the three values and applies them. */
  const apply = async (key: string, bpm: string, meter: string) => {
    // The dialog has to be open first, because saving reads the three fields from the document. A
    // refused save rejects through this helper, so callers can assert on the returned promise.
    await workspace.run("practice-settings-edit");
    workspace.type(KEY_DRAFT, key);
    workspace.type(BPM_DRAFT, bpm);
    workspace.type(METER_DRAFT, meter);
    await workspace.run("practice-settings-save");
  };
  return { ...workspace, setTempo, apply };
}

describe("the musical settings", () => {
  it("opens with the corrections over the estimates", async () => {
    const { run, fieldOf } = await setup();
    await run("practice-settings-edit");
    expect([KEY_DRAFT, BPM_DRAFT, METER_DRAFT].map((key) => fieldOf(key)?.value)).toEqual([
      "A",
      "119.6",
      "4/4",
    ]);
  });

  // Each failing row breaks one value and keeps the other two valid, so the refusal can come from
  // that value alone. 20 and 300 pass while 19.9 and 301 fail, which fixes both ends of the range.
  // An empty tempo becomes 0 and falls below 20.
  it.each([
    ["F#m", "72.5", "6/8", true],
    ["Bb", "300", "12/16", true],
    [" C ", "20", " 4/4 ", true],
    ["H", "120", "4/4", false],
    ["C", "120", "4/3", false],
    ["C", "301", "4/4", false],
    ["C", "", "4/4", false],
    ["C", "19.9", "4/4", false],
    ["", "120", "4/4", false],
  ])("key %j, tempo %j and meter %j pass: %s", async (key, bpm, meter, valid) => {
    const { apply, song, calls } = await setup();
    const attempt = apply(key, bpm, meter);
    if (valid) {
      await attempt;
      expect(song).toMatchObject({ key: key.trim(), bpm: Number(bpm), timeSignature: meter.trim() });
    } else {
      await expect(attempt).rejects.toThrow(INVALID_MUSICAL_MESSAGE);
      // The undo step is taken after the checks, so a refused entry must leave no checkpoint
      // behind.
      expect(calls.checkpoint).not.toHaveBeenCalled();
    }
  });

  it("refuses valid values while the Sequence runs, taking no undo step", async () => {
    const { apply, sequence, song, calls } = await setup();
    // The flag is set before the dialog opens, since only saving looks at it. The typed values are
    // valid, so the entry check passes and the running Sequence is what refuses.
    sequence.running = true;
    await expect(apply("D", "100", "3/4")).rejects.toThrow(SEQUENCE_RUNNING_MESSAGE);
    expect(calls.checkpoint).not.toHaveBeenCalled();
    expect(song.bpm).toBe(72);
  });

  it("applies as one undo step to the song, the corrections, the estimates, the engine and the click", async () => {
    const { apply, song, state, calls, setTempo, internals, dialogTitle } = await setup({ metronome: true });
    // Turning the metronome on in the state starts no click by itself, so the timer found after
    // applying must come from the save.
    expect(internals.click.timer).toBeNull();
    await apply("Em", "96", "6/8");
    expect(calls.checkpoint).toHaveBeenCalledOnce();
    expect(song).toMatchObject({ key: "Em", bpm: 96, timeSignature: "6/8" });
    expect(state.manual).toEqual({ key: "Em", bpm: 96, timeSignature: "6/8" });
    // An empty section list still goes through the bar calculation and stays an empty list.
    expect(state.analysis).toMatchObject({ key: "Em", bpm: 96, timeSignature: "6/8", sections: [] });
    expect(setTempo).toHaveBeenCalledWith(96);
    expect(internals.click.timer).not.toBeNull();
    expect(calls.changed).toHaveBeenCalled();
    expect(dialogTitle()).toBeNull();
  });
});
