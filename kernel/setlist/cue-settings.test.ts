/*
 * Pins down how stored spoken-cue fields turn into the cue a section speaks, and how labels,
 * speech locale, the configuration lock and the preflight key follow from them. Small builders
 * make songs and sections in the shape older files may have, and tables of cases run them through
 * the functions under test. Reading comes first, then the in-place migration, which has to agree
 * with what reading gave before it. The preflight key comes last, since it is built from the
 * effective cue of each section. Tests that migrate or edit work on a fresh song or a clone,
 * because those changes land in the record itself.
 */
import { describe, expect, it } from "vitest";
import { makeSection, makeSong } from "../../web/model/factories.ts";
import type { Section, Song } from "../records.ts";
import {
  cueConfigurationBusy,
  cueCountLabel,
  cuePreflightKey,
  cueTimingLabel,
  effectiveCue,
  migrateSongCues,
  normalizeCue,
  playbackCueLocale,
  speechLocale,
  spokenCueDefaults,
  usesSongCue,
} from "./cue-settings.ts";

/** A section as an older file may hold it: without the explicit switch unless the fields give one. */
function section(fields: Record<string, unknown> = {}, name = "Verse 1"): Section {
  const record = makeSection(name);
  // A switch that is present decides `usesSongCue` before the older fields are looked at, so it
  // has to go for those fields to count. The assignment after it puts the switch back for cases
  // that name one.
  Reflect.deleteProperty(record, "useSongCueSettings");
  return Object.assign(record, fields);
}

/**
 * Apart from the volume, every setting here differs both from the defaults and from the entry and
 * no-count start of a section's own cue, so a result shows which source it came from.
 */
function songWithVolume(volumeDb: number): Song {
  const song = makeSong("Cue Song", []);
  song.spokenCueSettings = { enabled: true, announce: "before2", count: "full", voice: "male", volumeDb };
  return song;
}

describe("normalizeCue", () => {
  // Written out rather than taken from `spokenCueDefaults`, so a changed default fails here
  // instead of moving both sides of the comparison.
  const defaults = { enabled: false, announce: "before1", count: "forward", voice: "female", volumeDb: -8 };

  // Each row holds an input and only the fields that should differ from the defaults. A volume of
  // 12 is clamped to 6 and -100 to -60, while the text "3" is not a number and gives -8. Choices
  // match exactly, so "Male" falls back to "female".
  it.each([
    [{}, {}],
    [undefined, {}],
    [null, {}],
    ["loud", {}],
    [{ count: "backward" }, { count: "full" }],
    [{ count: "none" }, { count: "none" }],
    [{ count: "twice" }, {}],
    [{ announce: "before2" }, { announce: "before2" }],
    [{ announce: "entry" }, { announce: "entry" }],
    [{ announce: "later" }, {}],
    [{ volumeDb: 12 }, { volumeDb: 6 }],
    [{ volumeDb: -100 }, { volumeDb: -60 }],
    [{ volumeDb: -12.5 }, { volumeDb: -12.5 }],
    [{ volumeDb: "3" }, {}],
    [{ volumeDb: Number.NaN }, {}],
    [{ voice: "male" }, { voice: "male" }],
    [{ voice: "Male" }, {}],
    [{ enabled: true }, { enabled: true }],
    [{ enabled: 1 }, { enabled: true }],
    [{ enabled: "" }, {}],
  ])("%j gives the defaults with %j", (input, changes) => {
    expect(normalizeCue(input)).toStrictEqual({ ...defaults, ...changes });
  });

  it("drops every other field", () => {
    // In an object literal `__proto__:` sets the prototype instead of adding a key. Only the keys
    // of the result are checked here, in the order `normalizeCue` writes them.
    const cue = normalizeCue({ enabled: true, phrase: "Go", extra: 1, __proto__: { voice: "male" } });
    expect(Object.keys(cue)).toEqual(["enabled", "announce", "count", "voice", "volumeDb"]);
    expect(spokenCueDefaults()).toStrictEqual(defaults);
  });
});

