/*
 * Tests how a setlist gets its shared rig and how sections and templates are then resolved from
 * it. The fixtures build songs from channels with fixed ids, because the same id in two songs
 * means one rig channel. Most cases initialise the rig first, edit override tables or section
 * lists by hand, and then materialise. Both operations change the set in place, so the expected
 * state is often a `structuredClone` taken just before the call. The failure cases compare the
 * whole set with that snapshot to show that no part was written.
 */
import { describe, expect, it } from "vitest";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../../web/model/factories.ts";
import type { Channel, ChannelType, Setlist, Song } from "../records.ts";
import { initializeSetlistRig } from "./rig-build.ts";
import { materializeRig } from "./rig-materialization.ts";
import { rigChannel, type SetlistRig } from "./setlist-rig.ts";

function channel(id: string, type: ChannelType = "instrument", fields: Partial<Channel> = {}): Channel {
  // The spreads are in order of precedence: the fixed id replaces the factory's, and `fields`
  // comes last so that a case can override any default.
  return { ...makeChannel(id, type), id, ...fields };
}

function setlistOf(...songs: Song[]): Setlist {
  const setlist = makeSetlist("Rig Fixture");
  setlist.songs = songs;
  return setlist;
}

/** A song whose sections hold exactly the given channel lists, with the first list as its templates. */
function songOf(name: string, sections: Channel[][]): Song {
  const song = makeSong(name, sections[0] ?? []);
  song.sections = sections.map((channels, index) => makeSection(`${name} ${index + 1}`, channels));
  return song;
}

const ids = (channels: readonly { id: string }[]) => channels.map((c) => c.id);
const rigOf = (setlist: Setlist) => setlist.setlistRig as SetlistRig;
const find = <T extends { id: string }>(channels: readonly T[], id: string) =>
  channels.find((c) => c.id === id);

describe("rigChannel", () => {
  it.each([
    ["an instrument", channel("a"), true],
    ["a group", channel("a", "group"), true],
    ["an audio input", channel("a", "audio"), true],
    ["a media channel", channel("a", "media"), false],
    ["a utility channel", channel("a", "utility", { utility: "cue" }), false],
    ["a practice channel", channel("a", "instrument", { practiceOnly: true }), false],
    ["a practice source", channel("a", "audio", { practiceSource: "stem" }), false],
    ["a library preview", channel("a", "instrument", { libraryPreview: true }), false],
    ["none", null, false],
    ["a number", 5, false],
  ])("%s → %s", (_case, value, expected) => {
    // The rows with null and 5 require a plain false for values that are not records, not an
    // exception.
    expect(rigChannel(value)).toBe(expected);
  });
});

