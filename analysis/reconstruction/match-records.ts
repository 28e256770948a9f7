// The records of Match This Sound: what the region measures, and the fitted result the worker answers and
// the page keeps as the practice match. The measuring functions arrive from the analysis toolkit as an
// argument; only their types are named here, so this module loads nothing of the toolkit.

import type { MatchComparison } from "../../kernel/match-comparison.ts";
import type { Patch } from "../../kernel/synth/patch-record.ts";
import type { SignalStats } from "../dsp/measure.ts";
import type { Spectrum } from "../dsp/spectrum.ts";
import type { ReconstructionFamily } from "./families.ts";

/** What `reconstruct` measures with: `measure` and `spectrum` of the analysis toolkit. */
export interface MeasuringFunctions {
  measure(samples: ArrayLike<number>, rate: number): SignalStats;
  spectrum(samples: ArrayLike<number>, offset: number, size: number, rate: number): Spectrum;
}

/** The region's statistics as a match reports them. */
export type RegionStats = Omit<SignalStats, "spectrum" | "frames" | "pitchConfidence">;

/** Number of harmonic amplitudes measured per frame. */
export const HARMONICS = 16;

/** One analysed frame of the region. */
export interface AnalysisFrame {
  /** Seconds from the region start. */
  time: number;
  /** Hz. */
  frequency: number;
  /** 0 .. 1. */
  periodicity: number;
  /** Fractional MIDI note. */
  midi: number;
  /** 16 amplitudes 0 .. 1, the largest 1. */
  harmonics: number[];
  /** Share 0 .. 1 of the frame's spectral energy outside the harmonics. */
  residual: number;
}

export interface MatchMeasurement {
  stats: RegionStats;
  /** Median pitch of the usable frames, fractional MIDI note. */
  pitchMidi: number;
  /** [floor of the lowest, ceiling of the highest] usable frame pitch. */
  pitchRange: [number, number];
  /** 16 median amplitudes over the usable frames. */
  harmonics: number[];
  /** 16 median amplitudes over the frames near note onsets, and over the others. */
  attackHarmonics: number[];
  sustainHarmonics: number[];
  /** Medians of the per-note envelope measures: seconds, sustain as a ratio. */
  attack: number;
  decay: number;
  sustain: number;
  release: number;
  residual: number;
  voicedFrames: number;
  frames: number;
  onsets: number;
  /** Pitch movement estimate, 0 .. 25 cents. */
  vibratoCents: number;
  /** Median periodicity of all frames. */
  periodicity: number;
  /** At most 64 note changes: the voiced frames, the first of each run of one rounded pitch. */
  notes: { time: number; midi: number }[];
}

export type MatchPriority = "Closest Sound" | "More Playable" | "Lower CPU";

/** Options of a match; other fields are ignored. */
export interface MatchOptions {
  /** The separation source of the chosen stem ("piano", "guitar", "vocals", …), or "mixed". */
  sourceType?: string;
  /** A family name the performer confirmed; anything else (such as "auto") confirms none. */
  family?: string;
  /** "Closest Sound" (default), "More Playable" or "Lower CPU". */
  priority?: string;
  /** The fitted patch's name; the family label and " Match" when absent. */
  name?: string;
}

export interface MatchClassification {
  suggested: ReconstructionFamily | null;
  confirmed: ReconstructionFamily | null;
  method: "note-envelope-and-periodicity-heuristics";
}

export interface MatchResult {
  /** The fitted sound, or null while the family is uncertain. */
  patch: Patch | null;
  analysis: MatchMeasurement & {
    classification: MatchClassification;
    texture: string;
    ambience: string;
  };
  /** The region's statistics with the median pitch in place of the single estimate. */
  reference: RegionStats;
  /** True unless the performer confirmed a family for this run. */
  requiresFamily: boolean;
  summary: string;
  warnings: string[];
  method: "offline-note-level-reconstruction-v1";
  /** Added by the worker when a patch exists. */
  comparison?: MatchComparison;
}
