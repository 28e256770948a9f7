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
    expect(Math.abs(pitch.frequency - frequency)).toBeLessThan(1);
    expect(pitch.periodicity).toBeGreaterThan(0.9);
  });

  it("takes the first clear dip, so a strong second harmonic does not read an octave low", () => {
    const signal = tone(196, 0.3, { harmonics: [0.6, 1, 0.4] });
    expect(pitchFrame(signal, 500, RATE).frequency).toBeCloseTo(196, 0);
  });

  it("hears noise as barely periodic", () => {
    expect(pitchFrame(noise(0.3), 0, RATE).periodicity).toBeLessThan(0.65);
  });

  it("reads past the end of the samples as silence, and silence as a period of no certainty", () => {
    const pitch = pitchFrame(new Float32Array(100), 0, RATE);
    expect(Number.isFinite(pitch.frequency)).toBe(true);
    expect(pitch.periodicity).toBe(0);
  });
});
