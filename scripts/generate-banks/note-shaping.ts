// Cutting single notes out of a rendered take: where a note starts, where its sound has died away, and the
// short fades that keep a cut from clicking. Plain functions on mono float PCM.

/** The first frame that is not silent at or after `from`, within `within` frames; none when all is silent. */
export function firstSoundFrame(pcm: Float32Array, from: number, within: number): number | undefined {
  const end = Math.min(pcm.length, from + within);
  for (let frame = Math.max(0, from); frame < end; frame += 1) if (pcm[frame] !== 0) return frame;
  return undefined;
}

export function peakOf(pcm: Float32Array, from = 0, to = pcm.length): number {
  let peak = 0;
  for (let frame = Math.max(0, from); frame < Math.min(to, pcm.length); frame += 1) {
    peak = Math.max(peak, Math.abs(pcm[frame] ?? 0));
  }
  return peak;
}

function decibels(factor: number): number {
  return 10 ** (factor / 20);
}

/**
 * The frame after the last one, between `from` and `to`, whose level is within `floorDb` (negative) of the
 * span's peak: where the tail has died away. At least `from + 1`.
 */
export function tailEnd(pcm: Float32Array, from: number, to: number, floorDb: number): number {
  const threshold = peakOf(pcm, from, to) * decibels(floorDb);
  for (let frame = Math.min(to, pcm.length) - 1; frame > from; frame -= 1) {
    if (Math.abs(pcm[frame] ?? 0) > threshold) return frame + 1;
  }
  return from + 1;
}

/**
 * Where a decaying note has fallen `dropDb` below its loudest moment, measured over windows of
 * `windowFrames`: the end of the first window after the loudest one that is that quiet, else `to`.
 */
export function decayEnd(
  pcm: Float32Array,
  from: number,
  to: number,
  dropDb: number,
  windowFrames: number,
): number {
  const levels: number[] = [];
  for (let start = from; start + windowFrames <= to; start += windowFrames) {
    let energy = 0;
    for (let frame = start; frame < start + windowFrames; frame += 1) energy += (pcm[frame] ?? 0) ** 2;
    levels.push(Math.sqrt(energy / windowFrames));
  }
  let loudest = 0;
  levels.forEach((level, index) => {
    if (level > (levels[loudest] ?? 0)) loudest = index;
  });
  const quiet = (levels[loudest] ?? 0) * decibels(-Math.abs(dropDb));
  for (let index = loudest + 1; index < levels.length; index += 1) {
    if ((levels[index] ?? 0) <= quiet) return from + (index + 1) * windowFrames;
  }
  return to;
}

/** A copy of `pcm` from `from` to `to` (frames), outside the data read as silence. */
export function cut(pcm: Float32Array, from: number, to: number): Float32Array {
  const piece = new Float32Array(Math.max(0, to - from));
  piece.set(pcm.subarray(Math.max(0, from), Math.min(to, pcm.length)), Math.max(0, -from));
  return piece;
}

/** A raised-cosine rise over the first `frames`, in place. */
export function fadeIn(pcm: Float32Array, frames: number): Float32Array {
  const length = Math.min(frames, pcm.length);
  for (let frame = 0; frame < length; frame += 1) {
    pcm[frame] = (pcm[frame] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * frame) / length));
  }
  return pcm;
}

/** A raised-cosine fall over the last `frames`, reaching silence at the last frame, in place. */
export function fadeOut(pcm: Float32Array, frames: number): Float32Array {
  const length = Math.min(frames, pcm.length);
  for (let step = 0; step < length; step += 1) {
    const frame = pcm.length - length + step;
    pcm[frame] = (pcm[frame] ?? 0) * (0.5 + 0.5 * Math.cos((Math.PI * (step + 1)) / length));
  }
  return pcm;
}

/** Multiplies in place. */
export function scale(pcm: Float32Array, factor: number): Float32Array {
  for (let frame = 0; frame < pcm.length; frame += 1) pcm[frame] = (pcm[frame] ?? 0) * factor;
  return pcm;
}

/**
 * Darkens a note by its dynamic (MIDI velocity ÷ 127), in place, as a softer strike or bow sounds: two
 * one-pole low-passes whose cut-off rises with the dynamic and the pitch. The font changes little but the
 * level between its dynamics; this gives each dynamic layer its own colour. The loudest notes keep their sound.
 */
export function shadeByDynamic(
  pcm: Float32Array,
  frequency: number,
  dynamic: number,
  rate: number,
): Float32Array {
  const cutoff = 400 + 3 * frequency + 24_000 * Math.max(0, dynamic) ** 2.2;
  if (cutoff >= 0.45 * rate) return pcm;
  const alpha = 1 - Math.exp((-2 * Math.PI * cutoff) / rate);
  let first = 0;
  let second = 0;
  for (let frame = 0; frame < pcm.length; frame += 1) {
    first += alpha * ((pcm[frame] ?? 0) - first);
    second += alpha * (first - second);
    pcm[frame] = second;
  }
  return pcm;
}
