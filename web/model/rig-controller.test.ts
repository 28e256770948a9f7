/*
 * Checks how an edit made directly in one section's live channels ends up in the setlist rig, a
 * song override or a section override, and what has to stay untouched. The fixtures build a
 * setlist, let the rig form from its songs and bind a controller with `prepare`, whose cache is
 * the "before" of the next commit. Nothing announces an edit: `commit` finds it by comparing live
 * channels with that cache. Overrides assigned by hand show in the channels only after
 * `materializeRig`, and the cache has to be taken after that, or a commit compares with outdated
 * values. Assertions look at stored tables, at resolved channels and at the object identity of
 * lists that must not be rebuilt.
 */
import { describe, expect, it } from "vitest";
import type { Channel, ChannelType, Section, Setlist, Song } from "../../kernel/records.ts";
import { initializeSetlistRig } from "../../kernel/setlist/rig-build.ts";
import { materializeRig } from "../../kernel/setlist/rig-materialization.ts";
import type { SetlistRig } from "../../kernel/setlist/setlist-rig.ts";
import { validateSetlist } from "../../kernel/setlist/setlist-validation.ts";
import { makeChannel, makeSection, makeSetlist, makeSong } from "./factories.ts";
import { SetlistRigController } from "./rig-controller.ts";
import { removeSongChannel } from "./song-edits.ts";

/**
 * The id is set after the factory's fields, so tests can look channels up by a fixed name.
 * `fields` is spread last and wins over both.
 */
function channel(id: string, type: ChannelType = "instrument", fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, type), id, ...fields };
}

/** A rigged set: every song holds the same channels in sections named after the song and a letter. */
function riggedSet(songNames: string[], sectionsPerSong: number, channels: Channel[]): Setlist {
  const setlist = makeSetlist("Rig Fixture");
  // Replaces whatever songs the factory supplied, so the set holds exactly the named ones.
  setlist.songs = songNames.map((name) => {
    const song = makeSong(name, channels);
    // Character code 65 is "A", so with three sections song One gets "One A", "One B" and "One C".
    song.sections = Array.from({ length: sectionsPerSong }, (_, i) =>
      makeSection(`${name} ${String.fromCharCode(65 + i)}`, channels),
    );
    return song;
  });
  // The rig is built from the songs as they stand, so this has to come after the songs and their
  // sections are in place.
  initializeSetlistRig(setlist);
  return setlist;
}

/**
 * The cast holds only once a rig has been built, by `riggedSet` or by the controller's `prepare`.
 */
const rigOf = (setlist: Setlist) => setlist.setlistRig as SetlistRig;
const ids = (channels: readonly { id: string }[]) => channels.map((c) => c.id);
const songAt = (setlist: Setlist, index: number) => setlist.songs[index] as Song;
/**
 * Both indexes count from zero: `sectionAt(setlist, 1, 0)` is the first section of the second
 * song.
 */
const sectionAt = (setlist: Setlist, song: number, section: number) =>
  songAt(setlist, song).sections[section] as Section;
/**
 * Throws when the channel is missing, so a test stops with the channel and section named instead
 * of comparing against undefined.
 */
function inSection(section: Section, id: string): Channel {
  const found = section.channels.find((c) => c.id === id);
  if (!found) throw new Error(`No channel ${id} in ${section.name}.`);
  return found;
}
const volumeIn = (section: Section, id = "Keys") => inSection(section, id).volumeDb;
/**
 * Song by song, in section order: the nine-value lists below read One A, B, C, then Two A, B, C,
 * then Three A, B, C.
 */
const allSections = (setlist: Setlist) => setlist.songs.flatMap((song) => song.sections);
/**
 * Plain JSON writes a Map as an empty object, which would make any two caches look equal;
 * spreading it into entries brings its contents into the comparison.
 */
const text = (value: unknown) => JSON.stringify(value, (_key, v) => (v instanceof Map ? [...v] : v));

