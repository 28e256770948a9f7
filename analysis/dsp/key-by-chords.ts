// A close call between two keys settled by the chords heard: the profiles weigh pitch classes only, so a
// major key and the key a fifth above it, which share six of seven notes, can swap places when the
// dominant chord rings loudest; the key whose own chords (its diatonic triads) fill more of the song is
// the one a musician names.
import type { ChordSpan, KeyCandidate, KeyEstimate } from "./music-records.ts";
import { NOTES } from "./numeric.ts";

/** Keys whose profile scores are closer than this (a confidence below 0.15) are a close call. */
const CLOSE_SCORES = 0.0125;
/** The other key must fit this share of the chord time better to take first place. */
const CLEAR_SHARE = 0.05;

/** Semitones above the tonic of each diatonic triad, and whether it is minor. */
const DIATONIC: Record<KeyCandidate["mode"], readonly (readonly [number, boolean])[]> = {
  major: [
    [0, false],
    [2, true],
    [4, true],
    [5, false],
    [7, false],
    [9, true],
  ],
  minor: [
    [0, true],
    [3, false],
    [5, true],
    [7, true],
    [7, false],
    [8, false],
    [10, false],
  ],
};

/** Root pitch class and minor flag of a chord name; null for a suspended chord or no chord. */
function triadOf(chord: string): { root: number; minor: boolean } | null {
  const match = /^([A-G][#b]?)(m7|m|7)?$/.exec(chord);
  if (match === null) return null;
  const root = NOTES.indexOf(match[1] as (typeof NOTES)[number]);
  return root < 0 ? null : { root, minor: match[2] === "m" || match[2] === "m7" };
}

function tonicOf(candidate: KeyCandidate): number {
  return NOTES.indexOf(candidate.key.replace(/m$/, "") as (typeof NOTES)[number]);
}

/** Seconds of the chords that are diatonic triads of the key. */
function diatonicSeconds(candidate: KeyCandidate, chords: readonly ChordSpan[]): number {
  const tonic = tonicOf(candidate);
  let seconds = 0;
  for (const span of chords) {
    const triad = triadOf(span.chord);
    if (triad === null) continue;
    const degree = (triad.root - tonic + 12) % 12;
    if (DIATONIC[candidate.mode].some(([step, minor]) => step === degree && minor === triad.minor))
      seconds += span.end - span.start;
  }
  return seconds;
}

export function settleKeyByChords(estimate: KeyEstimate, chords: readonly ChordSpan[]): KeyEstimate {
  const [first, second, ...rest] = estimate.keyCandidates;
  if (first === undefined || second === undefined || first.score - second.score >= CLOSE_SCORES)
    return estimate;
  const total = chords.reduce((sum, span) => sum + span.end - span.start, 0);
  if (total <= 0) return estimate;
  const lead = (diatonicSeconds(second, chords) - diatonicSeconds(first, chords)) / total;
  if (lead <= CLEAR_SHARE) return estimate;
  return { ...estimate, key: second.key, keyCandidates: [second, first, ...rest] };
}
