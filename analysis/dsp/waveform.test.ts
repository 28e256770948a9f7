/*
 * Checks the number of blocks for edge lengths and the peak kept in each block.
 */
import { describe, expect, it } from "vitest";
import { waveform } from "./waveform.ts";

describe("waveform", () => {
  // 1801 samples need blocks of ceil(1801 / 900) = 3, which makes 601, the last holding one
  // sample.
  it.each([
    [0, 0],
    [5, 5],
    [900, 900],
    [1800, 900],
    [1801, 601],
    [11_025 * 240, 900],
  ])("draws %d samples as %d blocks", (count, blocks) => {
    expect(waveform(new Float32Array(count))).toHaveLength(blocks);
  });

  it("keeps the largest absolute sample of each equal block, in time order", () => {
    // At three samples a block, sample 4 falls in block 1 and sample 2000 in block 666.
    const samples = Float32Array.from({ length: 2700 }, (_, i) => (i === 4 ? -0.8 : i === 2000 ? 1.2 : 0.1));
    const peaks = waveform(samples);
    expect(peaks).toHaveLength(900);
    expect(peaks[1]).toBeCloseTo(0.8, 6);
    expect(peaks[666]).toBeCloseTo(1.2, 6);
    expect(peaks[0]).toBeCloseTo(0.1, 6);
  });
});