describe("SetlistRigController.commit by scope", () => {
  // Keys resolves to −14 in the rig, −10 in song One (−8 in its section A, −12 in C), −20 in song Two
  // and −14 in song Three. The performer moves it from −8 to −3 in One A.
  function scopedSet(): { setlist: Setlist; controller: SetlistRigController; edited: Section } {
    const setlist = riggedSet(["One", "Two", "Three"], 3, [
      channel("Bus", "group"),
      channel("Keys", "instrument", { volumeDb: -14 }),
      channel("Pad"),
    ]);
    const [one, two] = setlist.songs as [Song, Song];
    // Assigning the tables bypasses the controller, so the live channels keep showing −14 until
    // `materializeRig` runs below.
    one.rigOverrides = { Keys: { volumeDb: -10 } };
    (one.sections[0] as Section).rigOverrides = { Keys: { volumeDb: -8 } };
    (one.sections[2] as Section).rigOverrides = { Keys: { volumeDb: -12 } };
    // The stored `groupId: null` here and in section B gives the routing test overrides that would
    // hide a rig-wide group if they were left in place.
    two.rigOverrides = { Keys: { volumeDb: -20, groupId: null } };
    (two.sections[1] as Section).rigOverrides = { Keys: { groupId: null } };
    // Has to run before `prepare`: the cache would otherwise hold −14 for every section of song
    // One, and a commit of Keys would take −10 in section B for an edit of its own.
    materializeRig(setlist);
    const controller = new SetlistRigController();
    controller.prepare(setlist);
    return { setlist, controller, edited: one.sections[0] as Section };
  }

  it("\"section\" stores the change as that section's override and replaces no other section's channels", () => {
    const { setlist, controller, edited } = scopedSet();
    const untouched = allSections(setlist).filter((section) => section !== edited);
    const lists = untouched.map((section) => section.channels);
    // Copies of the lists, since `lists` only holds the arrays themselves. A record swapped inside
    // the same array would escape a check of the array alone.
    const records = untouched.map((section) => [...section.channels]);
    const rigBefore = text(rigOf(setlist));
    inSection(edited, "Keys").volumeDb = -3;

    // The counts cover channels that enter or leave the rig; a changed volume adds to neither.
    expect(controller.commit(setlist, songAt(setlist, 0), edited, "section")).toEqual({
      added: 0,
      removed: 0,
    });
    // The patch is taken against the song's resolved channel: −10 there and −3 now gives
    // `volumeDb: -3`, which replaces the stored −8.
    expect(edited.rigOverrides?.Keys).toEqual({ volumeDb: -3 });
    expect(volumeIn(edited)).toBe(-3);
    untouched.forEach((section, index) => {
      expect(section.channels).toBe(lists[index]);
      section.channels.forEach((record, at) => {
        expect(record).toBe(records[index]?.[at]);
      });
    });
    // Only One A moves. One B still inherits −10 from its song and One C keeps its own −12.
    expect(allSections(setlist).map((section) => volumeIn(section))).toEqual([
      -3, -10, -12, -20, -20, -20, -14, -14, -14,
    ]);
    expect(text(rigOf(setlist))).toBe(rigBefore);
  });

  it("\"song\" shows in the song's sections without their own volume and removes the edited section's", () => {
    const { setlist, controller, edited } = scopedSet();
    const otherSongs = setlist.songs.slice(1).flatMap((song) => song.sections.map((s) => s.channels));
    inSection(edited, "Keys").volumeDb = -3;

    controller.commit(setlist, songAt(setlist, 0), edited, "song");
    // The song's patch is measured against the rig's −14, so −3 takes the place of the former −10.
    expect(songAt(setlist, 0).rigOverrides?.Keys).toEqual({ volumeDb: -3 });
    // The edited section's −8 has to go, or it would still win over the song's new value. The
    // channel's entry stays behind as an empty patch.
    expect(edited.rigOverrides?.Keys).toEqual({});
    expect(allSections(setlist).map((section) => volumeIn(section))).toEqual([
      -3, -3, -12, -20, -20, -20, -14, -14, -14,
    ]);
    // Only the edited song is materialised again.
    expect(setlist.songs.slice(1).flatMap((song) => song.sections.map((s) => s.channels))).toEqual(
      otherSongs,
    );
    setlist.songs
      .slice(1)
      .flatMap((song) => song.sections)
      .forEach((section, index) => {
        // Equal contents could also come from a rebuild, so identity is checked as well. The
        // indexes match because both lists flatten the same songs in the same order.
        expect(section.channels).toBe(otherSongs[index]);
      });
  });

  it("\"rig\" shows everywhere without an own volume, removing only the current song's and section's", () => {
    const { setlist, controller, edited } = scopedSet();
    inSection(edited, "Keys").volumeDb = -3;

    controller.commit(setlist, songAt(setlist, 0), edited, "rig");
    expect(rigOf(setlist).channels.find((c) => c.id === "Keys")?.volumeDb).toBe(-3);
    // The song's −10 would otherwise cover the rig's new −3 in the very song where the edit was
    // made.
    expect(songAt(setlist, 0).rigOverrides?.Keys).toEqual({});
    expect(edited.rigOverrides?.Keys).toEqual({});
    expect(sectionAt(setlist, 0, 2).rigOverrides?.Keys).toEqual({ volumeDb: -12 });
    // The fixture stored a `groupId` in this entry too, so only the volume is matched.
    expect(songAt(setlist, 1).rigOverrides?.Keys).toMatchObject({ volumeDb: -20 });
    // Song Three has no override and follows the rig to −3; Two stays at −20 through its song
    // override, and One C at −12 through its own.
    expect(allSections(setlist).map((section) => volumeIn(section))).toEqual([
      -3, -3, -12, -20, -20, -20, -3, -3, -3,
    ]);
  });

  it.each(["section", "song", "rig"])(
    "routing to a group in scope %s is rig-wide and leaves every override",
    (scope) => {
      const { setlist, controller, edited } = scopedSet();
      inSection(edited, "Keys").groupId = "Bus";

      controller.commit(setlist, songAt(setlist, 0), edited, scope);
      expect(rigOf(setlist).channels.find((c) => c.id === "Keys")?.groupId).toBe("Bus");
      // Songs and sections are both checked, as either level can store a patch. An owner with no
      // entry for Keys counts as having no `groupId`.
      for (const owner of [...setlist.songs, ...allSections(setlist)]) {
        expect(owner.rigOverrides?.Keys ?? {}).not.toHaveProperty("groupId");
      }
      // Without the drop, song Two's stored null would win over the rig's Bus in all three of its
      // sections.
      expect(allSections(setlist).every((section) => inSection(section, "Keys").groupId === "Bus")).toBe(
        true,
      );
      // Routing was the only change, so each volume is still the one the fixture resolved to.
      expect(allSections(setlist).map((section) => volumeIn(section))).toEqual([
        -8, -10, -12, -20, -20, -20, -14, -14, -14,
      ]);
    },
  );
});

