/*
 * Tests the level measurement in two ways. The pinned sound runs through the real synthesiser core
 * and is compared with stored levels, while scripted cores return chosen samples so that notes,
 * gains and failures can be worked out by hand. A scripted core is passed in as the third argument
 * and logs its calls for the test to read afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  INVALID_RENDER,
  type MeasuringCore,
  measureReconstruction,
  referenceGainDb,
} from "./measure-reconstruction.ts";
import { PINNED_LEVELS, PINNED_NOTE, PINNED_PATCH } from "./pinned-measurement.ts";

/** A core that plays `sample(frame)` on both sides and records what it was asked. */
function scriptedCore(sample: (frame: number) => number) {
  const asked: { layers: unknown[]; notes: unknown[][]; rate: number; voices: number } = {
    layers: [],
    notes: [],
    rate: 0,
    voices: 0,
  };
  const make = (rate: number, voices: number): MeasuringCore => {
    asked.rate = rate;
    asked.voices = voices;
    // Counts on across render calls, so a script sees the position in the whole rendering, not
    // within a 128-frame block.
    let frame = 0;
    return {
      configure: (layers) => asked.layers.push(layers),
      noteOn: (...args) => asked.notes.push(args),
      render: (left, right) => {
        for (let i = 0; i < left.length; i++, frame++) {
          // With both sides equal, their mean is the scripted sample itself, so expected levels
          // follow directly from it.
          left[i] = sample(frame);
          right[i] = sample(frame);
        }
      },
    };
  };
  return { make, asked };
}

/**
 * Copies the block with only its reference pitch changed, leaving the shared pinned patch
 * untouched for the other tests.
 */
const saxophone = (referenceMidi: number) => ({
  ...PINNED_PATCH,
  reconstruction: { ...PINNED_PATCH.reconstruction, referenceMidi },
});

describe("measureReconstruction", () => {
  it("renders three seconds of the held note: 563 blocks, one peak each", () => {
    const comparison = measureReconstruction(PINNED_PATCH, PINNED_NOTE);
    // 72,000 frames fill 562.5 blocks, rounded up to 563, which stays under the 600-entry limit of
    // the waveform.
    expect(comparison.waveform).toHaveLength(563);
    expect(comparison.velocity).toBe(0.65);
    expect(comparison.note).toBe(PINNED_NOTE);
    for (const peak of comparison.waveform) expect(peak).toBeGreaterThanOrEqual(0);
    expect(Math.max(...comparison.waveform)).toBeCloseTo(10 ** (comparison.peakDb / 20), 6);
  });

  it("measures the pinned sound to the levels the page thread must also find", () => {
    const comparison = measureReconstruction(PINNED_PATCH, PINNED_NOTE);
    expect(comparison.rmsDb).toBeCloseTo(PINNED_LEVELS.rmsDb, 4);
    expect(comparison.peakDb).toBeCloseTo(PINNED_LEVELS.peakDb, 4);
    expect(comparison.gainDb).toBeCloseTo(PINNED_LEVELS.gainDb, 4);
    // The sum covers every block's peak, so it can reveal a change that the single highest peak
    // does not.
    expect(comparison.waveform.reduce((sum, peak) => sum + peak, 0)).toBeCloseTo(
      PINNED_LEVELS.waveformSum,
      4,
    );
  });

  // A matched sound is clamped to its block's pitch range, so 40 rises to 44 and 95 falls to 87.
  // The pad has no such range and keeps 20.
  it.each([
    ["a saxophone at note 40", saxophone(40), 40, 44],
    ["a saxophone above its range", saxophone(90), 95, 87],
    ["a fractional note", PINNED_PATCH, 61.6, 62],
    ["no note", PINNED_PATCH, undefined, 60],
    ["a sound without a matched block", { ...PINNED_PATCH, engine: "pad" }, 20, 20],
  ])("renders %s at its playable note", (_, patch, note, rendered) => {
    const { make, asked } = scriptedCore(() => 0.1);
    expect(measureReconstruction(patch, note, make).note).toBe(rendered);
    expect(asked.notes).toEqual([[rendered, 0.65, "measurement"]]);
  });

  it("drives a core of 8 voices at 24 kHz with one layer of the normalised sound", () => {
    const { make, asked } = scriptedCore(() => 0.1);
    // Volume 7 clamps to 1, which shows that the core receives the normalised patch and not the
    // one passed in.
    measureReconstruction({ ...PINNED_PATCH, volume: 7 }, 62, make);
    expect(asked).toMatchObject({ rate: 24_000, voices: 8 });
    expect(asked.layers).toEqual([
      [{ id: "measurement", enabled: true, level: 1, patch: expect.objectContaining({ volume: 1 }) }],
    ]);
  });

  it("refuses a rendering that is not a number", () => {
    // Frame 30,000 falls well inside the rendering, in its 235th block, so checking only the first
    // blocks would miss it.
    const { make } = scriptedCore((frame) => (frame === 30_000 ? Number.NaN : 0.1));
    expect(() => measureReconstruction(PINNED_PATCH, 62, make)).toThrow(INVALID_RENDER);
  });

  // The lowest of three limits wins. The click peaks at about −6 dB, so its peak allows only 3 dB;
  // the steady 0.02 is about −34 dB RMS and gets 10 dB; at 1e-5 the level asks for 76 dB and is
  // capped at 12.
  it.each<[string, (frame: number) => number, (rmsDb: number, peakDb: number) => number]>([
    // A click of 0.5 in near silence: the peak lies far more than 21 dB above the RMS.
    ["a peak far above its level", (frame) => (frame === 100 ? 0.5 : 0.001), (_, peakDb) => -3 - peakDb],
    ["a steady level", () => 0.02, (rmsDb) => -24 - rmsDb],
    ["a very quiet rendering", () => 1e-5, () => 12],
    ["silence", () => 0, () => 12],
    ["a rendering far too loud", () => 1, () => -24],
  ])("sets the gain of %s", (_, sample, gain) => {
    const { make } = scriptedCore(sample);
    const comparison = measureReconstruction(PINNED_PATCH, 62, make);
    expect(comparison.gainDb).toBeCloseTo(gain(comparison.rmsDb, comparison.peakDb), 9);
    expect(comparison.gainDb).toBeGreaterThanOrEqual(-24);
    expect(comparison.gainDb).toBeLessThanOrEqual(12);
  });

  // For the spiky region the level asks for −24 + 40 = 16 dB but the peak allows −3 + 10 = 7, so 7
  // wins.
  it.each([
    ["a quiet stem, raised by at most 18 dB", { rmsDb: -60, peakDb: -45 }, 18],
    ["a steady region", { rmsDb: -30, peakDb: -20 }, 6],
    ["a spiky region, held to a −3 dB peak", { rmsDb: -40, peakDb: -10 }, 7],
    ["a loud region, lowered by at most 24 dB", { rmsDb: 2, peakDb: 3 }, -24],
  ])("aligns the reference of %s", (_, reference, gainDb) => {
    expect(referenceGainDb(reference)).toBe(gainDb);
  });

  // Levels are floored at 1e-9 before the logarithm, and 20 × −9 is −180; without the floor
  // silence would give −Infinity.
  it("reads silence as −180 dB", () => {
    const { make } = scriptedCore(() => 0);
    expect(measureReconstruction(PINNED_PATCH, 62, make)).toMatchObject({ rmsDb: -180, peakDb: -180 });
  });
});
