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

/** A step between beats further than this share of a period from a whole number of periods breaks the
 * count: the music paused, was cut or jumped (the tracker spreads such a jump over a few beats), and the
 * beats after it start a new run. A played beat strays far less. */
const OFF_GRID = 0.06;

/** The beats in runs whose steps are whole numbers of periods, each beat with its number in its run. */
function runsOf(beats: readonly number[], period: number): { beat: number; number: number }[][] {
  const runs: { beat: number; number: number }[][] = [];
  let run: { beat: number; number: number }[] = [];
  beats.forEach((beat, index) => {
    const last = run.at(-1);
    const steps = index === 0 ? 0 : (beat - (beats[index - 1] as number)) / period;
    if (last === undefined || Math.abs(steps - Math.round(steps)) > OFF_GRID || Math.round(steps) < 1) {
      if (run.length > 0) runs.push(run);
      run = [{ beat, number: 0 }];
    } else run.push({ beat, number: last.number + Math.round(steps) });
  });
  if (run.length > 0) runs.push(run);
  return runs;
}

/**
 * Frames per beat of the straight lines through the beats: least squares over their beat numbers, one
 * slope shared by every run (a beat the chain skipped keeps its run's count right, and a pause or jump
 * starts a new run rather than bending the line), so the period's small error never adds up over a song.
 */
export function fittedPeriod(beats: readonly number[], period: number): number | null {
  let covariance = 0;
  let variance = 0;
  let counted = 0;
  for (const run of runsOf(beats, period)) {
    if (run.length < 2) continue;
    const meanNumber = run.reduce((sum, each) => sum + each.number, 0) / run.length;
    const meanBeat = run.reduce((sum, each) => sum + each.beat, 0) / run.length;
    for (const { beat, number } of run) {
      covariance += (number - meanNumber) * (beat - meanBeat);
      variance += (number - meanNumber) ** 2;
    }
    counted += run.length;
  }
  return counted >= 4 && variance > 0 ? covariance / variance : null;
}
