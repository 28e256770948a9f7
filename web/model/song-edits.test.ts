/*
 * Checks the edits that reorder, copy and rewire a song's sections and channels in place. Small
 * builders give records fixed ids, so the expected results can be written as plain id lists. The
 * channel cases look at two places at once: the song's own channel templates and the separate
 * channel copies held by its sections, which have to stay in step without sharing objects.
 */
import { describe, expect, it } from "vitest";
import type { Channel, Section, Song } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "./factories.ts";
import { addSongChannel, duplicateSection, moveSection, removeSongChannel } from "./song-edits.ts";

/**
 * `extra` is spread last, so it overrides the factory's defaults.
 */
function channel(id: string, extra: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id), id, ...extra };
}

/**
 * The sections passed in are kept as they are, not copied, so a test can hold on to one and watch
 * it change.
 */
function songOf(sections: Section[]): Song {
  const song = makeSong("Fixture", []);
  song.sections = sections;
  return song;
}

/**
 * The fixed id replaces the factory's own, which lets a test name the section it edits.
 */
function section(id: string, channels: Channel[] = []): Section {
  return { ...makeSection(`Section ${id}`, channels), id };
}

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe("moveSection", () => {
  // A missing or null `beforeId` means the end of the song. The result tells whether the order
  // changed, so it is false for an unknown id, a section moved before itself, and one already in
  // place, such as "1" before "2" or "3" to the end.
  it.each([
    ["1", "2", false, ["1", "2", "3"]],
    ["1", "3", true, ["2", "1", "3"]],
    ["1", undefined, true, ["2", "3", "1"]],
    ["1", null, true, ["2", "3", "1"]],
    ["3", "1", true, ["3", "1", "2"]],
    ["2", "2", false, ["1", "2", "3"]],
    ["1", "zz", false, ["1", "2", "3"]],
    ["zz", "1", false, ["1", "2", "3"]],
    ["3", undefined, false, ["1", "2", "3"]],
  ])("moves %s before %s: %s, giving %j", (id, beforeId, changed, order) => {
    const song = songOf([section("1"), section("2"), section("3")]);
    expect(moveSection(song, id, beforeId)).toBe(changed);
    expect(ids(song.sections)).toEqual(order);
  });
});

describe("duplicateSection", () => {
  // The chorus sits between two other sections, so a copy placed right after it can be told from
  // one appended at the end. Its lane and media cue both point at the piano channel, which shows
  // whether those references still hold in the copy.
  function chorusSong() {
    const chorus = section("chorus", [channel("piano")]);
    chorus.name = "Chorus";
    chorus.lyrics = "[G]Rise";
    chorus.automation = [
      {
        id: "lane",
        channelId: "piano",
        parameter: "volumeDb",
        curve: "linear",
        points: [{ bar: 0, value: -8 }],
      },
    ];
    chorus.mediaCues = [{ id: "cue", channelId: "piano", enabled: true, start: 0, loop: false }];
    return songOf([section("intro"), chorus, section("outro")]);
  }

  // A plain repeat keeps the source's `lyricId`, while a variation gets a different one; the
  // lyrics text starts out equal in both.
  it.each([
    [false, "Chorus Repeat", true],
    [true, "Chorus Variation", false],
  ])("with changes %s makes %j right after the source", (changes, name, sharesLyrics) => {
    const song = chorusSong();
    const source = song.sections[1] as Section;
    const copy = duplicateSection(song, "chorus", changes);

    expect(song.sections[2]).toBe(copy);
    expect(ids(song.sections)).toEqual(["intro", "chorus", copy.id, "outro"]);
    expect(copy.name).toBe(name);
    expect(copy.id).not.toBe(source.id);
    expect(copy.lyricId === source.lyricId).toBe(sharesLyrics);
    expect(copy.lyrics).toBe("[G]Rise");
    // Channel and lane ids stay the same as in the source, so the copied lane and cue still find
    // their channel; just the section's own id is new.
    expect(ids(copy.channels)).toEqual(["piano"]);
    expect(ids(copy.automation)).toEqual(["lane"]);
    expect(copy.mediaCues).toEqual(source.mediaCues);
    // The copy is its own record: editing it leaves the source alone.
    copy.channels[0]?.layers.splice(0, 1);
    expect(source.channels[0]?.layers).toHaveLength(1);
  });

  it("refuses an unknown section", () => {
    const song = chorusSong();
    expect(() => duplicateSection(song, "missing")).toThrow("Choose a section.");
    // The refusal must come before anything is inserted.
    expect(song.sections).toHaveLength(3);
  });
});

