/*
 * Checks the numbers a voice derives from its layer: attack-layer weights, comb delays, resonance
 * gain and feedback, attack and release times. Most cases set a layer's state, play a note through
 * a core and compare the voice's fields with values worked out from the formulas. The re-blend
 * case calls coefficients itself after changing the velocity, since no frame is rendered that
 * could trigger the update.
 */
import { describe, expect, it } from "vitest";
import {
  PREMIUM_INSTRUMENTS,
  type PremiumInstrumentId,
} from "../../../../kernel/synth/premium-instruments.ts";
import {
  fullPianoBank,
  onlyVoice,
  premiumCore,
  premiumLayer,
  region,
} from "../../testing/premium-fixtures.ts";
import { coefficients } from "./premium-coefficients.ts";
import type { PremiumVoice } from "./premium-voice.ts";

/** Velocity roots 25.4, 63.5 and 101.6 of 127: the dynamics 0.2, 0.5 and 0.8 (as the bank rounds them). */
const ROOTS = [25.4, 63.5, 101.6];
const DYNAMIC = ROOTS.map((root) => root / 127);

/** A piano whose played dynamic equals the velocity: response velocity^1, no hammer, softness or weight. */
const NEUTRAL = { hammer: 0.5, softness: 0, weight: 0.5, velocityResponse: 0.35 / 1.35 };

/**
 * With NEUTRAL the velocity exponent is 0.65 + 1.35 × 0.35 / 1.35 = 1 and the three offsets are 0,
 * so the velocity passed in is the dynamic that blendAttackParts receives.
 */
function blendedVoice(velocity: number): PremiumVoice {
  const bank = ROOTS.map((velocityRoot) => region({ velocityRoot }));
  const core = premiumCore([premiumLayer("p", "plinta-piano", NEUTRAL)], { "plinta-piano": bank });
  core.noteOn(60, velocity);
  return onlyVoice(core);
}

describe("the velocity-layer blend", () => {
  // 0.35 lies halfway between 0.2 and 0.5, so the weights are the cosine and sine of π/4, about
  // 0.707 each.
  it.each<[string, number, number[]]>([
    ["0.1 sounds the lowest alone", 0.1, [1, 0, 0]],
    ["0.2 sounds the lowest alone", DYNAMIC[0] as number, [1, 0, 0]],
    ["0.35 sounds 0.2 and 0.5 at equal power", 0.35, [Math.SQRT1_2, Math.SQRT1_2, 0]],
    ["0.5 sounds the middle alone", 0.5, [0, 1, 0]],
    ["0.8 sounds the highest alone", DYNAMIC[2] as number, [0, 0, 1]],
    ["0.95 sounds the highest alone", 0.95, [0, 0, 1]],
  ])("a dynamic of %s", (_case, velocity, weights) => {
    const voice = blendedVoice(velocity);
    expect(voice.attackCount).toBe(3);
    expect(voice.parts.slice(0, 3).map((part) => part.velocity)).toEqual(DYNAMIC);
    voice.parts.slice(0, 3).forEach((part, i) => {
      expect(part.weight).toBeCloseTo(weights[i] as number, 4);
    });
    // Unused layers must be exactly 0; the comparison to four digits would also pass a tiny
    // weight.
    expect(voice.parts.slice(0, 3).filter((part) => part.weight === 0)).toHaveLength(
      weights.filter((weight) => weight === 0).length,
    );
  });

  it("re-blends when the dynamic moves: a layer that drops out keeps its position", () => {
    const voice = blendedVoice(0.35);
    const core = { rate: 48_000, lowAlpha: 0, bodyAlpha: 0, presenceAlpha: 0, glossAlpha: 0 };
    const low = voice.parts[0];
    if (low === undefined) throw new Error("no part");
    low.position = 123.5;
    // 0.7 is two thirds of the way from 0.5 to 0.8, which gives the weights 0, 0.5 and about
    // 0.866.
    voice.velocity = 0.7;
    coefficients(core, voice);
    expect(voice.parts.slice(0, 3).map((part) => part.weight > 0)).toEqual([false, true, true]);
    expect(low.position).toBe(123.5);
    voice.velocity = 0.3;
    coefficients(core, voice);
    expect(voice.parts.slice(0, 3).map((part) => part.weight > 0)).toEqual([true, true, false]);
  });
});

