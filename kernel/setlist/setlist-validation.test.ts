/*
 * Runs validateSetlist against sets that start out valid and are damaged or altered in one place,
 * then checks the refusal sentence or the state of the record afterwards. The fixture helpers
 * reach into a set and change it in place, so each test builds its own with validSet() and no
 * change leaks into the next. Validation works in place too: refusals are read from the thrown
 * message, while upgrades, dropped fields and the rig are read back from the very record that was
 * passed in. The refusal cases also pin the order of the checks, because only the first violation
 * is reported.
 */
import { describe, expect, it } from "vitest";
import { makeChannel } from "../../web/model/factories.ts";
import {
  ACCEPTED_MUTATIONS,
  channelAt,
  lane,
  layerAt,
  type Mutation,
  sectionAt,
  sendTo,
  set,
  songAt,
  validSet,
} from "../../web/model/test-support/setlist-fixtures.ts";
import type { SetlistRig } from "./setlist-rig.ts";
import { validateSetlist } from "./setlist-validation.ts";

/**
 * These constants repeat the validator's sentences word for word, so a reworded sentence must
 * change in both places. toThrow with a text looks for it inside the message, and the message
 * stays bare here: the song and section names are put in front only by validateForExport.
 */
const HEAD = "Choose a supported Orvane Plinta setlist.";
/**
 * Setlist, song and section ids share one register, so a clash between levels gets this sentence
 * too. Channel ids are kept apart, one set per section, and a bad one gets CHANNEL.
 */
const IDS = "Setlist identifiers are invalid.";
const SONG = "Song arrangement is invalid.";
/**
 * Covers the section's own limits and also malformed media or MIDI cues, which are tested last in
 * a section, after its channels, sends and automation.
 */
const SECTION = "Section is invalid.";
/**
 * Shared by three places that hold channels: section snapshots, song templates and a stored rig.
 */
const CHANNEL = "Channel configuration is invalid.";
/**
 * LAYERS is about the list (missing or more than 32 entries); LAYER is about one entry, its level
 * from 0 to 4 and the three lists of its mapping.
 */
const LAYERS = "Instrument layers are invalid.";
const LAYER = "Layer mapping is invalid.";
/**
 * A zone is exactly two whole numbers with 0 <= low <= high <= 127. [60, 60] would pass as a
 * one-note zone, while [60, 59] is refused.
 */
const ZONE = "Mapping zone is invalid.";
/**
 * The id must name an instrument or a stack in the same section. An absent or empty id means no
 * performance channel and passes.
 */
const PERFORMANCE = "The section performance channel is unavailable.";
/**
 * Only an enabled send's level outside -90 to 12 dB ends here, and a send without an `enabled`
 * field counts as enabled. Sends that are no list of records are caught earlier by the stack
 * check, with its own sentence.
 */
const SEND = "Send level is invalid.";
/**
 * A point may sit at bar 0 and at exactly the section's length; both ends are included. The 8.01
 * case therefore relies on the fixture's first section being shorter than 8.01 bars.
 */
const AUTOMATION = "Section automation is invalid.";
/**
 * Raised for override tables and for a stored rig whose channels are no list. Once that list
 * exists, a bad entry in it gets CHANNEL instead.
 */
const RIG = "Invalid Rig property.";
/**
 * The chain check skips only an undefined chain, so null and {} both reach normalizeSignalChain
 * and get its sentence about the pedal limit.
 */
const CHAIN = "A signal chain can contain up to 12 pedals.";

