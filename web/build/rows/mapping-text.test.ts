/*
 * Pins down how the dialog's text turns into zones, keys and pitch classes: one bad zone refuses
 * the whole text, while a bad key is merely dropped.
 */
import { describe, expect, it } from "vitest";
import { parseKeys, parsePitchClasses, parseZones, ZONES_REFUSED, zonesText } from "./mapping-text.ts";

describe("zone text", () => {
  it.each<[string, [number, number][]]>([
    [
      "24-36, 60-72",
      [
        [24, 36],
        [60, 72],
      ],
    ],
    ["0-127", [[0, 127]]],
    [" 5 - 5 ", [[5, 5]]],
    ["", []],
    ["   ", []],
  ])("%j reads as its zones", (text, zones) => {
    expect(parseZones(text)).toEqual(zones);
  });

  // A minus sign counts as a separator, so "-3-5" splits into three pieces, and the comma ending
  // "24-36," leaves a blank piece.
  it.each(["36-24", "24-36-48", "0-128", "1.5-3", "24", "24-", "-3-5", "24-36,", "a-b"])(
    "%j is refused",
    (text) => {
      expect(() => parseZones(text)).toThrow(ZONES_REFUSED);
    },
  );

  it("shows zones as the dialog's text form", () => {
    expect(zonesText([[0, 127]])).toBe("0-127");
    expect(zonesText(parseZones("24-36,60-72"))).toBe("24-36, 60-72");
  });
});

describe("key and pitch-class text", () => {
  it("keeps whole numbers in range, in the order typed with duplicates, and drops the rest", () => {
    expect(parseKeys("60, 61, x, 200, 61")).toEqual([60, 61, 61]);
    expect(parseKeys("")).toEqual([]);
    // The blank piece reads as NaN, so the one 0 kept is the typed one.
    expect(parseKeys("1.5, , -1, 0")).toEqual([0]);
    expect(parsePitchClasses("0, 12, 7")).toEqual([0, 7]);
  });
});
