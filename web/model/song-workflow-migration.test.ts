/*
 * Exercises migrateSongWorkflow on small songs built in memory. Each test sets the template list
 * and the section lists through songOf, runs the migration for its changes in place, and then
 * reads the same song object instead of the returned one. The ids helper reduces a channel list to
 * its ids, so one assertion covers both which channels are present and their order. Tests share no
 * state, because each one builds its own song.
 */
import { describe, expect, it } from "vitest";
import type { Channel, Song } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSong, metronomeDefaults } from "./factories.ts";
import { migrateSongWorkflow } from "./song-workflow-migration.ts";

function channel(id: string, extra: Partial<Channel> = {}): Channel {
  // The id also serves as the name, which the assertions on names rely on. `extra` is spread last,
  // so it wins over the made defaults.
  return { ...makeChannel(id), id, ...extra };
}

/** A song whose sections hold the given channel lists and whose templates are the given channels. */
function songOf(templates: Channel[], sections: Channel[][]): Song {
  const song = makeSong("Fixture", []);
  song.channels = templates;
  // Names count from 1, and the test of the channel limit identifies its reports by them.
  song.sections = sections.map((channels, index) => makeSection(`Section ${index + 1}`, channels));
  return song;
}

const ids = (channels: readonly { id: string }[]) => channels.map((c) => c.id);

