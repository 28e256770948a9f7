/*
 * Checks new setlist records by calling the real factories and reading what comes back. The first
 * suite reduces each result to its set of objects and its list of ids, so that freshness is proved
 * for whole records without naming their fields, and then pins the default values of each kind of
 * record. Later cases build on earlier ones: channels, then sections, songs and the demo set. The
 * last two suites cover note names and the deep copy that sections and songs rely on.
 */
import { describe, expect, it } from "vitest";
import { clone } from "../../kernel/ids.ts";
import {
  makeChannel,
  makeLayer,
  makeSection,
  makeSetlist,
  makeSong,
  metronomeDefaults,
  settingsDefault,
} from "./factories.ts";
import { noteName } from "./notes.ts";
import { pluginsDefault } from "./plugins-default.ts";

/** The entry at an index, failing the test when it is missing. */
function at<T>(list: readonly T[], index: number): T {
  // The throw narrows the type for the callers, so they can read and change fields without
  // optional chaining. An entry that is itself undefined counts as missing.
  const entry = list[index];
  if (entry === undefined) throw new Error(`no entry at ${index}`);
  return entry;
}

/**
 * The version digit must be 4 and the variant digit 8, 9, a or b; upper-case letters do not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Every object reachable from a value, to prove two records share none. */
function objectsOf(value: unknown, found = new Set<object>()): Set<object> {
  // The set is both the result and the record of visited objects, so a shared object is walked
  // once and a cycle ends. Arrays count as objects too.
  if (value && typeof value === "object" && !found.has(value)) {
    found.add(value);
    for (const child of Object.values(value)) objectsOf(child, found);
  }
  return found;
}

/**
 * Collects string values under `id` and `lyricId` at any depth; references such as `soundId` are
 * left out because they rightly repeat between records. Unlike `objectsOf` it has no guard against
 * cycles, so it needs tree-shaped data.
 */
function idsOf(value: unknown, found: string[] = []): string[] {
  if (value && typeof value === "object") {
    for (const [key, child] of Object.entries(value)) {
      if ((key === "id" || key === "lyricId") && typeof child === "string") found.push(child);
      else idsOf(child, found);
    }
  }
  return found;
}

