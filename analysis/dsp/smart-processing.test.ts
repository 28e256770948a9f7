/*
 * Checks the processing proposed for a measured signal, and how a blend adjusts it towards a
 * captured target mix. Synthetic signals of known level go in, so expected gains, thresholds and
 * warnings can be stated as numbers. The first group runs one table of signals and options through
 * smartProcessing and passes some results on to the channel strip's reader. The second feeds a
 * blend-mode recommendation and a capture to compareBlend, or does both steps at once through
 * processingRecommendation. The signals are deterministic, so every run measures the same samples.
 */
import { describe, expect, it } from "vitest";
import { normalizePlugins } from "../../web/audio/strip/stored-plugins-reader.ts";
import { measure } from "./measure.ts";
import {
  compareBlend,
  INVALID_TARGET,
  NO_USABLE_SIGNAL,
  type ProcessingRecommendation,
  processingRecommendation,
  SILENT_TARGET,
  type SmartProcessingOptions,
  smartProcessing,
} from "./smart-processing.ts";
import { sine, triadOverPulse } from "./test-signals.ts";

/**
 * Media and captures have different rates on purpose: the blend tests compare a signal at 11,025
 * Hz with one at 48,000 Hz, so each must be passed with its own rate.
 */
const RATE = 11_025;
const CAPTURE_RATE = 48_000;
/**
 * Spelled out here rather than imported, so a change to the wording fails the cases that compare
 * whole warning lists.
 */
const NO_QUIET =
  "No quiet interval was captured; the noise floor is only an estimate and gating remains conservative.";

/** A 1 kHz sine whose RMS is `rmsDb`. */
function sineAt(rmsDb: number, rate: number, seconds = 2): Float32Array {
  // The RMS of a sine is its peak divided by √2, so −30 dB RMS needs a peak of √2 × 0.0316, about
  // 0.045.
  return sine(1000, rate, seconds, Math.SQRT2 * 10 ** (rmsDb / 20));
}

/** Half-second bursts of a sine at −12 dB RMS with −50 dB of hiss between them: a signal that rests. */
function burstsOverHiss(): Float32Array {
  const samples = sineAt(-12, RATE, 4);
  // A fixed seed makes the hiss the same on every run, which Math.random would not.
  let state = 7;
  for (let i = 0; i < samples.length; i++) {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    // The state divided by 2³¹ lies in 0 .. 1, so the first factors give −1 .. 1. Uniform noise
    // has an RMS of its peak over √3; multiplying by √3 therefore leaves 10^(−50/20), about
    // 0.0032, as the RMS.
    const hiss = (state / 2 ** 31 - 0.5) * 2 * Math.sqrt(3) * 10 ** (-50 / 20);
    // Even half-seconds keep the sine and odd ones become hiss, so four seconds hold four bursts
    // and four rests.
    samples[i] = Math.floor(i / (RATE / 2)) % 2 === 0 ? (samples[i] as number) : hiss;
  }
  return samples;
}

/**
 * What a case expects; a field left out is not checked. The plugins are matched as a subset, so a
 * case names just the settings it is about, while warnings must match as a whole list, in order.
 */
type Expected = {
  plugins?: Record<string, unknown>;
  gainDb?: number;
  amount?: number;
  summaryEnd?: string;
  warnings?: string[];
  check?: (recommendation: ProcessingRecommendation) => void;
};

