/*
 * Checks that an export is an independent, newly stamped copy, and that a set failing validation
 * yields no copy and gains no rig.
 */
import { describe, expect, it } from "vitest";
import { makeSetlist } from "./factories.ts";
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
    // With the stamp put back, the rest must match, including the rig that validation built on the
    // live set.
    expect({ ...copy, updatedAt: EARLIER }).toEqual(live);

    copy.songs[0]?.sections[0]?.channels.pop();
    expect(live.songs[0]?.sections[0]?.channels).toHaveLength(2);
  });

  it("throws for a set that fails validation and leaves it without a rig", () => {
    const live = makeSetlist("Broken");
    // `Object.assign` gets the text tempo past the type checker.
    Object.assign(live.songs[0] as object, { bpm: "120" });
    // The marker would be overwritten by whatever a successful call returned, even undefined.
    let exported: unknown = "nothing";
    expect(() => {
      exported = exportSetlist(live);
    }).toThrow("Song arrangement is invalid.");
    expect(exported).toBe("nothing");
    expect(live).not.toHaveProperty("setlistRig");
  });
});