describe("factories", () => {
  // Functions rather than finished records, since each case must call its factory twice. The
  // channel for `makeSection` is made inside the function because copying keeps ids: one channel
  // passed to both calls would put the same id in both sections.
  const factories: [string, () => unknown][] = [
    ["makeSetlist", () => makeSetlist()],
    ["makeSong", () => makeSong()],
    ["makeSection", () => makeSection("Verse", [makeChannel()])],
    ["makeChannel", () => makeChannel()],
    ["makeLayer", () => makeLayer()],
    ["settingsDefault", () => settingsDefault()],
    ["pluginsDefault", () => pluginsDefault()],
    ["metronomeDefaults", () => metronomeDefaults()],
  ];

  it.each(factories)("%s: two calls share no object at any depth and make new ids", (_name, make) => {
    const first = make();
    const second = make();
    // Membership in a set goes by identity, so equal contents pass and one list handed out twice
    // fails.
    const shared = [...objectsOf(first)].filter((object) => objectsOf(second).has(object));
    expect(shared).toEqual([]);
    // Records without ids, such as the settings, give an empty list, and both id checks then hold
    // without testing anything.
    const firstIds = idsOf(first);
    for (const id of firstIds) expect(id).toMatch(UUID);
    // Only the two calls are compared. Within one song ids do repeat, because each section's copy
    // of a channel keeps the id of its template.
    expect(idsOf(second).filter((id) => firstIds.includes(id))).toEqual([]);
  });

  it("settingsDefault is exactly the default settings record", () => {
    // Strict equality also fails on an additional field, even one holding undefined, so a new
    // setting must be added here.
    expect(settingsDefault()).toStrictEqual({
      mainDevice: "default",
      cueDevice: "",
      midiDeviceId: "all",
      latency: "balanced",
      language: "en",
      liveSafe: true,
      linkRelayUrl: "",
      rig: {},
      favorites: [],
      midiMappings: [],
      userSounds: [],
    });
  });

  it("pluginsDefault carries no enabled flags and bare numbers for width, saturation and transient", () => {
    const plugins = pluginsDefault();
    // Searching the JSON text finds the word at any depth.
    expect(JSON.stringify(plugins)).not.toContain("enabled");
    expect(plugins).toMatchObject({ width: 1, saturation: 0, transient: 0, limiter: { ceiling: -1 } });
    expect(plugins.compressor).toStrictEqual({ threshold: -24, ratio: 3, attack: 0.01, release: 0.2 });
  });

  it("makeChannel gives layers only to instruments; an empty sound makes a disabled layer", () => {
    const audio = makeChannel("Live Input", "audio");
    expect(audio.layers).toEqual([]);
    expect(audio).toMatchObject({ volumeDb: -8, output: "main", groupId: null, midiDeviceId: "session" });
    // An empty text is not undefined, so it does not fall back to the default sound.
    const empty = makeChannel("Keys", "instrument", "");
    expect(empty.layers).toHaveLength(1);
    expect(empty.layers[0]).toMatchObject({ soundId: "", enabled: false });
    expect(makeChannel().layers[0]).toMatchObject({
      soundId: "sunday-morning",
      level: 1,
      enabled: true,
      mapping: { zones: [[0, 127]], keys: [], pitchClasses: [] },
    });
  });

  it("makeSection copies channels whole and gives each section its own lyric id", () => {
    const channel = { ...makeChannel(), customField: { kept: true } };
    const section = makeSection("Verse", [channel]);
    expect(section.channels[0]).toStrictEqual(channel);
    expect(section.channels[0]).not.toBe(channel);
    // The default lyric id is evaluated on each call, not once for the function.
    expect(makeSection().lyricId).not.toBe(makeSection().lyricId);
    expect(makeSection("Chorus", [], "lyric-1").lyricId).toBe("lyric-1");
    expect(section).toMatchObject({ bars: 8, lyrics: "", fade: { type: "beats", value: 1 }, snapshot: true });
  });

  it("makeSong without rig channels has Piano and Pad in five separate section copies", () => {
    const song = makeSong();
    expect(song.channels.map((c) => [c.name, c.layers[0]?.soundId, c.volumeDb])).toEqual([
      ["Piano", "sunday-morning", -8],
      ["Pad", "heavenly", -14],
    ]);
    expect(song.sections.map((s) => s.name)).toEqual(["Intro", "Verse 1", "Chorus", "Bridge", "Outro"]);
    expect(new Set(song.sections.map((s) => s.lyricId)).size).toBe(5);
    const [first, second] = song.sections;
    if (!first || !second) throw new Error("missing sections");
    expect(first.channels).toStrictEqual(song.channels);
    // Changing one copy must leave the next section and the song's template at −8.
    at(first.channels, 0).volumeDb = 3;
    expect(at(second.channels, 0).volumeDb).toBe(-8);
    expect(at(song.channels, 0).volumeDb).toBe(-8);
    expect(song).toMatchObject({
      key: "G",
      originalKey: "G",
      bpm: 72,
      timeSignature: "4/4",
      transition: { mode: "stop", countIn: 0, carryPad: false, mediaCrossfade: 1, clickContinuation: false },
      spokenCueSettings: {
        enabled: false,
        announce: "before1",
        count: "forward",
        voice: "female",
        volumeDb: -8,
      },
    });
    // `toMatchObject` ignores additional fields, so the absence needs its own check.
    expect(song).not.toHaveProperty("metronome");
  });

  it("makeSong with rig channels uses copies of exactly those, unknown fields included", () => {
    const rig = [{ ...makeChannel("Organ"), rigOnly: 7 }];
    const song = makeSong("Hymn", rig);
    expect(song.channels).toStrictEqual(rig);
    expect(song.channels).not.toBe(rig);
    expect(at(at(song.sections, 2).channels, 0)).toHaveProperty("rigOnly", 7);
    // An empty list is still a given rig; only a missing one brings in Piano and Pad.
    expect(makeSong("Empty", []).channels).toEqual([]);
  });

  it("makeSetlist builds the demo set", () => {
    const setlist = makeSetlist();
    expect(setlist).toMatchObject({
      schemaVersion: 1,
      name: "Sunday Set",
      notes: "",
      media: [],
      master: { volumeDb: -3, mute: false, plugins: pluginsDefault() },
    });
    // Both fields take a single reading of the clock; two readings could differ by a millisecond.
    expect(setlist.createdAt).toBe(setlist.updatedAt);
    expect(setlist.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(setlist.songs).toHaveLength(1);
    const song = at(setlist.songs, 0);
    expect(song).toMatchObject({ name: "Morning Light", artist: "Orvane original practice arrangement" });
    expect(song.sections.every((s) => s.channels.length === 2)).toBe(true);

    const lyrics = Object.fromEntries(song.sections.map((s) => [s.name, s.lyrics]));
    expect(lyrics.Intro).toBe("");
    expect(lyrics.Outro).toBe("");
    const leadingChords = (text: string | undefined) =>
      (text ?? "").split("\n").map((l) => /^\[(\w+)\]/.exec(l)?.[1]);
    expect(leadingChords(lyrics["Verse 1"])).toEqual(["G", "D", "Em", "C"]);
    expect(leadingChords(lyrics.Chorus)).toEqual(["G", "D", "Em", "C"]);
    const bridge = (lyrics.Bridge ?? "")
      .split("\n")
      .map((line) => [...line.matchAll(/\[(\w+)\]/g)].map((m) => m[1]));
    expect(bridge).toEqual([
      ["Em", "C"],
      ["G", "D"],
    ]);
    // The search starts at 1 to skip the chord that opens the line. The second chords stand at 22
    // and 18, so they sit among the words; a line without one gives −1 and fails.
    for (const line of (lyrics.Bridge ?? "").split("\n")) expect(line.indexOf("[", 1)).toBeGreaterThan(4);
    for (const text of Object.values(lyrics)) expect(text.endsWith("\n")).toBe(false);
    expect(makeSetlist("Evening").name).toBe("Evening");
  });
});

describe("noteName", () => {
  // The octave is the note divided by 12, rounded down, less 1: 127 gives 10 − 1 = 9, and −1 gives
  // −1 − 1 = −2.
  it.each([
    [0, "C-1"],
    [60, "C4"],
    [61, "C#4"],
    [127, "G9"],
    [-1, "B-2"],
  ])("%i is %s", (note, name) => {
    expect(noteName(note)).toBe(name);
  });
});

describe("clone", () => {
  it("copies deeply and keeps a __proto__ key as data", () => {
    // `JSON.parse` makes `__proto__` an own field; in an object literal it would set the prototype
    // instead.
    const source = JSON.parse('{"a":{"b":[1,{"c":2}]},"__proto__":{"polluted":true}}');
    const copy = clone(source);
    expect(copy).toStrictEqual(source);
    expect(copy.a).not.toBe(source.a);
    expect(copy.a.b[1]).not.toBe(source.a.b[1]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
