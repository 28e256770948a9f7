// Structural sections from changes in several features at once: harmony (each bar against the bar four
// before), loudness, the spectrum's shape and onset density (over two and four bars either side of each
// bar line). A boundary is a bar line where they change together more than at its neighbours, both in the
// features' own units and against the song's usual change, so it always falls on a downbeat; boundaries
// stay at least four bars (and 6 s) apart. A section claims no verse or chorus, only a change.

import { clamp } from "../../kernel/numbers.ts";
import type { BarFeatures } from "./bar-features.ts";
import type { MusicSection } from "./music-records.ts";
import { dot, roundHalfUp } from "./numeric.ts";

/** Songs shorter than this, seconds, are one section. */
const SHORTEST_SPLIT = 12;
/** Boundaries including the start and the end, so at most 17 sections. */
const MAX_BOUNDARIES = 18;
/** Bars compared on each side of a bar line: harmony over a four-bar progression; the sound over four
 * bars for the section's character and two to sharpen the peak. */
const HARMONY_BARS = 4;
const SOUND_BARS = [4, 2] as const;
/** Measured bar lines fall a few milliseconds either side of the exact bars, so a section of exactly the
 * minimum length counts as that long. */
const SPACING_SLACK_SECONDS = 0.05;
/** Fewest bars on a side for a comparison. */
const MIN_WINDOW_BARS = 2;
/** Changes that count as one unit of novelty, per feature. */
const CHROMA_UNIT = 0.15;
const LOUDNESS_UNIT_DB = 3;
const TIMBRE_UNIT_DB = 1.5;
const DENSITY_UNIT = Math.log(1.3);
/** Most units one feature adds, so that a song's silent ending does not drown every other change. */
const MOST_UNITS = 4;
/** Novelty that makes a boundary: in each feature's units, and in units of its usual change. */
const MIN_NOVELTY = 0.75;
const MIN_RELATIVE_NOVELTY = 1.5;
/** The smallest usual change a feature is measured against, in its units. */
const USUAL_FLOOR = 0.1;

interface Boundary {
  time: number;
  score: number;
}

export function barsBetween(
  start: number,
  end: number,
  bpm: number | null,
  beatsPerBar: number,
): number | null {
  return bpm === null ? null : Math.max(1, roundHalfUp(((end - start) * bpm) / 60 / beatsPerBar));
}

function meanOf(rows: readonly number[][]): number[] {
  const sum = new Array<number>(rows[0]?.length ?? 0).fill(0);
  for (const row of rows)
    row.forEach((value, i) => {
      sum[i] = (sum[i] as number) + value / rows.length;
    });
  return sum;
}

const rms = (a: readonly number[], b: readonly number[]) =>
  Math.sqrt(
    a.reduce((total, value, i) => total + (value - (b[i] as number)) ** 2, 0) / Math.max(1, a.length),
  );

/** The bars before `index` and from it on, `width` of each; null when either side is too short. */
function sides(bars: readonly BarFeatures[], index: number, width: number) {
  const before = bars.slice(Math.max(0, index - width), index);
  const after = bars.slice(index, index + width);
  return before.length < MIN_WINDOW_BARS || after.length < MIN_WINDOW_BARS ? null : { before, after };
}

/**
 * Change of harmony across a bar line: how unlike each of the four bars from it on is to the bar four
 * bars before. Inside a section a progression repeats, so the bars match; where a new part starts they
 * differ, even when the two progressions share their chords.
 */
function harmonyChange(bars: readonly BarFeatures[], index: number): number {
  if (sides(bars, index, HARMONY_BARS) === null) return 0;
  let distance = 0;
  let pairs = 0;
  for (let late = index; late < Math.min(bars.length, index + HARMONY_BARS); late++) {
    const early = bars[late - HARMONY_BARS];
    if (early === undefined) continue;
    distance += 1 - dot(early.chroma, (bars[late] as BarFeatures).chroma);
    pairs++;
  }
  return pairs === 0 ? 0 : distance / pairs / CHROMA_UNIT;
}

/** Change of loudness, timbre and density across a bar line, over `width` bars either side. */
function soundChange(bars: readonly BarFeatures[], index: number, width: number): number[] {
  const around = sides(bars, index, width);
  if (around === null) return [0, 0, 0];
  const { before, after } = around;
  const loudness = rms(
    meanOf(before.map((bar) => [bar.loudness])),
    meanOf(after.map((bar) => [bar.loudness])),
  );
  const timbre = rms(meanOf(before.map((bar) => bar.timbre)), meanOf(after.map((bar) => bar.timbre)));
  const density = rms(
    meanOf(before.map((bar) => [...bar.density])),
    meanOf(after.map((bar) => [...bar.density])),
  );
  return [loudness / LOUDNESS_UNIT_DB, timbre / TIMBRE_UNIT_DB, density / DENSITY_UNIT];
}