describe("validateSetlist refuses", () => {
  // Each row is a title, the damage and the expected sentence. Some rows hold a second fault on
  // purpose or by construction: 501 copies of one song also repeat its id, yet the count is tested
  // first, so HEAD wins. The `__proto__` override rows go through JSON.parse because it creates an
  // own key of that name, whereas an object literal would set the prototype and leave nothing for
  // the check to find.
  const cases: [string, Mutation, string][] = [
    ["schemaVersion given as text", (s) => set(s, { schemaVersion: "1" }), HEAD],
    ["an id of 0", (s) => set(s, { id: 0 }), HEAD],
    ["a blank setlist name", (s) => set(s, { name: "  " }), HEAD],
    ["no songs", (s) => set(s, { songs: [] }), HEAD],
    ["501 songs", (s) => set(s, { songs: Array.from({ length: 501 }, () => songAt(s)) }), HEAD],
    ["songs that are no list", (s) => set(s, { songs: { 0: songAt(s) } }), HEAD],
    ["a numeric setlist id", (s) => set(s, { id: 5 }), IDS],
    ["a section id equal to its song's", (s) => set(sectionAt(s), { id: songAt(s).id }), IDS],
    ["a section id equal to the setlist's", (s) => set(sectionAt(s, 1, 3), { id: s.id }), IDS],
    ["two songs with one id", (s) => set(songAt(s, 1), { id: songAt(s).id }), IDS],
    ["a section without an id", (s) => Reflect.deleteProperty(sectionAt(s), "id"), IDS],
    ["__proto__ as the setlist id", (s) => set(s, { id: "__proto__" }), IDS],
    ["constructor as a song id", (s) => set(songAt(s), { id: "constructor" }), IDS],
    ["prototype as a section id", (s) => set(sectionAt(s), { id: "prototype" }), IDS],
    ["a null song", (s) => set(s.songs, { 1: null }), SONG],
    ["a song that is a number", (s) => set(s.songs, { 1: 7 }), SONG],
    ["an empty song name", (s) => set(songAt(s), { name: "" }), SONG],
    ["no sections", (s) => set(songAt(s), { sections: [] }), SONG],
    [
      "257 sections",
      (s) => set(songAt(s), { sections: Array.from({ length: 257 }, () => sectionAt(s)) }),
      SONG,
    ],
    ["bpm 120 as text", (s) => set(songAt(s), { bpm: "120" }), SONG],
    ["bpm 300.5", (s) => set(songAt(s), { bpm: 300.5 }), SONG],
    ["bpm 19", (s) => set(songAt(s), { bpm: 19 }), SONG],
    ["an infinite bpm", (s) => set(songAt(s), { bpm: Number.POSITIVE_INFINITY }), SONG],
    ["4/4 followed by a blank", (s) => set(songAt(s), { timeSignature: "4/4 " }), SONG],
    ["4/4 followed by a line feed", (s) => set(songAt(s), { timeSignature: "4/4\n" }), SONG],
    ["the meter 4/3", (s) => set(songAt(s), { timeSignature: "4/3" }), SONG],
    ["the meter 100/4", (s) => set(songAt(s), { timeSignature: "100/4" }), SONG],
    ["a meter of no beats, 0/4", (s) => set(songAt(s), { timeSignature: "0/4" }), SONG],
    ["a meter of no beats, 00/8", (s) => set(songAt(s), { timeSignature: "00/8" }), SONG],
    ["song templates that are no list", (s) => set(songAt(s), { channels: null }), SONG],
    ["a null song template", (s) => set(songAt(s), { channels: [null] }), CHANNEL],
    [
      "a template with a reserved id",
      (s) => set(songAt(s).channels[0] as object, { id: "__proto__" }),
      CHANNEL,
    ],
    ["a null section", (s) => set(songAt(s).sections, { 2: null }), SECTION],
    ["a section that is text", (s) => set(songAt(s).sections, { 2: "Chorus" }), SECTION],
    ["bars 0", (s) => set(sectionAt(s), { bars: 0 }), SECTION],
    ["bars 513", (s) => set(sectionAt(s), { bars: 513 }), SECTION],
    ["bars as text", (s) => set(sectionAt(s), { bars: "8" }), SECTION],
    ["lyrics as a list of lines", (s) => set(sectionAt(s), { lyrics: ["[G]Line"] }), SECTION],
    ["media cues that are no list", (s) => set(sectionAt(s), { mediaCues: { 0: {} } }), SECTION],
    ["a media cue that is text", (s) => set(sectionAt(s), { mediaCues: ["backing"] }), SECTION],
    ["a MIDI cue that is a list", (s) => set(sectionAt(s), { midiCue: [0xc0, 3] }), SECTION],
    ["a MIDI cue whose bytes are text", (s) => set(sectionAt(s), { midiCue: { data: "C0 3" } }), SECTION],
    ["a MIDI cue with a byte as text", (s) => set(sectionAt(s), { midiCue: { data: [192, "3"] } }), SECTION],
    [
      "65 channels",
      (s) => set(sectionAt(s), { channels: Array.from({ length: 65 }, () => makeChannel()) }),
      SECTION,
    ],
    ["channels that are no list", (s) => set(sectionAt(s), { channels: null }), SECTION],
    ["a null channel", (s) => set(sectionAt(s).channels, { 1: null }), CHANNEL],
    ["a channel that is text", (s) => set(sectionAt(s).channels, { 1: "Pad" }), CHANNEL],
    ["an empty channel id", (s) => set(channelAt(s, 1), { id: "" }), CHANNEL],
    ["one channel id twice in a section", (s) => set(channelAt(s, 1), { id: channelAt(s, 0).id }), CHANNEL],
    ["constructor as a channel id", (s) => set(channelAt(s, 1), { id: "constructor" }), CHANNEL],
    ["an unknown channel type", (s) => set(channelAt(s, 1), { type: "synth" }), CHANNEL],
    ["volume 12.5 dB", (s) => set(channelAt(s, 1), { volumeDb: 12.5 }), CHANNEL],
    ["volume as text", (s) => set(channelAt(s, 1), { volumeDb: "-8" }), CHANNEL],
    ["pan 1.5", (s) => set(channelAt(s, 1), { pan: 1.5 }), CHANNEL],
    ["an unknown output", (s) => set(channelAt(s, 1), { output: "side" }), CHANNEL],
    ["a signal chain of none", (s) => set(channelAt(s, 3), { signalChain: null }), CHAIN],
    ["a signal chain that is a record", (s) => set(channelAt(s, 3), { signalChain: {} }), CHAIN],
    [
      "an unknown pedal",
      (s) => set(channelAt(s, 1), { signalChain: [{ id: "p", type: "wah", enabled: true, params: {} }] }),
      "This signal effect is not supported: wah",
    ],
    [
      "two pedals with one id",
      (s) =>
        set(channelAt(s, 1), {
          signalChain: [
            { id: "p", type: "wah" },
            { id: "p", type: "wah" },
          ],
        }),
      "Signal pedal identities must be unique.",
    ],
    ["instrument layers of none", (s) => set(channelAt(s, 1), { layers: null }), LAYERS],
    [
      "33 layers",
      (s) => set(channelAt(s, 1), { layers: Array.from({ length: 33 }, () => layerAt(s)) }),
      LAYERS,
    ],
    ["a null layer", (s) => set(channelAt(s, 0).layers, { 0: null }), LAYER],
    ["layer level 4.5", (s) => set(layerAt(s), { level: 4.5 }), LAYER],
    ["layer level as text", (s) => set(layerAt(s), { level: "1" }), LAYER],
    ["a layer without a mapping", (s) => Reflect.deleteProperty(layerAt(s), "mapping"), LAYER],
    ["a mapping without keys", (s) => Reflect.deleteProperty(layerAt(s).mapping, "keys"), LAYER],
    ["pitch classes that are no list", (s) => set(layerAt(s).mapping, { pitchClasses: 3 }), LAYER],
    ["a zone past 127", (s) => set(layerAt(s).mapping, { zones: [[0, 128]] }), ZONE],
    ["a zone below 0", (s) => set(layerAt(s).mapping, { zones: [[-1, 60]] }), ZONE],
    ["a reversed zone", (s) => set(layerAt(s).mapping, { zones: [[60, 59]] }), ZONE],
    ["a zone of fractions", (s) => set(layerAt(s).mapping, { zones: [[0.5, 60]] }), ZONE],
    ["a zone of three notes", (s) => set(layerAt(s).mapping, { zones: [[0, 60, 127]] }), ZONE],
    ["a null zone", (s) => set(layerAt(s).mapping, { zones: [null] }), ZONE],
    [
      "a stack child under a plain group",
      (s) => set(channelAt(s, 0), { stackId: channelAt(s, 2).id, groupId: channelAt(s, 2).id }),
      "A Stack can contain independent MIDI Instrument channels only.",
    ],
    ["sends that are no list", (s) => set(channelAt(s, 0), { sends: "cue" }), "Send bus is unavailable."],
    ["a null send", (s) => set(channelAt(s, 0), { sends: [null] }), "Send bus is unavailable."],
    [
      "a performance channel that is a plain group",
      (s) => set(sectionAt(s), { performanceChannelId: channelAt(s, 2).id }),
      PERFORMANCE,
    ],
    [
      "a performance channel that is a media track",
      (s) => set(sectionAt(s), { performanceChannelId: channelAt(s, 3).id }),
      PERFORMANCE,
    ],
    [
      "a missing performance channel",
      (s) => set(sectionAt(s), { performanceChannelId: "gone" }),
      PERFORMANCE,
    ],
    [
      "an enabled send at -200 dB",
      (s) => set(channelAt(s, 0), { sends: [sendTo("cue", { levelDb: -200 })] }),
      SEND,
    ],
    [
      "an enabled send level as text",
      (s) => set(channelAt(s, 0), { sends: [sendTo("cue", { levelDb: "-12" })] }),
      SEND,
    ],
    [
      "an enabled send without a level",
      (s) => set(channelAt(s, 0), { sends: [{ id: "send", targetId: "main" }] }),
      SEND,
    ],
    ["automation that is no list", (s) => set(sectionAt(s), { automation: null }), AUTOMATION],
    ["a null lane", (s) => set(sectionAt(s), { automation: [null] }), AUTOMATION],
    [
      "a lane of a channel not in the section",
      (s) => set(sectionAt(s), { automation: [lane("gone", [])] }),
      AUTOMATION,
    ],
    [
      "a point past the section's bars",
      (s) => set(sectionAt(s), { automation: [lane(channelAt(s, 0).id, [{ bar: 8.01, value: 0 }])] }),
      AUTOMATION,
    ],
    [
      "a point below bar 0",
      (s) => set(sectionAt(s), { automation: [lane(channelAt(s, 0).id, [{ bar: -1, value: 0 }])] }),
      AUTOMATION,
    ],
    [
      "a point value as text",
      (s) => set(sectionAt(s), { automation: [lane(channelAt(s, 0).id, [{ bar: 1, value: "0" }])] }),
      AUTOMATION,
    ],
    [
      "a null point",
      (s) => set(sectionAt(s), { automation: [lane(channelAt(s, 0).id, [null])] }),
      AUTOMATION,
    ],
    [
      "lane points that are no list",
      (s) => set(sectionAt(s), { automation: [lane(channelAt(s, 0).id, {})] }),
      AUTOMATION,
    ],
    [
      "__proto__ as a song override key",
      (s) => set(songAt(s), { rigOverrides: JSON.parse('{"__proto__":{"mute":true}}') }),
      RIG,
    ],
    [
      "constructor as a section override key",
      (s) => set(sectionAt(s), { rigOverrides: { constructor: {} } }),
      RIG,
    ],
    [
      "a reserved key deep inside an override",
      (s) => set(sectionAt(s), { rigOverrides: JSON.parse('{"x":{"plugins":{"eq":{"__proto__":{}}}}}') }),
      RIG,
    ],
    ["an override that is no record", (s) => set(sectionAt(s), { rigOverrides: { x: 5 } }), RIG],
    ["an override table that is a list", (s) => set(songAt(s), { rigOverrides: [] }), RIG],
    [
      "a stored rig whose channels are no list",
      (s) => set(s, { setlistRig: { version: 1, channels: null } }),
      RIG,
    ],
    [
      "a stored rig with a null channel",
      (s) => set(s, { setlistRig: { version: 1, channels: [null] } }),
      CHANNEL,
    ],
    [
      "a stored rig with a reserved channel id",
      (s) => set(s, { setlistRig: { version: 1, channels: [{ ...channelAt(s, 0), id: "prototype" }] } }),
      CHANNEL,
    ],
  ];

  it.each(cases)("%s", (_case, mutate, sentence) => {
    const setlist = validSet();
    mutate(setlist);
    expect(() => validateSetlist(setlist)).toThrow(sentence);
    // Checked after every row, though it matters most for the override
    // {"__proto__":{"mute":true}}: had that table been merged into a plain object before the
    // refusal, every object in the process would now have `mute`.
    expect(Object.prototype).not.toHaveProperty("mute");
  });

  // The record test comes first in the head check, so null is refused with a sentence and never
  // reaches the read of schemaVersion, which would throw a TypeError.
  it.each([
    ["none", null],
    ["a number", 5],
    ["a list", []],
    ["a text", "Sunday Set"],
  ])("a head that is %s", (_case, value) => {
    expect(() => validateSetlist(value)).toThrow(HEAD);
  });

  // Pins the order a performer sees: songs one after another, a song's id before its fields, its
  // fields before its sections, and a section's channels before its automation.
  it("reports the earlier of two faults", () => {
    const laterSong = validSet();
    set(songAt(laterSong, 0), { bpm: 10 });
    set(sectionAt(laterSong, 1, 0), { bars: 0 });
    // The first song stops at tempo 10, below the minimum of 20, so the second song's section with
    // 0 bars is never looked at.
    expect(() => validateSetlist(laterSong)).toThrow(SONG);

    const sameSection = validSet();
    set(sectionAt(sameSection), { automation: [null] });
    set(channelAt(sameSection, 1), { pan: 2 });
    // Automation has to come after the channels, because a lane is checked against the channel ids
    // collected while they are walked. Pan 2 is thus reported although the null lane was set
    // first.
    expect(() => validateSetlist(sameSection)).toThrow(CHANNEL);

    const idFirst = validSet();
    set(songAt(idFirst, 1), { id: songAt(idFirst, 0).id, bpm: "fast" });
    // The second song has both a repeated id and a tempo given as text; its id is registered
    // before any other field is read.
    expect(() => validateSetlist(idFirst)).toThrow(IDS);

    const earlierSection = validSet();
    set(channelAt(earlierSection, 0, 0, 1), { volumeDb: 40 });
    // The null section also guards the cue upgrade, which reads all sections of a song up front.
    // It is skipped when one of them is no record; otherwise this set would fail there instead of
    // at the 40 dB volume of an earlier section.
    set(songAt(earlierSection).sections, { 2: null });
    expect(() => validateSetlist(earlierSection)).toThrow(CHANNEL);
  });
});