describe("usesSongCue and effectiveCue", () => {
  // One song serves the whole block because `effectiveCue` only reads it. Its -20 dB is neither
  // the default -8 nor a limit, so it shows when the volume came from the song.
  const song = songWithVolume(-20);
  const songCue = { enabled: true, announce: "before2", count: "full", voice: "male", volumeDb: -20 };

  // Without a switch, any one older field makes a section custom. `cueEnabled` counts by being
  // there, not by its value, so even false stops the section from following the song.
  it.each([
    ["no cue fields", {}, true],
    ["an empty older phrase", { spokenCue: "" }, true],
    ["only cueEnabled false", { cueEnabled: false }, false],
    ["an older phrase", { spokenCue: "Go" }, false],
    ["a spoken record", { spoken: {} }, false],
    [
      "useSongCueSettings true beside a spoken record",
      { useSongCueSettings: true, spoken: { voice: "female" } },
      true,
    ],
    ["useSongCueSettings false alone", { useSongCueSettings: false }, false],
  ])("a section with %s follows the song: %s", (_label, fields, follows) => {
    expect(usesSongCue(section(fields))).toBe(follows);
  });

  it("gives a following section the song's settings and its own name", () => {
    expect(effectiveCue(song, section())).toStrictEqual({ ...songCue, phrase: "Verse 1" });
  });

  it("gives a section whose only cue field is cueEnabled false a silent entry cue at the song's volume", () => {
    expect(effectiveCue(song, section({ cueEnabled: false }))).toStrictEqual({
      enabled: false,
      announce: "entry",
      count: "none",
      voice: "female",
      volumeDb: -20,
      phrase: "Verse 1",
    });
  });

  // The last row stores a volume of 0, yet -20 is expected: `effectiveCue` writes the song's
  // volume over the override's. In the row before it, `spoken.enabled` true beats `cueEnabled`
  // false, and "backward" is read as "full".
  it.each([
    ["cueEnabled true", { useSongCueSettings: false, cueEnabled: true }, { enabled: true }],
    ["nothing else", { useSongCueSettings: false }, { enabled: false }],
    [
      "an override that wins over cueEnabled",
      { spoken: { enabled: true, announce: "before1", count: "backward", voice: "male" }, cueEnabled: false },
      { enabled: true, announce: "before1", count: "full", voice: "male" },
    ],
    ["an override volume, which never counts", { spoken: { enabled: true, volumeDb: 0 } }, { enabled: true }],
  ])("gives a custom section with %s its own settings", (_label, fields, expected) => {
    const own = { enabled: false, announce: "entry", count: "none", voice: "female", volumeDb: -20 };
    expect(effectiveCue(song, section(fields))).toStrictEqual({ ...own, ...expected, phrase: "Verse 1" });
  });

  it("keeps following the song beside a stored override, and keeps the override as stored", () => {
    const spoken = { enabled: false, announce: "entry", voice: "female", phrase: "Ignored" };
    const following = section({ useSongCueSettings: true, spoken });
    // A partial match, because the result also carries a phrase. `cuePhrase` reads the stored
    // phrase whether or not the section follows the song, so the phrase here is "Ignored".
    expect(effectiveCue(song, following)).toMatchObject(songCue);
    // The override still lacks `count` and `volumeDb`: reading a cue does not complete the stored
    // record, which only happens in `migrateSongCues`.
    expect(following.spoken).toStrictEqual({
      enabled: false,
      announce: "entry",
      voice: "female",
      phrase: "Ignored",
    });
  });

  it("uses the defaults when the song is absent or its settings are foreign", () => {
    expect(effectiveCue(undefined, section())).toStrictEqual({ ...spokenCueDefaults(), phrase: "Verse 1" });
    const odd = makeSong("Odd", []);
    Object.assign(odd, { spokenCueSettings: "on" });
    // The text "on" is not a record, so the song's settings become the defaults and give -8, while
    // `enabled` comes from the section's own `cueEnabled`.
    expect(effectiveCue(odd, section({ cueEnabled: true }))).toMatchObject({ enabled: true, volumeDb: -8 });
  });

  // Candidates are tried in order: the override's phrase, the older `spokenCue`, the section name,
  // then the word "Section". The number 7 is skipped because it is not a text.
  it.each([
    [{ spoken: { phrase: "Go" }, spokenCue: "Older" }, "Verse 1", "Go"],
    [{ spoken: { phrase: "" }, spokenCue: "Older" }, "Verse 1", "Older"],
    [{ spoken: { phrase: "" }, spokenCue: "" }, "Verse 1", "Verse 1"],
    [{}, "", "Section"],
    [{ spoken: { phrase: "  Go now  " } }, "Verse 1", "Go now"],
    // Blank phrases from older files fall through instead of asking for empty speech.
    [{ spoken: { phrase: "   " }, spokenCue: "Older" }, "Verse 1", "Older"],
    [{ spoken: { phrase: "\t" }, spokenCue: "  " }, " Chorus ", "Chorus"],
    [{ spoken: { phrase: 7 } }, "  ", "Section"],
  ])("with %j and the name %j speaks %j", (fields, name, phrase) => {
    expect(effectiveCue(song, section(fields, name)).phrase).toBe(phrase);
  });
});