describe("smartProcessing", () => {
  it("refuses digital silence", () => {
    expect(() => smartProcessing(new Float32Array(RATE * 2), RATE)).toThrow(NO_USABLE_SIGNAL);
  });

  const cases: [string, Float32Array, SmartProcessingOptions, Expected][] = [
    [
      "a triad over a 60 Hz pulse in soundcheck mode, heard as a vocal",
      triadOverPulse(12, RATE),
      {},
      {
        plugins: {
          gate: { enabled: false },
          limiter: { enabled: true, ceiling: -1 },
          filter: { highpass: 85, lowpass: 18_000 },
          reverb: { enabled: false },
        },
        // The triad's power lies mostly in 180–500 Hz.
        warnings: [NO_QUIET, "Low-mid buildup measured."],
        summaryEnd: "Tailored natural processing is ready for comparison.",
        check: (recommendation) => {
          expect(recommendation.stats.rmsDb).toBeGreaterThan(-30);
          // More than 20 % of the power lies in 180–500 Hz, so the mid band is cut.
          expect(recommendation.stats.bandEnergy[2]).toBeGreaterThan(0.2);
          expect(recommendation.plugins.eq).toMatchObject({ mid: expect.any(Number) });
          expect((recommendation.plugins.eq as { mid: number }).mid).toBeLessThan(0);
          expect(recommendation.stats).not.toHaveProperty("spectrum");
        },
      },
    ],
    [
      "the main mix for in-ears at half strength",
      triadOverPulse(4, RATE),
      { mode: "master", target: "In-Ears", amount: 0.5 },
      {
        plugins: {
          filter: { highpass: 28, lowpass: 15_000 },
          gate: { enabled: false },
          reverb: { enabled: false },
          compressor: { enabled: true, ratio: 2 },
          limiter: { ceiling: -1 },
        },
        summaryEnd: "Tailored in-ears processing is ready for comparison.",
      },
    ],
    [
      "the main mix for broadcast",
      triadOverPulse(4, RATE),
      { mode: "master", target: "Broadcast" },
      { plugins: { limiter: { enabled: true, ceiling: -1.5 } } },
    ],
    [
      "a steady signal at −30 dB RMS",
      sineAt(-30, RATE),
      { amount: 0.5 },
      {
        gainDb: 3,
        plugins: { compressor: { ratio: 3, attack: 0.015 } },
        // The expected threshold sits 7 dB above the measured −30 dB RMS. The 3 dB of gain belongs
        // to amount 0.5; the Polished case below has the same signal at amount 1 and expects 6 dB.
        check: ({ plugins }) =>
          expect((plugins.compressor as { threshold: number }).threshold).toBeCloseTo(-23, 3),
      },
    ],
    [
      "the style Polished, whatever amount says",
      sineAt(-30, RATE),
      { style: "Polished", amount: 0.2 },
      { amount: 1, gainDb: 6 },
    ],
    [
      "the style Natural, whatever amount says",
      sineAt(-30, RATE),
      { style: "Natural", amount: 0.9 },
      { amount: 0.35 },
    ],
    ["no amount at all", sineAt(-30, RATE), {}, { amount: 0.5 }],
    [
      "a bass guitar: bass wins over guitar",
      sineAt(-20, RATE),
      { sourceType: "Bass Guitar" },
      { plugins: { filter: { highpass: 32 }, compressor: { attack: 0.025 }, deesser: { enabled: false } } },
    ],
    [
      "an electric guitar",
      sineAt(-20, RATE),
      { sourceType: "Electric Guitar" },
      { plugins: { filter: { highpass: 70 }, compressor: { attack: 0.02 } } },
    ],
    [
      "a keyboard, which is none of the kinds",
      sineAt(-20, RATE),
      { sourceType: "Keys" },
      { plugins: { filter: { highpass: 40 } } },
    ],
    [
      "a signal that rests, with its noise floor above −65 dB",
      burstsOverHiss(),
      {},
      {
        check: (recommendation) => {
          expect(recommendation.stats.hasSilence).toBe(true);
          // The threshold is 7 dB above the measured noise floor, kept within −75 .. −28. A floor
          // measured at −50 dB would give −43 dB. Reading the floor from the result avoids fixing
          // the exact figure for the hiss.
          expect(recommendation.plugins.gate).toMatchObject({
            enabled: true,
            threshold: Math.max(-75, Math.min(-28, recommendation.stats.noiseFloorDb + 7)),
          });
          expect(recommendation.warnings).not.toContain(NO_QUIET);
        },
      },
    ],
    [
      "a clipped capture",
      sine(1000, RATE, 2, 1.2).map((value) => Math.max(-1, Math.min(1, value))),
      {},
      { warnings: ["Clipping was measured; lower the hardware input gain.", NO_QUIET] },
    ],
  ];

  it.each(cases)("proposes for %s", (_, samples, options, expected) => {
    const recommendation = smartProcessing(samples, RATE, options);
    if (expected.plugins) expect(recommendation.plugins).toMatchObject(expected.plugins);
    // Compared with undefined, not by truth, so that an expected gain of 0 would still be checked.
    if (expected.gainDb !== undefined) expect(recommendation.gainDb).toBeCloseTo(expected.gainDb, 1);
    if (expected.amount !== undefined) expect(recommendation.recommendation.amount).toBe(expected.amount);
    if (expected.summaryEnd) expect(recommendation.summary.endsWith(expected.summaryEnd)).toBe(true);
    if (expected.warnings) expect(recommendation.warnings).toEqual(expected.warnings);
    expected.check?.(recommendation);
    // Identity, not equality: the nested recommendation and the top level must hold the same
    // plugins object, so the two cannot drift apart.
    expect(recommendation.recommendation.plugins).toBe(recommendation.plugins);
    expect(recommendation.recommendation.gainDb).toBe(recommendation.gainDb);
  });

  it("states the measured levels to one decimal in its summary", () => {
    const recommendation = smartProcessing(sineAt(-30, RATE), RATE);
    const { rmsDb, peakDb, crestDb } = recommendation.stats;
    expect(recommendation.summary).toBe(
      `Measured ${rmsDb.toFixed(1)} dBFS RMS, ${peakDb.toFixed(1)} dBFS peak and ${crestDb.toFixed(1)} dB crest. ` +
        "Tailored natural processing is ready for comparison.",
    );
  });

  // The strip's reader must keep these values as they are. Saturation and transient stay enabled
  // even at amount 0, and of the two targets just Big & Wide turns the reverb on.
  it.each([
    ["Big & Wide", { width: { enabled: true, amount: 1.25 }, saturation: { enabled: true, amount: 0 } }],
    ["Warm & Smooth", { width: { enabled: true, amount: 1 }, saturation: { enabled: true, amount: 0.07 } }],
  ])("gives the plugins for %s in the form the channel strip reads", (target, expected) => {
    const recommendation = smartProcessing(sineAt(-20, RATE), RATE, { target, amount: 1 });
    const plugins = normalizePlugins(recommendation.plugins);
    expect(plugins).toMatchObject({ ...expected, transient: { enabled: true, amount: 0 } });
    expect(plugins.reverb.enabled).toBe(target === "Big & Wide");
    expect(plugins.eq).toMatchObject({ enabled: true, lowHz: 180, midHz: 600, midQ: 1, highHz: 4500 });
  });
});