describe("SetlistRigController.commit of the rig's topology", () => {
  // Keys sends to Reverb from the start, so removing that bus leaves a send in the rig that the
  // commit has to clear.
  function plainSet(): { setlist: Setlist; controller: SetlistRigController } {
    const setlist = riggedSet(["One", "Two"], 2, [
      channel("Reverb", "group"),
      channel("Keys", "instrument", {
        sends: [{ id: "send-1", targetId: "Reverb", levelDb: -12, enabled: true }],
      }),
      channel("Pad"),
    ]);
    const controller = new SetlistRigController();
    controller.prepare(setlist);
    return { setlist, controller };
  }

  it("puts an added channel into every section of every song", () => {
    const { setlist, controller } = plainSet();
    const edited = sectionAt(setlist, 0, 1);
    edited.channels.push(channel("Organ"));

    // No scope is passed, which means "section", yet a channel unknown to the rig is added
    // rig-wide in any scope.
    expect(controller.commit(setlist, songAt(setlist, 0), edited)).toEqual({ added: 1, removed: 0 });
    expect(ids(rigOf(setlist).channels)).toEqual(["Reverb", "Keys", "Pad", "Organ"]);
    expect(allSections(setlist).every((section) => section.channels.some((c) => c.id === "Organ"))).toBe(
      true,
    );
    // The song's own channel list is refreshed along with its sections.
    expect(songAt(setlist, 1).channels.some((c) => c.id === "Organ")).toBe(true);
  });

  it("keeps an added channel in the edited section only under the capacity warning", () => {
    const { setlist, controller } = plainSet();
    rigOf(setlist).capacityWarning = true;
    // Another section is full; under the warning the new channel never reaches it, so the add fits.
    const full = sectionAt(setlist, 1, 0);
    // Starts at the current length, so three channels grow by 61 to the limit of 64.
    for (let i = full.channels.length; i < 64; i += 1) full.channels.push(channel(`Track ${i}`, "media"));
    controller.prepare(setlist);
    const edited = sectionAt(setlist, 0, 0);
    edited.channels.push(channel("Organ"));

    // Only the edited section is counted here. It already holds Organ, so nothing is missing from
    // it and its four channels are well below the limit.
    expect(controller.commit(setlist, songAt(setlist, 0), edited)).toEqual({ added: 1, removed: 0 });
    expect(ids(rigOf(setlist).channels)).toContain("Organ");
    expect(allSections(setlist).filter((s) => s.channels.some((c) => c.id === "Organ"))).toEqual([edited]);
    expect(full.channels).toHaveLength(64);
  });

  it("removes a deleted channel with its lanes, media cues, overrides and performance mark everywhere", () => {
    const { setlist, controller } = plainSet();
    const [one, two] = setlist.songs as [Song, Song];
    const far = sectionAt(setlist, 1, 1);
    // The lane, the cue and the performance mark all name Pad in a section of the other song, out
    // of direct reach of the edit in song One.
    far.automation = [{ id: "lane", channelId: "Pad", parameter: "volumeDb", curve: "linear", points: [] }];
    far.mediaCues = [{ id: "cue", channelId: "Pad", enabled: true, start: 0, loop: false }];
    far.performanceChannelId = "Pad";
    two.rigOverrides = { ...two.rigOverrides, Pad: { volumeDb: -2 } };
    far.rigOverrides = { ...far.rigOverrides, Pad: { pan: 0.5 } };
    materializeRig(setlist);
    // Takes the cache again, so that the hand-written overrides just materialised count as the
    // state before the commit and not as edits.
    controller.remember();
    const edited = sectionAt(setlist, 0, 0);
    // Pad is still in this section's cached list but no longer in the live one; that difference is
    // what marks it as removed.
    edited.channels = edited.channels.filter((c) => c.id !== "Pad");

    expect(controller.commit(setlist, one, edited)).toEqual({ added: 0, removed: 1 });
    expect(ids(rigOf(setlist).channels)).toEqual(["Reverb", "Keys"]);
    for (const section of allSections(setlist)) {
      expect(ids(section.channels)).toEqual(["Reverb", "Keys"]);
      expect(section.rigOverrides).not.toHaveProperty("Pad");
    }
    expect(two.rigOverrides).not.toHaveProperty("Pad");
    // The lists stay as empty arrays, while the performance mark leaves the section altogether.
    expect(far).toMatchObject({ automation: [], mediaCues: [] });
    expect(far).not.toHaveProperty("performanceChannelId");
    expect(ids(two.channels)).toEqual(["Reverb", "Keys"]);
  });

  it("commits the deletion of a bus that a shared channel sends to, and the set stays valid", () => {
    const { setlist, controller } = plainSet();
    // Song Two stores its own copy of the sends list, naming the bus too.
    const two = songAt(setlist, 1);
    // The table is spread first so that the song's entries for other channels survive; only the
    // one for Keys is replaced.
    two.rigOverrides = {
      ...two.rigOverrides,
      Keys: { sends: [{ id: "send-2", targetId: "Reverb", levelDb: -6, enabled: true }] },
    };
    sectionAt(setlist, 1, 1).rigOverrides = { Keys: { groupId: "Reverb" } };
    materializeRig(setlist);
    controller.remember();
    const one = songAt(setlist, 0);
    const edited = one.sections[0] as Section;
    // This touches song One alone. Song Two still names the bus in its stored sends and its
    // section's `groupId` until the commit purges them.
    removeSongChannel(one, "Reverb");

    expect(controller.commit(setlist, one, edited, "section")).toEqual({ added: 0, removed: 1 });
    expect(ids(rigOf(setlist).channels)).toEqual(["Keys", "Pad"]);
    // With Reverb gone, Keys is the first channel of the rig.
    expect(rigOf(setlist).channels[0]?.sends).toEqual([]);
    for (const section of allSections(setlist)) {
      expect(ids(section.channels)).toEqual(["Keys", "Pad"]);
      expect(inSection(section, "Keys")).toMatchObject({ sends: [], groupId: null });
    }
    expect(() => validateSetlist(setlist)).not.toThrow();
    // The next commit works from the new picture.
    inSection(edited, "Keys").volumeDb = -1;
    expect(() => controller.commit(setlist, one, edited)).not.toThrow();
    // Nothing but the volume is stored, so the purge left no stale sends or routing for this
    // channel to record.
    expect(edited.rigOverrides?.Keys).toEqual({ volumeDb: -1 });
  });

  it("reorders the rig and every section after a reorder in one section", () => {
    const { setlist, controller } = plainSet();
    const edited = sectionAt(setlist, 1, 0);
    // `reverse` works in place, so it gets a copy and the section receives a new list.
    edited.channels = [...edited.channels].reverse();

    // The same ids in another order count as neither added nor removed; the order check alone
    // makes this a rig-wide change.
    expect(controller.commit(setlist, songAt(setlist, 1), edited)).toEqual({ added: 0, removed: 0 });
    expect(ids(rigOf(setlist).channels)).toEqual(["Pad", "Keys", "Reverb"]);
    for (const section of allSections(setlist))
      expect(ids(section.channels)).toEqual(["Pad", "Keys", "Reverb"]);
  });

  it("leaves setlist, rig and cache as they were when the materialisation fails", () => {
    const { setlist, controller } = plainSet();
    // A stored override (as read from a file) that sends to a bus no section holds.
    sectionAt(setlist, 1, 1).rigOverrides = { Keys: { sends: [{ targetId: "Ghost", enabled: true }] } };
    const one = songAt(setlist, 0);
    const edited = one.sections[0] as Section;
    // A removal and an addition together make the commit rewrite the rig and purge overrides
    // before the materialisation throws, so the rollback has real writes to undo.
    removeSongChannel(one, "Reverb");
    edited.channels.push(channel("Organ"));
    // Taken after the live edits: a failed commit returns to the state at the moment of the call,
    // with the performer's unsaved edit still in the section, not to the state before the edit.
    const before = text(setlist);
    const cache = text(controller.cache);

    expect(() => controller.commit(setlist, one, edited)).toThrow("Send bus is unavailable.");
    expect(text(setlist)).toBe(before);
    expect(text(controller.cache)).toBe(cache);
    expect(controller.setlist).toBe(setlist);
  });
});

