// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { syncReferenceTrack } from "./reference-track-sync.ts";
import { startTestPage } from "./test-support/test-page.ts";

/** 120 BPM in 4/4, five sections of 8 bars: each lasts 16 s. */
function fiveSectionSong(): Song {
  const song = makeSong("Timeline", []);
  song.bpm = 120;
  song.timeSignature = "4/4";
  // Eight bars of 2 s each put the section starts at 0, 16, 32, 48 and 64 s, which the expected
  // placements count from.
  song.sections = [1, 2, 3, 4, 5].map((n) => ({ ...makeSection(`Part ${n}`), bars: 8 }));
  return song;
}

type CueRecord = Record<string, unknown>;

/** Each section's cues of the track as "delay / start", or "none". */
function placement(song: Song, trackId: string): string[] {
  // Cues in one section are joined, so a duplicate shows up as a mismatch.
  return song.sections.map((section) => {
    const cues = (section.mediaCues as CueRecord[]).filter((cue) => cue.referenceTrackId === trackId);
    return cues.length === 0 ? "none" : cues.map((cue) => `${cue.timelineDelay} / ${cue.start}`).join(", ");
  });
}

describe("reference tracks on the song's timeline", () => {
  // With offset 20 the first section ends before the track begins, the second waits 20 − 16 = 4 s,
  // and the third starts 32 − 20 = 12 s into the file. The fifth would start at 44 s, past the 30
  // s duration, so it gets none. A cut of 5 adds 5 to each start but leaves the delay at 4, and
  // the fourth section's 33 s is then already too late.
  it.each([
    [
      "offset 20, no cut",
      { timelineOffset: 20, sourceStart: 0, duration: 30 },
      ["none", "4 / 0", "0 / 12", "0 / 28", "none"],
    ],
    [
      "offset 20, cut 5",
      { timelineOffset: 20, sourceStart: 5, duration: 30 },
      ["none", "4 / 5", "0 / 17", "none", "none"],
    ],
    [
      "offset −4",
      { timelineOffset: -4, sourceStart: 0, duration: 40 },
      ["0 / 4", "0 / 20", "0 / 36", "none", "none"],
    ],
    ["no duration", { timelineOffset: 20 }, ["none", "4 / 0", "0 / 12", "0 / 28", "0 / 44"]],
  ])("%s", (_name, fields, expected) => {
    const song = fiveSectionSong();
    const track = { id: "t1", ...fields };
    // The caller gets the same track object back, not a copy.
    expect(syncReferenceTrack(song, track)).toBe(track);
    expect(placement(song, "t1")).toEqual(expected);
  });

  it("gives each cue a new id on the track's channel, and keeps the sections' other cues", () => {
    const song = fiveSectionSong();
    const other = { id: "own", channelId: "backing", enabled: true, start: 0, loop: false };
    // The third section also receives a cue of the track, so both kinds meet in one list.
    song.sections[2]?.mediaCues.push(other);
    syncReferenceTrack(song, { id: "t1", timelineOffset: 20, duration: 30 });
    const cues = song.sections.flatMap((section) => section.mediaCues as CueRecord[]);
    const made = cues.filter((cue) => cue.referenceTrackId === "t1");
    for (const cue of made) {
      expect(cue).toMatchObject({ channelId: "reference-t1", enabled: true, loop: false });
    }
    expect(new Set(made.map((cue) => cue.id)).size).toBe(3);
    expect(song.sections[2]?.mediaCues).toContain(other);

    // The ids are noted before the second run. Three cues afterwards, none with an old id, show
    // that syncing replaces the track's cues instead of adding to them or reusing them.
    const before = made.map((cue) => cue.id);
    syncReferenceTrack(song, { id: "t1", timelineOffset: 20, duration: 30 });
    const again = song.sections
      .flatMap((s) => s.mediaCues as CueRecord[])
      .filter((c) => c.referenceTrackId === "t1");
    expect(again).toHaveLength(3);
    expect(again.some((cue) => before.includes(cue.id))).toBe(false);
  });

  it("takes every cue of a disabled track away and gives it none", () => {
    const song = fiveSectionSong();
    // Without a duration the file never runs out, so all five sections get a cue for the next call
    // to remove.
    syncReferenceTrack(song, { id: "t1", timelineOffset: 0 });
    expect(placement(song, "t1").filter((cue) => cue !== "none")).toHaveLength(5);
    syncReferenceTrack(song, { id: "t1", timelineOffset: 0, enabled: false });
    expect(placement(song, "t1")).toEqual(["none", "none", "none", "none", "none"]);
  });

  it("times sections by the meter's beat: in 6/8 at 120 BPM an 8-bar section lasts 12 s", () => {
    const song = fiveSectionSong();
    song.timeSignature = "6/8";
    syncReferenceTrack(song, { id: "t1", timelineOffset: 20, duration: 30 });
    // Sections now start at 0, 12, 24, 36 and 48 s: the second waits 20 − 12 = 8 s, and the last
    // starts at 48 − 20 = 28 s, still inside the 30 s file.
    expect(placement(song, "t1")).toEqual(["none", "8 / 0", "0 / 4", "0 / 16", "0 / 28"]);
  });

  it("moves the cues when the tempo changes through the song's tempo key", async () => {
    const { context } = await startTestPage();
    const song = fiveSectionSong();
    song.channels = [{ ...makeChannel("Reference", "media"), id: "reference-t1" }];
    song.referenceAudioTracks = [{ id: "t1", timelineOffset: 20, duration: 30 }];
    context.state.setlist.songs = [song];
    // The tempo key acts on the selected song, so the page must point at this one before the value
    // is set.
    context.state.songId = song.id;
    await context.setValue("song:bpm", 60);
    // Sections of 32 s: the track begins 20 s into the first and runs 12 s into the second.
    expect(placement(song, "t1")).toEqual(["20 / 0", "0 / 12", "none", "none", "none"]);
  });
});
