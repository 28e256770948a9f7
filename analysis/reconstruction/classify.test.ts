import { describe, expect, it } from "vitest";
import { type ClassifiedMeasurement, classify } from "./classify.ts";

/** Harmonics whose second amplitude is `second`. */
function withSecond(second: number): number[] {
  return [1, second, ...new Array<number>(14).fill(0)];
}

/** A tone that meets the saxophone rule and the piano rule alike: quick, held, breathy, with vibrato. */
const SAXOPHONE_AND_PIANO: ClassifiedMeasurement = {
  periodicity: 0.9,
  harmonics: withSecond(0.5),
  attack: 0.02,
  sustain: 0.5,
  residual: 0.1,
  vibratoCents: 6,
};

const STRUCK: ClassifiedMeasurement = { ...SAXOPHONE_AND_PIANO, vibratoCents: 0, residual: 0.02 };
const BOWED: ClassifiedMeasurement = { ...STRUCK, attack: 0.2, sustain: 0.9, residual: 0.2 };
const PAD: ClassifiedMeasurement = { ...BOWED, periodicity: 0.95, residual: 0.01 };
/** Slow, noisy but not breathy enough for strings, and too quiet a second harmonic for anything. */
const NOTHING: ClassifiedMeasurement = { ...BOWED, attack: 0.06, sustain: 0.8, residual: 0.1 };

describe("classify", () => {
  it.each<[string, ClassifiedMeasurement, string | undefined, string | null]>([
    ["a piano stem with a bowed envelope", BOWED, "piano", "piano"],
    ["a guitar stem with a saxophone's envelope", SAXOPHONE_AND_PIANO, "guitar", "guitar"],
    ["a stem hint in capitals", PAD, "Piano", "piano"],
    ["a tone meeting both the saxophone and the piano rules", SAXOPHONE_AND_PIANO, "mixed", "saxophone"],
    ["a saxophone tone without vibrato", { ...SAXOPHONE_AND_PIANO, vibratoCents: 2 }, "vocals", "piano"],
    ["a struck tone with a strong second harmonic", STRUCK, undefined, "piano"],
    [
      "a struck tone with a weak second harmonic",
      { ...STRUCK, harmonics: withSecond(0.3) },
      "music",
      "guitar",
    ],
    ["a slow breathy tone", BOWED, "mixed", "strings"],
    ["a slow pure tone", PAD, "mixed", "synth"],
    ["a measurement that meets no rule", NOTHING, "mixed", null],
    ["a vocal stem that meets no rule", NOTHING, "vocals", null],
  ])("names %s", (_, measurement, hint, family) => {
    expect(classify(measurement, hint)).toBe(family);
  });
});
