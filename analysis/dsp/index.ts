// The analysis toolkit: pure functions on plain arrays of samples, with no Node or page API, so that the
// analysis worker, the page and the tests import it unchanged. Sound matching receives it whole as its
// measuring functions.

import { clamp } from "../../kernel/numbers.ts";
import { type MatchOptions, type MatchResult, reconstruct } from "../reconstruction/index.ts";
import { analyzeMusic } from "./analyze-music.ts";
import { measure } from "./measure.ts";
import { db } from "./numeric.ts";
import { pitchEstimate } from "./pitch.ts";
import { smartProcessing } from "./smart-processing.ts";
import { spectrum } from "./spectrum.ts";
import { tempoFromFrames } from "./tempo.ts";
import { waveform } from "./waveform.ts";

export const analysisToolkit = {
  clamp,
  db,
  measure,
  spectrum,
  waveform,
  pitchEstimate,
  tempoFromFrames,
  analyzeMusic,
  smartProcessing,
  /** Match This Sound on a mono region, measured with this toolkit. */
  matchPatch(samples: ArrayLike<number>, rate: number, options: MatchOptions = {}): MatchResult {
    return reconstruct(samples, rate, options, analysisToolkit);
  },
};

export type AnalysisToolkit = typeof analysisToolkit;

export { ESTIMATE_WARNING, METER_WARNING, SECTION_WARNING } from "./analyze-music.ts";
export { INVALID_SAMPLES, NO_AUDIO, type SignalStats } from "./measure.ts";
export type * from "./music-records.ts";
export { NOTES } from "./numeric.ts";
export type { PitchEstimate } from "./pitch.ts";
export {
  compareBlend,
  INVALID_TARGET,
  NO_USABLE_SIGNAL,
  type ProcessingRecommendation,
  processingRecommendation,
  SILENT_TARGET,
  type SmartProcessingOptions,
} from "./smart-processing.ts";
export type { Spectrum } from "./spectrum.ts";
export const { matchPatch } = analysisToolkit;
export {
  analyzeMusic,
  clamp,
  db,
  measure,
  pitchEstimate,
  smartProcessing,
  spectrum,
  tempoFromFrames,
  waveform,
};
