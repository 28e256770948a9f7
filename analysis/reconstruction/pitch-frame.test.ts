/*
 * Checks pitchFrame on generated signals with known answers: harmonic tones at several rates, a
 * tone with a faint subharmonic, noise, and a buffer that ends early. Each test passes samples
 * straight in, with no envelope or spectrum involved.
 */
import { describe, expect, it } from "vitest";
import { pitchFrame } from "./pitch-frame.ts";
import { noise, RATE, tone } from "./test-tones.ts";

describe("pitchFrame", () => {
  it.each([
    [220, RATE],
    [220, 48_000],
    [82.41, RATE],
    [659.26, RATE],
    [1046.5, 44_100],
  ])("finds %d Hz at %d Hz within 1 Hz, clearly periodic", (frequency, rate) => {
    const signal = tone(frequency, 0.5, { harmonics: [1, 0.5, 0.25] }, rate);
    const pitch = pitchFrame(signal, 1000, rate);
    // The parabola is what earns this tolerance. At 44,100 Hz the search runs at 11,025 Hz, where
    // 1046.5 Hz has a period of about 10.53 lags; whole lags 10 and 11 would read about 1,102 and
    // 1,002 Hz.
    expect(Math.abs(pitch.frequency - frequency)).toBeLessThan(1);
    expect(pitch.periodicity).toBeGreaterThan(0.9);
  });

  it("takes the first clear dip, so a faint subharmonic does not read the note an octave low", () => {
    // Over two periods of 196 Hz the signal repeats exactly, over one only nearly: the deepest dip lies
    // at 98 Hz, the first clear one at 196 Hz.
    const signal = Float32Array.from({ length: RATE / 2 }, (_, i) => {
      const phase = (2 * Math.PI * 196 * i) / RATE;
      return 0.4 * Math.sin(phase) + 0.2 * Math.sin(2 * phase) + 0.06 * Math.sin(phase / 2);
    });
    const pitch = pitchFrame(signal, 500, RATE);
    expect(pitch.frequency).toBeCloseTo(196, 0);
    // The 98 Hz term changes sign over one 196 Hz period, so the chosen dip keeps a remainder. A
    // value nearer 1 would mean the deeper dip had won.
    expect(pitch.periodicity).toBeLessThan(0.99);
  });

  it("hears noise as barely periodic", () => {
    expect(pitchFrame(noise(0.3), 0, RATE).periodicity).toBeLessThan(0.65);
  });

  it("reads past the end of the samples as silence, and silence as a period of no certainty", () => {
    // With zeros throughout, the running sum never passes 1e-12 and each lag's difference is set
    // to 1. The periodicity is then 1 − 1 = 0, and the flat parabola's zero denominator is
    // replaced by 1, which keeps the frequency finite.
    const pitch = pitchFrame(new Float32Array(100), 0, RATE);
    expect(Number.isFinite(pitch.frequency)).toBe(true);
    expect(pitch.periodicity).toBe(0);
  });
});
