/*
 * Checks both the reader that repairs pedal params and the tables it repairs them from. The first
 * suite hands `normalizeSignalParams` damaged, missing and foreign values and compares the
 * repaired result with the defaults and ranges. The second walks the tables themselves, since a
 * default outside its range would make the reader alter a pedal that was never touched.
 */
import { describe, expect, it } from "vitest";
import { RANGES, SIGNAL_DEFAULTS, type SignalProcessorType } from "./signal-params.ts";
import { normalizeSignalParams } from "./signal-params-reader.ts";

/**
 * Taken from the table's own keys, so a pedal type added to SIGNAL_DEFAULTS joins the table checks
 * below without an edit here.
 */
const TYPES = Object.keys(SIGNAL_DEFAULTS) as SignalProcessorType[];

describe("normalizeSignalParams", () => {
  // A missing value and a bad one can end differently. `analogMode` defaults to true when absent,
  // but the text "true" turns it off, because only the boolean counts. For numbers, null counts as
  // a given 0 and is clamped to 0.05, while NaN falls back to the default.
  it.each<[string, SignalProcessorType, Record<string, unknown>, string, unknown]>([
    ["a model outside the three plays clean", "amp-cab", { model: "x" }, "model", "clean"],
    ["a known model is kept", "amp-cab", { model: "british" }, "model", "british"],
    ["a mode outside the three plays the default", "filter", { mode: "notch" }, "mode", "lowpass"],
    ["bits above the range are clamped", "crusher", { bits: 40 }, "bits", 16],
    ["bits are not rounded", "crusher", { bits: 9.5 }, "bits", 9.5],
    ["a missing switch plays its default", "overdrive", {}, "analogMode", true],
    ["a switch given as text is off", "overdrive", { analogMode: "true" }, "analogMode", false],
    ["a switch given as null is off", "overdrive", { highCut: null }, "highCut", false],
    ["numeric text is read", "overdrive", { drive: "0.7" }, "drive", 0.7],
    ["text without a number plays the default", "overdrive", { drive: "loud" }, "drive", 0.36],
    ["a non-finite number plays the default", "chorus", { rateHz: Number.NaN }, "rateHz", 0.8],
    ["null reads as 0, then clamps", "tremolo", { rateHz: null }, "rateHz", 0.05],
    ["a level below the range is clamped", "boost", { levelDb: -100 }, "levelDb", -24],
    ["a gate floor below the range is clamped", "gate", { rangeDb: -200 }, "rangeDb", -90],
  ])("%s", (_, type, params, key, expected) => {
    expect(normalizeSignalParams(type, params)[key]).toBe(expected);
  });

  it("keeps exactly the kernel keys in table order, then enabled", () => {
    const params = normalizeSignalParams("compressor", {
      inputTrimDb: 6,
      outputDb: -3,
      timeMs: 20,
      ratio: 4,
    });
    // `toEqual` on two objects ignores key order, so the order is checked on the key lists.
    // `timeMs` is no compressor parameter and must vanish like the two shell keys.
    expect(Object.keys(params)).toEqual([...Object.keys(SIGNAL_DEFAULTS.compressor), "enabled"]);
    expect(params).toEqual({ ...SIGNAL_DEFAULTS.compressor, ratio: 4, enabled: true });
  });

  // The opposite rule to the other switches: here anything but the boolean false leaves the pedal
  // on, so the text "false" and the number 0 do not bypass it.
  it.each([
    [false, false],
    [true, true],
    ["false", true],
    [0, true],
    [undefined, true],
  ])("bypasses only for the boolean false (enabled %j)", (enabled, expected) => {
    expect(normalizeSignalParams("boost", { enabled }).enabled).toBe(expected);
  });

  it("reads only own keys and accepts missing or foreign params", () => {
    // The inherited 12 lies inside the `levelDb` range of -24 to 18, so it would show up unclamped
    // if the reader looked past own keys.
    const inherited = Object.create({ levelDb: 12 }) as Record<string, unknown>;
    const expected = { ...SIGNAL_DEFAULTS.boost, enabled: true };
    expect(normalizeSignalParams("boost", inherited)).toEqual(expected);
    expect(normalizeSignalParams("boost")).toEqual(expected);
    expect(normalizeSignalParams("boost", [1, 2])).toEqual(expected);
  });

  // "__proto__" and "toString" exist on every plain object, so they are refused only because the
  // type is looked up by own key.
  it.each(["wah", "delay", "limiter", "__proto__", "toString", ""])("refuses the type %j", (type) => {
    const attempt = () => normalizeSignalParams(type, {});
    expect(attempt).toThrow(RangeError);
    expect(attempt).toThrow(`Unknown live signal effect: ${type}`);
  });
});

describe("the processor tables", () => {
  it("give every numeric kernel key a range that holds its default", () => {
    for (const type of TYPES) {
      for (const [key, value] of Object.entries(SIGNAL_DEFAULTS[type])) {
        if (typeof value !== "number") continue;
        const range = RANGES[key];
        expect(range, `${type}.${key}`).toBeDefined();
        // The [0, 0] only satisfies the type checker: a missing range has already failed the
        // `toBeDefined` check above.
        const [min, max] = range ?? [0, 0];
        expect(value, `${type}.${key}`).toBeGreaterThanOrEqual(min);
        expect(value, `${type}.${key}`).toBeLessThanOrEqual(max);
      }
    }
  });

  it("normalise each type's defaults to themselves", () => {
    for (const type of TYPES) {
      expect(normalizeSignalParams(type, SIGNAL_DEFAULTS[type])).toEqual({
        ...SIGNAL_DEFAULTS[type],
        enabled: true,
      });
    }
  });
});
