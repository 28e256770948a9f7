/*
 * Plays a short song in real time against a live AudioContext, with the `Sequence` running its own
 * timer instead of hand-made ticks. The callbacks append to one list, noting the audio time at
 * which each was called, and `between` resolves the promise that ends the wait. The expectations
 * then read that list in order, so the order of the callbacks matters as much as their times.
 */
import { describe, expect, it } from "vitest";
import { makeSection, makeSong } from "../factories.ts";
import { Sequence } from "./Sequence.ts";
import type { SwitchHandle } from "./sequence-options.ts";

describe("Sequence on the audio clock", () => {
  it("plays three one-bar sections at 240 BPM with its own timer, every entry on the bar grid", async () => {
    const context = new AudioContext();
    await context.resume();
    const song = makeSong("Clocked");
    song.bpm = 240;
    song.timeSignature = "4/4";
    song.sections = ["Intro", "Verse", "Outro"].map((name) => ({ ...makeSection(name), bars: 1 }));
    const bar = 1; // four beats of a quarter second
    const entries: { step: string; section: string; handle: SwitchHandle; at: number }[] = [];
    // The step name is bound first, so `road("enter")` can serve directly as the callback.
    // `schedule` needs a wrapper because it must also return the handle.
    const road = (step: string) => (section: { name: string }, handle: SwitchHandle) =>
      entries.push({ step, section: section.name, handle, at: context.currentTime });
    const transitions: unknown[] = [];
    let ended: () => void = () => {};
    const songEnd = new Promise<void>((resolve) => {
      ended = resolve;
    });
    const sequence = new Sequence({
      now: () => context.currentTime,
      schedule: (section, entry) => {
        const handle = { when: entry.when };
        road("schedule")(section, handle);
        return handle;
      },
      enter: road("enter"),
      automate: () => {},
      cue: () => {},
      onState: () => {},
      between: (transition) => {
        transitions.push(transition);
        ended();
      },
    });
    try {
      sequence.start(song, song.sections[0]?.id ?? "");
      const start = sequence.startTime;
      // The song lasts about 3 s, so 8 s leaves room for a slow machine. The race also handles
      // this promise's later rejection, so the uncleared timeout does no harm after a pass.
      const timeout = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error("the song did not end on the audio clock")), 8000),
      );
      await Promise.race([songEnd, timeout]);
      // A little longer, to see that the song end is handed on once.
      await new Promise((resolve) => setTimeout(resolve, 150));

      // The start schedules its entry as it enters it.
      expect(entries.slice(0, 2)).toMatchObject([
        { step: "schedule", section: "Intro", handle: { when: start } },
        { step: "enter", section: "Intro", handle: { when: start } },
      ]);
      const boundaries = entries.slice(2);
      expect(boundaries.map(({ step, section }) => [step, section])).toEqual([
        ["schedule", "Verse"],
        ["enter", "Verse"],
        ["schedule", "Outro"],
        ["enter", "Outro"],
      ]);
      boundaries.forEach(({ step, handle, at }, index) => {
        // Entries come in schedule/enter pairs: indexes 0 and 1 give boundary 1, indexes 2 and 3
        // give boundary 2.
        const k = Math.floor(index / 2) + 1;
        expect(handle.when).toBeCloseTo(start + k * bar, 9);
        // Scheduled before the boundary, entered with that very switch once the clock reached it.
        if (step === "schedule") expect(at).toBeLessThan(handle.when);
        else {
          expect(handle).toBe(boundaries[index - 1]?.handle);
          expect(at).toBeGreaterThanOrEqual(handle.when);
        }
      });
      expect(transitions).toEqual([song.transition]);
      expect(sequence).toMatchObject({ running: false, completed: true });
      expect(sequence.completedAt).toBeCloseTo(start + 3 * bar, 9);
    } finally {
      // Disposed before the context closes, and in `finally`, so a failed expectation also ends
      // the sequence and its clock.
      sequence.dispose();
      await context.close();
    }
  });
});
