// The family a measurement suggests, by fixed rules tried in order. A rule that needs a clearly measured
// envelope says nothing about a measurement that meets none: then the performer chooses.
import type { ReconstructionFamily } from "./families.ts";
import type { MatchMeasurement } from "./match-records.ts";

/** The fields the rules read. */
export type ClassifiedMeasurement = Pick<
  MatchMeasurement,
  "periodicity" | "harmonics" | "attack" | "sustain" | "residual" | "vibratoCents"
>;

/** A family, or null when no rule holds. The separation's piano and guitar stems name their family. */
export function classify(measurement: ClassifiedMeasurement, hint?: string): ReconstructionFamily | null {
  const source = hint === undefined ? "" : hint.trim().toLowerCase();
  if (source === "piano" || source === "guitar") return source;
  const { periodicity, attack, sustain, residual, vibratoCents } = measurement;
  const second = measurement.harmonics[1] ?? 0;
  // A breathy, vibrato-carrying tone with a strong second harmonic; tried before the struck families,
  // whose short attack and falling sustain such a tone can also show.
  if (
    periodicity > 0.65 &&
    second > 0.28 &&
    attack < 0.15 &&
    sustain > 0.45 &&
    residual > 0.08 &&
    vibratoCents > 3
  )
    return "saxophone";
  if (attack < 0.045 && sustain < 0.62 && residual < 0.15) return second > 0.35 ? "piano" : "guitar";
  if (attack >= 0.08 && residual > 0.12) return "strings";
  if (attack >= 0.08 && periodicity > 0.9 && residual < 0.05) return "synth";
  return null;
}
