/*
 * Runs the export on factory-made sets and checks both what is returned and what happens to the
 * live set. A successful export gives an independent copy with a new time stamp, and building the
 * rig on the live set is an expected side effect. A refused export returns nothing, and its
 * message must lead from the song to the section to the broken rule.
 */
import { describe, expect, it } from "vitest";
import { makeChannel, makeSetlist } from "../../web/model/factories.ts";
import type { Section, Setlist } from "../records.ts";
import { exportSetlist } from "./setlist-export.ts";

const EARLIER = "2026-03-01T09:00:00.000Z";

describe("exportSetlist", () => {
  it("returns a separate, later-stamped copy and builds the live set's rig", () => {
    const live = makeSetlist("Export");
    live.updatedAt = EARLIER;
    const copy = exportSetlist(live);

    expect(live.updatedAt).toBe(EARLIER);
    expect(Date.parse(copy.updatedAt)).toBeGreaterThan(Date.parse(EARLIER));
    expect(copy.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(live.setlistRig).toMatchObject({ version: 1 });
    // With the stamp put back, the copy must equal the live set including its new rig, so the time
    // is the sole permitted difference.
    expect({ ...copy, updatedAt: EARLIER }).toEqual(live);

    copy.songs[0]?.sections[0]?.channels.pop();
    expect(live.songs[0]?.sections[0]?.channels).toHaveLength(2);
  });

  it("throws for a set that fails validation and leaves it without a rig", () => {
    const live = makeSetlist("Broken");
    // `Object.assign` gets the text tempo past the type checker, as a file of the wrong shape
    // could.
    Object.assign(live.songs[0] as object, { bpm: "120" });
    // The starting value differs from `undefined`, so an assignment of any export result would be
    // noticed.
    let exported: unknown = "nothing";
    expect(() => {
      exported = exportSetlist(live);
    }).toThrow("Song arrangement is invalid.");
    expect(exported).toBe("nothing");
    expect(live).not.toHaveProperty("setlistRig");
  });

  it.each([
    [
      "a section of 80 channels",
      (set: Setlist) => {
        const section = set.songs[0]?.sections[1] as Section;
        section.channels = Array.from({ length: 80 }, (_, index) => makeChannel(`Keys ${index}`));
      },
      "“Morning Light”, section “Verse 1”: Section is invalid. A section holds at most 64 channels; this one holds 80.",
    ],
    [
      "a section of no bars",
      (set: Setlist) => Object.assign(set.songs[0]?.sections[2] as object, { bars: 0 }),
      "“Morning Light”, section “Chorus”: Section is invalid. A section lasts 1 to 512 bars.",
    ],
    [
      "a channel panned past the side",
      (set: Setlist) => Object.assign(set.songs[0]?.sections[0]?.channels[0] as object, { pan: 2 }),
      "“Morning Light”, section “Intro”: Channel configuration is invalid. Channel “Piano”: its pan is a number from -1 to 1.",
    ],
    [
      "a song of text tempo",
      (set: Setlist) => Object.assign(set.songs[0] as object, { bpm: "120" }),
      "“Morning Light”: Song arrangement is invalid. A song's tempo is a number from 20 to 300 BPM.",
    ],
    [
      "a setlist of no name",
      (set: Setlist) => Object.assign(set, { name: " " }),
      "Choose a supported Orvane Plinta setlist.",
    ],
  ])("names the song, the section and the broken rule when it refuses %s", (_case, breakSet, sentence) => {
    const live = makeSetlist("Refused");
    breakSet(live);
    // The message is caught and compared whole, because `toThrow` with a string accepts a mere
    // part of it. If nothing is thrown, the result is `undefined` and the comparison fails.
    const refusal = (() => {
      try {
        exportSetlist(live);
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(refusal).toBe(sentence);
  });
});
