/*
 * Runs measureReconstruction on the pinned patch and note in a browser page and compares the
 * result with the pinned levels. The waveform is checked by length and sum, and each level must
 * match within 0.00005.
 */
import { expect, it } from "vitest";
import { measureReconstruction } from "../../kernel/synth/measure-reconstruction.ts";
import { PINNED_LEVELS, PINNED_NOTE, PINNED_PATCH } from "../../kernel/synth/pinned-measurement.ts";

it("measures the pinned sound on the page thread as the worker does", () => {
  const comparison = measureReconstruction(PINNED_PATCH, PINNED_NOTE);
  expect(comparison.waveform).toHaveLength(563);
  expect(comparison.rmsDb).toBeCloseTo(PINNED_LEVELS.rmsDb, 4);
  expect(comparison.peakDb).toBeCloseTo(PINNED_LEVELS.peakDb, 4);
  expect(comparison.gainDb).toBeCloseTo(PINNED_LEVELS.gainDb, 4);
  expect(comparison.waveform.reduce((sum, peak) => sum + peak, 0)).toBeCloseTo(PINNED_LEVELS.waveformSum, 4);
});