describe("initializeSetlistRig", () => {
  function legacySet(): Setlist {
    const piano = channel("Piano", "instrument", { volumeDb: -6 });
    const pad = channel("Pad", "instrument", { volumeDb: -14, pan: -0.5 });
    const organ = channel("Organ", "instrument", { volumeDb: -10 });
    const one = makeSong("One", [piano, pad]);
    const two = makeSong("Two", [organ]);
    // A section's own difference and transient display state on one copy.
    const chorus = one.sections[2] as (typeof one.sections)[number];
    // The template keeps -6 while this copy gets 0, so the difference has to end up in the
    // section's table. The two display fields must not be stored with it.
    Object.assign(find(chorus.channels, "Piano") as Channel, {
      volumeDb: 0,
      override: { volumeDb: true },
      meter: 0.4,
    });
    // A media channel is not a rig channel, so it must stay local to this section.
    chorus.channels.push(channel("Backing", "media"));
    return setlistOf(one, two);
  }

  it("shares every song's channels, silent where a song never had them, and keeps every setting", () => {
    const setlist = legacySet();
    const before = structuredClone(setlist);
    const rig = initializeSetlistRig(setlist);

    expect(rig).toBe(setlist.setlistRig);
    // Rig order follows first occurrence: song one brings Piano and Pad, then song two adds Organ.
    expect(ids(rig.channels)).toEqual(["Piano", "Pad", "Organ"]);
    expect(rig.capacityWarning).toBe(false);
    const [one, two] = setlist.songs as [Song, Song];
    // A channel the song never had is muted here, so that sharing it does not add a new sound to
    // the song.
    expect(one.rigOverrides?.Organ).toEqual({ mute: true, solo: false });
    expect(two.rigOverrides?.Piano).toEqual({ mute: true, solo: false });
    expect(two.rigOverrides?.Pad).toEqual({ mute: true, solo: false });

    for (const [songIndex, song] of setlist.songs.entries()) {
      const original = before.songs[songIndex] as Song;
      for (const [sectionIndex, section] of song.sections.entries()) {
        const own = (original.sections[sectionIndex] as (typeof original.sections)[number]).channels;
        // Rig order first, then the section's local channels.
        expect(ids(section.channels).slice(0, 3)).toEqual(["Piano", "Pad", "Organ"]);
        for (const resolved of section.channels) {
          const kept = find(own, resolved.id);
          if (kept) {
            // The display fields are taken off the original before comparing, since patches leave
            // them out and the resolved channel therefore lacks them.
            const { override: _o, meter: _m, ...clean } = kept;
            expect(resolved).toEqual(clean);
          } else {
            expect(resolved).toMatchObject({ mute: true, solo: false });
          }
        }
      }
    }
    expect(ids(one.sections[2]?.channels ?? [])).toEqual(["Piano", "Pad", "Organ", "Backing"]);
    // The section's 0 wins over the song's -6, which is the last step of rig, song, section
    // resolution.
    expect(find(one.sections[2]?.channels ?? [], "Piano")).toMatchObject({ volumeDb: 0 });
    expect(find(one.sections[2]?.channels ?? [], "Piano")).not.toHaveProperty("meter");
    // A silenced channel still carries the rig's level and pan; the song's table changes just
    // `mute` and `solo`.
    expect(find(two.sections[0]?.channels ?? [], "Pad")).toMatchObject({
      volumeDb: -14,
      pan: -0.5,
      mute: true,
    });
    // The song templates are the song bases of the rig channels its sections hold.
    expect(ids(one.channels)).toEqual(["Piano", "Pad", "Organ"]);
    expect(find(one.channels, "Piano")).toMatchObject({ volumeDb: -6 });
  });

  it("does nothing the second time", () => {
    const setlist = legacySet();
    const rig = initializeSetlistRig(setlist);
    const after = structuredClone(setlist);
    // Identity matters here: a second call has to return the stored rig itself, not an equal one
    // built again.
    expect(initializeSetlistRig(setlist)).toBe(rig);
    expect(setlist).toEqual(after);
  });

  it("uses the first section's channels for a song without templates", () => {
    const keys = channel("Keys", "instrument", { volumeDb: -9 });
    // The clone has the same id but its own level, so the rig takes -9 from the first song and
    // this song differs by -2.
    const song = songOf("Old", [[{ ...structuredClone(keys), volumeDb: -2 }]]);
    Reflect.deleteProperty(song, "channels");
    const setlist = setlistOf(songOf("New", [[keys]]), song);
    initializeSetlistRig(setlist);
    // With its templates gone, the song's base comes from its first section. The exact match also
    // shows that Keys is not treated as absent and muted.
    expect(setlist.songs[1]?.rigOverrides?.Keys).toEqual({ volumeDb: -2 });
    expect(setlist.songs[1]?.sections[0]?.channels[0]).toMatchObject({
      id: "Keys",
      volumeDb: -2,
      mute: false,
    });
  });

  it("keeps each section's own channels when the rig exceeds the section limit", () => {
    // The slices overlap but together cover all 70 ids, which is past the limit of 64, while each
    // section holds just 40.
    const channels = Array.from({ length: 70 }, (_, i) => channel(`c${i}`));
    const first = songOf("First", [channels.slice(0, 40), channels.slice(10, 50)]);
    const second = songOf("Second", [channels.slice(30, 70)]);
    const setlist = setlistOf(first, second);
    const before = structuredClone(setlist);

    const rig = initializeSetlistRig(setlist);
    expect(rig.channels).toHaveLength(70);
    expect(rig.capacityWarning).toBe(true);
    for (const [songIndex, song] of setlist.songs.entries()) {
      for (const [sectionIndex, section] of song.sections.entries()) {
        expect(section.channels).toEqual(before.songs[songIndex]?.sections[sectionIndex]?.channels);
      }
    }
    // No silent entries for the other songs' channels: the tables grow with what each song holds.
    const held = (song: Song) =>
      new Set(song.sections.flatMap((section) => section.channels.map((c) => c.id)));
    for (const song of setlist.songs) {
      const keys = Object.keys(song.rigOverrides ?? {});
      // Without this check an empty table would pass the next expectation without proving
      // anything.
      expect(keys.length).toBeGreaterThan(0);
      expect(keys.filter((id) => !held(song).has(id))).toEqual([]);
    }
  });

  it("writes nothing when the build breaks a routing rule", () => {
    // Song 1 holds a stack; song 2 holds a plain group under the same id, so song 2's resolved copy of
    // the stack's child would sit in a stack that is no stack.
    const stack = channel("S", "group", { stack: true, stackExpanded: true });
    // The child names `S` as both its stack and its group, which is valid in song one, where `S`
    // is a stack.
    const child = channel("P", "instrument", { stackId: "S", groupId: "S" });
    const setlist = setlistOf(songOf("One", [[stack, child]]), songOf("Two", [[channel("S", "group")]]));
    const before = structuredClone(setlist);

    expect(() => initializeSetlistRig(setlist)).toThrow(
      "A Stack can contain independent MIDI Instrument channels only.",
    );
    expect(setlist).toEqual(before);
    // `toEqual` treats a key holding `undefined` as absent, so this checks separately that the key
    // itself was not left behind.
    expect(setlist).not.toHaveProperty("setlistRig");
  });
});