describe("migrateSongCues", () => {
  // Builds a new song on each call, since migration rewrites the one it is given. The sections
  // cover no cue fields, older fields without a record, a stored override on a following section,
  // and two custom overrides.
  function olderSong(): Song {
    const song = makeSong("Older", []);
    Object.assign(song, {
      spokenCueSettings: { enabled: true, count: "backward", volumeDb: 40, extra: "x" },
    });
    song.sections = [
      section({}, "Plain"),
      section({ cueEnabled: false, spokenCue: "Hold" }, "Quiet"),
      section({ useSongCueSettings: true, spoken: { phrase: "  Go  ", voice: "male" } }, "Following"),
      section({ spoken: { voice: "male" }, cueEnabled: true, spokenCue: "Bridge now" }, "Custom"),
      section(
        { useSongCueSettings: false, spoken: { enabled: true, count: "backward", volumeDb: 20, extra: 1 } },
        "Loud",
      ),
    ];
    return song;
  }

  it("writes the switch on every section and completes every stored override", () => {
    const song = olderSong();
    expect(migrateSongCues(song)).toBe(song);
    // The missing `announce` is filled in, 40 dB is clamped to 6, and `extra` is dropped.
    expect(song.spokenCueSettings).toStrictEqual({
      enabled: true,
      announce: "before1",
      count: "full",
      voice: "female",
      volumeDb: 6,
    });
    const [plain, quiet, following, custom, loud] = song.sections;
    expect(song.sections.map((s) => s.useSongCueSettings)).toEqual([true, false, true, false, false]);
    expect(plain).not.toHaveProperty("spoken");
    // Without an override record the older fields stay as they are.
    expect(quiet).toMatchObject({ cueEnabled: false, spokenCue: "Hold" });
    expect(quiet).not.toHaveProperty("spoken");
    // A following section's override is completed from "before1" and "forward", not from "entry"
    // and "none". The phrase keeps its spaces because trimming is left to the moment the cue is
    // read.
    expect(following?.spoken).toStrictEqual({
      enabled: false,
      announce: "before1",
      count: "forward",
      voice: "male",
      volumeDb: -8,
      phrase: "  Go  ",
    });
    // `spoken` has neither a switch nor a phrase, so both come from the older fields: `cueEnabled`
    // gives true and `spokenCue` gives "Bridge now".
    expect(custom?.spoken).toStrictEqual({
      enabled: true,
      announce: "entry",
      count: "none",
      voice: "male",
      volumeDb: -8,
      phrase: "Bridge now",
    });
    // The stored 20 dB is clamped to 6 but has no effect on the cue, which takes the song's
    // volume.
    expect(loud?.spoken).toStrictEqual({
      enabled: true,
      announce: "entry",
      count: "full",
      voice: "female",
      volumeDb: 6,
      phrase: "",
    });
  });

  it("changes nothing on a second run and keeps every effective cue", () => {
    const song = olderSong();
    // Computed before the migration below. The sections come from a second song, so rewriting
    // `song` cannot reach them.
    const before = olderSong().sections.map((s) => effectiveCue(song, s));
    migrateSongCues(song);
    // Migration returns the same object it changed, so without this copy the second run would be
    // compared with itself.
    const once = structuredClone(song);
    migrateSongCues(song);
    expect(song).toStrictEqual(once);
    // The song's own settings were normalised, so compare each section's choice, not the numbers.
    expect(song.sections.map((s) => effectiveCue(song, s).phrase)).toEqual(before.map((cue) => cue.phrase));
    expect(song.sections.map((s) => effectiveCue(song, s).announce)).toEqual([
      "before1",
      "entry",
      "before1",
      "entry",
      "entry",
    ]);
  });
});

describe("cue labels", () => {
  // The label functions take any text. "constructor" is a name that a lookup in a plain object
  // would find on its prototype; it must read like any other unknown value.
  it.each([
    ["entry", "On Entry"],
    ["before1", "1 Bar Before"],
    ["before2", "2 Bars Before"],
    ["soon", "1 Bar Before"],
    ["constructor", "1 Bar Before"],
  ])("announce %j reads %j", (announce, label) => {
    expect(cueTimingLabel(announce)).toBe(label);
  });

  // Labels do not upgrade older values: `normalizeCue` turns "backward" into "full", but here it
  // reads "None".
  it.each([
    ["none", "None"],
    ["full", "1 2 3 4"],
    ["forward", "2 3 4"],
    ["backward", "None"],
    [undefined, "None"],
  ])("count %j reads %j", (count, label) => {
    expect(cueCountLabel(count)).toBe(label);
  });
});

