/*
 * Checks when a section's announcement and counts start and how much time each one gets before the
 * next. Most cases go through `plan`, which puts the entry at 0, so the expected times are
 * negative seconds before it. The exact-fit case calls `planSectionCues` directly because it needs
 * an entry time other than 0.
 */
import { describe, expect, it } from "vitest";
import type { CueAnnounce, CueCount } from "../../../kernel/setlist/cue-settings.ts";
import { planSectionCues } from "./cue-plan.ts";

const BEAT = 0.5; // 4/4 at 120 BPM

/**
 * `beat` is passed apart from `beatsPerBar`, so a caller that changes the meter's note value must
 * give the matching beat length too.
 */
function plan(
  announce: CueAnnounce,
  count: CueCount,
  phraseDurationSeconds: number,
  beatsPerBar = 4,
  beat = BEAT,
) {
  return planSectionCues(
    { announce, count, voice: "female", phrase: "Chorus", phraseDurationSeconds },
    0,
    beat,
    beatsPerBar,
  );
}

describe("planSectionCues", () => {
  // Columns: announce, count, phrase seconds, announcement time, counts, slot lengths. In the
  // first row the announcement would start at -2.0, 0.5 s before count "2", but needs 0.8 + 0.03
  // s; the missing 0.33 s is 0.66 beats, rounded up to one, giving -2.5. With "full" and no
  // prepared phrase, one beat is still reserved.
  it.each([
    [
      "before1",
      "forward",
      0.8,
      -2.5,
      [
        ["2", -1.5],
        ["3", -1.0],
        ["4", -0.5],
      ],
      [1.0, 0.5, 0.5, 0.5],
    ],
    [
      "before1",
      "full",
      0,
      -2.5,
      [
        ["1", -2.0],
        ["2", -1.5],
        ["3", -1.0],
        ["4", -0.5],
      ],
      [0.5, 0.5, 0.5, 0.5, 0.5],
    ],
    [
      "before1",
      "full",
      1.2,
      -3.5,
      [
        ["1", -2.0],
        ["2", -1.5],
        ["3", -1.0],
        ["4", -0.5],
      ],
      [1.5, 0.5, 0.5, 0.5, 0.5],
    ],
    [
      "before2",
      "full",
      0.4,
      -4.0,
      [
        ["1", -2.0],
        ["2", -1.5],
        ["3", -1.0],
        ["4", -0.5],
      ],
      [2.0, 0.5, 0.5, 0.5, 0.5],
    ],
    ["before1", "none", 2.5, -3.0, [], [3.0]],
  ] as const)(
    "%s with %s and a %d s phrase",
    (announce, count, duration, announcedAt, counts, maxDurations) => {
      const events = plan(announce, count, duration);
      expect(events[0]).toMatchObject({ kind: "announcement", phrase: "Chorus", voice: "female" });
      expect(events[0]?.when).toBeCloseTo(announcedAt, 9);
      expect(events.slice(1).map((event) => [event.phrase, event.kind, event.when])).toEqual(
        counts.map(([phrase, when]) => [phrase, "count", expect.closeTo(when, 9)]),
      );
      // Each slot runs to the next event and the last one to the entry, so a row's slots add up to
      // the announcement's lead, such as 2.5 s in the first row.
      expect(events.map((event) => event.maxDurationSeconds)).toEqual(
        maxDurations.map((d) => expect.closeTo(d, 9)),
      );
    },
  );

  // The 3 s phrase is longer than a 2 s bar, yet nothing moves: "entry" returns before any fitting
  // or counting.
  it("announces at the entry alone, without a slot, whatever the count", () => {
    expect(plan("entry", "full", 3)).toEqual([
      { phrase: "Chorus", voice: "female", when: 0, kind: "announcement" },
    ]);
  });

  it("leaves an announcement that fits exactly where it is", () => {
    // At 90 BPM the phrase plus its 0.03 s margin fills the beat before count "2" exactly, which rounding
    // alone would turn into a one-beat move.
    const beat = 60 / 90;
    const settings = { announce: "before1", count: "forward", voice: "male", phrase: "Bridge" } as const;
    const exact = planSectionCues({ ...settings, phraseDurationSeconds: beat - 0.03 }, 0.003, beat, 4);
    expect(exact[0]?.when).toBeCloseTo(0.003 - 4 * beat, 9);
    // One millisecond too long is about 0.0015 beats, far above the 1e-9 tolerance, so it costs a
    // whole beat.
    const longer = planSectionCues({ ...settings, phraseDurationSeconds: beat - 0.029 }, 0.003, beat, 4);
    expect(longer[0]?.when).toBeCloseTo(0.003 - 5 * beat, 9);
  });

  it("counts the song's own beats: 3/4 forward and 6/8 full on eighths", () => {
    expect(plan("before1", "forward", 0, 3).map((event) => event.phrase)).toEqual(["Chorus", "2", "3"]);
    // An eighth at 120 BPM lasts 0.25 s, so the 6/8 bar of counts begins 1.5 s before the entry.
    const compound = plan("before1", "full", 0, 6, 0.25);
    expect(compound.map((event) => event.phrase)).toEqual(["Chorus", "1", "2", "3", "4", "5", "6"]);
    expect(compound.slice(1).map((event) => event.when)).toEqual(
      [-1.5, -1.25, -1.0, -0.75, -0.5, -0.25].map((when) => expect.closeTo(when, 9)),
    );
  });
});