describe("addSongChannel", () => {
  // Channel "B" exists in section 2 alone, so the templates and section 1 both lack it at first.
  // It has to appear in each of them ahead of "N", giving the same order throughout.
  it("completes the templates first, then gives the song a template and each section its own copy", () => {
    const song = songOf([section("1", [channel("A")]), section("2", [channel("A"), channel("B")])]);
    song.channels = [channel("A")];
    const added = channel("N", { mute: true, solo: true });

    expect(addSongChannel(song, added)).toBe(added);
    expect(ids(song.channels)).toEqual(["A", "B", "N"]);
    // Mute and solo belong to the section copies, not to the template; the sections' "N" keeps
    // both, as checked below.
    expect(song.channels[2]).not.toHaveProperty("mute");
    expect(song.channels[2]).not.toHaveProperty("solo");
    expect(song.sections.map((s) => ids(s.channels))).toEqual([
      ["A", "B", "N"],
      ["A", "B", "N"],
    ]);
    const [first, second] = song.sections.map((s) => s.channels[2] as Channel) as [Channel, Channel];
    expect(first).toEqual(added);
    expect(first).not.toBe(added);
    // Changing section 1's copy, including a value nested in its layers, must not reach section 2,
    // the template or the channel passed in. They keep the factory's volume of -8, and section 2
    // its layer level of 1.
    first.volumeDb = 6;
    (first.layers[0] as Channel["layers"][number]).level = 3;
    expect(second).toMatchObject({ volumeDb: -8, mute: true, solo: true });
    expect(second.layers[0]?.level).toBe(1);
    expect(song.channels[2]).toMatchObject({ volumeDb: -8 });
    expect(added.volumeDb).toBe(-8);
  });
});

describe("removeSongChannel", () => {
  // The builders are functions, so the templates and both sections get their own objects and an
  // edit to one cannot hide a missed edit in another. "G" is referred to by a group id, sends, a
  // lane, a media cue and a performance channel; "M" and "R" are there to survive.
  function routedSong(): Song {
    const group = () => channel("G", { type: "group", layers: [] });
    const member = () =>
      channel("M", {
        groupId: "G",
        sends: [
          { id: "s1", targetId: "G", levelDb: -12 },
          { id: "s2", target: "G", levelDb: -12 },
          { id: "s3", targetId: "cue", target: "G", levelDb: -12 },
          { id: "s4", targetId: "R", levelDb: -12 },
        ],
      });
    const reverb = () => channel("R", { type: "group", layers: [], stackId: "kept" });
    const sections = [
      section("1", [group(), member(), reverb()]),
      section("2", [member(), group(), reverb()]),
    ];
    // Each section carries a lane and a cue for "M" beside those for "G", so removing too much
    // shows up as well as removing too little.
    for (const s of sections) {
      s.automation = [
        { id: "g-lane", channelId: "G", parameter: "volumeDb", curve: "linear", points: [] },
        { id: "m-lane", channelId: "M", parameter: "width", curve: "linear", points: [] },
      ];
      s.mediaCues = [
        { id: "g-cue", channelId: "G", enabled: true, start: 0, loop: false },
        { id: "m-cue", channelId: "M", enabled: true, start: 0, loop: false },
      ];
    }
    // One section plays the channel to be removed and the other a channel that stays, covering
    // both outcomes.
    (sections[0] as Section).performanceChannelId = "G";
    (sections[1] as Section).performanceChannelId = "M";
    const song = songOf(sections);
    song.channels = [group(), member(), reverb()];
    return song;
  }

  it("removes a group and every reference to it in every section", () => {
    const song = routedSong();
    removeSongChannel(song, "G");

    expect(ids(song.channels)).toEqual(["M", "R"]);
    for (const s of song.sections) {
      expect(ids(s.channels).sort()).toEqual(["M", "R"]);
      const member = s.channels.find((c) => c.id === "M");
      // The member outlives its group and ends up with a null `groupId`, not a dangling id.
      expect(member?.groupId).toBeNull();
      // A send's `targetId` takes precedence over `target`: "s3" names "G" in `target` but goes to
      // "cue", so it stays. "s2" has `target` alone and goes.
      expect(member?.sends?.map((send) => send.id)).toEqual(["s3", "s4"]);
      expect(ids(s.automation)).toEqual(["m-lane"]);
      expect(s.mediaCues).toEqual([{ id: "m-cue", channelId: "M", enabled: true, start: 0, loop: false }]);
      expect(s.channels.find((c) => c.id === "R")?.stackId).toBe("kept");
    }
    // The key itself must be gone, not set to null or undefined.
    expect(song.sections[0]).not.toHaveProperty("performanceChannelId");
    expect(song.sections[1]?.performanceChannelId).toBe("M");
  });

  it("leaves the song as it was for an id it does not use", () => {
    const song = routedSong();
    // The song is edited in place, so a deep copy taken beforehand is needed to compare with; a
    // second reference would equal itself whatever happened.
    const before = structuredClone(song);
    removeSongChannel(song, "nobody");
    expect(song).toEqual(before);
  });
});
