/*
 * Checks that the window's size and its minimum size are each capped by the work area: in 1280 by
 * 1053 the width stays 1280, while the height stops at 980.
 */
import { describe, expect, it } from "vitest";
import { windowOptions } from "./window-options.ts";

describe("windowOptions", () => {
  it.each([
    [
      { width: 900, height: 600 },
      { width: 900, height: 600, minWidth: 900, minHeight: 600 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 1600, height: 980, minWidth: 1000, minHeight: 640 },
    ],
    [
      { width: 1280, height: 1053 },
      { width: 1280, height: 980, minWidth: 1000, minHeight: 640 },
    ],
  ])("fits a work area of %o", (workArea, sizes) => {
    expect(windowOptions(workArea)).toEqual({ ...sizes, title: "Orvane Plinta", backgroundColor: "#050D1D" });
  });
});