describe("cue preflight", () => {
  // Only exact tags match, so "es-419" gets the English voice although it is a form of Spanish.
  it.each([
    ["es-MX", "es-MX"],
    ["es", "es-ES"],
    ["fr", "en-US"],
    ["en", "en-US"],
    ["es-419", "en-US"],
    [undefined, "en-US"],
  ])("speaks %j as %j", (language, locale) => {
    expect(speechLocale(language)).toBe(locale);
  });

  it("keeps the prepared locale only while the sequence runs", () => {
    expect(playbackCueLocale({ running: true, preparedCueLocale: "es-MX" }, "en")).toBe("es-MX");
    expect(playbackCueLocale({ running: false, preparedCueLocale: "es-MX" }, "en")).toBe("en-US");
    expect(playbackCueLocale({ running: true, preparedCueLocale: null }, "es")).toBe("es-ES");
    expect(playbackCueLocale({ running: true, preparedCueLocale: "" }, "es-MX")).toBe("es-MX");
    expect(playbackCueLocale({ running: true }, "fr")).toBe("en-US");
  });

  // Either condition is enough: a running sequence, paused or not, or a preparation in progress
  // before the start. The interface state may be null or undefined.
  it.each([
    [{ running: false }, {}, false],
    [{ running: false }, null, false],
    [{ running: true }, {}, true],
    [{ running: true, paused: true }, undefined, true],
    [{ running: false }, { sequencePreparing: true }, true],
    [{ running: false }, { sequencePreparing: false }, false],
  ])("with the sequence %j and the interface %j, configuration busy is %s", (sequence, ui, busy) => {
    expect(cueConfigurationBusy(sequence, ui)).toBe(busy);
  });

  describe("cuePreflightKey", () => {
    // The edits below reach `sections[2]`, so the song made without a section list must have at
    // least three sections.
    const base = () => makeSong("Preflight");
    const key = (song: Song, language = "en", rehearsal?: boolean) =>
      cuePreflightKey(song, language, rehearsal);

    it("is equal for equal inputs and for languages spoken alike", () => {
      const song = base();
      expect(key(song)).toBe(key(structuredClone(song)));
      // The key holds the speech locale, not the language, and both "en" and "de" are spoken as
      // "en-US".
      expect(key(song, "en")).toBe(key(song, "de"));
      expect(key(song, "en", false)).toBe(key(song));
      // Lyrics and channels do not change the phrases to prepare.
      const edited = structuredClone(song);
      (edited.sections[0] as Section).lyrics = "[G]New words";
      edited.sections[0]?.channels.pop();
      expect(key(edited)).toBe(key(song));
    });

    // Each edit has to set something the fresh song does not already have, or the two keys would
    // be equal and the case would fail.
    const edits: [string, (song: Song) => void][] = [
      [
        "the tempo",
        (song) => {
          song.bpm = 96;
        },
      ],
      [
        "the meter",
        (song) => {
          song.timeSignature = "6/8";
        },
      ],
      [
        "the song id",
        (song) => {
          song.id = "another";
        },
      ],
      [
        "the section order",
        (song) => {
          song.sections.reverse();
        },
      ],
      [
        "a section id",
        (song) => {
          (song.sections[1] as Section).id = "another";
        },
      ],
      [
        "a removed section",
        (song) => {
          song.sections.pop();
        },
      ],
      [
        "the song's cue switch",
        (song) => {
          // The key has no entry for the song's cue settings; this change shows only through the
          // effective cue of a section that follows the song.
          song.spokenCueSettings.enabled = true;
        },
      ],
      [
        "the song's cue volume",
        (song) => {
          song.spokenCueSettings.volumeDb = -3;
        },
      ],
      [
        "a section name",
        (song) => {
          (song.sections[2] as Section).name = "Chorus 2";
        },
      ],
      [
        "a section override",
        (song) => {
          (song.sections[2] as Section).useSongCueSettings = false;
        },
      ],
      [
        "an override phrase",
        (song) => Object.assign(song.sections[2] as Section, { cueEnabled: true, spokenCue: "Up" }),
      ],
    ];
    it.each(edits)("changes with %s", (_label, edit) => {
      const song = base();
      const changed = structuredClone(song);
      edit(changed);
      expect(key(changed)).not.toBe(key(song));
    });

    it("changes with the speech locale and the rehearsal flag", () => {
      const song = base();
      // The three languages give three different locales, and the fourth key differs from the
      // first by the rehearsal flag alone, so a set of four means no two are equal.
      const keys = [key(song, "en"), key(song, "es"), key(song, "es-MX"), key(song, "en", true)];
      expect(new Set(keys).size).toBe(4);
    });
  });
});
