// Structural sections from changes of harmony: a boundary where the chroma of the three frames after a
// point differs most from the three before it, kept at least four bars (and 6 s) from every other. A
// section claims no verse or chorus, only a detected change.
import type { ChromaFrame, MusicSection } from "./music-records.ts";
import { clamp, dot, normalized, roundHalfUp } from "./numeric.ts";

/** Songs shorter than this, seconds, are one section. */
const SHORTEST_SPLIT = 12;
/** Novelty that makes a boundary candidate. */
const MIN_NOVELTY = 0.18;
/** Boundaries including the start and the end, so at most 17 sections. */
const MAX_BOUNDARIES = 18;
const CONTEXT_FRAMES = 3;

interface Boundary {
  time: number;
  score: number;
}

function barsBetween(start: number, end: number, bpm: number | null, beatsPerBar: number): number | null {
  return bpm === null ? null : Math.max(1, roundHalfUp(((end - start) * bpm) / 60 / beatsPerBar));
}

function summedChroma(frames: readonly ChromaFrame[], from: number, to: number): number[] {
  const sum = new Array<number>(12).fill(0);
  for (let i = from; i < to; i++) {
    const chroma = (frames[i] as ChromaFrame).chroma;
    for (let pitch = 0; pitch < 12; pitch++) sum[pitch] = (sum[pitch] as number) + (chroma[pitch] ?? 0);
  }
  return normalized(sum);
}

function candidates(frames: readonly ChromaFrame[]): Boundary[] {
  const found: Boundary[] = [];
  for (let i = CONTEXT_FRAMES; i <= frames.length - CONTEXT_FRAMES - 1; i++) {
    const before = summedChroma(frames, i - CONTEXT_FRAMES, i);
    const after = summedChroma(frames, i, i + CONTEXT_FRAMES);
    const novelty = 1 - dot(before, after);
    if (novelty > MIN_NOVELTY) found.push({ time: (frames[i] as ChromaFrame).time, score: novelty });
  }
  // Stable, so equal scores keep the earlier candidate first.
  return found.sort((a, b) => b.score - a.score);
}

export function sectionEstimate(
  frames: readonly ChromaFrame[],
  duration: number,
  bpm: number | null,
  beatsPerBar = 4,
): MusicSection[] {
  const section = (number: number, start: number, end: number, confidence: number): MusicSection => ({
    id: `section-${number}`,
    name: `Section ${number}`,
    start,
    end,
    bars: barsBetween(start, end, bpm, beatsPerBar),
    confidence,
  });
  if (duration < SHORTEST_SPLIT) return [section(1, 0, duration, 0.2)];

  const spacing = bpm === null ? 12 : Math.max(6, (60 / bpm) * beatsPerBar * 4);
  const boundaries: Boundary[] = [
    { time: 0, score: 1 },
    { time: duration, score: 1 },
  ];
  for (const candidate of candidates(frames)) {
    if (boundaries.length >= MAX_BOUNDARIES) break;
    if (boundaries.every((taken) => Math.abs(taken.time - candidate.time) >= spacing))
      boundaries.push(candidate);
  }
  boundaries.sort((a, b) => a.time - b.time);
  return boundaries.slice(0, -1).map((boundary, index) => {
    const end = (boundaries[index + 1] as Boundary).time;
    return section(index + 1, boundary.time, end, clamp(boundary.score, 0.1, 0.9));
  });
}
