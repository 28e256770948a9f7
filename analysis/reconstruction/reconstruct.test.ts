/*
 * Runs the whole match, from raw samples through measurement and classification to the fitted
 * patch, on synthetic phrases whose pitch, envelope and spectrum are known. The first groups check
 * the median and the measurement; the later ones check how the suggested and confirmed families
 * decide the patch, how priorities and family bounds shape it, and which warnings come with it.
 * The shared phrases are chosen by the classification rules they meet, so changing a threshold in
 * classify or a tone here can move a test onto another path.
 */
import { describe, expect, it } from "vitest";
import { normalizePatch } from "../../kernel/synth/patch-reader.ts";
import { analysisToolkit } from "../dsp/index.ts";
import { NO_AUDIO } from "../dsp/measure.ts";
import { SHORT_REGION, SILENT_REGION } from "./analyze.ts";
import { FAMILY_DEFAULTS, families, labels } from "./families.ts";
import type { MatchOptions } from "./match-records.ts";
import { median } from "./numeric.ts";
import {
  FEW_PITCHED_FRAMES,
  FITTED_SUMMARY,
  FIXED_WARNINGS,
  NOISY_REGION,
  reconstruct,
  SHORT_REFERENCE,
  UNCERTAIN_SUMMARY,
} from "./reconstruct.ts";
import { frequencyOf, midiOf, noise, RATE, tone, tones } from "./test-tones.ts";

/**
 * The real toolkit is passed in, not a stub, so a change in its measure or spectrum functions can
 * fail these tests too.
 */
const match = (samples: Float32Array, options: MatchOptions = {}) =>
  reconstruct(samples, RATE, options, analysisToolkit);

/** Four struck notes C4 E4 G4 C5 with a bright spectrum: the piano rule's kind of phrase. */
const ARPEGGIO = tones(
  [60, 64, 67, 72].map((midi, i) => ({ frequency: frequencyOf(midi), start: i * 0.6, length: 0.6 })),
  2.6,
  { harmonics: [1, 0.6, 0.3, 0.2], attack: 0.003, decay: 0.25 },
);
/** A held A3 with vibrato and a breathy spectrum: a saxophone by the rules. */
const HELD_WITH_VIBRATO = tone(frequencyOf(57), 3, {
  harmonics: [1, 0.6, 0.4, 0.3],
  attack: 0.03,
  vibratoCents: 15,
});
/** A pure held tone, which no rule claims. */
const PURE = tone(220, 2, { harmonics: [1, 0.5, 0.25] });

