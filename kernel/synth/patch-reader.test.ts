/*
 * Tests how a stored sound of any shape becomes a complete patch. Tables cover defaults, clamping
 * and number reading field by field; the later tests cover what is passed through, dropped or
 * normalised only for certain engines. The last one changes results in place to show that neither
 * the input nor the defaults are shared with them.
 */
import { describe, expect, it } from "vitest";
import { normalizePatch, patchDefaults } from "./patch-reader.ts";

/**
 * Written out instead of taken from patchDefaults, so a changed default fails here. The comparison
 * also fails if an empty input gains an extra field with a value.
 */
const DEFAULTS = {
  id: "user-sound",
  name: "User Sound",
  engine: "pad",
  wave: "triangle",
  attack: 0.15,
  decay: 1.4,
  sustain: 0.75,
  release: 2.8,
  brightness: 0.45,
  detune: 8,
  noise: 0.003,
  fmRatio: 2,
  fmIndex: 0.2,
  velocitySensitivity: 0.6,
  volume: 0.25,
  reverb: 0.28,
  delay: 0,
  width: 1.2,
  harmonics: [1, 0.24, 0.1, 0.045],
};

describe("normalizePatch", () => {
  // Inputs that are no keyed record count as empty. If a list were taken for a record, its entries
  // would come through as fields 0 and 1.
  it.each([undefined, null, {}, "pad", [1, 2]])("gives every default for %j", (input) => {
    expect(normalizePatch(input)).toEqual(DEFAULTS);
  });

  // Null and empty text read as 0 and are then clamped, so a null attack becomes 0.001, while NaN
  // and "abc" take the default 0.15. Engine and wave names must match exactly, case included.
  it.each([
    [{ engine: "organ" }, "engine", "organ"],
    [{ engine: "Organ" }, "engine", "pad"],
    [{ engine: "audio-clip" }, "engine", "pad"],
    [{ wave: "square" }, "wave", "triangle"],
    [{ wave: "pulse" }, "wave", "pulse"],
    [{ attack: 0 }, "attack", 0.001],
    [{ attack: "0.5" }, "attack", 0.5],
    [{ attack: "abc" }, "attack", 0.15],
    [{ attack: null }, "attack", 0.001],
    [{ attack: true }, "attack", 1],
    [{ attack: Number.NaN }, "attack", 0.15],
    [{ detune: 50 }, "detune", 35],
    [{ volume: 0 }, "volume", 0.01],
    [{ release: 99 }, "release", 15],
    [{ sustain: "" }, "sustain", 0],
    [{ id: "" }, "id", "user-sound"],
    [{ id: 7 }, "id", "7"],
    [{ name: { text: "Pad" } }, "name", "User Sound"],
  ])("%j gives %s %j", (input, field, expected) => {
    expect(normalizePatch(input)[field]).toEqual(expected);
  });

  // The limit is 8 amplitudes, or 16 on a matched sound. A bad entry becomes 0 and keeps its
  // place, so later harmonics do not shift to another partial.
  it.each([
    ["ten on a pad keep eight", { harmonics: [1, 1, 1, 1, 1, 1, 1, 1, 0.5, 0.5] }, [1, 1, 1, 1, 1, 1, 1, 1]],
    [
      "ten on a matched sound keep all",
      { engine: "reconstruction", harmonics: [1, 1, 1, 1, 1, 1, 1, 1, 0.5, 0.5] },
      [1, 1, 1, 1, 1, 1, 1, 1, 0.5, 0.5],
    ],
    ["out-of-range entries clamp", { harmonics: [1.5, -0.2, 0.3] }, [1, 0, 0.3]],
    ["non-numeric entries become 0", { harmonics: ["x", null, "0.4", {}] }, [0, 0, 0.4, 0]],
    ["a non-list gives the defaults", { harmonics: "1, 0.5" }, [1, 0.24, 0.1, 0.045]],
    ["an empty list stays empty", { harmonics: [] }, []],
  ])("harmonics: %s", (_case, input, expected) => {
    expect(normalizePatch(input).harmonics).toEqual(expected);
  });

  it("passes fields it does not know through, as copies", () => {
    const input = {
      engine: "sample",
      sampleBank: "strings",
      sampleBalance: [1, 0.75, 0.7],
      custom: { a: [1] },
    };
    const patch = normalizePatch(input);
    expect(patch).toMatchObject({ sampleBank: "strings", sampleBalance: [1, 0.75, 0.7], custom: { a: [1] } });
    // The nested list is changed through the result, since a shallow copy would pass the
    // comparison above and still alter the input here.
    (patch.custom as { a: number[] }).a.push(2);
    expect(input.custom.a).toEqual([1]);
  });

  // A null balance factor reads as 0 but an unreadable one falls back to 1, and 2 stays because
  // factors have no upper limit. The detune text "5000" is read as a number, then clamped to 1200.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "catalogue texts and flags of their kind are kept",
      { category: "Pads", tags: ["Pad"], artIndex: 3, premium: false, user: true, libraryHidden: true },
      { category: "Pads", tags: ["Pad"], artIndex: 3, premium: false, user: true, libraryHidden: true },
    ],
    [
      "a description or credit of another kind is kept as stored",
      { description: 4, provenance: { from: "take-3" } },
      { description: 4, provenance: { from: "take-3" } },
    ],
    [
      "the sample core's numbers read as JSON-like values",
      { sampleBalance: [null, "0.5", 2, {}], ensembleDetune: "5000", dynamicBias: true },
      { sampleBalance: [0, 0.5, 2, 1], ensembleDetune: 1200, dynamicBias: 1 },
    ],
  ])("optional fields: %s", (_case, input, expected) => {
    expect(normalizePatch(input)).toMatchObject(expected);
  });

  // These fields are checked by type and not converted, so the art index "3" is dropped although
  // an attack of "0.5" would be read as a number.
  it("leaves out an optional field of the wrong kind, so its readers can trust its type", () => {
    const patch = normalizePatch({
      category: null,
      tags: "Pad",
      artIndex: "3",
      premium: "yes",
      premiumInstrument: 7,
      kind: ["user"],
      libraryHidden: 1,
      media: "clip.wav",
      loop: [0, 1],
      reconstruction: "block",
      sampleBalance: "1, 1, 1",
    });
    for (const field of ["category", "tags", "artIndex", "premium", "premiumInstrument", "kind"])
      expect(patch).not.toHaveProperty(field);
    for (const field of ["libraryHidden", "media", "loop", "reconstruction"])
      expect(patch).not.toHaveProperty(field);
    // Sample balance is the exception: a value that is no list becomes an empty list instead of
    // being left out.
    expect(patch.sampleBalance).toEqual([]);
  });

  it("keeps a stored __proto__ field as plain data", () => {
    // JSON.parse makes __proto__ an ordinary own field, whereas an object literal would set the
    // prototype and leave nothing to test.
    const patch = normalizePatch(
      JSON.parse('{"__proto__": {"engine": "fm", "polluted": true}, "name": "P"}'),
    );
    expect(patch.engine).toBe("pad");
    expect(Object.getPrototypeOf(patch)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(patch, "__proto__")).toBe(true);
  });

  it("bounds the matched-sound block only on engine reconstruction", () => {
    const block = { family: "violin", partials: 20 };
    expect(normalizePatch({ engine: "reconstruction", reconstruction: block }).reconstruction).toMatchObject({
      version: 1,
      family: "synth",
      partials: 16,
    });
    expect(normalizePatch({ engine: "pad", reconstruction: block }).reconstruction).toEqual(block);
    // The capitalised name has already fallen back to pad when the block is considered, so the
    // block is copied unbounded.
    expect(normalizePatch({ engine: "Reconstruction", reconstruction: block }).reconstruction).toEqual(block);
    // A matched sound stored without a block still gets a complete one, which readers of its pitch
    // range rely on.
    expect(normalizePatch({ engine: "reconstruction" }).reconstruction).toMatchObject({ partials: 8 });
  });

  it("normalises a premium state only on a premium patch of a known instrument", () => {
    const state = { voices: 6.5, bite: 1 };
    const premium = normalizePatch({
      engine: "premium",
      premiumInstrument: "polished-saw",
      premiumState: state,
    });
    // Voices round from 6.5 to 7, the absent cutoff is filled in, and the unknown bite is dropped.
    expect(premium.premiumState).toMatchObject({ voices: 7, cutoff: 9600 });
    expect(premium.premiumState).not.toHaveProperty("bite");
    // Each case breaks one of the two conditions, engine or known instrument, and either is enough
    // to leave the state as stored.
    for (const other of [
      { engine: "pad", premiumInstrument: "polished-saw", premiumState: state },
      { engine: "premium", premiumInstrument: "harp", premiumState: state },
    ]) {
      expect(normalizePatch(other).premiumState).toEqual(state);
    }
  });

  it("shares nothing with its input or with the defaults", () => {
    const input = { harmonics: [1, 0.5], tags: ["Pads"] };
    const patch = normalizePatch(input);
    patch.harmonics.push(0.2);
    (patch.tags as string[]).push("Extra");
    expect(input).toEqual({ harmonics: [1, 0.5], tags: ["Pads"] });
    // Changes one default list in place; the two reads after it would show the 9 if the module
    // handed out its own list instead of a copy.
    normalizePatch().harmonics.push(9);
    expect(patchDefaults().harmonics).toEqual([1, 0.24, 0.1, 0.045]);
    expect(normalizePatch().harmonics).toEqual([1, 0.24, 0.1, 0.045]);
  });
});
