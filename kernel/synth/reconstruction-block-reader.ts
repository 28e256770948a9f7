// Reading a matched sound's block as it is stored (in a sound, a setlist, a port message): every value the
// matched voice plays from is bounded here, once, and the rest passes through.

import { boundedNumber } from "../bounded-number.ts";
import { isKeyedRecord } from "../json-records.ts";
import { RECONSTRUCTION_FAMILIES, type ReconstructionBlock } from "./reconstruction-block.ts";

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