describe("validateSetlist accepts", () => {
  it.each(ACCEPTED_MUTATIONS)("%s", (_case, mutate) => {
    const setlist = validSet();
    mutate(setlist);
    // toBe asks for the same object, not an equal one: callers may keep using the record they
    // passed in, upgrades included.
    expect(validateSetlist(setlist)).toBe(setlist);
  });
});

describe("validateSetlist on its way", () => {
  it("upgrades older cue fields and builds the rig once", () => {
    const setlist = validSet();
    Reflect.deleteProperty(sectionAt(setlist), "useSongCueSettings");
    set(sectionAt(setlist), { cueEnabled: true });
    // Both values are off on purpose: the number 1 must come back as true, and 99 dB must come
    // back as 6.
    set(songAt(setlist), { spokenCueSettings: { enabled: 1, volumeDb: 99 } });

    validateSetlist(setlist);
    expect(sectionAt(setlist).useSongCueSettings).toBe(false);
    expect(songAt(setlist).spokenCueSettings).toMatchObject({ enabled: true, volumeDb: 6 });
    const rig = setlist.setlistRig as SetlistRig;
    expect(rig.version).toBe(1);
    // Piano and Pad of each song and the one bus both songs share; the media tracks stay local.
    expect(rig.channels.map((c) => c.name)).toEqual(["Piano", "Pad", "Bus", "Piano", "Pad"]);
    // The second song's section now lists all five rig channels, the first song's Piano and Pad
    // among them, followed by its own local Track.
    expect(sectionAt(setlist, 1).channels.map((c) => c.name)).toEqual([
      "Piano",
      "Pad",
      "Bus",
      "Piano",
      "Pad",
      "Track",
    ]);

    // The copy is needed because validation changes its argument; comparing the set with itself
    // would prove nothing. The second run must find nothing left to upgrade and keep the existing
    // rig, since sets are checked both on opening and on saving.
    const after = structuredClone(setlist);
    validateSetlist(setlist);
    expect(setlist).toEqual(after);
  });

  it("reads the cues of each section as the section's entry plays them, keeping unknown fields", () => {
    const setlist = validSet();
    // Values of the wrong type are repaired here, not refused. The text "4" is not parsed as a
    // number but falls back to start 0, the null timelineDelay disappears, the missing id and loop
    // are filled in, and the unknown `future` survives.
    set(sectionAt(setlist), {
      mediaCues: [{ channelId: "backing", enabled: 1, start: "4", timelineDelay: null, future: [1] }],
      midiCue: { data: [0xc0, 3], outputId: 7, enabled: "yes" },
    });
    Reflect.deleteProperty(sectionAt(setlist, 0, 1), "mediaCues");
    // A null MIDI cue counts as none and its key is removed, whereas a list in the same place is
    // refused with SECTION.
    set(sectionAt(setlist, 0, 2), { midiCue: null });

    validateSetlist(setlist);
    expect(sectionAt(setlist).mediaCues).toEqual([
      { id: "", channelId: "backing", enabled: true, start: 0, loop: false, future: [1] },
    ]);
    expect(sectionAt(setlist).midiCue).toEqual({ data: [0xc0, 3], outputId: "7", name: "", enabled: true });
    expect(sectionAt(setlist, 0, 1).mediaCues).toEqual([]);
    expect(sectionAt(setlist, 0, 2)).not.toHaveProperty("midiCue");
  });

  it("keeps the set's own sounds that carry a text id, as stored", () => {
    const hidden = { id: "user-pad", name: "Pad", libraryHidden: true, later: [1] };
    const setlist = validSet();
    // Only the first entry is a record with a text id. The others are left out without refusing
    // the set.
    set(setlist, { sounds: [hidden, "damaged", { name: "No id" }] });
    expect(validateSetlist(setlist).sounds).toEqual([hidden]);
    const none = validSet();
    set(none, { sounds: "damaged" });
    expect(validateSetlist(none).sounds).toEqual([]);
    // A set that never had sounds must not gain an empty list, unlike `media`, which is always
    // written.
    expect(validateSetlist(validSet())).not.toHaveProperty("sounds");
  });

  // A text is missing from these values because a channel's medium may be a bare name. The fields
  // are dropped while the songs are checked, before the rig is built from their channels.
  it.each([null, 3, ["p"]])("drops a layer's embedded sound and a medium stored as %j", (stored) => {
    const setlist = validSet();
    set(layerAt(setlist), { patch: stored });
    set(channelAt(setlist, 0), { media: stored });
    // Read before validation, to show that dropping the embedded sound leaves the layer its sound
    // id.
    const soundId = layerAt(setlist).soundId;
    validateSetlist(setlist);
    expect(layerAt(setlist)).not.toHaveProperty("patch");
    expect(layerAt(setlist).soundId).toBe(soundId);
    expect(channelAt(setlist, 0)).not.toHaveProperty("media");
  });

  it("keeps embedded sounds and media records as stored, and a medium's bare name", () => {
    const setlist = validSet();
    const patch = { id: "own", engine: "pad", later: { kept: true } };
    const medium = { id: "m1", path: "/a.wav", later: 1 };
    set(layerAt(setlist), { patch });
    set(channelAt(setlist, 0), { media: medium });
    set(channelAt(setlist, 1), { media: "Old Track.wav" });
    validateSetlist(setlist);
    expect(layerAt(setlist).patch).toEqual(patch);
    expect(channelAt(setlist, 0).media).toEqual(medium);
    expect(channelAt(setlist, 1).media).toBe("Old Track.wav");
  });

  it.each([
    [
      "entries without a text id",
      [{ id: "m1", path: "/a.wav" }, "damaged", { path: "/b.wav" }, { id: 2 }],
      ["m1"],
    ],
    ["no list", "damaged", []],
    ["no field", undefined, []],
  ])("keeps the set's media entries that carry a text id: %s", (_case, media, ids) => {
    const setlist = validSet();
    // In the last row this stores an explicit undefined, which like any value that is no list ends
    // as an empty one.
    set(setlist, { media });
    expect(validateSetlist(setlist).media.map((entry) => entry.id)).toEqual(ids);
  });

  // The workspace's contents are not examined: a record stays as it is, unknown fields included,
  // and anything else is deleted without a refusal.
  it("keeps a stored practice workspace only when it is a record", () => {
    const workspace = { stems: [{ id: "s1" }], speed: 0.8, later: true };
    const kept = validSet();
    set(kept, { practice: workspace });
    expect(validateSetlist(kept).practice).toEqual(workspace);
    const damaged = validSet();
    set(damaged, { practice: "damaged" });
    expect(validateSetlist(damaged)).not.toHaveProperty("practice");
  });

  it("leaves the set without a rig when a check fails", () => {
    const setlist = validSet();
    // The fault sits late in the second song, so the first has already passed and may have had its
    // cue fields upgraded. The rig is built only after the last check, so a refused set never
    // carries a new one.
    set(sectionAt(setlist, 1, 4), { bars: -1 });
    expect(() => validateSetlist(setlist)).toThrow(SECTION);
    expect(setlist).not.toHaveProperty("setlistRig");
  });
});
