// The meter from accent strength: the loudest 20 ms level of every beat, and whether every third or every
// fourth beat stands out from the others. Only 3/4 and 4/4 are proposed, and only when the accents
// support one clearly.
import type { TimeSignature } from "./music-records.ts";
import { clamp, roundHalfUp } from "./numeric.ts";

export interface MeterEstimate {
  timeSignature: TimeSignature | null;
  meterConfidence: number;
  /** Beats per bar of the meter found, or 4 without one. */
  beatsPerBar: 3 | 4;
}

const LEVEL_FRAME_SECONDS = 0.02;
const MIN_SCORE = 0.1;

const NO_METER: MeterEstimate = { timeSignature: null, meterConfidence: 0, beatsPerBar: 4 };

/** The largest level in each run of `beatFrames` level frames; the last run may be shorter. */
function beatAccents(levels: ArrayLike<number>, beatFrames: number): number[] {
  const accents: number[] = [];
  for (let start = 0; start < levels.length; start += beatFrames) {
    let loudest = 0;
    const end = Math.min(levels.length, start + beatFrames);
    for (let i = start; i < end; i++) loudest = Math.max(loudest, levels[i] as number);
    accents.push(loudest);
  }
  return accents;
}

/** How far the best-accented beat of each bar of `beats` stands out: its mean over the others', less 1. */
function accentScore(accents: readonly number[], beats: number): number {
  let best = Number.NEGATIVE_INFINITY;
  for (let phase = 0; phase < beats; phase++) {
    let on = 0;
    let onCount = 0;
    let off = 0;
    let offCount = 0;
    accents.forEach((accent, index) => {
      if (index % beats === phase) {
        on += accent;
        onCount++;
      } else {
        off += accent;
        offCount++;
      }
    });
    const onMean = onCount === 0 ? 0 : on / onCount;
    const offMean = offCount === 0 ? 0 : off / offCount;
    best = Math.max(best, onMean / Math.max(offMean, 1e-8) - 1);
  }
  return best;
}

/** The meter of 20 ms level frames at a tempo; none without a tempo. */
export function meterEstimate(levels: ArrayLike<number>, bpm: number | null): MeterEstimate {
  if (bpm === null) return NO_METER;
  const beatFrames = Math.max(1, roundHalfUp(60 / bpm / LEVEL_FRAME_SECONDS));
  const accents = beatAccents(levels, beatFrames);
  const triple = accentScore(accents, 3);
  const quadruple = accentScore(accents, 4);
  // Equal scores go to three beats per bar.
  const beats = quadruple > triple ? 4 : 3;
  const score = Math.max(triple, quadruple);
  if (!(score > MIN_SCORE)) return NO_METER;
  return { timeSignature: `${beats}/4`, meterConfidence: clamp(score * 0.5, 0, 1), beatsPerBar: beats };
}
