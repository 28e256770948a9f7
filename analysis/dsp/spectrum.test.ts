/*
 * Holds the FFT to a slow reference DFT that shares no code with it, then pins down bin scaling,
 * zero filling and size refusal on small synthetic signals.
 */
import { describe, expect, it } from "vitest";
import { spectrum } from "./spectrum.ts";

/** The windowed DFT computed directly from its definition, for comparison. */
function directMagnitude(frame: readonly number[], bin: number): number {
  const size = frame.length;
  let re = 0;
  let im = 0;
  for (let i = 0; i < size; i++) {
    // Dividing by size - 1 gives the symmetric Hann window that the plan uses; dividing by size
    // would break the match.
    const windowed = (frame[i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1)));
    re += windowed * Math.cos((-2 * Math.PI * bin * i) / size);
    im += windowed * Math.sin((-2 * Math.PI * bin * i) / size);
  }
  return Math.hypot(re, im);
}

function sine(frequency: number, rate: number, count: number): Float32Array {
  return Float32Array.from({ length: count }, (_, i) => Math.sin((2 * Math.PI * frequency * i) / rate));
}

describe("spectrum", () => {
  it("equals the windowed DFT to rounding at every size the analysis uses", () => {
    // A deterministic, broadband frame: a few partials and a ramp.
    for (const size of [1024, 4096]) {
      const frame = Array.from(
        { length: size },
        (_, i) => Math.sin(i * 0.37) + 0.5 * Math.cos(i * 1.9) + i / size,
      );
      const { magnitude } = spectrum(frame, 0, size, 11_025);
      expect(magnitude).toHaveLength(size / 2);
      // The smallest size, 1024, has bins 0 to 511, so 301 fits both sizes.
      for (const bin of [0, 1, 2, 60, 301, size / 4, size / 2 - 1])
        expect(magnitude[bin]).toBeCloseTo(directMagnitude(frame, bin), 6);
    }
  });

  it("peaks at the bin a sine is centred on, with binHz = rate / size", () => {
    const rate = 11_025;
    const size = 8192;
    const bin = 327;
    // About 440.1 Hz, exactly 327 cycles per frame, so the peak cannot fall between two bins.
    const { magnitude, binHz } = spectrum(sine((bin * rate) / size, rate, size), 0, size, rate);
    expect(binHz).toBe(rate / size);
    expect(magnitude.indexOf(Math.max(...magnitude))).toBe(bin);
  });

  it("counts samples past the end and samples that are no number as 0", () => {
    const padded = [1, 0.5, -0.25, 0, 0, 0, 0, 0];
    // Index 3 exercises the NaN rule and indices 4 to 7 the past-the-end rule.
    const withHoles = [1, 0.5, -0.25, Number.NaN];
    expect(spectrum(withHoles, 0, 8, 8000).magnitude).toEqual(spectrum(padded, 0, 8, 8000).magnitude);
    // Array.from makes the typed array comparable with a plain one.
    expect(Array.from(spectrum([1, 2, 3], 10, 8, 8000).magnitude)).toEqual(new Array(4).fill(0));
  });

  it("refuses a size that is not a power of two", () => {
    // 1000 & 999 is 992, not 0, so planFor throws before storing a plan.
    expect(() => spectrum([1, 2, 3], 0, 1000, 8000)).toThrow(RangeError);
  });
});