/** The four features' changes across each bar line, in their units; the first bar's start is no boundary. */
export function featureChanges(bars: readonly BarFeatures[]): number[][] {
  return bars.map((_, index) => {
    if (index === 0) return [0, 0, 0, 0];
    const sound = SOUND_BARS.map((width) => soundChange(bars, index, width));
    const averaged = [0, 1, 2].map(
      (i) => sound.reduce((sum, row) => sum + (row[i] as number), 0) / sound.length,
    );
    return [harmonyChange(bars, index), ...averaged];
  });
}

/** The root mean square of the units, each capped, so that no one feature decides alone. */
function together(units: readonly number[]): number {
  const capped = units.map((value) => Math.min(MOST_UNITS, value));
  return Math.sqrt(capped.reduce((total, value) => total + value * value, 0) / capped.length);
}

/** How much the song changes at each bar line: the features' changes together. */
export function barNovelty(bars: readonly BarFeatures[]): number[] {
  return featureChanges(bars).map(together);
}

/**
 * The same changes in units of each feature's usual change across this song's bar lines (its median, away
 * from the ends), so that sections that differ subtly still stand out from bars that differ less.
 */
function songRelative(changes: readonly number[][]): number[] {
  const inner = changes.slice(MIN_WINDOW_BARS, -MIN_WINDOW_BARS);
  const usual = [0, 1, 2, 3].map((feature) => {
    const values = inner.map((units) => units[feature] as number).sort((a, b) => a - b);
    return Math.max(USUAL_FLOOR, values[Math.floor(values.length / 2)] ?? 0);
  });
  return changes.map((units) => together(units.map((value, feature) => value / (usual[feature] as number))));
}

/** Bars this much quieter in onsets than the song's middle bar (a factor of 20) have no music left. */
const SILENT_DENSITY = Math.log(20);

/** The bars from the first to the last that still play: a ring-out or silence at either end is left out,
 * so that the music stopping does not count as a change of section. */
export function playingBars(bars: readonly BarFeatures[]): readonly BarFeatures[] {
  const densities = bars.map((bar) => bar.density[0]).sort((a, b) => a - b);
  const middle = densities[Math.floor(densities.length / 2)] ?? 0;
  const plays = (bar: BarFeatures) => bar.density[0] >= middle - SILENT_DENSITY;
  const first = bars.findIndex(plays);
  const last = bars.findLastIndex(plays);
  return first < 0 ? [] : bars.slice(first, last + 1);
}

/**
 * The sections of a song of `duration` seconds from the features of its bars (whose starts are the
 * downbeats), at a tempo and meter.
 */
export function sectionEstimate(
  bars: readonly BarFeatures[],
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

  const playing = playingBars(bars);
  const changes = featureChanges(playing);
  const novelty = changes.map(together);
  const relative = songRelative(changes);
  const candidates: Boundary[] = [];
  novelty.forEach((score, index) => {
    // A peak: no neighbour bar line changes more.
    const isPeak = score >= (novelty[index - 1] ?? 0) && score >= (novelty[index + 1] ?? 0);
    // The windows blur a change over a bar or so, so its song-relative size is read around the peak.
    const standsOut = Math.max(...[index - 1, index, index + 1].map((line) => relative[line] ?? 0));
    if (isPeak && score >= MIN_NOVELTY && standsOut >= MIN_RELATIVE_NOVELTY)
      candidates.push({ time: (playing[index] as BarFeatures).start, score: standsOut });
  });
  // Stable, so equal scores keep the earlier candidate first.
  candidates.sort((a, b) => b.score - a.score);
  const boundaries: Boundary[] = [
    { time: 0, score: 1 },
    { time: duration, score: 1 },
  ];
  for (const candidate of candidates) {
    if (boundaries.length >= MAX_BOUNDARIES) break;
    if (boundaries.every((taken) => Math.abs(taken.time - candidate.time) >= spacing - SPACING_SLACK_SECONDS))
      boundaries.push(candidate);
  }
  boundaries.sort((a, b) => a.time - b.time);
  return boundaries.slice(0, -1).map((boundary, index) => {
    const end = (boundaries[index + 1] as Boundary).time;
    const confidence = index === 0 ? 0.9 : clamp(boundary.score / (2 * MIN_RELATIVE_NOVELTY), 0.1, 0.9);
    return section(index + 1, boundary.time, end, roundHalfUp(confidence * 1000) / 1000);
  });
}
