/*
 * Checks how channels get their names from the sound, input or medium assigned to them, and when a
 * name chosen by the performer is kept. The functions change the record they are given and return
 * whether anything changed, so the tests check both the return value and the record. Small
 * builders make each record, and one fixed catalogue and device list supply the source names.
 */
import { describe, expect, it } from "vitest";
import type { Channel, ChannelType, Layer } from "../../kernel/records.ts";
import {
  assignedChannelSource,
  comparableName,
  manuallyNameChannel,
  refreshChannelName,
  refreshSetlistChannelNames,
} from "./channel-naming.ts";
import { makeChannel, makeLayer, makeSetlist } from "./factories.ts";

/**
 * The ids and names here appear again inside the expected autoNameSource strings, so a change to
 * one needs the same change there.
 */
const CATALOGUE = [
  { id: "grand", name: "Grand Piano" },
  { id: "warm-pad", name: "Warm Pad" },
  { id: "user-choir", name: "Choir Sample" },
];
const DEVICES = { inputs: [{ deviceId: "usb-1", label: "USB Microphone" }] };

/**
 * The given fields are spread last and so override the factory's, such as `enabled` or `patch`.
 */
function layer(soundId: string, fields: Partial<Layer> = {}): Layer {
  return { ...makeLayer(soundId), ...fields };
}

/**
 * Layers are emptied before the given fields are applied, so a channel has a sound source only
 * when a case gives it one.
 */
function channel(name: string, type: ChannelType, fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(name, type), layers: [], ...fields };
}

/**
 * An instrument channel whose only layer plays "grand", unless a case passes layers of its own.
 */
const piano = (name: string, fields: Partial<Channel> = {}) =>
  channel(name, "instrument", { layers: [layer("grand")], ...fields });

/**
 * The source key joins the kind of source, its id and its name. As the name is part of the key,
 * renaming a sound changes the key even though the id stays the same. This object serves both as
 * the expected result and as the fields of a channel that is already up to date.
 */
const GRAND = { name: "Grand Piano", nameMode: "auto", autoNameSource: "sound:grand:Grand Piano" };

