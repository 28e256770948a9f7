// The block of a matched sound: a compact attack and sustain spectrum, an instrument family and vibrato
// settings, bounded by ./reconstruction-block-reader.ts so that the stock core's matched voice can trust
// every value it reads.

import type { KeptFields } from "../records.ts";

export const RECONSTRUCTION_FAMILIES = ["saxophone", "piano", "guitar", "strings", "synth"] as const;
export type ReconstructionFamily = (typeof RECONSTRUCTION_FAMILIES)[number];

export interface ReconstructionBlock extends KeptFields {
  /** Block format version; always 1. */
  version: 1;
  /** Body resonance, partial decay, noise colour and saturation of the voice. */
  family: ReconstructionFamily;
  /** Length of both spectra, a whole number 4 to 16. */
  partials: number;
  /** Partial amplitudes 0..1 at note start, exactly `partials` entries. */
  attackHarmonics: number[];
  /** Partial amplitudes 0..1 the sound settles to, exactly `partials` entries. */
  sustainHarmonics: number[];
  /** Vibrato depth, cents 0 to 35. */
  vibratoCents: number;
  /** Vibrato rate, Hz 3 to 8. */
  vibratoHz: number;
  /** Pitch scoop from below at note start, cents 0 to 50. */
  scoopCents: number;
  /** The note of the fitted phrase, 21 to 108. */
  referenceMidi: number;
  /** Lowest (0 to 126) and highest (1 to 127) note the sound plays; never reordered. */
  pitchRange: [number, number];
}

/** Whether a matched sound plays this pitch (after transpose): inside its pitch range, ends included. */
export function reconstructionAcceptsPitch(block: ReconstructionBlock, pitch: number): boolean {
  return pitch >= block.pitchRange[0] && pitch <= block.pitchRange[1];
}
