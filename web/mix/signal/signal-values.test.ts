/*
 * Checks the text, knob position and stepped value that pedal controls give. Most cases look up a
 * real control in the effect schema, so their expected numbers rest on the units, ranges and steps
 * defined there. A few pass small literal controls instead, to reach fallbacks and edge cases
 * directly.
 */
import { describe, expect, it } from "vitest";
import { effectDefinition, type PedalControl } from "../../../kernel/signal-schema/index.ts";
import { formatSignalValue, signalRatio, signalValue } from "./signal-values.ts";

function control(type: string, key: string): PedalControl {
  // A missing effect or key throws with both names, so a schema change fails here and not as a
  // puzzling format mismatch.
  const found = effectDefinition(type)?.controls.find((entry) => entry.key === key);
  if (!found) throw new Error(`No ${type} ${key}`);
  return found;
}

describe("formatSignalValue", () => {
  it.each([
    ["overdrive", "outputDb", 0, "0.0 dB"],
    ["overdrive", "outputDb", 4, "+4.0 dB"],
    ["overdrive", "outputDb", -24, "-24.0 dB"],
    ["compressor", "ratio", 3, "3 :1"],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the stored Q is 0.707 as a performer reads it
    ["eq", "q", 0.707, "0.71"],
    ["crusher", "bits", 10, "10 bit"],
    ["eq", "highCutHz", 6200, "6.2 kHz"],
    ["eq", "highCutHz", 18000, "18 kHz"],
    ["eq", "midHz", 1000, "1.0 kHz"],
    ["eq", "lowCutHz", 80, "80 Hz"],
    ["chorus", "rateHz", 0.24, "0.24 Hz"],
    ["chorus", "rateHz", 0.5, "0.5 Hz"],
    ["chorus", "rateHz", 4, "4 Hz"],
    ["reverb", "decaySeconds", 0.5, "500 ms"],
    ["reverb", "decaySeconds", 3.2, "3.20 s"],
    ["reverb", "mix", 0.55, "55%"],
  ])("%s %s at %s reads %s", (type, key, value, text) => {
    expect(formatSignalValue(control(type, key), value)).toBe(text);
  });

  it("reads a choice by its label and falls back to the default", () => {
    expect(formatSignalValue({ choices: [{ value: "a", label: "Alpha" }, "b"] }, "a")).toBe("Alpha");
    expect(formatSignalValue({ choices: ["b"] }, "b")).toBe("b");
    expect(formatSignalValue({ unit: "dB", default: 2 }, undefined)).toBe("+2.0 dB");
  });
});

describe("knob positions", () => {
  it("puts the geometric middle of the delay time on its step grid", () => {
    // On a log scale, position 0.5 gives min times the square root of max / min, which is then
    // rounded to the nearest step counted from min.
    expect(signalValue(control("delay", "timeMs"), 0.5)).toBe(45);
  });

  it("clamps positions outside the range", () => {
    const ratio = control("compressor", "ratio");
    expect(signalRatio(ratio, -5)).toBe(0);
    expect(signalRatio(ratio, 99)).toBe(1);
    expect(signalValue(ratio, signalRatio(ratio, 3.14))).toBe(3.1);
  });

  it("handles a control whose range is a single value", () => {
    // With min equal to max the divisor becomes 1, so the position is (2 - 2) / 1 = 0 and not NaN.
    expect(signalRatio({ min: 2, max: 2 }, 2)).toBe(0);
    expect(signalValue({ min: 2, max: 2, step: 1 }, 0.7)).toBe(2);
  });
});
