/*
 * Feeds recovery records to the reader and checks the names it adds for the welcome screen: both
 * when the recorded ids match, a fallback when they don't, and null for values without a usable
 * setlist.
 */
import { describe, expect, it } from "vitest";
import { makeSetlist } from "../model/factories.ts";
import { recoveryOffer } from "./recovery-offer-reader.ts";

const record = (state: unknown) => ({
  schemaVersion: 1,
  setlist: makeSetlist("Recovered"),
  state,
  path: null,
  updatedAt: "2025-01-01T00:00:00.000Z",
});

describe("recoveryOffer", () => {
  it("names the recorded song and section", () => {
    const stored = record({});
    const song = stored.setlist.songs[0];
    // The ids are read from the generated setlist, so both lookups match; its third section is the
    // Chorus.
    stored.state = { songId: song?.id, sectionId: song?.sections[2]?.id };
    expect(recoveryOffer(stored)).toMatchObject({ songName: song?.name, sectionName: "Chorus", path: null });
  });

  it("names the first song when the recorded one is gone, and leaves out a section it cannot find", () => {
    const stored = record({ songId: "deleted", sectionId: "deleted" });
    const offer = recoveryOffer(stored);
    expect(offer?.songName).toBe(stored.setlist.songs[0]?.name);
    // The key itself must be absent, not merely undefined.
    expect(offer).not.toHaveProperty("sectionName");
  });

  it.each([null, "text", { setlist: null }])("has nothing to offer for %j", (value) => {
    expect(recoveryOffer(value)).toBeNull();
  });
});
