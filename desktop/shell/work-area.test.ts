/*
 * Checks that width and height are read from the property text and that unusable text gives null.
 */
import { describe, expect, it } from "vitest";
import { parseWorkArea, xWorkArea } from "./work-area.ts";

describe("parseWorkArea", () => {
  it.each([
    ["_NET_WORKAREA(CARDINAL) = 0, 27, 1920, 1053, 0, 27, 1920, 1053", { width: 1920, height: 1053 }],
    ["_NET_WORKAREA(CARDINAL) = 0, 0, 900, 600", { width: 900, height: 600 }],
    ["_NET_WORKAREA:  not found.", null],
    ["_NET_WORKAREA(CARDINAL) = 0, 0, 0, 600", null],
  ])("reads %s", (output, area) => {
    expect(parseWorkArea(output)).toEqual(area);
  });

  // An empty environment resolves to null before `xprop` is started.
  it("has nothing to read without a display", async () => {
    await expect(xWorkArea({})).resolves.toBeNull();
  });
});
