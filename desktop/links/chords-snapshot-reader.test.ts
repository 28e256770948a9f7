/*
 * Checks how `publicSnapshot` turns an arbitrary publication into the display record, passing
 * every payload through it directly or by way of `sectionOf`. The cases move from payloads it
 * refuses, through the conversion of single fields, list limits and key order, to feeding a
 * finished snapshot back in. Every call gets the same fixed time, so whole snapshots can be
 * compared, `publishedAt` included. The size cases measure their payloads with a byte count of
 * their own rather than the reader's.
 */
import { describe, expect, test } from "vitest";
import { MAX_BYTES, publicSnapshot } from "./chords-snapshot-reader.ts";

const INVALID = "Chords Link display content is invalid or too large.";
/**
 * `Date.UTC` counts months from 0, so 4 is May. The 250 milliseconds show that `publishedAt` keeps
 * its fraction.
 */
const NOW = Date.UTC(2026, 4, 17, 20, 15, 30, 250);

function compactBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value), "utf8");
}

/** A publication padded with a dropped `channels` text to exactly `bytes` bytes of compact JSON. */
function paddedPublication(bytes: number): Record<string, unknown> {
  // `channels` is already present as an empty text, so its key and quotes are counted in the base.
  // Each "x" then adds exactly one byte, and the total lands on `bytes`.
  const base = { song: { name: "Grace", sections: [{ name: "Verse", lyrics: "[G]Amazing" }] }, channels: "" };
  return { ...base, channels: "x".repeat(bytes - compactBytes(base)) };
}

/**
 * Wraps one section in the smallest publication that carries it, and returns it as converted.
 */
function sectionOf(fields: Record<string, unknown>) {
  return publicSnapshot({ song: { sections: [fields] } }, NOW).song.sections[0];
}

describe("refusals", () => {
  const cyclic: Record<string, unknown> = { song: {} };
  // A value that contains itself has no JSON form and so no byte length; it must be refused with
  // the ordinary sentence, not fail in some other way.
  cyclic.self = cyclic;
  // In the last case 300 × 2000 empty objects take about 3 bytes each, some 1.8 MB, which is under
  // the limit. Each becomes a line with empty `lyrics` and `chords`, about 26 bytes with its
  // comma, so only the check on the result can refuse it.
  test.each([
    ["null", null, INVALID],
    ["a text", "x", INVALID],
    ["a number", 5, INVALID],
    ["a cycle", cyclic, INVALID],
    ["one byte over the limit, in a dropped field", paddedPublication(MAX_BYTES + 1), INVALID],
    [
      "a small input whose output is over the limit",
      {
        song: {
          sections: Array.from({ length: 300 }, () => ({ lines: Array.from({ length: 2000 }, () => ({})) })),
        },
      },
      "Chords Link display content is too large.",
    ],
  ])("%s is refused", (_name, payload, sentence) => {
    // `toThrow` looks for the sentence within the message. Neither refusal sentence contains the
    // other, so a match also tells which of the two size checks refused.
    expect(() => publicSnapshot(payload, NOW)).toThrow(sentence);
  });

  test("a payload of exactly the limit passes, though nearly all of it is dropped", () => {
    const payload = paddedPublication(MAX_BYTES);
    // Proves the padding itself; a helper that fell short would let this test pass without
    // touching the limit.
    expect(compactBytes(payload)).toBe(MAX_BYTES);
    const snapshot = publicSnapshot(payload, NOW);
    expect(snapshot.song.sections[0]?.lyrics).toBe("[G]Amazing");
    expect(JSON.stringify(snapshot)).not.toContain("xxxx");
  });
});

