import { describe, expect, it } from "vitest";
import { CaptureRecorder } from "./CaptureRecorder.ts";

const BLOCK = 128;

/** A block whose frames count on from `first`, so each recorded sample shows where it came from. */
function block(first: number): Float32Array {
  return Float32Array.from({ length: BLOCK }, (_, i) => first + i);
}

/** Records contiguous blocks from frame `first`, each reported at the frame `reported` gives for it. */
function record(first: number, blocks: number, reported: (index: number, frame: number) => number) {
  const recorder = new CaptureRecorder(48000);
  recorder.start(blocks * BLOCK, false);
  let result = null;
  for (let index = 0; index < blocks && !result; index++) {
    const frame = first + index * BLOCK;
    const samples = block(frame);
    result = recorder.record(samples, samples, BLOCK, reported(index, frame));
  }
  return result;
}

describe("CaptureRecorder", () => {
  it("begins on the first block's frame when every block reports its own", () => {
    const result = record(1280, 4, (_, frame) => frame);
    expect(result?.startFrame).toBe(1280);
    expect(result?.samples[0]).toBe(1280);
  });

  it.each([
    [0, 1],
    [0, 3],
    [2, 1],
  ])(
    "keeps each sample on its real frame when block %i reports a frame %i quanta behind",
    (lagging, quanta) => {
      const result = record(1280, 6, (index, frame) => (index === lagging ? frame - quanta * BLOCK : frame));
      expect(result?.startFrame).toBe(1280);
      // Sample i was rendered on frame startFrame + i.
      const samples = result?.samples ?? new Float32Array();
      expect(samples.every((value, i) => value === (result?.startFrame ?? 0) + i)).toBe(true);
    },
  );
});
