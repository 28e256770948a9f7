/*
 * Checks how many clicks a beat holds, which of them are accented, and how long a beat lasts. The
 * first table builds bare song records, while the accent table goes through `song` and
 * `accentedClicks`, which turn a meter and metronome settings into a list of accented click
 * numbers to compare.
 */
import { describe, expect, it } from "vitest";
import type { MetronomeSettings, Song } from "../../../kernel/records.ts";
import { clickAccent, clickDivision, clickSeconds } from "./click-grid.ts";
import { beatSeconds } from "./song-timing.ts";

/**
 * `metronome` is spread last, so a case names just the setting it changes and otherwise gets
 * accented quarter-note clicks.
 */
function song(timeSignature: string, metronome: Partial<MetronomeSettings> = {}, bpm = 120) {
  return {
    bpm,
    timeSignature,
    metronome: { subdivision: "1/4", accentFirstBeat: true, ...metronome },
  } as Pick<Song, "bpm" | "timeSignature" | "metronome">;
}

/**
 * Click 0 is a bar's first click, so the numbers returned are offsets from a bar line.
 */
const accentedClicks = (s: ReturnType<typeof song>, count: number) =>
  Array.from({ length: count }, (_, n) => n).filter((n) => clickAccent(s, n));

describe("click grid", () => {
  // In 6/8 a quarter-note subdivision gives 4 / 8 = 0.5, which floors to 0 and is raised to 1; 2/2
  // gives 4 / 2 = 2.
  it.each([
    ["4/4", "1/4", 1],
    ["4/4", "1/8", 2],
    ["4/4", "1/16", 4],
    ["6/8", "1/4", 1],
    ["6/8", "1/8", 1],
    ["6/8", "1/16", 2],
    ["2/2", "1/4", 2],
    // An absent denominator counts as a quarter note, on either side.
    ["3", "1/4", 1],
    ["4/4", "1/", 1],
  ] as const)("%s with %s clicks %d times per beat", (meter, subdivision, division) => {
    const s = { bpm: 120, timeSignature: meter, metronome: { subdivision } } as unknown as Song;
    expect(clickDivision(s)).toBe(division);
    expect(clickSeconds(s)).toBeCloseTo(beatSeconds(s) / division, 12);
  });

  it("clicks quarter notes when the song has no metronome settings", () => {
    expect(clickDivision({ bpm: 90, timeSignature: "4/4" })).toBe(1);
  });

  // The count is in clicks, not beats. In 7/8, 14 clicks make two bars, so 9 and 11 are 7 + 2 and
  // 7 + 4. In 6/8 sixteenths a beat holds two clicks, so a group of three beats spans 6.
  it.each([
    ["6/8 accents the dotted-quarter groups", song("6/8"), 12, [0, 3, 6, 9]],
    ["7/8 groups 2 + 2 + 3", song("7/8"), 14, [0, 2, 4, 7, 9, 11]],
    ["4/4 in eighths accents only the first of eight", song("4/4", { subdivision: "1/8" }), 16, [0, 8]],
    ["6/8 in sixteenths accents beats 1 and 4", song("6/8", { subdivision: "1/16" }), 12, [0, 6]],
    ["12/8 accents beats 1, 4, 7 and 10", song("12/8"), 12, [0, 3, 6, 9]],
    ["6/4 is not compound", song("6/4"), 6, [0]],
    ["accentFirstBeat false accents nothing", song("4/4", { accentFirstBeat: false }), 8, []],
  ])("%s", (_, s, count, accents) => {
    expect(accentedClicks(s, count)).toEqual(accents);
  });

  it("gives the beat of the meter's note value at the song tempo", () => {
    expect(beatSeconds({ bpm: 72, timeSignature: "4/4" })).toBeCloseTo(5 / 6, 12);
    expect(beatSeconds({ bpm: 72, timeSignature: "6/8" })).toBeCloseTo(5 / 12, 12);
    expect(beatSeconds({ bpm: 60, timeSignature: "2/2" })).toBe(2);
    // Tempo 0 falls back to 120 and the numerator 0 to 4, leaving a quarter note of 60 / 120 s.
    expect(beatSeconds({ bpm: 0, timeSignature: "0/4" })).toBe(0.5);
  });
});