describe("conversions", () => {
  // Text and booleans become numbers before clamping. Empty text counts as 0, while an object
  // gives NaN and so takes the fallback 0.
  test.each([
    [1.7, 1],
    [-0.2, 0],
    ["0.5", 0.5],
    [undefined, 0],
    ["", 0],
    [true, 1],
    [{}, 0],
  ])("progress %j gives %j", (progress, expected) => {
    expect(publicSnapshot({ progress }, NOW).progress).toBe(expected);
  });

  // Values are floored first and raised to their minimum afterwards: bar 0.7 becomes 0, then 1.
  // What is not a number takes the fallback, 1 for bar and beat.
  test.each([
    [{ bar: 0.7 }, { bar: 1, beat: 1, entrySerial: 0 }],
    [
      { bar: "3", beat: 2.9, entrySerial: -3 },
      { bar: 3, beat: 2, entrySerial: 0 },
    ],
    [
      { bar: Number.NaN, beat: "x", entrySerial: 4.9 },
      { bar: 1, beat: 1, entrySerial: 4 },
    ],
  ])("transport %j gives %j", (input, expected) => {
    expect(publicSnapshot({ transport: input }, NOW).transport).toMatchObject(expected);
  });

  test("the transport runs when the sequence does, whatever the transport's own flag says", () => {
    const stopped = publicSnapshot({ sequenceActive: false, transport: { running: true } }, NOW).transport;
    const running = publicSnapshot({ sequenceActive: 1, transport: { running: false } }, NOW).transport;
    expect([stopped.running, running.running]).toEqual([false, true]);
  });

  // An empty list is truthy yet converts to empty text, so the name must still replace it. Lyrics
  // follow another rule: only null or undefined moves on to `text` and `content`, and an empty
  // text stays.
  test.each([
    [{ cuePhrase: "", name: "Chorus" }, "cuePhrase", "Chorus"],
    [{ cuePhrase: "", name: "" }, "cuePhrase", ""],
    [{ cuePhrase: "Go to the bridge", name: "Bridge" }, "cuePhrase", "Go to the bridge"],
    [{ cuePhrase: [], name: "Chorus" }, "cuePhrase", "Chorus"],
    [{ cuePhrase: { say: "x" }, name: "Chorus" }, "cuePhrase", "Chorus"],
    [{ cuePhrase: 0, name: "Chorus" }, "cuePhrase", "Chorus"],
    [{ lyrics: null, text: "v" }, "lyrics", "v"],
    [{ lyrics: "", text: "v" }, "lyrics", ""],
    [{ content: 12 }, "lyrics", "12"],
    [{ lyrics: { verse: "hidden" } }, "lyrics", ""],
    [{ name: "x".repeat(400) }, "name", "x".repeat(300)],
  ])("section %j gives %s %j", (input, field, expected) => {
    expect(sectionOf(input)).toHaveProperty(field, expected);
  });

  test.each([
    ["#abc", "#abc"],
    ["#A1B2C3", "#A1B2C3"],
    ["#A1B2C3D4", "#A1B2C3D4"],
    ["#123456789", undefined],
    ["red", undefined],
    ["123456", undefined],
    [0xabcdef, undefined],
  ])("colour %j gives %j", (color, expected) => {
    const entry = sectionOf({ color });
    expect(entry?.color).toBe(expected);
    // `toBe(undefined)` cannot tell an absent key from one set to undefined, so the key itself is
    // checked.
    expect(entry !== undefined && "color" in entry).toBe(expected !== undefined);
  });

  test("chord marks keep only their display fields, converted", () => {
    const entry = sectionOf({
      chords: [{ x: 1, bar: null, beat: "2", chord: "G" }, 7, null, ["A"], true],
      lines: ["plain", null, { text: "line", chords: "[C]" }, [1]],
    });
    expect(entry?.chords).toEqual([{ chord: "G", beat: 2, bar: 0 }, "7", "", "", ""]);
    // `toEqual` ignores key order. The marks follow the reader's own lists, so `beat` comes before
    // `bar` although the input has them the other way round.
    expect(Object.keys((entry?.chords as object[] | undefined)?.[0] ?? {})).toEqual(["chord", "beat", "bar"]);
    // A list among the lines becomes an empty line record, whereas a list among the chords becomes
    // empty text.
    expect(entry?.lines).toEqual([
      "plain",
      "",
      { lyrics: "line", chords: "[C]" },
      { lyrics: "", chords: "" },
    ]);
  });

  test("lists are cut to their counts", () => {
    // One section and one line more than the limits, so exactly the last of each must go.
    const sections = Array.from({ length: 1001 }, (_, index) => ({ id: `s${index}` }));
    sections[0] = { id: "s0", lines: Array.from({ length: 2001 }, () => "la") } as (typeof sections)[0];
    const snapshot = publicSnapshot({ song: { sections } }, NOW);
    expect(snapshot.song.sections).toHaveLength(1000);
    expect(snapshot.song.sections[999]?.id).toBe("s999");
    expect(snapshot.song.sections[0]?.lines).toHaveLength(2000);
  });

  test("fields come in a fixed order at every level", () => {
    const snapshot = publicSnapshot(
      {
        transport: { entrySerial: 2, bar: 3, extra: 1 },
        song: { sections: [{ color: "#fff", bars: 4, extra: 1, name: "A" }], extra: 1, name: "S" },
        extra: 1,
        sequenceActive: true,
      },
      NOW,
    );
    expect(Object.keys(snapshot)).toEqual([
      "protocol",
      "publishedAt",
      "song",
      "currentSectionId",
      "nextSectionId",
      "progress",
      "approaching",
      "transpose",
      "sequenceActive",
      "transport",
    ]);
    // Fields the input lacks still appear with their empty values.
    expect(Object.keys(snapshot.song)).toEqual(["id", "name", "key", "bpm", "timeSignature", "sections"]);
    expect(Object.keys(snapshot.song.sections[0] ?? {})).toEqual([
      "id",
      "name",
      "cuePhrase",
      "lyrics",
      "chords",
      "lines",
      "bars",
      "color",
    ]);
    expect(Object.keys(snapshot.transport)).toEqual([
      "running",
      "paused",
      "preroll",
      "bar",
      "beat",
      "entrySerial",
    ]);
    expect(snapshot.publishedAt).toBe("2026-05-17T20:15:30.250Z");
  });

  test("the current section falls back to the section id only when it is missing", () => {
    expect(publicSnapshot({ currentSectionId: null, sectionId: "b" }, NOW).currentSectionId).toBe("b");
    expect(publicSnapshot({ currentSectionId: "", sectionId: "b" }, NOW).currentSectionId).toBe("");
  });
});

