/*
 * Checks how bracketed chords move between keys, mostly through input and output pairs. The cases
 * cover spelling, slash basses and notes or keys outside the name tables, and one sequence of
 * calls exercises the results the module keeps between calls.
 */
import { describe, expect, it } from "vitest";
import { pitchClassOfKey, transposeLyrics } from "./lyrics-transpose.ts";
import { keys } from "./notes.ts";

describe("transposeLyrics", () => {
  // From D to Eb the shift is 1, so F# (6) becomes G (7). From E to C it is −4, taking E (4) to C
  // (0). From Em to Gm it is 3, and A (9) wraps from 12 to C.
  it.each([
    ["[G]Morning", "G", "A", "[A]Morning"],
    ["[D/F#]", "D", "Eb", "[Eb/G]"],
    // A shift of 0 still respells by the target key.
    ["[Bb]", "F", "F", "[A#]"],
    ["[Cb] [Fb] [E#] [B#]", "C", "D", "[Cb] [Fb] [E#] [B#]"],
    ["[C#m7b5]", "C", "D", "[D#m7b5]"],
    ["[Am]", "Em", "Gm", "[Cm]"],
    ["[G/B/D]", "G", "Ab", "[Ab/C/Eb]"],
    ["[E]", "E", "C", "[C]"],
    ["[C]", "C", "Bb", "[Bb]"],
    // A bracketed word starting with a note letter has that letter read as a note.
    ["[Bridge]", "G", "A", "[C#ridge]"],
    ["[] no chords [x] here", "G", "A", "[] no chords [x] here"],
    ["Go [D]down to the river\nand [Em]pray", "D", "E", "Go [E]down to the river\nand [F#m]pray"],
  ])("%j from %s to %s gives %j", (text, from, to, expected) => {
    expect(transposeLyrics(text, from, to)).toBe(expected);
  });

  // The fourth call repeats the first after others have run, so a kept result must be found by
  // text and both keys together.
  it("moves a text again for every pair of keys and every change of it", () => {
    expect(
      [
        ["[G]Morning", "G", "A"],
        ["[G]Morning", "G", "Bb"],
        ["[G]Morning", "F", "A"],
        ["[G]Morning", "G", "A"],
        ["[G]Evening", "G", "A"],
      ].map(([text = "", from = "", to = ""]) => transposeLyrics(text, from, to)),
    ).toEqual(["[A]Morning", "[Bb]Morning", "[B]Morning", "[A]Morning", "[A]Evening"]);
  });

  it("never changes text outside brackets", () => {
    const text = "G D Em C / Bb# and a [C] chord";
    expect(transposeLyrics(text, "C", "D")).toBe("G D Em C / Bb# and a [D] chord");
  });

  // One unknown key is enough to leave the text alone.
  it.each([
    ["H", "G"],
    ["G", "h"],
    ["", "G"],
    ["G", "Cb"],
  ])("returns the text as given for the keys %j and %j", (from, to) => {
    expect(transposeLyrics("[G]Morning [D/F#]light", from, to)).toBe("[G]Morning [D/F#]light");
  });

  it("gives every offered key and its minor a pitch class", () => {
    for (const key of keys) {
      expect(pitchClassOfKey(key)).toBeTypeOf("number");
      expect(pitchClassOfKey(`${key}m`)).toBe(pitchClassOfKey(key));
    }
    expect(pitchClassOfKey(undefined)).toBeUndefined();
  });
});
