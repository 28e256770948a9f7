// The block of a matched sound: a compact attack and sustain spectrum, an instrument family and vibrato
// settings, bounded here so that the stock core's matched voice can trust every value it reads.

import { boundedNumber } from "../bounded-number.ts";
import { isKeyedRecord } from "../json-records.ts";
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

function spectrum(value: unknown, partials: number): number[] {
  const entries = Array.isArray(value) ? value : [];
  const result: number[] = [];
  for (let i = 0; i < partials; i += 1) result.push(boundedNumber(entries[i], i === 0 ? 1 : 0, 0, 1));
  return result;
}

/**
 * The bounded block. Fields it does not bound pass through; an absent, null or non-record block counts as
 * an empty one. A pitch range whose low end lies above its high end is kept as it is and plays nothing.
 */
export function normalizeReconstruction(block: unknown): ReconstructionBlock {
  const source = isKeyedRecord(block) ? block : {};
  const family = RECONSTRUCTION_FAMILIES.find((name) => name === source.family) ?? "synth";
  const partials = Math.round(boundedNumber(source.partials, 8, 4, 16));
  const range = Array.isArray(source.pitchRange) ? source.pitchRange : [];
  return {
    ...source,
    version: 1,
    family,
    partials,
    attackHarmonics: spectrum(source.attackHarmonics, partials),
    sustainHarmonics: spectrum(source.sustainHarmonics, partials),
    vibratoCents: boundedNumber(source.vibratoCents, 0, 0, 35),
    vibratoHz: boundedNumber(source.vibratoHz, 5.2, 3, 8),
    scoopCents: boundedNumber(source.scoopCents, 0, 0, 50),
    referenceMidi: boundedNumber(source.referenceMidi, 60, 21, 108),
    pitchRange: [
      Math.round(boundedNumber(range[0], 24, 0, 126)),
      Math.round(boundedNumber(range[1], 108, 1, 127)),
    ],
  };
}

/** Whether a matched sound plays this pitch (after transpose): inside its pitch range, ends included. */
export function reconstructionAcceptsPitch(block: ReconstructionBlock, pitch: number): boolean {
  return pitch >= block.pitchRange[0] && pitch <= block.pitchRange[1];
}