describe("SetlistRigController refusals, reset and prepare", () => {
  function smallSet() {
    const setlist = riggedSet(["One", "Two"], 2, [channel("Keys"), channel("Pad")]);
    const controller = new SetlistRigController();
    controller.prepare(setlist);
    return { setlist, controller };
  }

  // Without the capacity warning every section is counted. The full one has 64 channels and lacks
  // Organ, which makes 65, and the refusal comes before the rig is written.
  it("refuses an add that would overfill some section and changes nothing", () => {
    const { setlist, controller } = smallSet();
    const full = sectionAt(setlist, 1, 1);
    for (let i = full.channels.length; i < 64; i += 1) full.channels.push(channel(`Track ${i}`, "media"));
    controller.prepare(setlist);
    const edited = sectionAt(setlist, 0, 0);
    edited.channels.push(channel("Organ"));
    const before = text(setlist);
    const cache = text(controller.cache);

    expect(() => controller.commit(setlist, songAt(setlist, 0), edited)).toThrow(
      "A Rig supports up to 64 channels per section. Remove an unused channel first.",
    );
    expect(text(setlist)).toBe(before);
    expect(text(controller.cache)).toBe(cache);
    expect(ids(rigOf(setlist).channels)).toEqual(["Keys", "Pad"]);
  });

  it('refuses a reset in scope "rig"', () => {
    const { setlist, controller } = smallSet();
    // The scope is refused before any override is looked up or removed.
    expect(() => controller.reset(songAt(setlist, 0), sectionAt(setlist, 0, 0), "Keys", "rig")).toThrow(
      "Setlist Rig is already the inheritance root.",
    );
  });

  it('keeps the section override in force after a reset in scope "song"', () => {
    const { setlist, controller } = smallSet();
    const song = songAt(setlist, 0);
    const [first, second] = song.sections as [Section, Section];
    song.rigOverrides = { ...song.rigOverrides, Keys: { volumeDb: -2 } };
    first.rigOverrides = { Keys: { pan: -0.5 } };
    materializeRig(setlist);

    // `reset` works on the setlist bound by `prepare`. It removes the channel's whole entry,
    // whereas a commit that lets a field inherit leaves an empty patch.
    controller.reset(song, first, "Keys", "song");
    expect(song.rigOverrides).not.toHaveProperty("Keys");
    // The song's −2 is gone, so the volume falls back to the rig's −8, while the pan comes from
    // the section's own patch.
    expect(inSection(first, "Keys")).toMatchObject({ volumeDb: -8, pan: -0.5 });
    expect(inSection(second, "Keys")).toMatchObject({ volumeDb: -8, pan: 0 });

    controller.reset(song, first, "Keys", "section");
    expect(inSection(first, "Keys").pan).toBe(0);
  });

  it("rewrites nothing when warm", () => {
    const { setlist, controller } = smallSet();
    const lists = allSections(setlist).map((section) => section.channels);
    const before = text(setlist);
    const rig = rigOf(setlist);

    // The rig exists and all sections are cached, so `prepare` has nothing to fill and returns the
    // same rig object.
    expect(controller.prepare(setlist)).toBe(rig);
    expect(text(setlist)).toBe(before);
    allSections(setlist).forEach((section, index) => {
      expect(section.channels).toBe(lists[index]);
    });
  });

  it("gives a section made after the rig was built the overrides of its own channels", () => {
    const { setlist, controller } = smallSet();
    const song = songAt(setlist, 0);
    const late = makeSection("Late", song.sections[0]?.channels ?? []);
    inSection(late, "Pad").mute = true;
    song.sections.push(late);

    controller.prepare(setlist);
    // The patches are differences from the song's resolved channels: Keys matches and gets an
    // empty one, Pad differs only in its mute.
    expect(late.rigOverrides).toEqual({ Keys: {}, Pad: { mute: true } });
    // Its first commit sees no change, and a whole materialisation keeps what it shows.
    expect(controller.commit(setlist, song, late)).toEqual({ added: 0, removed: 0 });
    // Rebuilds the section from stored levels, so the mute survives only because it was recorded
    // as an override.
    materializeRig(setlist);
    expect(inSection(late, "Pad").mute).toBe(true);
  });

  it("binds a new setlist with an empty cache and builds its rig", () => {
    const { controller } = smallSet();
    const other = makeSetlist("Other");
    controller.prepare(other);
    expect(controller.setlist).toBe(other);
    expect(rigOf(other).version).toBe(1);
    // Binding another setlist starts a new cache, so none of the earlier set's section ids remain.
    // The expected list relies on the factory's sections all being in its first song.
    expect([...controller.cache.keys()]).toEqual(other.songs[0]?.sections.map((s) => s.id));
  });
});

