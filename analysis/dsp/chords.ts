// A chord for every two-beat window: the window's summed chroma against a template of every root and
// chord kind; neighbouring windows with the same chord make one span.

import { clamp } from "../../kernel/numbers.ts";
import type { ChordSpan, ChromaFrame } from "./music-records.ts";
import { dot, NOTES, normalized } from "./numeric.ts";

/** Chord kinds in the order that settles equal scores: the plainer chord wins. */
const KINDS: readonly { suffix: string; intervals: readonly number[] }[] = [
  { suffix: "", intervals: [0, 4, 7] },
  { suffix: "m", intervals: [0, 3, 7] },
  { suffix: "7", intervals: [0, 4, 7, 10] },
  { suffix: "m7", intervals: [0, 3, 7, 10] },
  { suffix: "sus4", intervals: [0, 5, 7] },
];

export const NO_CHORD = "N.C.";

/** A little weight off the chord tones, so that a template still scores a note outside it. */
const OTHER_WEIGHT = 0.05;
/** The root weighs a little more than the other chord tones. */
const ROOT_WEIGHT = 1.1;

const TEMPLATES: { chord: string; template: number[] }[] = NOTES.flatMap((name, root) =>
  KINDS.map(({ suffix, intervals }) => {
    const template = new Array<number>(12).fill(OTHER_WEIGHT);
    for (const interval of intervals) template[(root + interval) % 12] = interval === 0 ? ROOT_WEIGHT : 1;
    return { chord: `${name}${suffix}`, template: normalized(template) };
  }),
);

function bestChord(chroma: readonly number[]): { chord: string; confidence: number } {
  let chord = NO_CHORD;
  let best = 0;
  let second = 0;
  for (const candidate of TEMPLATES) {
    const score = dot(chroma, candidate.template);
    if (score > best) {
      second = best;
      best = score;
      chord = candidate.chord;
    } else if (score > second) second = score;
  }
  return { chord, confidence: clamp((best - second) * 15, 0, 1) };
}

export function chordEstimate(
  frames: readonly ChromaFrame[],
  duration: number,
  bpm: number | null,
  frameSeconds = 0,
): ChordSpan[] {
  let energy = 0;
  for (const frame of frames) energy += frame.energy;
  if (energy < 1e-6) return [];
  // Two beats at the tempo; 2 s without one (a tempo that is no positive number counts as none).
  const windowSeconds = bpm !== null && bpm > 0 ? (2 * 60) / bpm : 2;
  const spans: ChordSpan[] = [];
  let next = 0;
  for (let index = 0; index * windowSeconds < duration; index++) {
    const start = index * windowSeconds;
    const end = start + windowSeconds;
    const sum = new Array<number>(12).fill(0);
    let count = 0;
    // A frame belongs to the window that holds its middle: filed by its start, a long frame would carry
    // the next bar's chord into this window. Frames are in time order: skip those before this window,
    // stop at the first one after it.
    const centre = frameSeconds / 2;
    while (next < frames.length && (frames[next] as ChromaFrame).time + centre < start) next++;
    for (let i = next; i < frames.length && (frames[i] as ChromaFrame).time + centre < end; i++, count++) {
      const chroma = (frames[i] as ChromaFrame).chroma;
      for (let pitch = 0; pitch < 12; pitch++) sum[pitch] = (sum[pitch] as number) + (chroma[pitch] ?? 0);
    }
    if (count === 0) continue;
    const { chord, confidence } = bestChord(normalized(sum));
    const previous = spans.at(-1);
    if (previous !== undefined && previous.chord === chord) {
      previous.end = Math.min(duration, end);
      previous.confidence = (previous.confidence + confidence) / 2;
    } else spans.push({ start, end: Math.min(duration, end), chord, confidence });
  }
  return spans;
}