describe("median", () => {
  // The even counts fix the choice of middle: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and index floor(4 /
  // 2) = 2 holds 3, where averaging the middle pair would give 2.5.
  it.each([
    [[], 0],
    [[3], 3],
    [[4, 1], 4],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 3],
  ])("of %j is %d, the upper middle value", (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe("analysing a region", () => {
  it("measures a tone's harmonic amplitudes 1, 0.5 and 0.25 and nothing above them", () => {
    const { analysis } = match(PURE);
    expect(analysis.harmonics).toHaveLength(16);
    analysis.harmonics.slice(0, 3).forEach((amplitude, n) => {
      expect(amplitude).toBeCloseTo([1, 0.5, 0.25][n] as number, 1);
    });
    // The bound is small but not zero, because each amplitude is the largest of up to three
    // spectral bins and some energy leaks into bins where no harmonic was generated.
    for (const amplitude of analysis.harmonics.slice(3)) expect(amplitude).toBeLessThan(0.02);
    expect(analysis.pitchMidi).toBeCloseTo(midiOf(220), 1);
    expect(analysis.periodicity).toBeGreaterThan(0.9);
  });

  it("gives harmonics above the highest spectral bin no amplitude", () => {
    // At 1,225 Hz (near the highest pitch searched) the tenth harmonic lies past the 11,025 Hz Nyquist
    // frequency, and so do all above it.
    const { analysis } = match(tone(1225, 1.5, { harmonics: [1, 0.5, 0.3, 0.2] }), { family: "synth" });
    expect(analysis.pitchMidi).toBeCloseTo(midiOf(1225), 0);
    // The slice begins at the tenth harmonic. Its bins lie past the last one read, so the inner
    // loop never runs and the amplitude stays exactly 0, which allows an exact comparison. The
    // ninth, at 9 × 1,225 = 11,025 Hz, sits on the edge and is left out.
    expect(analysis.harmonics.slice(9)).toEqual(new Array(7).fill(0));
  });

  it("finds a phrase's notes, its range and its struck envelope", () => {
    const { analysis } = match(ARPEGGIO);
    expect(analysis.notes.map((note) => note.midi)).toEqual([60, 64, 67, 72]);
    expect(analysis.pitchRange[0]).toBeLessThanOrEqual(60);
    expect(analysis.pitchRange[1]).toBeGreaterThanOrEqual(72);
    // Three are enough for four notes: the onset search starts at block 1 and needs a rise over
    // the blocks before it, so a note that is already loud in block 0 can go uncounted.
    expect(analysis.onsets).toBeGreaterThanOrEqual(3);
    // This limit and the sustain limit below are those of the struck rule in classify, so the
    // phrase must stay inside both to be suggested as a piano.
    expect(analysis.attack).toBeLessThan(0.045);
    expect(analysis.sustain).toBeLessThan(0.62);
    expect(analysis.decay).toBeGreaterThan(0.15);
    expect(analysis.decay).toBeLessThan(0.4);
  });

  it("measures a slow attack and the vibrato of a held note", () => {
    const { analysis } = match(tone(frequencyOf(57), 3, { attack: 0.3, vibratoCents: 10 }), {
      family: "strings",
    });
    // From a tenth to nine tenths of a linear 0.3 s rise.
    expect(analysis.attack).toBeGreaterThan(0.2);
    // The expected reading is about 0.8 × 0.3 = 0.24 s, rounded to whole 10 ms blocks.
    expect(analysis.attack).toBeLessThan(0.3);
    // The estimate is 1.5 times the median pitch step between neighbouring voiced frames, so it
    // need not equal the 10 cents asked for. Above 3 it also passes the saxophone rule's vibrato
    // test.
    expect(analysis.vibratoCents).toBeGreaterThan(3);
    expect(analysis.sustain).toBeGreaterThan(0.9);
  });

  // The cases follow the order of the checks: level first, then frame count. A frame start needs
  // more than 2,048 samples after it, so exactly 2,048 give no frame and 2,049 would give one.
  it.each<[string, Float32Array, string]>([
    ["a region below −80 dB RMS", tone(220, 1, { level: 1e-4 }), SILENT_REGION],
    ["digital silence", new Float32Array(RATE), SILENT_REGION],
    ["2,048 samples", tone(220, 1).subarray(0, 2048), SHORT_REGION],
    ["no samples", new Float32Array(0), NO_AUDIO],
  ])("refuses %s", (_, samples, message) => {
    expect(() => match(samples, { family: "synth" })).toThrow(message);
  });
});

describe("reconstruct", () => {
  it("answers an uncertain family with no patch and asks for one", () => {
    // "auto" names no family, so it confirms none, and with no suggestion either there is nothing
    // to fit.
    const result = match(PURE, { family: "auto" });
    expect(result).toMatchObject({
      patch: null,
      requiresFamily: true,
      summary: UNCERTAIN_SUMMARY,
      method: "offline-note-level-reconstruction-v1",
    });
    expect(result.analysis.classification).toEqual({
      suggested: null,
      confirmed: null,
      method: "note-envelope-and-periodicity-heuristics",
    });
    expect(result).not.toHaveProperty("comparison");
    expect(result.analysis.texture).toBe("Mostly periodic; not proof of monophony");
    // The reference carries the median over the usable frames in place of the toolkit's single
    // estimate, so both records must agree on the pitch.
    expect(result.reference.pitchMidi).toBe(result.analysis.pitchMidi);
    expect(result.reference).not.toHaveProperty("spectrum");
  });

  it("fits a suggested family but still asks for a confirmed one", () => {
    // "mixed" is not a stem hint, so the suggestion has to come from the envelope rules; the
    // second harmonic of 0.6 is above 0.35, which picks piano over guitar.
    const result = match(ARPEGGIO, { sourceType: "mixed" });
    expect(result.analysis.classification.suggested).toBe("piano");
    expect(result.patch).toMatchObject({ name: "Piano Match", tags: ["Matched", "Piano"] });
    expect(result.requiresFamily).toBe(true);
    expect(result.summary).toBe(FITTED_SUMMARY);
  });

  it("lets a confirmed family win over the suggestion, and only then clears requiresFamily", () => {
    // The stem hint alone settles the suggestion, and the confirmed family contradicts it on
    // purpose, to show that both are reported while the patch follows the performer.
    const result = match(ARPEGGIO, { sourceType: "piano", family: "strings", name: "My Strings" });
    expect(result.analysis.classification).toMatchObject({ suggested: "piano", confirmed: "strings" });
    expect(result.requiresFamily).toBe(false);
    expect(result.patch).toMatchObject({ name: "My Strings", reconstruction: { family: "strings" } });
  });

  it("writes a matched sound that the patch normaliser keeps as it is", () => {
    const { patch, analysis } = match(HELD_WITH_VIBRATO, { family: "saxophone" });
    if (patch === null) throw new Error("A confirmed family gives a patch.");
    expect(patch.id).toMatch(/^match-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Comparing key arrays checks the order as well as the names, which the object comparisons
    // below would not notice.
    expect(Object.keys(patch)).toEqual([
      ...["id", "name", "engine", "category", "style", "tags", "description", "wave", "attack", "decay"],
      ...["sustain", "release", "brightness", "detune", "harmonics", "noise", "fmRatio", "fmIndex"],
      ...["velocitySensitivity", "volume", "reverb", "delay", "width", "reconstruction"],
    ]);
    expect(patch).toMatchObject({
      engine: "reconstruction",
      category: "User",
      description: "Playable offline instrument reconstruction.",
      wave: "sine",
      release: FAMILY_DEFAULTS.saxophone.release,
      velocitySensitivity: 0.65,
      volume: 0.5,
      reverb: 0.06,
      reconstruction: {
        version: 1,
        mode: "Closest Sound",
        scoopCents: 18,
        vibratoHz: 5.2,
        pitchRange: [44, 87],
        measuredRange: analysis.pitchRange,
        referenceMidi: analysis.pitchMidi,
        referenceRmsDb: analysis.stats.rmsDb,
        provenance: "Original Orvane additive/resonant synthesis; measured spectral coefficients only",
      },
    });
    // Equality here means the normaliser neither clamps a value nor drops or adds a field, so a
    // fitted value outside its limits would show up as a difference.
    expect(normalizePatch(patch)).toEqual(patch);
    expect(match(HELD_WITH_VIBRATO, { family: "saxophone" }).patch?.id).not.toBe(patch.id);
  });

  // The limits are optional: a key left out of a row is not checked for that priority. The last
  // row is an unknown name, which must fall back to Closest Sound.
  it.each<[string, Record<string, unknown>]>([
    ["Lower CPU", { partials: 4, noise: 0, reverb: 0, vibratoCents: 0, scoopCents: 0, releaseAtMost: 0.3 }],
    ["More Playable", { partials: 8, attackAtMost: 0.035, velocitySensitivity: 0.85 }],
    ["Closest Sound", { partials: 16, velocitySensitivity: 0.65 }],
    ["Loudest Sound", { partials: 16 }],
  ])("shapes the fit for the priority %s", (priority, expected) => {
    // Strings and a slow attack show the More Playable limit; a saxophone shows vibrato and scoop.
    for (const family of ["strings", "saxophone"]) {
      const { patch } = match(tone(frequencyOf(57), 2, { attack: 0.3, vibratoCents: 12 }), {
        family,
        priority,
      });
      if (patch === null) throw new Error("A confirmed family gives a patch.");
      const block = patch.reconstruction as Record<string, unknown>;
      const partials = expected.partials as number;
      expect(block.partials).toBe(partials);
      expect(block.attackHarmonics).toHaveLength(partials);
      expect(block.sustainHarmonics).toHaveLength(partials);
      // The patch keeps 16 harmonics whatever the priority, with zeros after the partials in use:
      // 4 partials leave 12 zeros, and 16 leave an empty slice.
      expect(patch.harmonics.slice(partials)).toEqual(new Array(16 - partials).fill(0));
      expect(block.mode).toBe(priority === "Loudest Sound" ? "Closest Sound" : priority);
      if (expected.noise !== undefined) expect(patch.noise).toBe(0);
      if (expected.reverb !== undefined) expect(patch.reverb).toBe(0);
      if (expected.vibratoCents !== undefined)
        expect(block).toMatchObject({ vibratoCents: 0, scoopCents: 0 });
      // Strings make this limit visible, since their default release is 0.45 s; the saxophone's
      // 0.15 s is below it already.
      if (expected.releaseAtMost !== undefined) expect(patch.release).toBeLessThanOrEqual(0.3);
      if (expected.attackAtMost !== undefined) expect(patch.attack).toBeLessThanOrEqual(0.035);
      if (expected.velocitySensitivity !== undefined)
        expect(patch.velocitySensitivity).toBe(expected.velocitySensitivity);
    }
  });

  it("keeps the fitted envelope inside each family's bounds", () => {
    for (const family of families) {
      // One struck phrase is fitted to every family, so the held ones get an envelope that does
      // not suit them. Its sustain measures below 0.62, and they meet the 0.65 minimum only if the
      // fit raises it.
      const { patch } = match(ARPEGGIO, { family });
      if (patch === null) throw new Error("A confirmed family gives a patch.");
      expect(patch.name).toBe(`${labels[family]} Match`);
      const percussive = family === "piano" || family === "guitar";
      expect(patch.sustain).toBeLessThanOrEqual(percussive ? 0.15 : 0.95);
      if (!percussive) expect(patch.sustain).toBeGreaterThanOrEqual(0.65);
      expect(patch.decay).toBeGreaterThanOrEqual(percussive ? 0.35 : 0.5);
      expect(patch.brightness).toBeGreaterThanOrEqual(0.25);
      expect(patch.brightness).toBeLessThanOrEqual(0.95);
      // The noise may move between half and twice the family's default, for a piano from 0.009 to
      // 0.036.
      expect(patch.noise).toBeGreaterThanOrEqual(FAMILY_DEFAULTS[family].noise / 2);
      expect(patch.noise).toBeLessThanOrEqual(FAMILY_DEFAULTS[family].noise * 2);
    }
  });

  it("fits a region without a voiced frame from all its frames and warns", () => {
    const result = match(noise(2), { family: "synth" });
    // With no voiced frame, the measurement falls back to the whole set of frames for its pitch
    // and harmonics, which is why a patch can still be fitted.
    expect(result.analysis.voicedFrames).toBe(0);
    expect(result.patch).not.toBeNull();
    expect(result.warnings).toEqual([...FIXED_WARNINGS, FEW_PITCHED_FRAMES, NOISY_REGION]);
    expect(result.analysis.texture).toBe("Mixed or noisy; polyphony unresolved");
  });

  it.each<[string, Float32Array, string[]]>([
    ["a clean phrase", ARPEGGIO, []],
    ["a short reference", tone(220, 0.6, { harmonics: [1, 0.5] }), [SHORT_REFERENCE]],
  ])("puts the three fixed warnings first for %s", (_, samples, rest) => {
    // The exact comparison also fails on an extra warning. The 0.6 s tone still yields several
    // voiced frames, so being short must not bring the warning about few pitched frames with it.
    expect(match(samples, { family: "piano" }).warnings).toEqual([...FIXED_WARNINGS, ...rest]);
  });
});
