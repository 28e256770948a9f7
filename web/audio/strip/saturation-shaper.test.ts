/*
 * Compares the saturation curve with the render-thread saturation without a browser. `shaped`
 * plays the curve as a wave shaper would, and the sweep goes through both; the error energy is
 * then set against the energy of the processor's output.
 */
import { describe, expect, it } from "vitest";
import { GateTransientSaturation } from "../dsp/GateTransientSaturation.ts";
import { SHAPER_HEADROOM, saturationCurve, saturationDrive } from "./saturation-shaper.ts";

/** The platform wave shaper's reading of a curve: linear between points, the ends beyond ±1. */
function shaped(curve: Float32Array, input: number): number {
  const x = Math.fround(input / SHAPER_HEADROOM);
  // Maps −1 to 1 onto the curve's indices: input 1 gives x = 1/16 and v = 16384 · 1.0625 = 17408,
  // exactly on a point.
  const v = Math.fround(((curve.length - 1) / 2) * (x + 1));
  if (v <= 0) return curve[0] as number;
  if (v >= curve.length - 1) return curve[curve.length - 1] as number;
  const k = Math.floor(v);
  const f = v - k;
  return Math.fround((1 - f) * (curve[k] as number) + f * (curve[k + 1] as number));
}

function decibels(ratio: number): number {
  // The ratio is of energies, not amplitudes, hence 10 and not 20; −80 dB is a ratio of 1e-8.
  return 10 * Math.log10(ratio);
}

describe("the saturation's wave shaper curve", () => {
  // A sweep from -40 to +18 dBFS, where the curve bends hardest and where the shaper's ends take over.
  const frames = 48000;
  const signal = Float32Array.from({ length: frames }, (_, i) => {
    const level = 10 ** ((-40 + (58 * i) / frames) / 20);
    return level * Math.sin((2 * Math.PI * 220 * i) / 48000 + 0.3 * Math.sin(i / 70));
  });

  // Even 1e-15 gives a drive just above 1 in double precision, so it takes the tanh branch, not
  // the straight line.
  it.each([1e-15, 0.01, 0.25, 0.5, 1])(
    "plays what the render-thread saturation plays at amount %s, 80 dB down",
    (amount) => {
      const dsp = new GateTransientSaturation(48000);
      dsp.set({ saturation: amount });
      // `process` overwrites its arrays, and `signal` is still needed as the shaper's input.
      const left = Float32Array.from(signal);
      const right = Float32Array.from(signal);
      dsp.process(left, right);
      const curve = saturationCurve(saturationDrive(amount));
      let power = 0;
      let residual = 0;
      for (let i = 0; i < frames; i++) {
        const expected = left[i] as number;
        power += expected * expected;
        residual += (shaped(curve, signal[i] as number) - expected) ** 2;
      }
      expect(decibels(residual / power)).toBeLessThan(-80);
    },
  );

  it("keeps full scale at full scale and reads the drive as the render thread does", () => {
    expect(shaped(saturationCurve(9), 1)).toBeCloseTo(1, 5);
    // Amounts are clamped to 1, and one that is not finite counts as 0.
    expect(saturationDrive(2)).toBe(9);
    expect(saturationDrive(Number.NaN)).toBe(1);
    expect(saturationCurve(9)).toBe(saturationCurve(9));
  });
});