describe("refreshChannelName", () => {
  // Each row holds a title, the record, the fields expected afterwards and whether a change is
  // reported. A name counts as replaceable when it is empty, generic or another catalogue sound's
  // name; "My Keys" is none of these, so it is kept and marked custom, which is itself a change.
  // An unassigned first layer is skipped, but one that is only switched off still names the
  // channel. For audio inputs a stored source name wins over the device's label, and the label
  // over the role: role guitar on usb-1 gives "USB Microphone".
  it.each([
    ["a default name", piano("Instrument"), GRAND, true],
    ["a generic name", piano("Keys"), GRAND, true],
    ["a generic name with blanks around it", piano("  piano "), GRAND, true],
    ["a generic name in any case and spacing", piano("FLAGSHIP   pad"), GRAND, true],
    ["another catalogue sound's name", piano("warm\tPAD"), GRAND, true],
    ["an empty name", piano(""), GRAND, true],
    ["the performer's own older name", piano("My Keys"), { name: "My Keys", nameMode: "custom" }, true],
    ["a custom name", piano("Lead", { nameMode: "custom" }), { name: "Lead", nameMode: "custom" }, false],
    ["an automatic name that is up to date", piano("Grand Piano", GRAND), GRAND, false],
    [
      "an automatic name whose first sound changed",
      piano("Warm Pad", { nameMode: "auto", autoNameSource: "sound:warm-pad:Warm Pad" }),
      GRAND,
      true,
    ],
    [
      "an automatic name whose first layer was switched off",
      piano("Grand Piano", { ...GRAND, layers: [layer("grand", { enabled: false }), layer("warm-pad")] }),
      GRAND,
      false,
    ],
    [
      "a renamed user sound",
      channel("Old Choir", "instrument", {
        nameMode: "auto",
        autoNameSource: "sound:user-choir:Old Choir",
        layers: [layer("user-choir")],
      }),
      { name: "Choir Sample", nameMode: "auto", autoNameSource: "sound:user-choir:Choir Sample" },
      true,
    ],
    [
      "an embedded sound, which names the layer over the catalogue",
      piano("Keys", { layers: [layer("grand", { patch: { name: " Edited Grand " } })] }),
      { name: "Edited Grand", nameMode: "auto", autoNameSource: "sound:grand:Edited Grand" },
      true,
    ],
    [
      "an unassigned first layer",
      piano("Keys", { layers: [layer("grand", { unassigned: true }), layer("warm-pad")] }),
      { name: "Warm Pad", nameMode: "auto" },
      true,
    ],
    [
      "an only layer that is unassigned",
      piano("Keys", { layers: [layer("grand", { unassigned: true })] }),
      { name: "Keys" },
      false,
    ],
    ["a layer without a sound", piano("Keys", { layers: [layer("")] }), { name: "Keys" }, false],
    ["a sound the catalogue lacks", piano("Keys", { layers: [layer("missing")] }), { name: "Keys" }, false],
    [
      "an audio input by role",
      channel("Live Input", "audio", { role: "microphone" }),
      { name: "Vocal", nameMode: "auto", autoNameSource: "input:microphone:Vocal" },
      true,
    ],
    [
      "an audio input by its device's label",
      channel("Audio Input", "audio", { role: "guitar", inputDeviceId: "usb-1" }),
      { name: "USB Microphone", autoNameSource: "input:usb-1:USB Microphone" },
      true,
    ],
    [
      "an audio input by its stored source name",
      channel("Audio Input", "audio", {
        inputDeviceId: "usb-1",
        sourceName: " Lead Vox ",
      } as Partial<Channel>),
      { name: "Lead Vox", autoNameSource: "input:usb-1:Lead Vox" },
      true,
    ],
    [
      "a media channel by its user sound",
      channel("Media", "media", {
        userSoundId: "region-1",
        userSoundName: "Intro Loop",
        media: { id: "m1", name: "intro.wav" },
      }),
      { name: "Intro Loop", autoNameSource: "media:region-1:Intro Loop" },
      true,
    ],
    [
      "a media channel by its medium's file name, without the file type",
      channel("Backing Track", "media", {
        media: { id: "m1", path: "/tracks/click.wav", fileName: "click.wav" },
      }),
      { name: "click", autoNameSource: "media:m1:click" },
      true,
    ],
    [
      "a media channel whose medium's name has a dot of its own",
      channel("Media", "media", { media: { id: "m2", name: "Mr. Blue Sky.MP3" } }),
      { name: "Mr. Blue Sky", autoNameSource: "media:m2:Mr. Blue Sky" },
      true,
    ],
    ["a stack parent", channel("Keys", "group", { stack: true }), { name: "Keys" }, false],
    ["a plain group", channel("Bus", "group"), { name: "Bus" }, false],
    ["a utility channel", channel("Cue Voice", "utility", { utility: "cue" }), { name: "Cue Voice" }, false],
    [
      "a practice channel",
      channel("Media", "media", { practiceOnly: true, practiceSource: "stem", userSoundName: "Stem" }),
      { name: "Media" },
      false,
    ],
    [
      "the library preview channel",
      channel("Media", "media", { practiceOnly: true, libraryPreview: true, userSoundName: "Preview" }),
      { name: "Media" },
      false,
    ],
  ])("%s", (_case, record, expected, changed) => {
    expect(refreshChannelName(record, CATALOGUE, DEVICES)).toBe(changed);
    // Compares only the fields a row lists, so a row with just a name says nothing about the
    // record's mode.
    expect(record).toMatchObject(expected);
    // A call that reports no change must also leave nothing behind that makes the next call report
    // one.
    if (!changed) expect(refreshChannelName(record, CATALOGUE, DEVICES)).toBe(false);
  });

  // With no layers there is nothing to name the channel after. The field must be absent, not
  // merely undecided in value, so that a sound assigned later can still name it.
  it("leaves an undecided channel without a source undecided", () => {
    const record = piano("Keys", { layers: [] });
    refreshChannelName(record, CATALOGUE, DEVICES);
    expect(record).not.toHaveProperty("nameMode");
  });
});