describe("cleaning a snapshot again", () => {
  // Nearby phones get the host's snapshot and public ones the relay's second cleaning of it: both must
  // show and speak the same.
  const section = (fields: Record<string, unknown>) => ({
    song: { sections: [{ name: "Chorus", ...fields }] },
  });
  // Each case has a first pass that changes something a second could read differently. A
  // `cuePhrase` of 7 becomes "7" and must stay so; `sectionId` is gone after the first pass, so
  // its value must already be in `currentSectionId`.
  test.each([
    ["a cue phrase that is a list", section({ cuePhrase: [] })],
    ["a cue phrase that is an object", section({ cuePhrase: {} })],
    ["a cue phrase that is a number", section({ cuePhrase: 7 })],
    ["a cue phrase that is true", section({ cuePhrase: true })],
    ["an empty cue phrase and an object for a name", section({ cuePhrase: "", name: { x: 1 } })],
    ["lyrics in other fields", section({ lyrics: null, text: 5, content: "c" })],
    ["lyrics that are an object", section({ lyrics: { verse: "hidden" } })],
    ["texts past their lengths", section({ name: "x".repeat(400), cuePhrase: "y".repeat(400) })],
    [
      "chord marks and lines of every kind",
      section({
        chords: [{ x: 1, bar: null, beat: "2", chord: "G" }, 7, null, ["A"], true],
        lines: ["plain", null, { text: "line", chords: "[C]" }, [1], { lyrics: 3, chords: [{ chord: 4 }] }],
      }),
    ],
    ["a colour and bars as text", section({ color: "#abc", bars: "8" })],
    [
      "a transport and figures of odd kinds",
      {
        progress: "0.5",
        approaching: 3,
        transpose: "-2",
        sequenceActive: "yes",
        sectionId: "b",
        transport: { bar: "3", beat: 2.9, entrySerial: -3, paused: 1 },
      },
    ],
    ["nothing but dropped fields", { channels: [{ path: "/media/take.wav" }] }],
  ])("%s gives the same snapshot", (_, payload) => {
    const once = publicSnapshot(payload, NOW);
    // The second pass stamps `publishedAt` anew, so equality needs the same `NOW` in both calls.
    expect(publicSnapshot(once, NOW)).toEqual(once);
  });
});