describe("migrateSongWorkflow", () => {
  it("adds a channel found in one section to the templates and, muted, to every other section", () => {
    // A is muted and C soloed here so that the missing fields on the templates, and the silenced
    // copies of C, cannot pass by default values alone.
    const [a, b, c] = [channel("A", { mute: true, solo: true }), channel("B"), channel("C", { solo: true })];
    const song = songOf(
      [a, b],
      [
        [a, b],
        [a, b, c],
        [a, b],
      ],
    );
    migrateSongWorkflow(song);

    expect(ids(song.channels)).toEqual(["A", "B", "C"]);
    for (const template of song.channels) {
      // The key itself must be absent; a template holding `mute: false` would fail.
      expect(template).not.toHaveProperty("mute");
      expect(template).not.toHaveProperty("solo");
    }
    const [first, second, third] = song.sections;
    for (const section of [first, third]) {
      expect(ids(section?.channels ?? [])).toEqual(["A", "B", "C"]);
      expect(section?.channels[2]).toMatchObject({ id: "C", name: "C", mute: true, solo: false });
    }
    // The section that already held C keeps its own copy untouched.
    expect(second?.channels[2]).toMatchObject({ id: "C", mute: false, solo: true });
  });

  it("never makes a template of a utility, practice or preview channel", () => {
    // Each excluded channel trips a different condition of belongsToSong: `utility`,
    // `practiceOnly` and `practiceSource`. Since none becomes a template, none spreads to the
    // other section either.
    const song = songOf(
      [channel("A")],
      [
        [channel("A"), channel("plinta-cue", { type: "utility", utility: "cue" })],
        [
          channel("A"),
          channel("practice", { practiceOnly: true }),
          channel("stem", { practiceSource: "vocals" }),
        ],
      ],
    );
    migrateSongWorkflow(song);
    expect(ids(song.channels)).toEqual(["A"]);
    expect(song.sections.map((section) => ids(section.channels))).toEqual([
      ["A", "plinta-cue"],
      ["A", "practice", "stem"],
    ]);
  });

  it("keeps template kinds from the song's own list and the first position of a repeated id", () => {
    // The song's own list is not filtered by belongsToSong, so the utility channel stays a
    // template and even joins the empty section. The second A overwrites the Map entry made by the
    // first, which gives the new name at the old position, ahead of U.
    const utility = channel("U", { type: "utility", utility: "metronome" });
    const song = songOf([channel("A", { name: "old A" }), utility, channel("A", { name: "new A" })], [[]]);
    migrateSongWorkflow(song);
    expect(song.channels.map((c) => [c.id, c.name])).toEqual([
      ["A", "new A"],
      ["U", "U"],
    ]);
    expect(ids(song.sections[0]?.channels ?? [])).toEqual(["A", "U"]);
  });

  it("treats ids such as __proto__ as plain keys", () => {
    // On a plain object, assigning `__proto__` would set the prototype and `constructor` would
    // look already present, so both channels could be lost.
    const song = songOf([], [[channel("__proto__"), channel("constructor")], []]);
    migrateSongWorkflow(song);
    expect(ids(song.channels)).toEqual(["__proto__", "constructor"]);
    expect(ids(song.sections[1]?.channels ?? [])).toEqual(["__proto__", "constructor"]);
  });

  it("fills the click settings over their defaults and the reference tracks", () => {
    const song = songOf([], [[]]);
    // Object.assign puts in values the types would not allow. The two click fields override their
    // defaults, while the text in place of the track list gives an empty list.
    Object.assign(song, { metronome: { volumeDb: -6, tempoLight: true }, referenceAudioTracks: "none" });
    migrateSongWorkflow(song);
    expect(song.metronome).toEqual({ ...metronomeDefaults(), volumeDb: -6, tempoLight: true });
    expect(song.referenceAudioTracks).toEqual([]);

    const bare = songOf([], [[]]);
    const tracks = [{ id: "t1" }];
    Object.assign(bare, { metronome: "loud", referenceAudioTracks: tracks });
    migrateSongWorkflow(bare);
    expect(bare.metronome).toEqual(metronomeDefaults());
    // An existing array is kept as the same object, not copied, hence the identity check.
    expect(bare.referenceAudioTracks).toBe(tracks);
  });

  it("takes a song without templates and changes nothing on a second run", () => {
    const song = songOf([], [[channel("A")], [channel("B")]]);
    Reflect.deleteProperty(song, "channels");
    migrateSongWorkflow(song);
    expect(ids(song.channels)).toEqual(["A", "B"]);
    // The migration edits in place, so the state after the first run must be copied before the
    // second. By then each section holds both channels, in different orders: A, B and B, A.
    const once = structuredClone(song);
    migrateSongWorkflow(song);
    expect(song).toEqual(once);
  });

  it("makes templates that share nothing with the sections", () => {
    const song = songOf([], [[channel("A")]]);
    migrateSongWorkflow(song);
    const template = song.channels[0];
    if (!template) throw new Error("the section's channel became a template");
    template.name = "Renamed";
    // Emptying a nested array shows that the copy is deep; a shallow one would empty the section's
    // layers too.
    template.layers.length = 0;
    expect(song.sections[0]?.channels[0]).toMatchObject({
      name: "A",
      layers: [{ soundId: "sunday-morning" }],
    });
  });

  it("gives a section only the templates it has room for and says which it went without", () => {
    // Two sections of 40 distinct channels make 80 templates. Each section has room for 64 - 40 =
    // 24 more, so it takes the first 24 of the other's and reports the remaining 16, indexes 24 to
    // 39.
    const wide = (prefix: string) => Array.from({ length: 40 }, (_, index) => channel(`${prefix}-${index}`));
    const song = songOf([], [wide("verse"), wide("chorus")]);
    const reports: [string, string[]][] = [];
    migrateSongWorkflow(song, ({ section, channels }) => reports.push([section.name, ids(channels)]));
    expect(song.sections.map((section) => section.channels.length)).toEqual([64, 64]);
    expect(song.channels).toHaveLength(80);
    expect(reports).toEqual([
      ["Section 1", ids(wide("chorus").slice(24))],
      ["Section 2", ids(wide("verse").slice(24))],
    ]);
    // Joined channels are appended after the section's own 40, so everything from index 40 on must
    // be silenced.
    expect(song.sections[0]?.channels.slice(40).every((each) => each.mute && !each.solo)).toBe(true);
  });
});
