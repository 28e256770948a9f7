/*
 * Pins how practice state is turned into what is heard and shown: stem levels, the sources played,
 * the musical settings, the region and its limits, and the time text. Each case lays a few fields
 * over fresh defaults with `practice` and compares the derived value, so no audio or page is
 * needed. Many cases cover fallbacks, such as a vanished section or a missing reference. The last
 * group checks that filling defaults keeps choices already made.
 */
import { describe, expect, it } from "vitest";
import {
  fillPracticeDefaults,
  type PracticeState,
  type PracticeStem,
  practiceStateDefault,
} from "../model/practice-state.ts";
import {
  bounded,
  musical,
  practicePartSources,
  practiceRegion,
  practiceSource,
  practiceStemLevel,
  time,
} from "./practice-reads.ts";

/**
 * The 200 s duration is the limit that the region cases below are cut to.
 */
const reference = { id: "ref", path: "/ref.wav", url: "media://ref", duration: 200 };
const practice = (fields: Partial<PracticeState>): PracticeState => ({
  ...practiceStateDefault(),
  ...fields,
});
/**
 * The tempo of 100 differs from the estimate (90) and the correction (80), so the resulting number
 * shows which source won.
 */
const song = { key: "C", bpm: 100, timeSignature: "4/4" };

describe("practiceStemLevel", () => {
  const drums: PracticeStem = { id: "drums", gain: 3 };
  // Gain is held between 0 and 2, so 3 gives 2 and −1 gives 0, while a missing gain counts as 1.
  // Mute, or a solo on another stem only, silences the stem.
  it.each([
    ["a muted stem", { id: "a", mute: true }, [], 0],
    ["another stem soloed", { id: "a" }, [{ id: "b", solo: true }], 0],
    ["gain 3", drums, [], 2],
    ["a missing gain", { id: "a" }, [], 1],
    ["gain −1", { id: "a", gain: -1 }, [], 0],
    ["the soloed stem itself", { id: "a", solo: true, gain: 0.5 }, [{ id: "b", solo: true }], 0.5],
  ])("%s", (_name, stem: PracticeStem, others: PracticeStem[], level) => {
    // The stem is part of the list it is judged against, as its own solo counts too: in the last
    // row both stems are soloed and it keeps its 0.5.
    expect(practiceStemLevel(stem, [stem, ...others])).toBe(level);
  });
});

describe("what practice plays", () => {
  it("falls back from stems to the reference, and to nothing without one", () => {
    expect(practicePartSources(practice({ partSource: "stems", media: reference }))).toEqual([reference]);
    expect(practicePartSources(practice({ partSource: "stems" }))).toEqual([]);
    const stems = [{ id: "a" }, { id: "b" }];
    expect(practicePartSources(practice({ partSource: "stems", media: reference, stems }))).toEqual(stems);
    expect(practicePartSources(practice({ partSource: "fullmix", media: reference, stems }))).toEqual([
      reference,
    ]);
  });

  it("takes the selected stem, else the first stem, else the reference", () => {
    const stems = [{ id: "a" }, { id: "b" }];
    expect(practiceSource(practice({ stems, selectedStem: "b", media: reference }))?.id).toBe("b");
    // A selected id that no longer exists falls to the first stem, not to the reference.
    expect(practiceSource(practice({ stems, selectedStem: "gone", media: reference }))?.id).toBe("a");
    expect(practiceSource(practice({ media: reference }))?.id).toBe("ref");
    expect(practiceSource(practice({}))).toBeUndefined();
  });
});

describe("musical", () => {
  it.each([
    ["free mode ignores corrections", "free", { bpm: 90 }, { bpm: 80 }, 100],
    ["the correction wins", "reference", { bpm: 90 }, { bpm: 80 }, 80],
    ["else the estimate", "reference", { bpm: 90 }, null, 90],
    ["else the song", "reference", {}, null, 100],
  ] as const)("%s", (_name, mode, analysis, manual, bpm) => {
    // The correction holds only a tempo, so the key still comes from the analysis: settings are
    // resolved field by field. Free mode skips both and takes the song's C.
    const settings = musical(practice({ mode, analysis: { ...analysis, key: "D" }, manual }), song);
    expect(settings.bpm).toBe(bpm);
    expect(settings.timeSignature).toBe("4/4");
    expect(settings.key).toBe(mode === "free" ? "C" : "D");
  });
});

describe("practiceRegion", () => {
  const sections = [{ id: "verse", start: 20, end: 40 }];
  // A region is never empty. A start of 300 in a 200 s song is pulled back to 199.99, leaving 0.01
  // s before the end, and with no reference the result is 0 to 0.01.
  it.each([
    ["the whole song", { media: reference, sectionId: "full" }, 0, 200],
    ["a custom region past the end", { media: reference, customRegion: { start: 150, end: 250 } }, 150, 200],
    ["no reference", {}, 0, 0.01],
    ["a detected section", { media: reference, analysis: { sections }, sectionId: "verse" }, 20, 40],
    ["a vanished section", { media: reference, analysis: { sections }, sectionId: "gone" }, 0, 200],
    [
      "a region starting at the end",
      { media: reference, customRegion: { start: 300, end: 400 } },
      199.99,
      200,
    ],
  ])("%s", (_name, fields: Partial<PracticeState>, start, end) => {
    const region = practiceRegion(practice(fields));
    // Compared with a tolerance because 200 − 0.01 is not exact in floating point.
    expect(region.start).toBeCloseTo(start, 9);
    expect(region.end).toBeCloseTo(end, 9);
  });
});

describe("small formatting helpers", () => {
  // Seconds are cut, not rounded, so 59.99 stays 0:59. Minutes run past an hour: 3725 is 62 × 60 +
  // 5.
  it.each([
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
    [59.99, "0:59"],
    [61, "1:01"],
    [3725, "62:05"],
  ])("time(%s) is %s", (seconds, text) => {
    expect(time(seconds)).toBe(text);
  });

  // Text is converted first and an unreadable value becomes the low bound. With crossed bounds (4
  // and 2) the low one wins.
  it.each([
    ["7", 0, 5, 5],
    ["x", 1, 5, 1],
    [3, 4, 2, 4],
    [-2, 0, 2, 0],
  ])("bounded(%s, %s, %s) is %s", (value, low, high, result) => {
    expect(bounded(value, low, high)).toBe(result);
  });
});

describe("practice defaults", () => {
  it("fills mode from the reference and leaves chosen fields alone", () => {
    // With no reference the mode becomes "free"; the second case has one and gets "reference",
    // while its chosen "bar" snap survives.
    expect(fillPracticeDefaults(practice({}))).toMatchObject({
      mode: "free",
      partSource: "fullmix",
      snap: "off",
    });
    expect(fillPracticeDefaults(practice({ media: reference, snap: "bar" }))).toMatchObject({
      mode: "reference",
      snap: "bar",
    });
  });
});
