// Tempo from the periodicity of an onset envelope. Normalised autocorrelation at every lag of 45 .. 190
// BPM, with a quarter of the correlation at twice the lag added, ranks the candidates; the best one's
// period is then found between lags on its multiples. Of the best period's half, double, third and triple
// twins, the tempo is the fastest pulse that the low instruments (kick, bass, snare, chords) actually
// play, so an eighth-note hi-hat does not double a tempo and a kick on one and three does not halve it.
// Beats tracked at that period, and a line fitted through them, give the tempo to a tenth of a BPM.

import { clamp } from "../../kernel/numbers.ts";
import { fittedPeriod, trackBeats } from "./beats.ts";
import type { TempoCandidate, TempoEstimate } from "./music-records.ts";
import { roundHalfUp } from "./numeric.ts";
import { centred, correlation, peakNear, refinedPeriod } from "./periodicity.ts";

const FASTEST_BPM = 190;
const SLOWEST_BPM = 45;
const MAX_CANDIDATES = 5;
/** Candidates closer than this, BPM, are one tempo. */
const CANDIDATE_SPACING = 4;
const MIN_SCORE = 0.15;
const PREFERRED_BPM = 110;
/** Ratios of the best period that are its twins: a pulse twice, three or four times as fast or slow. */
const TWIN_RATIOS = [0.25, 1 / 3, 0.5, 1, 2, 3, 4] as const;
/** A twin is played when its low-band periodicity is at least this share of the best twin's. */
const CARRIED_SHARE = 0.6;
/** Correlation of an envelope with itself a beat or bar later that counts as a wholly regular pulse. */
const FULL_STRENGTH = 0.8;
/** A line through the beats whose period strays further than this share from the tracked one is not
 * trusted: the chain of beats slipped somewhere. */
const FIT_TOLERANCE = 0.02;

export interface BeatTrack extends TempoEstimate {
  /** Beat times in seconds of the signal; empty without a tempo. */
  beats: number[];
}

const NO_TEMPO: BeatTrack = { bpm: null, bpmConfidence: 0, tempoCandidates: [], beats: [] };

function envelopeOf(frames: ArrayLike<number>, onsets: boolean): Float64Array {
  if (onsets) return Float64Array.from(frames);
  const envelope = new Float64Array(frames.length);
  for (let i = 1; i < frames.length; i++)
    envelope[i] = Math.max(0, (frames[i] as number) - (frames[i - 1] as number));
  return envelope;
}

const tenth = (bpm: number) => roundHalfUp(bpm * 10) / 10;

/** Lags ranked by correlation plus a quarter of the correlation at twice the lag, best first. */
function rankedLags(envelope: Float64Array, hopSeconds: number): { lag: number; score: number }[] {
  const ranked: { lag: number; score: number }[] = [];
  const lastLag = Math.floor(60 / SLOWEST_BPM / hopSeconds);
  for (let lag = Math.ceil(60 / FASTEST_BPM / hopSeconds); lag <= lastLag; lag++) {
    const score = correlation(envelope, lag) + 0.25 * correlation(envelope, 2 * lag);
    if (score > 0) ranked.push({ lag, score });
  }
  const bpmOf = (lag: number) => 60 / (lag * hopSeconds);
  return ranked.sort(
    (a, b) =>
      b.score - a.score || Math.abs(bpmOf(a.lag) - PREFERRED_BPM) - Math.abs(bpmOf(b.lag) - PREFERRED_BPM),
  );
}

interface Twin {
  period: number;
  /** Low-band periodicity at the period. */
  carried: number;
}

/** The best period's twins inside the tempo range, each placed on its own peak, fastest first. */
function twinsOf(envelope: Float64Array, body: Float64Array, period: number, hopSeconds: number): Twin[] {
  const shortest = 60 / FASTEST_BPM / hopSeconds;
  const longest = 60 / SLOWEST_BPM / hopSeconds;
  const twins: Twin[] = [];
  for (const ratio of TWIN_RATIOS) {
    const target = period * ratio;
    // The best period itself always stands, even when refining moved it just past the range.
    if (ratio !== 1 && (target < shortest * 0.97 || target > longest * 1.03)) continue;
    const peak =
      ratio === 1 ? period : (peakNear(envelope, target, Math.max(1, target * 0.03))?.lag ?? target);
    const lag = Math.round(peak);
    twins.push({
      period: peak,
      carried: Math.max(correlation(body, lag - 1), correlation(body, lag), correlation(body, lag + 1)),
    });
  }
  return twins;
}

