import { describe, expect, it } from "vitest";
import { browserPlatform } from "../platform/browser-platform.ts";
import { stockedStripSoundCheck } from "../testing/strip-sound-check.ts";

describe("a default strip whose reverb takes a convolver stocked ahead, in Chromium", () => {
  it("sounds as a strip that gave its convolver the response itself: residual 60 dB down, the same decay", async () => {
    const check = await stockedStripSoundCheck(browserPlatform());
    expect(check.tookStocked).toBe(true);
    expect(check.residualDb).toBeLessThan(-60);
    expect(check.decayGapDb).toBeLessThan(1);
    // A wet tail that did not decay at all (a convolver left without its response) would show no fall.
    expect(check.tailFallDb).toBeGreaterThan(10);
  });
});
