/*
 * Checks the placement arithmetic with plain numbers and no page, using the default margin of 8
 * and the toggle gap of 4.
 */
import { describe, expect, it } from "vitest";
import { selectMenuPlacement } from "./select-menu-placement.ts";

const viewport = { width: 1000, height: 600 };

describe("selectMenuPlacement", () => {
  // The third row has 600 - 300 - 12 = 288 pixels below and 280 - 12 = 268 above, so even 500
  // pixels of content stays below, cut to 288. In the last row the left edge is limited to 1000 -
  // 120 - 8 = 872.
  it.each([
    [
      "opens above when the room below is too small and above is larger",
      { left: 100, top: 530, bottom: 560, width: 200 },
      300,
      { left: 100, top: 226, width: 200, maxHeight: 320, opensAbove: true },
    ],
    [
      "opens below when the content fits below",
      { left: 100, top: 360, bottom: 388, width: 200 },
      100,
      { left: 100, top: 392, width: 200, maxHeight: 200, opensAbove: false },
    ],
    [
      "stays below when the room above is no larger, shrinking to the room there",
      { left: 100, top: 280, bottom: 300, width: 200 },
      500,
      { left: 100, top: 304, width: 200, maxHeight: 288, opensAbove: false },
    ],
    [
      "is never wider than the viewport less the margins",
      { left: -50, top: 10, bottom: 40, width: 1400 },
      50,
      { left: 8, top: 44, width: 984, maxHeight: 320, opensAbove: false },
    ],
    [
      "is pushed back inside the right edge",
      { left: 950, top: 10, bottom: 40, width: 120 },
      50,
      { left: 872, top: 44, width: 120, maxHeight: 320, opensAbove: false },
    ],
  ])("%s", (_, rect, content, expected) => {
    expect(selectMenuPlacement(rect, viewport, content)).toEqual(expected);
  });

  // Twice the margin is 16, so a 4-pixel viewport would give a width of -12 without the lower
  // bound of 1.
  it("keeps at least one pixel in a viewport too small for the margins", () => {
    const placement = selectMenuPlacement(
      { left: 0, top: 0, bottom: 2, width: 0 },
      { width: 4, height: 4 },
      0,
    );
    expect(placement.width).toBe(1);
    expect(placement.maxHeight).toBe(1);
  });
});
