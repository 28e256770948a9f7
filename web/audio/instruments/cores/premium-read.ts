// The read of one recording of a premium voice: 4-point cubic interpolation on both channels, with the
// crossfaded sustain loop. Bank preparation keeps every loop end at least two frames inside the data
// (premium-bank.ts), so a looping part always wraps before its last frame and nothing is clamped here again.
// Render-thread code: nothing here allocates.
import type { FrameOutput, PremiumPart } from "./premium-voice.ts";

/** The longest loop crossfade, frames; a shorter loop crossfades over an eighth of its length. */
const LONGEST_CROSSFADE = 128;
const CROSSFADE_SHARE = 0.125;

/**
 * The value at a fractional frame by the Catmull-Rom spline through the frames around it; a neighbour
 * before the first frame repeats the first, one after the last repeats the last, and a position outside
 * the recording reads 0.
 */
export function cubicAt(data: Float32Array, position: number): number {
  const last = data.length - 1;
  const i = Math.floor(position);
  if (!(i >= 0 && i <= last)) return 0;
  const t = position - i;
  const a = data[Math.max(i - 1, 0)] as number;
  const b = data[i] as number;
  const c = data[Math.min(i + 1, last)] as number;
  const d = data[Math.min(i + 2, last)] as number;
  return b + 0.5 * t * (c - a + t * (2 * a - 5 * b + 4 * c - d + t * (3 * (b - c) + d - a)));
}

/**
 * Reads the part's next stereo frame, times its region's gain, into `outputL` and `outputR`, and advances
 * it by its step; it reads the copies of the region's fields in the part. The part loops when its region loops and either the voice is not releasing or the loop
 * mode is "loop_continuous"; a looping position that reaches the loop end moves back by the loop length
 * less the crossfade, and the last frames before the loop end blend into the frames after the loop start.
 * At the recording's last frame the part is done and gives 0.
 */
export function partSample(out: FrameOutput, part: PremiumPart, releasing: boolean): void {
  const left = part.left;
  const right = part.right;
  const start = part.loopStart;
  const end = part.loopEnd;
  const length = end - start;
  const loops = part.loops && (!releasing || part.continuous);
  const crossfade = Math.min(LONGEST_CROSSFADE, CROSSFADE_SHARE * length);
  let position = part.position;
  if (loops && position >= end) {
    // As often as needed to fall below the loop end, in one step.
    const back = length - crossfade;
    position -= (Math.floor((position - end) / back) + 1) * back;
  }
  if (position >= left.length - 1) {
    part.position = position;
    part.done = true;
    out.outputL = 0;
    out.outputR = 0;
    return;
  }
  let valueL = cubicAt(left, position);
  let valueR = right === left ? valueL : cubicAt(right, position);
  const fadeFrom = end - crossfade;
  if (loops && position >= fadeFrom) {
    const into = position - fadeFrom;
    const mix = into / crossfade;
    const otherL = cubicAt(left, start + into);
    const otherR = right === left ? otherL : cubicAt(right, start + into);
    valueL = valueL * (1 - mix) + otherL * mix;
    valueR = valueR * (1 - mix) + otherR * mix;
  }
  out.outputL = valueL * part.gain;
  out.outputR = valueR * part.gain;
  part.position = position + part.step;
}
