/*
 * Holds each written score to its committed facts, then checks that the bar times in those facts
 * agree with the tempo and that the drum notes, timed in milliseconds, accent the start of every
 * bar.
 */
import { describe, expect, it } from "vitest";
import { readScoreFacts } from "../../analysis/fixtures/score-facts.ts";
import { DRUM_CHANNEL } from "../generate-banks/midi-file.ts";
import { SCORES } from "./scores.ts";

describe.each(SCORES.map((score) => [score.facts.name, score] as const))("the score %s", (_, score) => {
  const { facts } = score;

  it("matches the committed facts file, so the rendered song is not stale", () => {
    expect(readScoreFacts(facts.name)).toEqual(JSON.parse(JSON.stringify(facts)));
  });

  it("lays its bars end to end, each a whole bar of the meter at the tempo", () => {
    // Three beats at 100 per minute give 1.8 s; four at 120 give 2 s.
    const barSeconds = ((facts.meter === "3/4" ? 3 : 4) * 60) / facts.tempo;
    facts.bars.forEach((bar, index) => {
      expect(bar.start).toBeCloseTo(index * barSeconds, 9);
      expect(bar.end - bar.start).toBeCloseTo(barSeconds, 9);
    });
    expect(facts.duration).toBeCloseTo(facts.bars.length * barSeconds, 9);
    expect(facts.parts[0]?.bar).toBe(1);
  });

  it("makes each downbeat's drum hit the loudest of its bar", () => {
    const drums = score.parts.find((part) => part.channel === DRUM_CHANNEL)?.notes ?? [];
    for (const bar of facts.bars) {
      // The end stops 1 ms early so that rounding in the seconds-to-milliseconds conversion can't
      // pull in the next bar's downbeat.
      const inBar = drums.filter(
        (note) => note.startMs >= bar.start * 1000 && note.startMs < bar.end * 1000 - 1,
      );
      // A hi-hat may share the downbeat with the kick, so the loudest counts. With no hit there,
      // the maximum is -Infinity and the test fails.
      const downbeat = Math.max(
        ...inBar.filter((note) => note.startMs === bar.start * 1000).map((n) => n.velocity),
      );
      const others = inBar.filter((note) => note.startMs !== bar.start * 1000).map((n) => n.velocity);
      expect(downbeat).toBeGreaterThan(Math.max(...others));
    }
  });
});