describe("the blend comparison", () => {
  // A fresh recommendation for each call, so no test sees another's adjustments. Its −26 dB RMS is
  // the level from which the table below counts.
  const media = () => smartProcessing(sineAt(-26, RATE, 3), RATE, { mode: "blend" });
  const capture = (rmsDb: number) => ({ samples: sineAt(rmsDb, CAPTURE_RATE, 2), sampleRate: CAPTURE_RATE });

  // The gain is half the difference in level, with a limit: 6 dB louder asks for 3 dB and 10 dB
  // quieter for −5 dB, while 20 dB louder would ask for 10 dB and is held at 6 dB.
  it.each([
    [6, 3],
    [20, 6],
    [-10, -5],
  ])("answers a target %d dB louder than the media with %d dB of gain", (louderDb, gainDb) => {
    const blended = compareBlend(media(), capture(-26 + louderDb));
    expect(blended.gainDb).toBeCloseTo(gainDb, 1);
    expect(blended.recommendation.gainDb).toBe(blended.gainDb);
  });

  it("takes a bare sample array as a capture at 48 kHz", () => {
    expect(compareBlend(media(), sineAt(-20, CAPTURE_RATE)).gainDb).toBeCloseTo(3, 1);
  });

  // The long target is filled with 0.1 so that it is not silent and its length alone causes the
  // refusal. At 15 seconds and two samples it is the shortest length refused, since the next test
  // accepts one extra sample.
  it.each([
    ["a silent target", { samples: new Float32Array(CAPTURE_RATE), sampleRate: CAPTURE_RATE }, SILENT_TARGET],
    ["a missing target", undefined, INVALID_TARGET],
    ["an empty target", { samples: [], sampleRate: CAPTURE_RATE }, INVALID_TARGET],
    [
      "a target longer than 15 seconds",
      { samples: new Float32Array(15 * CAPTURE_RATE + 2).fill(0.1), sampleRate: CAPTURE_RATE },
      INVALID_TARGET,
    ],
  ])("refuses %s", (_, target, message) => {
    expect(() => compareBlend(media(), target)).toThrow(message);
  });

  it("takes a target of exactly 15 seconds and one sample", () => {
    const samples = new Float32Array(15 * RATE + 1).fill(0.1);
    expect(() => compareBlend(media(), { samples, sampleRate: RATE })).not.toThrow();
  });

  it("matches the EQ bands to the target's shares and keeps the media's other settings", () => {
    const triad = triadOverPulse(6, RATE);
    const before = smartProcessing(triad, RATE, { mode: "blend" });
    const target = triadOverPulse(6, CAPTURE_RATE);
    const blended = processingRecommendation(triad, RATE, {
      mode: "blend",
      targetSamples: { samples: target, sampleRate: CAPTURE_RATE },
    });
    const t = measure(target, CAPTURE_RATE).bandEnergy;
    const m = before.stats.bandEnergy;
    // The media comes from an 11,025 Hz decode, so nothing of it lies above 6 kHz.
    expect(m[5]).toBe(0);
    // Each EQ band joins two neighbouring energy bands and moves half the decibel difference
    // between target and media, hence 5 × log10 rather than 10. A share twice the media's gives
    // about 1.5 dB, ten times gives 5 dB, and the result stays within ±6 dB. The 0.001 on both
    // sides keeps the ratio finite when a pair of shares is zero.
    const band = (a: number, b: number) =>
      Math.max(
        -6,
        Math.min(
          6,
          5 *
            Math.log10(
              ((t[a] as number) + (t[b] as number) + 0.001) / ((m[a] as number) + (m[b] as number) + 0.001),
            ),
        ),
      );
    expect(blended.plugins.eq).toMatchObject({
      low: band(0, 1),
      mid: band(2, 3),
      high: band(4, 5),
      lowHz: 180,
    });
    expect(blended.recommendation.plugins).toEqual(blended.plugins);
    // The compressor comes from the media alone: it equals that of the same signal processed
    // without a target.
    expect(blended.plugins.compressor).toEqual(before.plugins.compressor);
    expect(blended.plugins.gate).toMatchObject({ enabled: false });
    expect(blended.targetStats).toMatchObject({ bandEnergy: t });
    expect(blended.summary).toBe(
      "Compared the measured media spectrum and level with your captured target mix. Nondestructive gain and EQ matching is ready.",
    );
  });

  // The comparison needs both the blend mode and a target. Each line supplies one of the two, and
  // the absence of targetStats shows that no comparison was made.
  it("is left out outside blend mode and without a target", () => {
    const samples = sineAt(-20, RATE);
    const targetSamples = capture(-10);
    expect(processingRecommendation(samples, RATE, { targetSamples }).targetStats).toBeUndefined();
    expect(processingRecommendation(samples, RATE, { mode: "blend" }).targetStats).toBeUndefined();
  });
});
