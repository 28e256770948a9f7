// The meter from the tracked beats: whether every third or every fourth beat stands out, by the hit of the
// low instruments on it and by the change of harmony at it (a band changes chords on the bar line far
// more often than inside the bar). Only 3/4 and 4/4 are proposed, and only when the beats support one
// clearly; the beats of the winning phase are the downbeats.

import { clamp } from "../../kernel/numbers.ts";
import { CHROMA_FRAME_SIZE } from "./chroma.ts";
import type { ChromaFrame, TimeSignature } from "./music-records.ts";
import { dot, normalized, roundHalfUp } from "./numeric.ts";

export interface MeterEstimate {
  timeSignature: TimeSignature | null;
  meterConfidence: number;
  /** Beats per bar of the meter found, or 4 without one. */
  beatsPerBar: 3 | 4;
  /** Seconds of the first beat of every bar; empty without a meter. */
  downbeats: number[];
}

export interface BeatEvidence {
  /** Beat times, seconds. */
  beats: readonly number[];
  /** Onsets of the low instruments, one per `hopSeconds`, each reporting a hit `latencySeconds` later. */
  body: ArrayLike<number>;
  hopSeconds: number;
  latencySeconds: number;
  chroma: readonly ChromaFrame[];
  /** Samples per second of the signal the chroma frames were taken from. */
  rate: number;
}

/** The larger contrast of the two meters must reach this to be proposed. */
const MIN_SCORE = 0.15;
/** The winner's lead over the other meter, as a share of its score, below which neither is proposed. */
const MIN_MARGIN = 0.25;
/** A mean change of harmony per beat below this is a held chord. */
const HELD_HARMONY = 0.05;
/** Fewer beats than two bars of four say nothing about bars. */
const MIN_BEATS = 8;

const NO_METER: MeterEstimate = { timeSignature: null, meterConfidence: 0, beatsPerBar: 4, downbeats: [] };

/** The strongest low-band onset within two frames of each beat. */
function beatAccents({ beats, body, hopSeconds, latencySeconds }: BeatEvidence): number[] {
  return beats.map((time) => {
    const frame = roundHalfUp((time - latencySeconds) / hopSeconds);
    let loudest = 0;
    for (let i = Math.max(0, frame - 2); i <= Math.min(body.length - 1, frame + 2); i++)
      loudest = Math.max(loudest, body[i] as number);
    return loudest;
  });
}

/** How different the harmony of each beat is from the beat before it, 0 .. 1 (0 for the first). */
export function harmonicChanges(
  beats: readonly number[],
  chroma: readonly ChromaFrame[],
  rate: number,
): number[] {
  const halfFrame = CHROMA_FRAME_SIZE / 2 / rate;
  const perBeat = beats.map(() => new Array<number>(12).fill(0));
  let beat = 0;
  for (const frame of chroma) {
    const centre = frame.time + halfFrame;
    while (beat + 1 < beats.length && centre >= (beats[beat + 1] as number)) beat++;
    if (centre < (beats[0] ?? 0)) continue;
    const sum = perBeat[beat] as number[];
    for (let pitch = 0; pitch < 12; pitch++)
      sum[pitch] = (sum[pitch] as number) + (frame.chroma[pitch] ?? 0) * frame.energy;
  }
  // A beat shorter than the chroma hop holds no frame centre: it takes the harmony of the beat before.
  const vectors = perBeat.map((sum) => normalized(sum));
  for (let i = 1; i < vectors.length; i++)
    if ((vectors[i] as number[]).every((value) => value === 0)) vectors[i] = vectors[i - 1] as number[];
  return vectors.map((vector, i) => (i === 0 ? 0 : clamp(1 - dot(vector, vectors[i - 1] as number[]), 0, 1)));
}

/** Per phase of a bar of `beats`, how far the beats of that phase stand out: their mean over the others', less 1. */
function phaseContrasts(values: readonly number[], beats: number, floor: number): number[] {
  const contrasts: number[] = [];
  for (let phase = 0; phase < beats; phase++) {
    let on = 0;
    let onCount = 0;
    let off = 0;
    let offCount = 0;
    values.forEach((value, index) => {
      if (index % beats === phase) {
        on += value;
        onCount++;
      } else {
        off += value;
        offCount++;
      }
    });
    const onMean = onCount === 0 ? 0 : on / onCount;
    const offMean = offCount === 0 ? 0 : off / offCount;
    contrasts.push((onMean - offMean) / Math.max(offMean, floor));
  }
  return contrasts;
}

/** A contrast on a log scale, so that one cue many times stronger than the other cannot drown it. */
function compressed(contrast: number): number {
  return contrast >= 0 ? Math.log1p(contrast) : Math.max(-1, contrast);
}

interface MeterScore {
  beats: 3 | 4;
  phase: number;
  score: number;
}

function scoreMeter(accents: readonly number[], changes: readonly number[], beats: 3 | 4): MeterScore {
  const accent = phaseContrasts(accents, beats, 1e-8);
  // Harmony that hardly changes at all (a held chord) has no bar line to show, however its noise falls.
  const change = phaseContrasts(changes, beats, HELD_HARMONY);
  let best: MeterScore = { beats, phase: 0, score: Number.NEGATIVE_INFINITY };
  for (let phase = 0; phase < beats; phase++) {
    const score = compressed(accent[phase] as number) + compressed(change[phase] as number);
    if (score > best.score) best = { beats, phase, score };
  }
  return best;
}

export function meterEstimate(evidence: BeatEvidence): MeterEstimate {
  const { beats } = evidence;
  if (beats.length < MIN_BEATS) return NO_METER;
  const accents = beatAccents(evidence);
  const changes = harmonicChanges(beats, evidence.chroma, evidence.rate);
  const triple = scoreMeter(accents, changes, 3);
  const quadruple = scoreMeter(accents, changes, 4);
  // Equal scores go to three beats per bar.
  const winner = quadruple.score > triple.score ? quadruple : triple;
  const other = winner === quadruple ? triple : quadruple;
  if (!(winner.score > MIN_SCORE)) return NO_METER;
  // Sure when the bar stands out and the other meter's bar does not.
  const margin = (winner.score - Math.max(0, other.score)) / winner.score;
  if (margin < MIN_MARGIN) return NO_METER;
  return {
    timeSignature: `${winner.beats}/4`,
    meterConfidence: roundHalfUp(clamp(Math.min(1, winner.score) * margin, 0, 1) * 1000) / 1000,
    beatsPerBar: winner.beats,
    downbeats: beats.filter((_, index) => index % winner.beats === winner.phase),
  };
}
