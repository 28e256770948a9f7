/*
 * Feeds context-like objects through `playbackStatistics` and passes the resulting record on to
 * `underrunCount`, covering both attribute names, absent statistics and a record without a count.
 */
import { describe, expect, it } from "vitest";
import { playbackStatistics, underrunCount } from "./playback-stats-reader.ts";

/** Statistics as the platform keeps them: getters on the prototype, and a method beside them. */
class Stats {
  constructor(private readonly figures: Record<string, number>) {}
  get underrunEvents() {
    return this.figures.underrunEvents;
  }
  get totalDuration() {
    return this.figures.totalDuration;
  }
  /**
   * Must not show up in the expected record: the reader finds the name on the prototype, but a
   * function is not a number, text or flag. The `figures` object is left out for the same reason.
   */
  resetLatency() {}
}

class OlderStats {
  get fallbackFramesEvents() {
    return 2;
  }
}

describe("playback statistics", () => {
  it.each<[string, object, Record<string, unknown> | null, number | null]>([
    [
      "playbackStats with getters",
      { playbackStats: new Stats({ underrunEvents: 0, totalDuration: 1.5 }) },
      { underrunEvents: 0, totalDuration: 1.5 },
      0,
    ],
    ["the older playoutStats name", { playoutStats: new OlderStats() }, { fallbackFramesEvents: 2 }, 2],
    ["none", {}, null, null],
    ["a record without a count", { playbackStats: { totalDuration: 3 } }, { totalDuration: 3 }, null],
  ])("reads %s", (_, ctx, record, underruns) => {
    const stats = playbackStatistics(ctx);
    expect(stats).toEqual(record);
    expect(underrunCount(stats)).toBe(underruns);
  });
});