/** Candidates at least 4 BPM apart, best first; the chosen tempo stands in for the candidate it refines. */
function candidateList(
  ranked: readonly { lag: number; score: number }[],
  hopSeconds: number,
  chosen: TempoCandidate | null,
): TempoCandidate[] {
  const candidates: TempoCandidate[] = [];
  const spaced = (bpm: number) => candidates.every((taken) => Math.abs(taken.bpm - bpm) >= CANDIDATE_SPACING);
  for (const { lag, score } of ranked) {
    if (candidates.length === MAX_CANDIDATES) break;
    let bpm = tenth(60 / (lag * hopSeconds));
    if (chosen !== null && Math.abs(bpm - chosen.bpm) < CANDIDATE_SPACING) bpm = chosen.bpm;
    if (spaced(bpm)) candidates.push({ bpm, score });
  }
  if (chosen !== null && spaced(chosen.bpm)) {
    // A tempo found between the ranked lags' neighbours: it takes the weakest place.
    if (candidates.length === MAX_CANDIDATES) candidates.pop();
    candidates.push(chosen);
    candidates.sort((a, b) => b.score - a.score);
  }
  return candidates;
}

/**
 * Tempo and beats of an onset envelope `hopSeconds` apart, with `body` the onsets of the low instruments
 * (the same envelope when no separate one exists); a hit lies `latencySeconds` after the start of the
 * frame that reports it.
 */
export function tempoFromOnsets(
  full: ArrayLike<number>,
  body: ArrayLike<number>,
  hopSeconds: number,
  latencySeconds = 0,
): BeatTrack {
  const envelope = Float64Array.from(full);
  let sum = 0;
  for (const value of envelope) sum += value;
  if (sum < 1e-7 || envelope.length < 100) return NO_TEMPO;
  const ranked = rankedLags(envelope, hopSeconds);
  const best = ranked[0];
  if (best === undefined || best.score < MIN_SCORE)
    return { ...NO_TEMPO, tempoCandidates: candidateList(ranked, hopSeconds, null) };

  const bestPeriod = refinedPeriod(envelope, best.lag);
  const twins = twinsOf(envelope, centred(body), bestPeriod, hopSeconds);
  const strongest = Math.max(...twins.map((twin) => twin.carried));
  // Low instruments that play no pulse at all leave the best period as it is.
  const chosenIndex =
    strongest > 0
      ? twins.findIndex((twin) => twin.carried >= CARRIED_SHARE * strongest)
      : twins.findIndex((twin) => twin.period === bestPeriod);
  const chosen = twins[chosenIndex] as Twin;
  const beatFrames = trackBeats(envelope, chosen.period);
  const fitted = fittedPeriod(beatFrames, chosen.period);
  const period =
    fitted !== null && Math.abs(fitted / chosen.period - 1) < FIT_TOLERANCE ? fitted : chosen.period;
  const bpm = tenth(60 / (period * hopSeconds));

  // Sure when the beats recur strongly (a beat or the pattern of up to a bar of four later) and the
  // faster twin is plainly not played; a close call halves it.
  const faster = twins[chosenIndex - 1];
  const clarity =
    faster === undefined ? 1 : clamp(1 - Math.max(0, faster.carried) / Math.max(1e-9, chosen.carried), 0, 1);
  // Measured on the envelope less its mean: any envelope of positive values correlates with itself at
  // every lag, so noise would otherwise look like a perfect pulse.
  const varying = centred(envelope);
  const recurrence = Math.max(
    ...[1, 2, 3, 4].map((beats) => correlation(varying, Math.round(beats * period))),
  );
  const strength = clamp(recurrence / FULL_STRENGTH, 0, 1);
  const bpmConfidence = roundHalfUp(clamp(strength * (0.5 + 0.5 * clarity), 0, 1) * 1000) / 1000;
  const score =
    correlation(envelope, Math.round(period)) + 0.25 * correlation(envelope, Math.round(2 * period));
  return {
    bpm,
    bpmConfidence,
    tempoCandidates: candidateList(ranked, hopSeconds, { bpm, score }),
    beats: beatFrames.map((frame) => frame * hopSeconds + latencySeconds),
  };
}

/**
 * The tempo estimate of frame values `hopSeconds` apart: level frames by default, whose rises make the
 * envelope, or onset values when `framesAreOnsets` is set.
 */
export function tempoFromFrames(
  frames: ArrayLike<number>,
  hopSeconds = 0.02,
  framesAreOnsets = false,
): TempoEstimate {
  const envelope = envelopeOf(frames, framesAreOnsets);
  const { beats: _beats, ...tempo } = tempoFromOnsets(envelope, envelope, hopSeconds);
  return tempo;
}
