// Sustain loops for rendered notes: a start on a rising zero crossing in the steady part, and the length
// whose end best continues into the start. A loop is only accepted when the wrap from its last frame back
// to its first is no larger a step than the largest step between neighbouring frames inside it.

/** Frames of a recording; a looping read wraps from `end` back to `start`. */
export interface LoopPoints {
  start: number;
  end: number;
}

export interface LoopSearch {
  /** Frame near which the loop should start. */
  startNear: number;
  /** Frames either side of `startNear` searched for a start. */
  startRange: number;
  /** Loop lengths to try, frames. */
  lengths: readonly number[];
  /** Frames compared around the start and the end. */
  matchFrames: number;
}

/** The step of the wrap and the largest step between neighbours inside the loop. */
export function seamSteps(pcm: Float32Array, loop: LoopPoints): { seam: number; largestInside: number } {
  let largestInside = 0;
  for (let frame = loop.start; frame < loop.end - 1; frame += 1) {
    largestInside = Math.max(largestInside, Math.abs((pcm[frame + 1] ?? 0) - (pcm[frame] ?? 0)));
  }
  return { seam: Math.abs((pcm[loop.start] ?? 0) - (pcm[loop.end - 1] ?? 0)), largestInside };
}

const MOST_STARTS = 6;
/**
 * A chosen seam stays within this share of the largest inside step, so that storing the loop at 16 bits
 * cannot push it over.
 */
const SEAM_MARGIN = 0.8;

function risingZeroCrossings(pcm: Float32Array, around: number, range: number): number[] {
  const found: number[] = [];
  for (
    let frame = Math.max(1, around - range);
    frame <= Math.min(pcm.length - 1, around + range);
    frame += 1
  ) {
    if ((pcm[frame - 1] ?? 0) < 0 && (pcm[frame] ?? 0) >= 0) found.push(frame);
  }
  found.sort((a, b) => Math.abs(a - around) - Math.abs(b - around));
  return found.length > 0 ? found.slice(0, MOST_STARTS) : [around];
}

/** The best-matching loop of the search, or an error when none has a smooth seam. */
export function findLoop(pcm: Float32Array, search: LoopSearch): LoopPoints {
  const half = Math.max(1, Math.floor(search.matchFrames / 2));
  let best: { loop: LoopPoints; mismatch: number } | undefined;
  for (const start of risingZeroCrossings(pcm, search.startNear, search.startRange)) {
    if (start - half < 0) continue;
    for (const length of search.lengths) {
      const end = start + length;
      if (length < 2 || end + half > pcm.length) continue;
      let mismatch = 0;
      for (let offset = -half; offset < half; offset += 1) {
        mismatch += ((pcm[start + offset] ?? 0) - (pcm[end + offset] ?? 0)) ** 2;
      }
      if (best !== undefined && mismatch >= best.mismatch) continue;
      const loop = { start, end };
      const { seam, largestInside } = seamSteps(pcm, loop);
      if (seam <= largestInside * SEAM_MARGIN) best = { loop, mismatch };
    }
  }
  if (best === undefined)
    throw new Error(`No loop with a smooth seam was found near frame ${search.startNear}.`);
  return best.loop;
}

/** Every length from `low` to `high` frames. */
export function lengthsBetween(low: number, high: number): number[] {
  const lengths: number[] = [];
  for (let length = Math.round(low); length <= Math.round(high); length += 1) lengths.push(length);
  return lengths;
}

/**
 * Loop lengths of whole numbers of periods between `shortest` and `longest` frames: the `count` multiples of
 * the nominal period that round to whole frames best, each widened by `spread` of its length (at most half
 * a period) either way, because a real tone's period strays from its nominal pitch.
 */
export function wholePeriodLengths(
  period: number,
  shortest: number,
  longest: number,
  { count = 8, spread = 0.03 } = {},
): number[] {
  const options: { exact: number; error: number }[] = [];
  for (let periods = Math.max(1, Math.ceil(shortest / period)); periods * period <= longest; periods += 1) {
    const exact = periods * period;
    options.push({ exact, error: Math.abs(exact - Math.round(exact)) });
  }
  const lengths = new Set<number>();
  for (const { exact } of options.sort((a, b) => a.error - b.error).slice(0, count)) {
    const reach = Math.max(1, Math.min(spread * exact, period / 2));
    for (const length of lengthsBetween(exact - reach, exact + reach)) lengths.add(length);
  }
  return [...lengths].sort((a, b) => a - b);
}

/**
 * Evens out a note's decay from `from` on, in place: a gain that grows as the note has been falling over the
 * `span` frames after `from`, held once the span is past. A loop in that span then neither pumps nor jumps.
 */
export function evenDecay(pcm: Float32Array, from: number, span: number): void {
  const quarter = Math.max(1, Math.floor(span / 4));
  const level = (start: number) => {
    let energy = 0;
    for (let frame = start; frame < start + quarter; frame += 1) energy += (pcm[frame] ?? 0) ** 2;
    return Math.sqrt(energy / quarter);
  };
  const early = level(from);
  const late = level(from + span - quarter);
  if (early === 0 || late === 0 || late >= early) return;
  const perFrame = Math.log(early / late) / (span - quarter);
  for (let frame = from; frame < pcm.length; frame += 1) {
    pcm[frame] = (pcm[frame] ?? 0) * Math.exp(perFrame * Math.min(frame - from, span));
  }
}
