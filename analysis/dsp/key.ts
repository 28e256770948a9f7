// The key of a song: its energy-weighted chroma against the Krumhansl–Kessler probe-tone profiles of
// every major and minor key, with the third above the tonic settling the mode when the profiles name
// one tonic in both modes.

import { clamp } from "../../kernel/numbers.ts";
import type { ChromaFrame, KeyCandidate, KeyEstimate, KeyMode } from "./music-records.ts";
import { dot, NOTES, normalized } from "./numeric.ts";

/** Probe-tone ratings from the tonic upward by semitone. */
const PROFILES: Record<KeyMode, readonly number[]> = {
  major: [6.35, 2.23, 3.48, 2.33, 4.38, 4.09, 2.52, 5.19, 2.39, 3.66, 2.29, 2.88],
  minor: [6.33, 2.68, 3.52, 5.38, 2.6, 3.53, 2.54, 4.75, 3.98, 2.69, 3.34, 3.17],
};

interface KeyTemplate {
  key: string;
  mode: KeyMode;
  /** Pitch class of the tonic, 0 = C. */
  root: number;
  profile: number[];
}

interface RankedKey extends KeyCandidate {
  root: number;
}

/** In the order that settles equal scores: C major, C minor, C# major, C# minor, … */
const KEYS: KeyTemplate[] = NOTES.flatMap((name, root) =>
  (["major", "minor"] as const).map((mode) => ({
    key: mode === "minor" ? `${name}m` : name,
    mode,
    root,
    profile: normalized(
      Array.from({ length: 12 }, (_, pitch) => PROFILES[mode][(pitch - root + 12) % 12] as number),
    ),
  })),
);

/** The frames' chroma summed, each frame weighed by its energy, and normalised. */
function songChroma(frames: readonly ChromaFrame[]): number[] {
  const sum = new Array<number>(12).fill(0);
  for (const frame of frames)
    for (let pitch = 0; pitch < 12; pitch++)
      sum[pitch] = (sum[pitch] as number) + (frame.chroma[pitch] ?? 0) * frame.energy;
  return normalized(sum);
}

export function keyEstimate(frames: readonly ChromaFrame[]): KeyEstimate {
  let energy = 0;
  for (const frame of frames) energy += frame.energy;
  if (energy < 1e-6)
    return { key: null, keyConfidence: 0, keyCandidates: [], chroma: new Array<number>(12).fill(0) };
  const chroma = songChroma(frames);
  const ranked: RankedKey[] = KEYS.map(({ key, mode, root, profile }) => ({
    key,
    mode,
    root,
    score: dot(profile, chroma),
  }));
  ranked.sort((a, b) => b.score - a.score);
  settleMode(ranked, chroma);
  const [first, second] = ranked as [RankedKey, RankedKey];
  return {
    key: first.key,
    keyConfidence: clamp(Math.abs(first.score - second.score) * 12, 0, 1),
    keyCandidates: ranked.slice(0, 4).map(({ key, mode, score }) => ({ key, mode, score })),
    chroma,
  };
}

/**
 * When the two best keys are one tonic's major and minor, the profiles have found the tonic but not the
 * mode: the normalised major profile rates the tonic and the fifth higher than the minor one does, so the
 * root-and-fifth energy of a real mix (a bass line doubling the roots, every note's third partial on its
 * fifth) decides the mode, and a minor song with a loud bass reads major. The third above the tonic is
 * the one degree that tells the modes apart, so the louder of the two thirds puts its mode first.
 */
function settleMode(ranked: RankedKey[], chroma: readonly number[]): void {
  const [first, second] = ranked as [RankedKey, RankedKey];
  if (first.root !== second.root) return;
  const minorThird = chroma[(first.root + 3) % 12] as number;
  const majorThird = chroma[(first.root + 4) % 12] as number;
  if (minorThird === majorThird) return;
  const heard: KeyMode = minorThird > majorThird ? "minor" : "major";
  if (first.mode !== heard) [ranked[0], ranked[1]] = [second, first];
}
