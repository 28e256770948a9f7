// Beat tracking by dynamic programming: every frame's best chain of beats ending there, rewarded by the
// onset strength on each beat and penalised by how far each step strays from the period; the best chain is
// read back from the end. The beats are then placed between frames on their onset peaks.
import { vertexOffset } from "./periodicity.ts";

/** How strongly a step away from the period is penalised (per squared log ratio). */
const TIGHTNESS = 60;

/** Beat positions in frames (fractional) of an onset envelope at a period in frames. */
export function trackBeats(envelope: ArrayLike<number>, period: number): number[] {
  const count = envelope.length;
  if (count === 0 || !(period >= 2)) return [];
  let squares = 0;
  for (let i = 0; i < count; i++) squares += (envelope[i] as number) ** 2;
  const scale = 1 / Math.max(1e-12, Math.sqrt(squares / count));
  const shortest = Math.max(1, Math.round(period * 0.5));
  const longest = Math.round(period * 2);
  const penalty = new Float64Array(longest + 1);
  for (let step = shortest; step <= longest; step++) penalty[step] = TIGHTNESS * Math.log(step / period) ** 2;

  const score = new Float64Array(count);
  const from = new Int32Array(count).fill(-1);
  for (let t = 0; t < count; t++) {
    let best = 0;
    let bestFrom = -1;
    for (let step = shortest; step <= longest && t - step >= 0; step++) {
      const value = (score[t - step] as number) - (penalty[step] as number);
      if (value > best) {
        best = value;
        bestFrom = t - step;
      }
    }
    score[t] = (envelope[t] as number) * scale + best;
    from[t] = bestFrom;
  }
  // The chain ends at the best frame of the last period.
  let end = count - 1;
  for (let t = Math.max(0, count - Math.round(period)); t < count; t++)
    if ((score[t] as number) > (score[end] as number)) end = t;
  const frames: number[] = [];
  for (let t = end; t >= 0; t = from[t] as number) frames.push(t);
  frames.reverse();
  return frames.map((frame) =>
    frame > 0 && frame < count - 1
      ? frame +
        vertexOffset(envelope[frame - 1] as number, envelope[frame] as number, envelope[frame + 1] as number)
      : frame,
  );
}

/**
 * Frames per beat of a straight line through the beats, least squares over their beat numbers (each step
 * counted in periods, so a beat the chain skipped keeps the count right without the period's small error
 * adding up over a song).
 */
export function fittedPeriod(beats: readonly number[], period: number): number | null {
  if (beats.length < 4) return null;
  const numbers = [0];
  for (let i = 1; i < beats.length; i++)
    numbers.push(
      (numbers[i - 1] as number) +
        Math.max(1, Math.round(((beats[i] as number) - (beats[i - 1] as number)) / period)),
    );
  const count = beats.length;
  let meanNumber = 0;
  let meanBeat = 0;
  beats.forEach((beat, index) => {
    meanNumber += (numbers[index] as number) / count;
    meanBeat += beat / count;
  });
  let covariance = 0;
  let variance = 0;
  beats.forEach((beat, index) => {
    const number = (numbers[index] as number) - meanNumber;
    covariance += number * (beat - meanBeat);
    variance += number * number;
  });
  return variance > 0 ? covariance / variance : null;
}