describe("the comb resonators", () => {
  it("holds the comb delay at 2040 frames for every pitch below 19 at 48 kHz", () => {
    const core = premiumCore(
      [premiumLayer("p", "plinta-piano")],
      { "plinta-piano": fullPianoBank() },
      48_000,
      1,
    );
    const delays: number[] = [];
    for (let note = 0; note < 24; note += 1) {
      core.panic();
      core.noteOn(note);
      delays.push(onlyVoice(core).combDelayA);
    }
    // Pitch 18, about 23.1 Hz, would need 2076 frames and is held at 2040; pitch 19, about 24.5
    // Hz, needs 1959 and is the first that fits.
    expect(delays.slice(0, 19)).toEqual(Array(19).fill(2040));
    expect(delays[19]).toBe(Math.round(48_000 / (440 * 2 ** (-50 / 12))));
    // The voice now plays pitch 23. The second delay is rounded from the unrounded delayFrames:
    // 0.667 × 1555.02 gives 1037.
    expect(onlyVoice(core).combDelayB).toBe(Math.round(0.667 * onlyVoice(core).delayFrames));
  });

  it("raises the string-resonance gain by 1 + 0.7 × pedalResonance and the feedback by 0.004 × it with the pedal", () => {
    const state = { stringResonance: 0.6, pedalResonance: 0.5 };
    const core = premiumCore([premiumLayer("p", "plinta-piano", state)], { "plinta-piano": fullPianoBank() });
    core.noteOn(60);
    const voice = onlyVoice(core);
    const [gainUp, feedbackUp] = [voice.resonanceGain, voice.feedback];
    expect(gainUp).toBeCloseTo(0.6 * 0.4, 12);
    expect(feedbackUp).toBeCloseTo(0.976 + 0.018 * 0.6, 12);
    // The pedal changes the sounding voice: its gain goes from 0.24 to 0.324 and its feedback from
    // 0.9868 to 0.9888.
    core.sustain(true);
    expect(voice.resonanceGain / gainUp).toBeCloseTo(1 + 0.7 * 0.5, 12);
    expect(voice.feedback - feedbackUp).toBeCloseTo(0.004 * 0.5, 12);
    core.sustain(false);
    // Exact equality holds because pedalCoefficients computes both values afresh instead of
    // undoing the change.
    expect([voice.resonanceGain, voice.feedback]).toEqual([gainUp, feedbackUp]);
  });

  it("keeps the feedback at most 0.998 with every parameter at its maximum and the pedal down", () => {
    const piano = PREMIUM_INSTRUMENTS.find((entry) => entry.id === "plinta-piano");
    // The maxima come from the instrument list, so raising one there is tested here too. With both
    // resonances at 1 the feedback is 0.976 + 0.018 + 0.004 = 0.998; at 1 or more the comb would
    // never die away.
    const maxima = Object.fromEntries(
      (piano?.groups ?? []).flatMap((group) =>
        group.parameters.map((parameter) => [parameter.id, parameter.max]),
      ),
    );
    const core = premiumCore([premiumLayer("p", "plinta-piano", maxima)], {
      "plinta-piano": fullPianoBank(),
    });
    core.sustain(true);
    core.noteOn(60);
    const voice = onlyVoice(core);
    expect(voice.feedback).toBeLessThanOrEqual(0.998);
    expect(voice.feedback).toBeCloseTo(0.998, 12);
  });
});

describe("shared coefficients", () => {
  it.each<[PremiumInstrumentId, number]>([
    ["plinta-piano", 0.48],
    ["grand-electric", 0.55],
    ["polished-saw", 1],
  ])("%s: calibration %s, the instrument's own release and the attack time", (instrument, calibration) => {
    const state = { attack: 0.01, tail: 1.5, release: 0.5, softness: 0.5, weight: 1 };
    const core = premiumCore([premiumLayer("i", instrument, state)], { [instrument]: [region()] });
    core.noteOn(69, 0.5);
    const voice = onlyVoice(core);
    const sampled = instrument !== "polished-saw";
    expect(voice.calibration).toBe(calibration);
    // Softness 0.5 adds 4 ms and weight 1 adds 3 ms, so the sampled attack takes 816 frames and
    // the saw's 480.
    const extra = sampled ? 0.008 * 0.5 + 0.003 : 0;
    expect(voice.attackFrames).toBeCloseTo((0.01 + extra) * 48_000, 9);
    // The sampled instruments take their release time from `tail`, the saw from `release`.
    const own = sampled ? 1.5 : 0.5;
    expect(voice.releaseCoefficient).toBeCloseTo(Math.exp(-6.9 / (own * 48_000)), 15);
    expect(voice.lfoStep).toBeCloseTo((0.13 + 0.63 * voice.movement) / 48_000, 15);
  });

  it("copies bite and pickup for the electric grand only", () => {
    const core = premiumCore([premiumLayer("e", "grand-electric", { bite: 0.3, pickup: 0.9 })], {
      "grand-electric": [region()],
    });
    core.noteOn(60);
    expect([onlyVoice(core).bite, onlyVoice(core).pickup]).toEqual([0.3, 0.9]);
  });
});
