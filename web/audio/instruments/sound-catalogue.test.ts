/*
 * Checks the built factory catalogue against literal values: its order, engines and artwork tiles,
 * the merging of rows with defaults and recordings, and the immutability of what it hands out. The
 * expectations read the shared library directly or through `entry`, which looks an id up. No test
 * restores anything, because the entries are frozen and one test shows that attempted writes leave
 * them as they were. A change to a pinned value or to the row order has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import { DEFAULT_PAD_SOUND_ID, DEFAULT_SOUND_ID } from "../../model/factories.ts";
import { SAMPLED_RECORDING_CREDIT } from "./recording-credit.ts";
import { factorySoundById, SOUND_LIBRARY, sounds } from "./sound-catalogue.ts";

/**
 * Throws instead of returning undefined, so a mistyped id fails with its name and callers can read
 * fields without a check.
 */
function entry(id: string) {
  const sound = factorySoundById(id);
  if (sound === undefined) throw new Error(`no factory sound ${id}`);
  return sound;
}

const SAMPLED = ["lifted", "cinema-bloom", "victory-brass", "open-heaven-brass"];

describe("the sound catalogue", () => {
  it("lists the 26 factory sounds in table order under both names", () => {
    expect(sounds).toBe(SOUND_LIBRARY);
    // The third column is the tile: a row's own position for the first 23, so an inserted row
    // shifts each later one, while the premium sounds reuse tiles 6, 5 and 8.
    expect(SOUND_LIBRARY.map((sound) => [sound.id, sound.engine, sound.artIndex])).toEqual([
      ["heavenly", "pad", 0],
      ["big-space-church", "pad", 1],
      ["blue-hour", "fm", 2],
      ["open-hands", "pad", 3],
      ["wall-of-light", "saw", 4],
      ["velvet-voltage", "saw", 5],
      ["sunday-morning", "piano", 6],
      ["front-row", "piano", 7],
      ["golden-room", "fm", 8],
      ["glass-house", "fm", 9],
      ["lifted", "sample", 10],
      ["cinema-bloom", "sample", 11],
      ["victory-brass", "sample", 12],
      ["open-heaven-brass", "sample", 13],
      ["neon-drive", "saw", 14],
      ["vhs-hearts", "pad", 15],
      ["power-ballad", "fm", 16],
      ["crystal-fm", "fm", 17],
      ["slow-jam", "fm", 18],
      ["after-hours", "pad", 19],
      ["radio-glow", "pad", 20],
      ["silk-chrome", "fm", 21],
      ["arena-pop", "saw", 22],
      ["plinta-piano", "premium", 6],
      ["polished-saw", "premium", 5],
      ["grand-electric", "premium", 8],
    ]);
  });

  it("holds the sounds that new channels and pads start with", () => {
    expect(entry(DEFAULT_SOUND_ID).name).toBe("Sunday Morning");
    expect(entry(DEFAULT_PAD_SOUND_ID).name).toBe("Heavenly");
  });

  it("builds an oscillator row over the defaults with its texts", () => {
    // Spreading the normalised defaults first limits the literal to what the row and its texts
    // set; `toEqual` still compares the whole record, so an unexpected extra value fails.
    expect(entry("sunday-morning")).toEqual({
      ...normalizePatch(),
      id: "sunday-morning",
      name: "Sunday Morning",
      category: "Pianos",
      style: "Worship",
      description: "Original synthesized grand with a rounded attack.",
      artIndex: 6,
      tags: ["Pianos", "Worship"],
      provenance: "Orvane original oscillator synthesis",
      engine: "piano",
      attack: 0.003,
      decay: 2.6,
      sustain: 0.25,
      release: 0.7,
      brightness: 0.7,
      detune: 1.3,
      noise: 0.02,
      volume: 0.32,
      reverb: 0.16,
      harmonics: [1, 0.56, 0.24, 0.14, 0.07, 0.035],
    });
  });

  it("replaces the four orchestral rows by their recordings, credited to their real source", () => {
    // Both sources show in one record: `wave` and `decay` survive from the oscillator row, while
    // `attack` is the recording's 0.003 and not the row's 0.025.
    expect(entry("victory-brass")).toMatchObject({
      engine: "sample",
      wave: "pulse",
      decay: 0.35,
      sampleBank: "brass",
      attack: 0.003,
      release: 0.55,
      volume: 0.7,
      width: 1.1,
      sampleBalance: [0.7, 1, 0.9],
      ensembleDetune: 0,
      dynamicBias: 0.15,
      description: "Recorded horns, trumpets and trombones blended powerfully at every key.",
      tags: ["Brass", "Worship"],
      artIndex: 12,
    });
    for (const id of SAMPLED) expect(entry(id).provenance).toBe(SAMPLED_RECORDING_CREDIT);
    expect(SAMPLED_RECORDING_CREDIT).toMatch(/FluidR3_GM/);
    expect(SAMPLED_RECORDING_CREDIT).toMatch(/Frank Wen/);
    expect(SAMPLED_RECORDING_CREDIT).toMatch(/MIT license/);
    // Counting over the whole library shows that no fifth sound carries the credit.
    expect(SOUND_LIBRARY.filter((sound) => sound.provenance === SAMPLED_RECORDING_CREDIT)).toHaveLength(4);
  });

  it("appends the premium instruments in their first voicing", () => {
    expect(entry("polished-saw")).toMatchObject({
      name: "Polished Saw",
      category: "Synths",
      style: "Premium",
      tags: ["Premium", "Synths"],
      kind: "premium-instrument",
      premiumInstrument: "polished-saw",
      premiumPreset: "glass-wall",
      premiumState: { voices: 7, cutoff: 10500 },
      volume: 0.7,
      wave: "triangle",
      harmonics: [1, 0.24, 0.1, 0.045],
    });
    // Index 23 is the first after the oscillator rows, numbered 0 to 22.
    expect(SOUND_LIBRARY.slice(23).map((sound) => sound.premiumPreset)).toEqual([
      "concert-gold",
      "glass-wall",
      "classic-cp",
    ]);
  });

  it("throws on a write to an entry, and a later read is unchanged", () => {
    // The cast drops `readonly` so that the writes compile. Module code is strict, so a write to a
    // frozen property throws instead of being ignored.
    const heavenly = entry("heavenly") as { volume: number; harmonics: number[] };
    expect(() => {
      heavenly.volume = 1;
    }).toThrow(TypeError);
    expect(() => heavenly.harmonics.push(0.5)).toThrow(TypeError);
    expect(() => {
      (entry("plinta-piano").premiumState as Record<string, number>).hammer = 0;
    }).toThrow(TypeError);
    expect(() => (SOUND_LIBRARY as unknown[]).pop()).toThrow(TypeError);
    expect(entry("heavenly")).toMatchObject({ volume: 0.25, harmonics: [1, 0.4, 0.13, 0.06] });
    expect(entry("plinta-piano").premiumState).toMatchObject({ hammer: 0.64 });
    expect(SOUND_LIBRARY).toHaveLength(26);
  });

  it("gives a normalised copy that a reader may change", () => {
    const copy = normalizePatch(entry("heavenly"));
    // The copy's array must be its own: were it shared with the frozen entry, this push would
    // throw.
    copy.harmonics.push(0.5);
    expect(copy).toMatchObject({
      id: "heavenly",
      engine: "pad",
      description: "A luminous, slowly blooming harmonic pad.",
    });
    expect(entry("heavenly").harmonics).toEqual([1, 0.4, 0.13, 0.06]);
  });
});
