import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { finiteOrZero } from "../../../kernel/numbers.ts";

/** Longest capture, in seconds of the render thread's rate. */
export const CAPTURE_MAX_SECONDS = 15;

/** A finished recording: the mono mix, the two sides when asked for, and the frame it began on. */
export interface CaptureResult {
  samples: Float32Array;
  channels: [Float32Array, Float32Array] | null;
  startFrame: number;
}

/**
 * Records a stretch of a stereo signal block by block. The buffers are made once, when the recording
 * starts, and leave with the result: the recorder keeps none of them.
 */
export class CaptureRecorder {
  readonly rate: number;
  samples: Float32Array | null = null;
  left: Float32Array | null = null;
  right: Float32Array | null = null;
  position = 0;
  startFrame = 0;

  constructor(rate: number) {
    this.rate = boundedNumber(rate, 48000, 1);
  }

  get recording(): boolean {
    return this.samples !== null;
  }

  /** Starts over with a recording of 1 to 15 s of frames; a recording in progress is dropped. */
  start(frames: number, stereo: boolean): void {
    const length = Math.floor(boundedNumber(frames, 1, 1, Math.floor(CAPTURE_MAX_SECONDS * this.rate)));
    this.samples = new Float32Array(length);
    this.left = stereo ? new Float32Array(length) : null;
    this.right = stereo ? new Float32Array(length) : null;
    this.position = 0;
  }

  drop(): void {
    this.samples = this.left = this.right = null;
    this.position = 0;
  }

  /**
   * Records one block whose first frame is reported as `frame` (right falls back to left) and returns the
   * result when the buffer is full; the rest of that block is ignored.
   */
  record(
    left: Float32Array | undefined,
    right: Float32Array | undefined,
    length: number,
    frame: number,
  ): CaptureResult | null {
    const samples = this.samples;
    if (!samples) return null;
    // The render thread pulls the recorder every quantum, so the blocks are contiguous; the frame the
    // render scope reports for a block can lag that block by a quantum or more on a loaded machine (never
    // lead it), the first block's included. The latest first frame that any block implies is the true one.
    const implied = frame - this.position;
    if (this.position === 0 || implied > this.startFrame) this.startFrame = implied;
    const sideLeft = this.left;
    const sideRight = this.right;
    const other = right ?? left;
    let position = this.position;
    for (let i = 0; i < length && position < samples.length; i++, position++) {
      const l = finiteOrZero(left?.[i]);
      const r = finiteOrZero(other?.[i]);
      samples[position] = (l + r) * 0.5;
      if (sideLeft && sideRight) {
        sideLeft[position] = l;
        sideRight[position] = r;
      }
    }
    this.position = position;
    if (position < samples.length) return null;
    const result: CaptureResult = {
      samples,
      channels: sideLeft && sideRight ? [sideLeft, sideRight] : null,
      startFrame: this.startFrame,
    };
    this.drop();
    return result;
  }
}
