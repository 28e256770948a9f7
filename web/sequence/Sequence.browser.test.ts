/*
 * Runs a one-song Sequence against a real AudioContext and checks what its callbacks received.
 * Each section entry is recorded with the clock reading at the moment of the call, and the
 * transition is recorded when the song ends. The test waits for `between` to resolve a promise,
 * raced against an eight-second limit, and only then compares the records with a bar grid counted
 * from the sequence's start time.
 */
import { describe, expect, it } from "vitest";
import { makeSection, makeSong } from "../model/factories.ts";
import { Sequence } from "./Sequence.ts";
import type { EntryRecord } from "./sequence-options.ts";

describe("Sequence on the audio clock", () => {
  it("plays three one-bar sections at 240 BPM with its own timer, every entry on the bar grid", async () => {
    const context = new AudioContext();
    await context.resume();
    const song = makeSong("Clocked");
    song.bpm = 240;
    song.timeSignature = "4/4";
    song.sections = ["Intro", "Verse", "Outro"].map((name) => ({ ...makeSection(name), bars: 1 }));
    const bar = 1; // four beats of a quarter second
    const entries: { section: string; entry: EntryRecord; at: number }[] = [];
    const transitions: unknown[] = [];
    // The promise executor runs synchronously, so `ended` is already the resolver before the
    // Sequence exists to call `between`.
    let ended: () => void = () => {};
    const songEnd = new Promise<void>((resolve) => {
      ended = resolve;
    });
    const sequence = new Sequence({
      now: () => context.currentTime,
      enter: (section, entry) => entries.push({ section: section.name, entry, at: context.currentTime }),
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
      const timeout = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error("the song did not end on the audio clock")), 8000),
      );
      await Promise.race([songEnd, timeout]);
      // A little longer, to see that the song end is handed on once.
      await new Promise((resolve) => setTimeout(resolve, 150));

      expect(entries[0]).toMatchObject({ section: "Intro", entry: { when: start } });
      expect(entries[0]?.entry).not.toHaveProperty("prepare");
      const boundaries = entries.slice(1);
      expect(
        boundaries.map(({ section, entry }) => [section, Boolean(entry.prepare), entry.activated]),
      ).toEqual([
        ["Verse", true, undefined],
        ["Verse", false, true],
        ["Outro", true, undefined],
        ["Outro", false, true],
      ]);
      boundaries.forEach(({ entry, at }, index) => {
        // Entries after the first come in pairs, prepare then activate: indexes 0 and 1 give k =
        // 1, indexes 2 and 3 give k = 2, so Outro is due at start + 2 seconds.
        const k = Math.floor(index / 2) + 1;
        expect(entry.when).toBeCloseTo(start + k * bar, 9);
        // Prepared before the boundary, entered once the clock reached it.
        if (entry.prepare) expect(at).toBeLessThan(entry.when);
        else expect(at).toBeGreaterThanOrEqual(entry.when);
      });
      expect(transitions).toEqual([song.transition]);
      expect(sequence).toMatchObject({ running: false, completed: true });
      expect(sequence.completedAt).toBeCloseTo(start + 3 * bar, 9);
    } finally {
      // Disposed before the context closes, because `now` reads that context's clock; `finally`
      // does both after a failed check too.
      sequence.dispose();
      await context.close();
    }
  });
});
