// The record of one playable sound, as every core receives it: normalised on the page (see
// ./patch-reader.ts), then copied into the synth node's port messages. Kept free of page code so that the
// render-thread cores can share the one definition.

import type { JsonValue, KeptFields } from "../records.ts";
import type { PremiumState } from "./premium-instruments.ts";
import type { ReconstructionBlock } from "./reconstruction-block.ts";

/** Which core plays a patch and, in the stock core, which voice model. */
export const PATCH_ENGINES = [
  "pad",
  "piano",
  "strings",
  "brass",
  "saw",
  "fm",
  "organ",
  "pluck",
  "sample",
  "premium",
  "reconstruction",
] as const;
export type PatchEngine = (typeof PATCH_ENGINES)[number];

/** Oscillator shape of the engines `saw`, `strings` and `brass`. */
export const PATCH_WAVES = ["sine", "triangle", "saw", "pulse"] as const;
export type PatchWave = (typeof PATCH_WAVES)[number];

/**
 * One playable sound. The first group of fields is always present and within range after normalisation;
 * each optional field is present only when it holds its kind of value. Fields this list does not name pass
 * through as stored.
 */
export interface Patch extends KeptFields {
  id: string;
  name: string;
  engine: PatchEngine;
  wave: PatchWave;
  /** Seconds, 0.001 to 8. */
  attack: number;
  /** Seconds, 0.01 to 15; also the FM index decay. */
  decay: number;
  /** Level 0 to 1. */
  sustain: number;
  /** Seconds after note-off, 0.005 to 15. */
  release: number;
  /** 0.02 to 1; low-pass cutoff 120 + brightness² × 16000 Hz. */
  brightness: number;
  /** Cents of the second oscillator, 0 to 35. */
  detune: number;
  /** Noise amplitude, 0 to 0.2. */
  noise: number;
  /** FM modulator ratio, 0.25 to 8. */
  fmRatio: number;
  /** FM modulation index in radians, 0 to 8. */
  fmIndex: number;
  /** Velocity response of the level, 0 to 1. */
  velocitySensitivity: number;
  /** Voice level as linear gain, 0.01 to 1. */
  volume: number;
  /** Reverb amount of an audition channel, 0 to 1. */
  reverb: number;
  /** Delay amount of an audition channel, 0 to 1. */
  delay: number;
  /** Width of an audition channel and mid/side width of the sample core, 0 to 2. */
  width: number;
  /** Additive partial amplitudes 0 to 1: at most 8, or 16 on engine `reconstruction`. */
  harmonics: number[];

  /** Catalogue texts: category and style labels, search tags, artwork tile. */
  category?: string;
  style?: string;
  tags?: string[];
  artIndex?: number;
  /** Description and credit line: texts, though a stored value of another kind is kept as it stands. */
  description?: JsonValue;
  provenance?: JsonValue;
  /** `strings` or `brass`: the orchestral bank of an engine `sample` sound. */
  sampleBank?: string;
  /** Level factors, one per instrument of the bank, in the bank's instrument order. */
  sampleBalance?: number[];
  /** Cents by which the right channel of each sample part is raised. */
  ensembleDetune?: number;
  /** Added to the velocity before the soft/hard blend. */
  dynamicBias?: number;
  /** The matched-sound block; bounded only on engine `reconstruction`, kept as stored on the others. */
  reconstruction?: ReconstructionBlock | KeptFields;
  premium?: boolean;
  premiumInstrument?: string;
  /** A voicing id of the premium instrument; it is never a sound id, even where the texts coincide. */
  premiumPreset?: string;
  /** A `PremiumState` whenever the patch is a premium patch of a known instrument, else kept as stored. */
  premiumState?: PremiumState | KeptFields;
  /** User-sound fields. */
  user?: boolean;
  kind?: string;
  iconId?: string;
  libraryHidden?: boolean;
  media?: KeptFields;
  loop?: KeptFields;
}
