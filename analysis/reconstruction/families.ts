// The instrument families a matched sound can take, their display names and the defaults the fit starts
// from. The family list is the one the matched voice plays, so a fitted block always names a known family.
import {
  RECONSTRUCTION_FAMILIES,
  type ReconstructionFamily,
} from "../../kernel/synth/reconstruction-block.ts";

export type { ReconstructionFamily };

/** "saxophone", "piano", "guitar", "strings", "synth", in that order. */
export const families: readonly ReconstructionFamily[] = RECONSTRUCTION_FAMILIES;

/** Display names; the match controls show the same labels. */
export const labels: Readonly<Record<ReconstructionFamily, string>> = {
  saxophone: "Saxophone",
  piano: "Piano",
  guitar: "Guitar",
  strings: "Strings",
  synth: "Synth / Pad",
};

export interface FamilyDefaults {
  /** Seconds. */
  attack: number;
  decay: number;
  release: number;
  /** Noise amplitude of the patch. */
  noise: number;
  /** Vibrato depth, cents. */
  vibratoCents: number;
  /** Lowest and highest playable MIDI note. */
  range: [number, number];
}

export const FAMILY_DEFAULTS: Readonly<Record<ReconstructionFamily, FamilyDefaults>> = {
  saxophone: { attack: 0.035, decay: 1, release: 0.15, noise: 0.025, vibratoCents: 12, range: [44, 87] },
  piano: { attack: 0.004, decay: 2.4, release: 0.4, noise: 0.018, vibratoCents: 0, range: [21, 108] },
  guitar: { attack: 0.006, decay: 1.5, release: 0.16, noise: 0.025, vibratoCents: 0, range: [40, 88] },
  strings: { attack: 0.16, decay: 1.8, release: 0.45, noise: 0.012, vibratoCents: 9, range: [36, 96] },
  synth: { attack: 0.25, decay: 1.8, release: 1, noise: 0.002, vibratoCents: 3, range: [24, 108] },
};

/** Struck and plucked families: short attack, a sustain that dies away. */
export function isPercussive(family: ReconstructionFamily): boolean {
  return family === "piano" || family === "guitar";
}

/** The family a text names, or null for anything else ("auto" among them). */
export function familyOf(value: string | undefined): ReconstructionFamily | null {
  return families.find((family) => family === value) ?? null;
}
