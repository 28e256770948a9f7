// Tempo from the periodicity of an onset envelope: normalised autocorrelation at every lag of 45 .. 190
// BPM, with a quarter of the correlation at twice the lag added so that a pulse whose bars repeat too
// scores above its off-beat neighbours.
import type { TempoCandidate, TempoEstimate } from "./music-records.ts";
import { clamp, roundHalfUp } from "./numeric.ts";

const FASTEST_BPM = 190;
const SLOWEST_BPM = 45;
const MAX_CANDIDATES = 5;
/** Candidates closer than this, BPM, are one tempo. */
const CANDIDATE_SPACING = 4;
const MIN_SCORE = 0.15;
/** A practical pulse preferred over its half- or double-time twin when nearly as well supported. */
const PRACTICAL_LOW = 75;
const PRACTICAL_HIGH = 165;
const PRACTICAL_SHARE = 0.94;
const PREFERRED_BPM = 110;

function envelopeOf(frames: ArrayLike<number>, onsets: boolean): Float64Array {
  if (onsets) return Float64Array.from(frames);
  const envelope = new Float64Array(frames.length);
  for (let i = 1; i < frames.length; i++)
    envelope[i] = Math.max(0, (frames[i] as number) - (frames[i - 1] as number));
  return envelope;
}

function correlation(envelope: Float64Array, lag: number): number {
  if (lag >= envelope.length) return 0;
  let product = 0;
  let late = 0;
  let early = 0;
  for (let i = lag; i < envelope.length; i++) {
    const a = envelope[i] as number;
    const b = envelope[i - lag] as number;
    product += a * b;
    late += a * a;
    early += b * b;
  }
  return product / Math.max(1e-12, Math.sqrt(late * early));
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
  let sum = 0;
  for (const value of envelope) sum += value;
  if (sum < 1e-7 || envelope.length < 100) return { bpm: null, bpmConfidence: 0, tempoCandidates: [] };

  const scored: TempoCandidate[] = [];
  const lastLag = Math.floor(60 / SLOWEST_BPM / hopSeconds);
  for (let lag = Math.ceil(60 / FASTEST_BPM / hopSeconds); lag <= lastLag; lag++) {
    const score = correlation(envelope, lag) + 0.25 * correlation(envelope, 2 * lag);
    if (score > 0) scored.push({ bpm: roundHalfUp((60 / (lag * hopSeconds)) * 10) / 10, score });
  }
  scored.sort(
    (a, b) => b.score - a.score || Math.abs(a.bpm - PREFERRED_BPM) - Math.abs(b.bpm - PREFERRED_BPM),
  );
  const candidates: TempoCandidate[] = [];
  for (const candidate of scored) {
    if (candidates.length === MAX_CANDIDATES) break;
    if (candidates.every((taken) => Math.abs(taken.bpm - candidate.bpm) >= CANDIDATE_SPACING))
      candidates.push(candidate);
  }
  const best = candidates[0];
  if (best === undefined || best.score < MIN_SCORE)
    return { bpm: null, bpmConfidence: 0, tempoCandidates: candidates };
  const chosen =
    candidates.find(
      (candidate) =>
        candidate.bpm >= PRACTICAL_LOW &&
        candidate.bpm <= PRACTICAL_HIGH &&
        candidate.score >= PRACTICAL_SHARE * best.score,
    ) ?? best;
  return { bpm: chosen.bpm, bpmConfidence: clamp(chosen.score / 1.25, 0, 1), tempoCandidates: candidates };
}