describe("refreshSetlistChannelNames", () => {
  it("names the templates and every section's channels, and reports no change when up to date", () => {
    const setlist = makeSetlist();
    const song = setlist.songs[0];
    if (!song) throw new Error("The demo set has a song.");
    // One record reached both as the template and in a section.
    const shared = piano("Instrument");
    song.channels = [shared];
    // Each section gets fresh records, so a name found in one section can't come from a change
    // made in another.
    for (const section of song.sections)
      section.channels = [piano("Keys"), channel("Vocal / Microphone", "audio", { role: "vocal" })];
    // Added at the end, so the first two channels of every section stay comparable in the loop
    // below.
    (song.sections[0] as { channels: Channel[] }).channels.push(shared);

    expect(refreshSetlistChannelNames(setlist, CATALOGUE, DEVICES)).toBe(true);
    expect(shared).toMatchObject(GRAND);
    for (const section of song.sections) {
      expect(section.channels.map((c) => c.name).slice(0, 2)).toEqual(["Grand Piano", "Vocal"]);
    }
    // The second pass finds every name and source key already in place. A true here would mean
    // that a refresh never settles.
    expect(refreshSetlistChannelNames(setlist, CATALOGUE, DEVICES)).toBe(false);
  });

  it("keeps names when the catalogue is not known yet", () => {
    const setlist = makeSetlist();
    // Collects the name strings and not the channels, so the refresh can't alter what it is
    // compared with.
    const names = setlist.songs[0]?.sections.map((s) => s.channels.map((c) => c.name));
    refreshSetlistChannelNames(setlist);
    expect(setlist.songs[0]?.sections.map((s) => s.channels.map((c) => c.name))).toEqual(names);
  });
});

describe("manuallyNameChannel", () => {
  // The result tells whether the record changed, not whether the name did. Typing the same name on
  // an automatic channel returns true because its mode becomes custom, which protects the name
  // from later refreshes. "Lead " on a custom channel equals "Lead" once trimmed, so nothing
  // changes, and a blank name is refused with the mode left as it was.
  it.each([
    ["a new name", piano("Keys"), "  Lead  ", true, { name: "Lead", nameMode: "custom" }],
    [
      "the same name on an automatic channel",
      piano("Keys", { nameMode: "auto" }),
      "Keys",
      true,
      { nameMode: "custom" },
    ],
    [
      "the same name on a custom channel",
      piano("Lead", { nameMode: "custom" }),
      "Lead ",
      false,
      { name: "Lead" },
    ],
    ["a blank name", piano("Keys", { nameMode: "auto" }), "   ", false, { name: "Keys", nameMode: "auto" }],
  ])("%s", (_case, record, name, changed, expected) => {
    expect(manuallyNameChannel(record, name)).toBe(changed);
    expect(record).toMatchObject(expected);
  });

  it("does nothing without a channel", () => {
    expect(manuallyNameChannel(null, "Lead")).toBe(false);
  });
});

describe("comparableName and assignedChannelSource", () => {
  it("compares names trimmed, in lower case, with white space collapsed", () => {
    // Lower-casing the dotted capital İ gives an i followed by a combining dot, so the expected
    // text holds one more character than it seems to. The line break and tab between the words
    // collapse into one space.
    expect(comparableName("  İstanbul\n\t KEYS ")).toBe("i̇stanbul keys");
    expect(comparableName(null)).toBe("");
  });

  it("takes no source for a non-channel and defaults its lists", () => {
    expect(assignedChannelSource(null)).toBeNull();
    // Without a device id the role takes the id's place in the key. No catalogue or device list is
    // passed, so the name comes from the role alone.
    expect(assignedChannelSource(channel("Live Input", "audio", { role: "line" }))).toEqual({
      name: "Line Input",
      key: "input:line:Line Input",
    });
  });
});
