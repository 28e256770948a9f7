// The fit of Match This Sound: measures a region, suggests a family, and writes a playable sound for the
// matched voice from the measured envelope and spectra, shaped by the family's defaults and the chosen
// priority. Nothing here identifies a real instrument; the warnings say the result is an approximation.

import { clamp } from "../../kernel/numbers.ts";
import type { Patch } from "../../kernel/synth/patch-record.ts";
import { analyze } from "./analyze.ts";
import { classify } from "./classify.ts";
import { FAMILY_DEFAULTS, familyOf, isPercussive, labels, type ReconstructionFamily } from "./families.ts";
import type {
  MatchMeasurement,
  MatchOptions,
  MatchPriority,
  MatchResult,
  MeasuringFunctions,
} from "./match-records.ts";
import { matchPatchId } from "./patch-id.ts";

export const FIXED_WARNINGS = [
  "Instrument classification is a heuristic. Confirm the family before saving.",
  "Stem bleed, chords and effects can obscure the original instrument.",
  "Reconstruction is an approximation, not a recording of the original instrument.",
] as const;
export const FEW_PITCHED_FRAMES = "Too few stable pitched frames. Use a longer isolated phrase.";
export const NOISY_REGION = "Overlapping notes or noise limit pitch and envelope measurements.";
export const SHORT_REFERENCE = "Short reference: dynamics and articulation are underdetermined.";
export const FITTED_SUMMARY = "Review the instrument family, compare the sound and adjust before saving.";
export const UNCERTAIN_SUMMARY = "Instrument family is uncertain. Choose a family and reconstruct.";

const PARTIALS: Readonly<Record<MatchPriority, number>> = {
  "Closest Sound": 16,
  "More Playable": 8,
  "Lower CPU": 4,
};

function priorityOf(value: string | undefined): MatchPriority {
  return value === "More Playable" || value === "Lower CPU" ? value : "Closest Sound";
}

function warningsOf(measurement: MatchMeasurement): string[] {
  const warnings: string[] = [...FIXED_WARNINGS];
  if (measurement.voicedFrames < 4) warnings.push(FEW_PITCHED_FRAMES);
  if (measurement.periodicity < 0.65) warnings.push(NOISY_REGION);
  if (measurement.stats.seconds < 1) warnings.push(SHORT_REFERENCE);
  return warnings;
}

function attackRange(family: ReconstructionFamily): [number, number] {
  if (isPercussive(family)) return [0.002, 0.035];
  return family === "saxophone" ? [0.008, 0.09] : [0.025, 0.8];
}

/** The playable sound for a family, from the measurement. */
function fitPatch(
  measurement: MatchMeasurement,
  family: ReconstructionFamily,
  mode: MatchPriority,
  name: string | undefined,
): Patch {
  const defaults = FAMILY_DEFAULTS[family];
  const partials = PARTIALS[mode];
  const lowerCpu = mode === "Lower CPU";
  const percussive = isPercussive(family);
  const [attackLow, attackHigh] = attackRange(family);
  let attack = clamp(measurement.attack || defaults.attack, attackLow, attackHigh);
  if (mode === "More Playable") attack = Math.min(attack, 0.035);
  const decay = clamp(measurement.decay || defaults.decay, percussive ? 0.35 : 0.5, 4);
  const sustain = percussive ? Math.min(0.15, measurement.sustain) : clamp(measurement.sustain, 0.65, 0.95);
  // The measured release holds the room and effects as much as the instrument, so the family's is used.
  const release = lowerCpu ? Math.min(0.3, defaults.release) : defaults.release;
  const noise = lowerCpu ? 0 : clamp(measurement.residual * 0.06, defaults.noise / 2, defaults.noise * 2);
  const label = labels[family];
  return {
    id: matchPatchId(),
    name: name !== undefined && name.trim() !== "" ? name : `${label} Match`,
    engine: "reconstruction",
    category: "User",
    style: "User",
    tags: ["Matched", label],
    description: "Playable offline instrument reconstruction.",
    wave: "sine",
    attack,
    decay,
    sustain,
    release,
    brightness: clamp(measurement.stats.centroidHz / 6500, 0.25, 0.95),
    detune: 0,
    harmonics: measurement.harmonics.map((amplitude, i) => (i < partials ? amplitude : 0)),
    noise,
    fmRatio: 1,
    fmIndex: 0,
    velocitySensitivity: mode === "More Playable" ? 0.85 : 0.65,
    volume: 0.5,
    reverb: lowerCpu ? 0 : 0.06,
    delay: 0,
    width: 1,
    reconstruction: {
      version: 1,
      family,
      mode,
      partials,
      attackHarmonics: measurement.attackHarmonics.slice(0, partials),
      sustainHarmonics: measurement.sustainHarmonics.slice(0, partials),
      vibratoCents: lowerCpu ? 0 : Math.max(defaults.vibratoCents, measurement.vibratoCents),
      vibratoHz: 5.2,
      scoopCents: family === "saxophone" && !lowerCpu ? 18 : 0,
      referenceMidi: measurement.pitchMidi,
      pitchRange: [...defaults.range],
      measuredRange: [...measurement.pitchRange],
      referenceRmsDb: measurement.stats.rmsDb,
      provenance: "Original Orvane additive/resonant synthesis; measured spectral coefficients only",
    },
  };
}

/**
 * Matches a mono region to a playable sound. Fails with one sentence for a silent or too short region
 * and passes the measuring functions' own failures on; an uncertain family is no failure but a result
 * without a patch.
 */
export function reconstruct(
  samples: ArrayLike<number>,
  rate: number,
  options: MatchOptions,
  tools: MeasuringFunctions,
): MatchResult {
  const measurement = analyze(samples, rate, tools);
  const suggested = classify(measurement, options.sourceType);
  const confirmed = familyOf(options.family);
  const family = confirmed ?? suggested;
  const result: MatchResult = {
    patch: null,
    analysis: {
      ...measurement,
      classification: { suggested, confirmed, method: "note-envelope-and-periodicity-heuristics" },
      texture:
        measurement.periodicity > 0.8
          ? "Mostly periodic; not proof of monophony"
          : "Mixed or noisy; polyphony unresolved",
      ambience: "Effects and room decay cannot be separated reliably from instrument release.",
    },
    reference: { ...measurement.stats, pitchMidi: measurement.pitchMidi },
    requiresFamily: true,
    summary: UNCERTAIN_SUMMARY,
    warnings: warningsOf(measurement),
    method: "offline-note-level-reconstruction-v1",
  };
  if (family === null) return result;
  return {
    ...result,
    patch: fitPatch(measurement, family, priorityOf(options.priority), options.name),
    requiresFamily: confirmed === null,
    summary: FITTED_SUMMARY,
  };
}
