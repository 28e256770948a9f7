/*
 * Checks which icon id suggestChannelIcon gives for tables of small hand-made records. The first
 * table passes no catalogue, so the record's own fields decide alone; the second passes CATALOG,
 * which a record reaches through its soundId or a layer. The third feeds malformed records and
 * catalogues and asks only for some id from the library. The last test pins the library's own
 * list, the set that the third table measures against.
 */
import { describe, expect, it } from "vitest";
import { CHANNEL_ICON_IDS, CHANNEL_ICON_LIBRARY } from "./channel-icon-library.ts";
import { suggestChannelIcon } from "./suggest-channel-icon.ts";

/**
 * The entries lead to different branches: "lush-strings" has a valid iconId that is returned
 * directly, "warm-keys" has none and can only add its category to the searched text, and
 * "odd-icon" carries a name plain objects inherit, which must not pass as an icon id.
 */
const CATALOG = [
  { id: "lush-strings", name: "Lush", category: "Orchestral", iconId: "strings" },
  { id: "warm-keys", name: "Warm", category: "Keys & Piano" },
  { id: "odd-icon", name: "Odd", iconId: "constructor" },
];

const layer = (soundId: string, enabled = true) => ({ soundId, enabled });

describe("suggestChannelIcon", () => {
  // Rows with two matching words pin the order of the rules: "Bass Guitar" matches both guitar and
  // bass, and guitar is tried first. The group rows show that type is settled before the words, so
  // "Vocal Bus" is no vocal. "full  mix" has two spaces, while the pattern allows at most one
  // character between the words, so it falls through to synth.
  it.each<[string, unknown, string]>([
    ["a vocal by name", { name: "Lead Vocal", type: "instrument" }, "vocal"],
    ["guitar before bass", { name: "Bass Guitar", type: "audio" }, "guitar"],
    ["pad before synth", { name: "Synth Pad", type: "instrument" }, "pad"],
    ["piano before pad", { name: "Piano Pad", type: "instrument" }, "piano"],
    ["bass only as a whole word", { name: "Bassoon", type: "instrument" }, "synth"],
    ["mic only as a whole word", { name: "Mick's Box", type: "instrument" }, "synth"],
    ["a whole-word mic", { name: "Room Mic", type: "instrument" }, "vocal"],
    ["a media channel without matching words", { name: "Click Track", type: "media" }, "media"],
    ["an audio-clip engine", { name: "Loop", engine: "audio-clip" }, "media"],
    ["an audio channel without matching words", { name: "Channel 3", type: "audio" }, "vocal"],
    ["a practice stem", { name: "Stem 2", source: { stem: "drums" } }, "drums"],
    ["a text source", { source: "Cello section" }, "strings"],
    ["full mix joined", { name: "fullmix" }, "reference"],
    ["full mix with a hyphen", { name: "Full-Mix", type: "audio" }, "reference"],
    ["A/B", { name: "A/B", type: "audio" }, "reference"],
    ["full and mix too far apart", { name: "full  mix", type: "instrument" }, "synth"],
    ["the role", { name: "Input 1", type: "audio", role: "guitar" }, "guitar"],
    ["the channel's category", { name: "Lead", category: "Brass" }, "brass"],
    ["a group", { name: "Vocal Bus", type: "group" }, "group"],
    ["a stack", { name: "Piano Stack", type: "group", stack: true }, "group"],
    ["the cue utility", { name: "Cue Voice", type: "utility", utility: "cue" }, "cue"],
    ["the metronome utility", { name: "Click", type: "utility", utility: "metronome" }, "metronome"],
    ["the master id", { id: "master", name: "Piano" }, "master"],
    ["the master type", { type: "master" }, "master"],
    ["its own iconId", { name: "Lead Vocal", iconId: "brass" }, "brass"],
    ["an invalid own iconId", { name: "Lead Vocal", iconId: "nope" }, "vocal"],
    ["an own iconId over the master id", { id: "master", iconId: "drums" }, "drums"],
  ])("gives %s its icon", (_case, record, expected) => {
    expect(suggestChannelIcon(record)).toBe(expected);
  });

  // In the first row the disabled "warm-keys" layer is skipped, and the iconId of "lush-strings"
  // beats the word "vocal" in the name. "Layer A" is searched as "layer a keys & piano", which
  // gives piano.
  it.each<[string, unknown, string]>([
    [
      "the iconId of the first enabled layer's sound",
      { name: "Lead Vocal", layers: [layer("warm-keys", false), layer("lush-strings")] },
      "strings",
    ],
    ["the channel's own soundId", { name: "Lead Vocal", soundId: "lush-strings" }, "strings"],
    ["the sound's category in the description", { name: "Layer A", layers: [layer("warm-keys")] }, "piano"],
    ["a sound whose iconId is not valid", { name: "Odd", layers: [layer("odd-icon")] }, "synth"],
    ["a sound missing from the catalogue", { name: "Lead", layers: [layer("gone")] }, "synth"],
  ])("reads %s from the catalogue", (_case, record, expected) => {
    expect(suggestChannelIcon(record, CATALOG)).toBe(expected);
  });

  // These rows pin no particular icon, only that odd input neither throws nor yields an id outside
  // the library. "toString" would be found by a plain property lookup on the utility table, so it
  // needs the own-property check.
  it.each<[string, unknown, unknown]>([
    ["an iconId that names an inherited member", { iconId: "constructor", name: "Keys" }, CATALOG],
    ["a numeric source", { source: 42, name: 7 }, CATALOG],
    ["no name", { type: "instrument" }, CATALOG],
    ["null fields", { name: null, source: null, layers: null, utility: null, iconId: null }, CATALOG],
    ["layers that are not records", { layers: [null, 3, "x"] }, CATALOG],
    ["a utility named after an inherited member", { utility: "toString" }, CATALOG],
    ["no record at all", null, CATALOG],
    ["a text instead of a record", "Lead Vocal", CATALOG],
    ["a catalogue that is not a list", { layers: [layer("warm-keys")] }, "nope"],
    ["a catalogue of odd entries", { layers: [layer("warm-keys")] }, [null, 1, { id: "warm-keys" }]],
  ])("gives a valid id for %s without failing", (_case, record, catalog) => {
    // The cast lets the text "nope" past the type checker, so the runtime array check is what gets
    // exercised.
    expect(CHANNEL_ICON_IDS.has(suggestChannelIcon(record, catalog as unknown[]))).toBe(true);
  });

  it("knows exactly the library's 15 ids, in table order", () => {
    // Comparing arrays also compares order, so moving an entry in the library fails here just as
    // adding or removing one does.
    expect(CHANNEL_ICON_LIBRARY.map((entry) => entry.id)).toEqual([
      "piano",
      "pad",
      "synth",
      "strings",
      "brass",
      "guitar",
      "bass",
      "vocal",
      "drums",
      "media",
      "metronome",
      "cue",
      "group",
      "reference",
      "master",
    ]);
    // Spread into an array because a Set has a size but no length.
    expect([...CHANNEL_ICON_IDS]).toHaveLength(15);
    expect(CHANNEL_ICON_IDS.has("constructor")).toBe(false);
  });
});