describe("SetlistRigController.commit of writes in other sections of the song", () => {
  it.each(["section", "song", "rig"])(
    "a rename written into every section of the song in scope %s survives a rig-wide change",
    (scope) => {
      const setlist = riggedSet(["One", "Two"], 3, [channel("Keys"), channel("Pad")]);
      const controller = new SetlistRigController();
      controller.prepare(setlist);
      const one = songAt(setlist, 0);
      // The channel dialog writes a rename into every section of the selected song.
      for (const section of one.sections) inSection(section, "Keys").name = "Stage Piano";
      // Only the second section is handed over. The renames in the first and third are found by
      // comparing them with their cached copies; otherwise the rebuild below would put the old
      // name back.
      controller.commit(setlist, one, sectionAt(setlist, 0, 1), scope);

      // Adding a channel materialises the whole rig, rebuilding every section from the stored levels.
      sectionAt(setlist, 0, 1).channels.push(channel("Organ"));
      controller.commit(setlist, one, sectionAt(setlist, 0, 1), "section");

      expect(one.sections.map((section) => inSection(section, "Keys").name)).toEqual([
        "Stage Piano",
        "Stage Piano",
        "Stage Piano",
      ]);
      const other = songAt(setlist, 1).sections.map((section) => inSection(section, "Keys").name);
      // A rename in scope "section" or "song" is stored within song One, so song Two sees it only
      // when it went into the rig.
      expect(other).toEqual(
        scope === "rig" ? ["Stage Piano", "Stage Piano", "Stage Piano"] : ["Keys", "Keys", "Keys"],
      );
    },
  );

  it("in scope rig lets a sibling with the same change follow the rig and keeps another value as its own", () => {
    const setlist = riggedSet(["One", "Two"], 3, [channel("Keys"), channel("Pad")]);
    const controller = new SetlistRigController();
    controller.prepare(setlist);
    const one = songAt(setlist, 0);
    const [a, b, c] = one.sections as [Section, Section, Section];
    // The edited section and its sibling make the same change to −3, so that sibling drops its own
    // value and inherits. The third differs at −6, which is stored as its own override.
    inSection(a, "Keys").volumeDb = -3;
    inSection(b, "Keys").volumeDb = -3;
    inSection(c, "Keys").volumeDb = -6;
    // A channel changed only in a sibling is no write of this commit.
    const padBefore = structuredClone(b.rigOverrides);
    inSection(b, "Pad").volumeDb = -40;
    // Pad is unchanged in the edited section, so the sibling's Pad edit is not among the changes
    // this commit looks for in the other sections.
    controller.commit(setlist, one, a, "rig");
    expect(one.sections.map((section) => volumeIn(section))).toEqual([-3, -3, -6]);
    expect(b.rigOverrides).toEqual(padBefore);

    // A later rig-wide change from another song reaches the sections that followed, not the one with its own.
    const far = sectionAt(setlist, 1, 0);
    inSection(far, "Keys").volumeDb = -1;
    // The commit comes from song Two, so song One's overrides are not cleared. Its first two
    // sections move to −1 because they hold no volume of their own, and the third stays at −6.
    controller.commit(setlist, songAt(setlist, 1), far, "rig");
    expect(one.sections.map((section) => volumeIn(section))).toEqual([-1, -1, -6]);
  });
});
