/*
 * Checks the signal statistics on synthetic signals whose right answers can be worked out by hand:
 * refused input, silence, pure sines, a loud half followed by a quiet one, a ten-minute tone and a
 * clipped pattern. Expected levels come from the sine's amplitude through the same decibel helper
 * that the toolkit exports. Each test builds its own samples, so none depends on another or on
 * their order.
 */
import { describe, expect, it } from "vitest";
import { INVALID_SAMPLES, measure, NO_AUDIO } from "./measure.ts";
import { db } from "./numeric.ts";
import { pitchEstimate } from "./pitch.ts";
import { repeated, sine } from "./test-signals.ts";

describe("measure", () => {
  // The rate rows carry valid samples and the sample rows a valid rate, so each row has one reason
  // to be refused. 3,999 and 192,001 sit just outside the accepted range.
  it.each([
    ["no samples", new Float32Array(0), 48_000, NO_AUDIO],
    ["a rate below 4,000 Hz", new Float32Array(100).fill(0.1), 3999, NO_AUDIO],
    ["a rate above 192,000 Hz", new Float32Array(100).fill(0.1), 192_001, NO_AUDIO],
    ["a rate that is no number", new Float32Array(100).fill(0.1), Number.NaN, NO_AUDIO],
    ["a NaN sample", Float32Array.of(0.1, Number.NaN, 0.2), 48_000, INVALID_SAMPLES],
    ["an infinite sample", [0.1, Number.POSITIVE_INFINITY], 48_000, INVALID_SAMPLES],
  ])("refuses %s", (_, samples, rate, message) => {
    expect(() => measure(samples, rate)).toThrow(message);
  });

  it("reads digital silence as −180 dB with no bands, no centroid and no pitch", () => {
    const stats = measure(new Float32Array(48_000), 48_000);
    // Silence must give finite numbers: −180 dB is 20·log10 of 1e-9, where a true zero would give
    // minus infinity. Pitch 60 is only a placeholder here, marked as such by its confidence of 0.
    expect(stats).toMatchObject({
      seconds: 1,
      rmsDb: -180,
      peakDb: -180,
      noiseFloorDb: -180,
      hasSilence: false,
      bandEnergy: [0, 0, 0, 0, 0, 0],
      centroidHz: 0,
      pitchMidi: 60,
      pitchConfidence: 0,
      clippedFraction: 0,
    });
    expect(stats.spectrum).toHaveLength(2048);
  });

  it.each([11_025, 48_000])("hears a 440 Hz sine at %d Hz as A4, its level and its band", (rate) => {
    const stats = measure(sine(440, rate, 2, 0.5), rate);
    expect(stats.pitchMidi).toBe(69);
    expect(stats.pitchConfidence).toBeGreaterThan(0.9);
    const pitch = pitchEstimate(sine(440, rate, 2, 0.5), rate);
    // The tolerance is one bin of an 8,192-point spectrum: about 1.35 Hz at 11,025 Hz and 5.86 Hz
    // at 48,000 Hz.
    expect(Math.abs((pitch.frequency ?? 0) - 440)).toBeLessThanOrEqual(rate / 8192);
    // A sine's RMS is its amplitude over √2, so 0.5 reads about −9.03 dB against a peak of −6.02
    // dB; the 3.01 dB between them is the crest.
    expect(stats.rmsDb).toBeCloseTo(db(0.5 / Math.SQRT2), 2);
    expect(stats.peakDb).toBeCloseTo(db(0.5), 2);
    expect(stats.crestDb).toBeCloseTo(3.01, 1);
    expect(stats.hasSilence).toBe(false);
    // 180–500 Hz holds 440 Hz.
    expect(stats.bandEnergy[2]).toBeGreaterThan(0.99);
    expect(Math.abs(stats.centroidHz - 440)).toBeLessThan(60);
  });

  it("finds the quiet half of a signal as its noise floor", () => {
    const rate = 11_025;
    const loud = sine(220, rate, 2, 0.5);
    const quiet = sine(220, rate, 2, 0.005);
    const samples = new Float32Array(loud.length + quiet.length);
    samples.set(loud);
    samples.set(quiet, loud.length);
    const stats = measure(samples, rate);
    expect(stats.hasSilence).toBe(true);
    expect(Math.abs(stats.noiseFloorDb - db(0.005 / Math.SQRT2))).toBeLessThan(1);
    // The amplitudes differ by a factor of 100, which is 40 dB.
    expect(stats.dynamicsDb).toBeCloseTo(40, 0);
  });

  it("keeps ten minutes at 48 kHz to 600 frame levels and one averaged spectrum", () => {
    const rate = 48_000;
    // Whole periods of 1 kHz in one second, so the repeats join without a seam.
    const stats = measure(repeated(sine(1000, rate, 1, 0.25), rate, 600), rate);
    expect(stats.seconds).toBe(600);
    expect(stats.frames.length).toBeLessThanOrEqual(600);
    expect(stats.frames.length).toBeGreaterThan(590);
    expect(stats.spectrum).toHaveLength(2048);
    expect(stats.spectrum[0]).toBe(0);
    // The bands are shares of one total, so they add up to 1 apart from rounding.
    const sum = stats.bandEnergy.reduce((total, share) => total + share, 0);
    expect(Math.abs(sum - 1)).toBeLessThan(1e-9);
  });

  it("counts samples at 0.99 and above as clipped", () => {
    // Every fourth sample is −1, so 2,000 of 8,000 are clipped; the negative value shows that
    // magnitude counts, not sign.
    const samples = Float32Array.from({ length: 8000 }, (_, i) => (i % 4 === 0 ? -1 : 0.2));
    expect(measure(samples, 8000).clippedFraction).toBe(0.25);
  });
});
