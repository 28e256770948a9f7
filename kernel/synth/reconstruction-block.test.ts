/*
 * Checks how a stored block is bounded and which pitches the result then plays.
 * `normalizeReconstruction` turns any input into a complete block, and
 * `reconstructionAcceptsPitch` reads only that block's pitch range. The pitch tests therefore
 * build their blocks through the reader, as a stored sound would be.
 */
import { describe, expect, it } from "vitest";
import { reconstructionAcceptsPitch } from "./reconstruction-block.ts";
import { normalizeReconstruction } from "./reconstruction-block-reader.ts";

describe("normalizeReconstruction", () => {
  it("fills an empty block with the defaults", () => {
    expect(normalizeReconstruction({})).toEqual({
      version: 1,
      family: "synth",
      partials: 8,
      attackHarmonics: [1, 0, 0, 0, 0, 0, 0, 0],
      sustainHarmonics: [1, 0, 0, 0, 0, 0, 0, 0],
      vibratoCents: 0,
      vibratoHz: 5.2,
      scoopCents: 0,
      referenceMidi: 60,
      pitchRange: [24, 108],
    });
  });

  // An array is the subtle case: spread into the result, [1, 2] would leave stray fields named 0
  // and 1.
  it.each([null, undefined, "block", [1, 2]])("normalises %j as an empty block", (block) => {
    expect(normalizeReconstruction(block)).toEqual(normalizeReconstruction({}));
  });

  // Null and unreadable text differ: a null `vibratoHz` reads as 0 and is raised to 3, while
  // "fast" takes the default 5.2. Family names match by exact case, so "Piano" falls back to
  // "synth".
  it.each([
    [{ family: "violin" }, "family", "synth"],
    [{ family: "Piano" }, "family", "synth"],
    [{ family: "saxophone" }, "family", "saxophone"],
    [{ partials: 20 }, "partials", 16],
    [{ partials: 7.5 }, "partials", 8],
    [{ partials: 2 }, "partials", 4],
    [{ partials: "12" }, "partials", 12],
    [{ version: 3 }, "version", 1],
    [{ vibratoCents: 50 }, "vibratoCents", 35],
    [{ vibratoHz: null }, "vibratoHz", 3],
    [{ vibratoHz: "fast" }, "vibratoHz", 5.2],
    [{ scoopCents: -4 }, "scoopCents", 0],
    [{ referenceMidi: 10 }, "referenceMidi", 21],
    [{ pitchRange: [100, 50] }, "pitchRange", [100, 50]],
    [{ pitchRange: [-5, 300] }, "pitchRange", [0, 127]],
    [{ pitchRange: [40.4, 87.6] }, "pitchRange", [40, 88]],
    [{ pitchRange: "wide" }, "pitchRange", [24, 108]],
  ])("%j gives %s %j", (block, field, expected) => {
    expect(normalizeReconstruction(block)[field]).toEqual(expected);
  });

  // The default is 1 for the first partial and 0 for the others. So "x" gives 1 in first place, 2
  // is cut to 1, −1 and null give 0, and the last two of ten entries fall beyond the 8 partials.
  it("pads a short spectrum with the default of each position and cuts a long one", () => {
    const block = normalizeReconstruction({
      partials: 8,
      attackHarmonics: [0.5, 0.3, 0.2],
      sustainHarmonics: ["x", 2, -1, null, 0.5, 0.4, 0.3, 0.2, 0.1, 0.05],
    });
    expect(block.attackHarmonics).toEqual([0.5, 0.3, 0.2, 0, 0, 0, 0, 0]);
    expect(block.sustainHarmonics).toEqual([1, 1, 0, 0, 0.5, 0.4, 0.3, 0.2]);
  });

  // Unbounded fields survive because the source is spread first and the bounded fields are written
  // over it.
  it("passes fields it does not bound through", () => {
    const block = normalizeReconstruction({
      mode: "Closest Sound",
      measuredRange: [40, 80],
      referenceRmsDb: -18,
    });
    expect(block).toMatchObject({ mode: "Closest Sound", measuredRange: [40, 80], referenceRmsDb: -18 });
  });
});

describe("reconstructionAcceptsPitch", () => {
  const pitches = Array.from({ length: 128 }, (_, pitch) => pitch);

  // `slice` leaves out its end index, so 109 keeps pitch 108 in the expected list.
  it("plays 24 to 108 with an absent range", () => {
    const block = normalizeReconstruction({});
    expect(pitches.filter((pitch) => reconstructionAcceptsPitch(block, pitch))).toEqual(
      pitches.slice(24, 109),
    );
  });

  // The ends are not swapped, and no pitch is both at least 100 and at most 50.
  it("plays no note with a range whose ends are reversed", () => {
    const block = normalizeReconstruction({ pitchRange: [100, 50] });
    expect(pitches.filter((pitch) => reconstructionAcceptsPitch(block, pitch))).toEqual([]);
  });
});
