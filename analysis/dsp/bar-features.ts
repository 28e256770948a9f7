// What each bar sounds like, for finding where a song's sections change: its harmony (chroma), loudness,
// the shape of its spectrum (timbre: strings, cymbals, a fuller bass) and how busy it is (onset density,
// over the whole range and below 1.5 kHz).
import { CHROMA_FRAME_SIZE } from "./chroma.ts";
import type { ChromaFrame } from "./music-records.ts";
import { normalized } from "./numeric.ts";
import { type OnsetFrames, TIMBRE_BANDS } from "./onsets.ts";

export interface BarFeatures {
  /** Seconds where the bar starts. */
  start: number;
  chroma: number[];
  /** Mean level, dB. */
  loudness: number;
  /** Band levels less their mean, dB: the spectrum's shape without its loudness. */
  timbre: number[];
  /** Natural logs of the mean onset strength over the whole range and below 1.5 kHz. */
  density: [number, number];
}

export interface SongFrames {
  chroma: readonly ChromaFrame[];
  /** Levels of 20 ms blocks. */
  levels: ArrayLike<number>;
  levelSeconds: number;
  onsets: OnsetFrames;
  hopSeconds: number;
  rate: number;
}

const decibels = (value: number) => 20 * Math.log10(Math.max(1e-9, value));

/** Mean of `values` over indices [from, to), clamped to the array; 0 when empty. */
function meanOver(values: ArrayLike<number>, from: number, to: number): number {
  const low = Math.max(0, Math.floor(from));
  const high = Math.min(values.length, Math.ceil(to));
  let sum = 0;
  for (let i = low; i < high; i++) sum += values[i] as number;
  return high > low ? sum / (high - low) : 0;
}

/** The features of the bars starting at `starts` (seconds, ascending); the last bar runs to `end`. */
export function barFeatures(frames: SongFrames, starts: readonly number[], end: number): BarFeatures[] {
  const chromaSeconds = CHROMA_FRAME_SIZE / frames.rate;
  const { full, body, bands } = frames.onsets;
  return starts.map((start, index) => {
    const stop = starts[index + 1] ?? end;
    const chroma = new Array<number>(12).fill(0);
    // Only frames that lie wholly inside the bar, so that no bar hears its neighbour's chord; a bar
    // shorter than a frame takes the frames whose middle it holds.
    const whole = stop - start >= chromaSeconds;
    for (const frame of frames.chroma) {
      const inside = whole
        ? frame.time >= start && frame.time + chromaSeconds <= stop
        : frame.time + chromaSeconds / 2 >= start && frame.time + chromaSeconds / 2 < stop;
      if (!inside) continue;
      for (let pitch = 0; pitch < 12; pitch++)
        chroma[pitch] = (chroma[pitch] as number) + (frame.chroma[pitch] ?? 0) * frame.energy;
    }
    const first = start / frames.hopSeconds;
    const last = stop / frames.hopSeconds;
    const bandLevels: number[] = [];
    for (let band = 0; band < TIMBRE_BANDS; band++) {
      let sum = 0;
      let count = 0;
      for (let i = Math.max(0, Math.floor(first)); i < Math.min(full.length, Math.ceil(last)); i++) {
        sum += bands[i * TIMBRE_BANDS + band] as number;
        count++;
      }
      bandLevels.push(decibels(count === 0 ? 0 : sum / count));
    }
    const meanBand = bandLevels.reduce((total, value) => total + value, 0) / TIMBRE_BANDS;
    return {
      start,
      chroma: normalized(chroma),
      loudness: decibels(meanOver(frames.levels, start / frames.levelSeconds, stop / frames.levelSeconds)),
      timbre: bandLevels.map((value) => value - meanBand),
      density: [Math.log(1e-6 + meanOver(full, first, last)), Math.log(1e-6 + meanOver(body, first, last))],
    };
  });
}

/** Without a tempo, the song is compared in steps of this many seconds. */
const STEP_WITHOUT_TEMPO = 2;

/**
 * Where bars start: the downbeats, else every fourth beat, else every two seconds; continued backwards to
 * the start of the song by the bar's length, so that a pickup before the first downbeat is a bar too.
 */
export function barGrid(downbeats: readonly number[], beats: readonly number[], duration: number): number[] {
  const starts = downbeats.length > 1 ? [...downbeats] : beats.filter((_, index) => index % 4 === 0);
  if (starts.length < 2) {
    const steps: number[] = [];
    for (let time = 0; time < duration; time += STEP_WITHOUT_TEMPO) steps.push(time);
    return steps;
  }
  const bar = ((starts.at(-1) as number) - (starts[0] as number)) / (starts.length - 1);
  while ((starts[0] as number) - bar > -bar / 2) starts.unshift(Math.max(0, (starts[0] as number) - bar));
  return starts;
}
