/*
 * Pins the small display helpers with tables of inputs and exact results: section colours, note
 * names, times and a text hash. One colour case also sends a setlist through validation first, to
 * cover values read from a file.
 */
import { describe, expect, it } from "vitest";
import { validateSetlist } from "../../kernel/setlist/setlist-validation.ts";
import { makeSetlist } from "../model/factories.ts";
import { formatTime, hash, hexColor, noteName, sectionColor } from "./formatting.ts";

describe("sectionColor", () => {
  // "Chorus / Verse" gets the verse colour, so verse wins when both words occur. Accepted colours
  // have three or six hex digits, keep their letter case and lose surrounding spaces; four digits
  // are refused.
  it.each([
    ["Pre-Chorus", undefined, "#6366F1"],
    ["Verse 2", undefined, "#06BCD0"],
    ["Chorus / Verse", undefined, "#06BCD0"],
    ["bridge", undefined, "#AC3CD8"],
    ["Tag", undefined, "#315DFA"],
    ["", undefined, "#315DFA"],
    ["Tag", "#abc", "#abc"],
    ["Verse", "#12AB9f", "#12AB9f"],
    ["Verse", " #12AB9F ", "#12AB9F"],
    // Anything but a hex colour falls back to the name rule, so a shared file cannot add declarations.
    ["Verse", "red", "#06BCD0"],
    ["Chorus", "red;inset:0", "#6366F1"],
    ["Tag", "red; position:fixed; inset:0; background:#000", "#315DFA"],
    ["Tag", "#1234", "#315DFA"],
    ["Tag", "#12345g", "#315DFA"],
    ["Tag", "url(x)", "#315DFA"],
  ])("%s with colour %s gives %s", (sectionName, color, expected) => {
    expect(sectionColor({ name: sectionName, color })).toBe(expected);
  });

  it("falls back to the default colour for a missing section", () => {
    expect(sectionColor(undefined)).toBe("#315DFA");
    expect(hexColor(undefined)).toBeNull();
  });

  it("takes the name rule for a colour that a setlist file stores as a number", () => {
    // The JSON round trip gives an untyped deep copy, so a number can be put where the type
    // expects a text.
    const stored = JSON.parse(JSON.stringify(makeSetlist()));
    stored.songs[0].sections[0].name = "Tag";
    stored.songs[0].sections[0].color = 255;
    const section = validateSetlist(stored).songs[0]?.sections[0];
    // A missing section would give the default colour as well, so this first proves that the
    // edited section came through validation.
    expect(section?.name).toBe("Tag");
    expect(sectionColor(section)).toBe("#315DFA");
  });
});

describe("noteName", () => {
  // Twelve notes make an octave and note 0 lies in octave -1: 127 is 10 * 12 + 7, which gives G in
  // octave 9.
  it.each([
    [60, "C4"],
    [61, "C♯4"],
    [0, "C-1"],
    [24, "C1"],
    [96, "C7"],
    [127, "G9"],
    [70, "A♯4"],
  ])("%i is %s", (note, expected) => {
    expect(noteName(note)).toBe(expected);
  });
});

describe("formatTime", () => {
  // Fractions are cut, not rounded, so 59.99 stays at 0:59. Minutes do not roll over into hours:
  // 3725 is 62 * 60 + 5.
  it.each([
    [59.99, "0:59"],
    [75.9, "1:15"],
    [600, "10:00"],
    [0, "0:00"],
    [3725, "62:05"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
    [undefined, "0:00"],
    [-4, "0:00"],
  ])("%s seconds read %s", (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected);
  });
});

describe("hash", () => {
  it("multiplies by 31 and adds each code unit, modulo 2^32", () => {
    expect(hash("")).toBe(0);
    expect(hash("a")).toBe(97);
    expect(hash("ab")).toBe(97 * 31 + 98);
    // Java's String.hashCode uses the same recurrence: "hello" is 99162322, "Hello World" -862545276 signed.
    expect(hash("hello")).toBe(99162322);
    // The unsigned shift turns the signed value into 3432422020, the same 32 bits read as an
    // unsigned number.
    expect(hash("Hello World")).toBe(-862545276 >>> 0);
  });

  it("stays an unsigned 32-bit number for long texts", () => {
    // The text has 640 characters, far past the point where the running value outgrows 32 bits.
    const value = hash("Warm Analog Pad ".repeat(40));
    expect(Number.isInteger(value)).toBe(true);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(2 ** 32);
  });
});
