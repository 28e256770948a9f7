// The unison saw reads band-limited tables at the render rate. Held notes, low, in the middle and high,
// must keep the level of every harmonic up to 10 kHz within 1 dB of the twice-rate voice it replaced (the
// reference in the sound check), and within 1 dB of what the table voice played before its cost was cut
// (the committed levels), so that no saving changes the sound.
import { describe, expect, it } from "vitest";
import { PREMIUM_INSTRUMENTS } from "../../../../kernel/synth/premium-instruments.ts";
import { heardHarmonics, largestGap, sawHarmonics } from "../../testing/saw-sound-check.ts";
import earlier from "./saw-harmonic-levels.json";

const presets = PREMIUM_INSTRUMENTS.find((instrument) => instrument.id === "polished-saw")?.presets ?? [];
const earlierLevels = earlier.levels as Record<string, number[][]>;

describe("the unison saw read from tables at the render rate", () => {
  // Every factory voicing at 48 kHz, and the default one at 44.1 kHz.
  const cases = presets.flatMap((preset, p) =>
    (p === 0 ? [48_000, 44_100] : [48_000]).flatMap((rate) =>
      [36, 60, 84].map((pitch) => [preset.id, pitch, rate, preset.state] as const),
    ),
  );
  it.each(cases)(
    "%s, note %i at %i Hz: every harmonic up to 10 kHz within 1 dB of the twice-rate voice and of the earlier table voice",
    (id, pitch, rate, state) => {
      const { played, reference } = sawHarmonics(pitch, state, rate);
      const before = earlierLevels[`${id} ${pitch} ${rate}`];
      expect(before, "committed levels for this case").toBeDefined();
      for (const side of [0, 1]) {
        const expected = reference[side] as number[];
        expect(heardHarmonics(expected).length).toBeGreaterThan(5);
        const now = played[side] as number[];
        expect(largestGap(now, expected), "largest difference from the twice-rate voice, dB").toBeLessThan(1);
        const then = (before as number[][])[side] as number[];
        expect(now).toHaveLength(then.length);
        expect(largestGap(now, then), "largest difference from the earlier table voice, dB").toBeLessThan(1);
      }
    },
  );
});