describe("materializeRig", () => {
  function riggedSet(): Setlist {
    const bus = channel("Bus", "group");
    const keys = channel("Keys", "instrument", { groupId: "Bus" });
    const twice = [
      [bus, keys],
      [bus, keys],
    ];
    // Both songs hold the same two ids, so the rig is Bus and Keys and each test starts with the
    // whole rig in all four sections.
    const setlist = setlistOf(songOf("One", twice), songOf("Two", twice));
    initializeSetlistRig(setlist);
    return setlist;
  }

  it("resolves rig, song and section overrides into every section and the templates", () => {
    const setlist = riggedSet();
    const [one] = setlist.songs as [Song, Song];
    one.rigOverrides = { Keys: { volumeDb: -1 } };
    const [intro, verse] = one.sections as [Song["sections"][number], Song["sections"][number]];
    intro.rigOverrides = { Keys: { pan: 0.5 } };
    // A missing table is read as empty, and the commit writes that empty table back, which the
    // check for `{}` relies on.
    Reflect.deleteProperty(verse, "rigOverrides");
    verse.channels.push(channel("Track", "media"));

    materializeRig(setlist);
    // Keys starts at -8 with pan 0; the song's patch gives -1 and this section's patch adds pan
    // 0.5.
    expect(find(intro.channels, "Keys")).toMatchObject({ volumeDb: -1, pan: 0.5 });
    expect(find(verse.channels, "Keys")).toMatchObject({ volumeDb: -1, pan: 0 });
    expect(ids(verse.channels)).toEqual(["Bus", "Keys", "Track"]);
    expect(verse.rigOverrides).toEqual({});
    // The template is the song base, taken before section patches, so the intro's pan must not
    // appear in it.
    expect(find(one.channels, "Keys")).toMatchObject({ volumeDb: -1, pan: 0 });
    expect(find(setlist.songs[1]?.sections[0]?.channels ?? [], "Keys")).toMatchObject({ volumeDb: -8 });
  });

  it("rewrites only the song given", () => {
    const setlist = riggedSet();
    // Both songs get the same pending change, so a level still at -8 shows that the song was not
    // resolved again.
    for (const song of setlist.songs) song.rigOverrides = { Keys: { volumeDb: 2 } };
    const [one, two] = setlist.songs as [Song, Song];
    materializeRig(setlist, two);
    expect(find(two.sections[0]?.channels ?? [], "Keys")?.volumeDb).toBe(2);
    expect(find(one.sections[0]?.channels ?? [], "Keys")?.volumeDb).toBe(-8);
  });

  it("leaves a section that the rig would take past 64 channels unchanged and sets the warning", () => {
    const rigChannels = Array.from({ length: 10 }, (_, i) => channel(`r${i}`));
    const setlist = setlistOf(songOf("Rig", [rigChannels]), songOf("Full", [[channel("r0")]]));
    initializeSetlistRig(setlist);
    const full = setlist.songs[1]?.sections[0] as Song["sections"][number];
    // Only `r0` belongs to the rig, so 60 channels are local. Adding the 10 rig channels would
    // make 70, past the limit of 64.
    full.channels = [channel("r0"), ...Array.from({ length: 60 }, (_, i) => channel(`m${i}`, "media"))];
    const kept = full.channels;
    const before = structuredClone(kept);

    materializeRig(setlist);
    expect(rigOf(setlist).capacityWarning).toBe(true);
    // The draft carries no channel list for such a section, so the commit must leave the very same
    // array in place.
    expect(full.channels).toBe(kept);
    expect(full.channels).toEqual(before);
    // Other sections still show the whole rig.
    expect(setlist.songs[0]?.sections[0]?.channels).toHaveLength(10);
  });

  it("writes nothing when a later song's resolution breaks a routing rule", () => {
    const setlist = riggedSet();
    const [one, two] = setlist.songs as [Song, Song];
    one.rigOverrides = { Keys: { volumeDb: -1 } };
    // In song two the bus becomes an audio channel, which nothing may feed.
    two.rigOverrides = { Bus: { type: "audio" } };
    // The snapshot includes both edited tables, so the valid change in song one must also stay
    // unapplied. Song one resolves first, and writing song by song would already have altered it
    // when song two fails.
    const before = structuredClone(setlist);

    expect(() => materializeRig(setlist)).toThrow("Channel group is unavailable.");
    expect(setlist).toEqual(before);
  });

  it("refuses a stored override with a reserved key and writes nothing", () => {
    const setlist = riggedSet();
    const section = setlist.songs[0]?.sections[1] as Song["sections"][number];
    // Parsing makes `__proto__` an own key of the nested patch, which an object literal would not
    // do.
    section.rigOverrides = JSON.parse('{"Keys":{"plugins":{"__proto__":{"polluted":true}}}}');
    const before = structuredClone(setlist);

    expect(() => materializeRig(setlist)).toThrow("Invalid Rig property.");
    // The patch is refused during planning, before the commit, so even the first section, which
    // resolved without fault, keeps its old channels.
    expect(setlist).toEqual(before);
    expect(Object.prototype).not.toHaveProperty("polluted");
  });

  it("does nothing for a set without a version-1 rig", () => {
    const setlist = setlistOf(songOf("One", [[channel("Keys")]]));
    // As a file written by another version may hold it.
    Object.assign(setlist, { setlistRig: { version: 2, channels: [] } });
    // The comparison covers the foreign rig record too: it must be neither replaced nor upgraded.
    const before = structuredClone(setlist);
    materializeRig(setlist);
    expect(setlist).toEqual(before);
  });
});
