/*
 * Checks how parameter values turn into knob positions, stored values, display text and an edited
 * flag. The cases run on the real instrument table through the fixtures, so a change to a range,
 * step, default or factory voicing there can break the expected numbers here. Positions run from 0
 * to 1: premiumValue turns one into a value on the grid, and premiumRatio goes the other way. The
 * tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { instrument, parameterOf, patchWith } from "./test-support/premium-fixtures.ts";
import {
  formatPremiumValue,
  premiumEdited,
  premiumParameters,
  premiumRatio,
  premiumValue,
  roundHalfUp,
} from "./value-model.ts";

/**
 * These lookups run while the case tables are being built, so an unknown id throws before any test
 * starts.
 */
const piano = (id: string) => parameterOf("plinta-piano", id);
const saw = (id: string) => parameterOf("polished-saw", id);

describe("the parameter order", () => {
  it("walks the groups in order and each group's parameters in order", () => {
    const ids = premiumParameters(instrument("grand-electric")).map((parameter) => parameter.id);
    expect(ids).toHaveLength(18);
    expect(ids.slice(0, 6)).toEqual([
      "hammer",
      "weight",
      "velocityResponse",
      "softness",
      "dynamicRange",
      "body",
    ]);
    expect(ids.slice(-6)).toEqual(["attack", "tail", "drive", "character", "movement", "width"]);
  });
});

describe("premiumValue", () => {
  // Halfway on voices is 1 + 0.5 × 10 = 6. For detune, 19.3 lies 77.2 quarter steps up, which
  // rounds to 77 and gives 19.25. The top of the attack range returns the maximum itself, although
  // the grid counted from the minimum misses it.
  it.each([
    ["voices halfway", saw("voices"), 0.5, 6],
    ["the saw's attack at the top, past the last grid point", saw("attack"), 1, 2],
    ["the cutoff at the bottom", saw("cutoff"), 0, 150],
    ["the cutoff at the top", saw("cutoff"), 1, 18000],
    ["a position below the range", saw("detune"), -1, 0],
    ["a position above the range", piano("bodySustain"), 2, 12],
    ["a grid point anchored at min", saw("attack"), (0.022 - 0.002) / 1.998, 0.022],
    ["a step of a quarter cent", saw("detune"), 19.3 / 50, 19.25],
  ])("%s", (_, parameter, position, expected) => {
    expect(premiumValue(parameter, position)).toBe(expected);
  });

  it("lands every position on the grid, within the range, with no more than six decimals", () => {
    for (const parameter of premiumParameters(instrument("polished-saw"))) {
      // An increment of 0.037 makes most positions fall between grid points, so the rounding is
      // put to work.
      for (let position = 0; position <= 1; position += 0.037) {
        const value = premiumValue(parameter, position);
        expect(value).toBeGreaterThanOrEqual(parameter.min);
        expect(value).toBeLessThanOrEqual(parameter.max);
        expect(roundHalfUp(value, 6)).toBe(value);
        // Grid points count from the minimum, not from zero. The division leaves floating-point
        // noise, hence the tolerance, and the maximum is exempt because it may lie off the grid.
        const steps = (value - parameter.min) / parameter.step;
        if (value !== parameter.max) expect(Math.abs(steps - Math.round(steps))).toBeLessThan(1e-6);
      }
    }
  });
});

describe("premiumRatio", () => {
  // Values outside the range clamp to 0 or 1. An absent voices value takes the default of 7: (7 -
  // 1) / 10 = 0.6.
  it.each([
    ["below the range", piano("tail"), 0.01, 0],
    ["above the range", saw("cutoff"), 40000, 1],
    ["at min", saw("voices"), 1, 0],
    ["halfway", saw("voices"), 6, 0.5],
    ["absent: the default's position", saw("voices"), undefined, 0.6],
    ["absent on a range from 0", piano("width"), undefined, 0.575],
  ])("%s", (_, parameter, value, expected) => {
    expect(premiumRatio(parameter, value)).toBeCloseTo(expected, 12);
  });
});

describe("formatPremiumValue", () => {
  // The unit is chosen before rounding, so 999.5 reads "1000 Hz" and not "1.0 kHz". Halves round
  // up: 0.075 becomes "0.08" and 19.25 becomes "19.3 ct".
  it.each([
    [piano("attack"), 0.006, "6 ms"],
    [piano("attack"), 0.75, "750 ms"],
    [piano("tail"), 2.8, "2.80 s"],
    [piano("bodySustain"), 12, "12.0 s"],
    [saw("cutoff"), 9600, "9.6 kHz"],
    [saw("cutoff"), 150, "150 Hz"],
    [saw("voices"), 7, "7"],
    [piano("width"), 1.15, "1.15"],
    [piano("weight"), 0.5, "0.5"],
    [piano("hammer"), 0.58, "0.58"],
    [piano("hammer"), 1, "1"],
    [piano("room"), 0.075, "0.08"],
    [saw("detune"), 19, "19 ct"],
    [saw("detune"), 19.25, "19.3 ct"],
    [saw("release"), 1, "1.00 s"],
    [saw("cutoff"), 999.5, "1000 Hz"],
  ])("%s %s reads %s", (parameter, value, text) => {
    expect(formatPremiumValue(parameter, value)).toBe(text);
  });

  it("reads the default when the value is absent", () => {
    expect(formatPremiumValue(saw("cutoff"))).toBe("9.6 kHz");
    expect(formatPremiumValue(piano("tail"))).toBe("2.80 s");
  });
});

describe("premiumEdited", () => {
  const concert = () => patchWith("plinta-piano", {}, "concert-gold");
  const withState = (changes: Record<string, number>) => patchWith("plinta-piano", changes, "concert-gold");
  const grand = instrument("plinta-piano");
  // This has to be the voicing that concert() names, since the cases below add their offsets to
  // its values.
  const gold = grand.presets[0]?.state ?? {};

  // A difference of 0.00005 counts as equal, one of 0.01 as an edit. The last two cases keep
  // Concert Gold's exact values, yet count as edited because no known voicing is named to compare
  // with.
  it.each([
    ["a voicing's exact state", concert(), false],
    ["+0.01 on a unitless value", withState({ hammer: (gold.hammer as number) + 0.01 }), true],
    ["+0.00005 on a step-0.01 value", withState({ hammer: (gold.hammer as number) + 0.00005 }), false],
    ["one step of a seconds value", withState({ tail: (gold.tail as number) + 0.05 }), true],
    ["a voicing the instrument lacks", { ...concert(), premiumPreset: "glass-wall" }, true],
    ["no voicing at all", { premiumState: concert().premiumState }, true],
  ])("%s → %s", (_, patch, edited) => {
    expect(premiumEdited(grand, patch)).toBe(edited);
  });

  it("takes the default for a value the state lacks, on both sides", () => {
    const patch = concert();
    const { hammer: _, ...withoutHammer } = patch.premiumState;
    // Concert Gold's hammer is 0.64, the default 0.58: a state without it is off the voicing.
    expect(premiumEdited(grand, { ...patch, premiumState: withoutHammer })).toBe(true);
  });
});
