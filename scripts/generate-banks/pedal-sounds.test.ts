/*
 * Checks each of the four pedal noises for repeatability, finite samples, an audible peak and a
 * silent last frame, then that the two variants of a direction are not the same sound.
 */
import { describe, expect, it } from "vitest";
import { pedalSound } from "./pedal-sounds.ts";

describe("pedal sounds", () => {
  it.each([
    ["down", 0],
    ["down", 1],
    ["up", 0],
    ["up", 1],
  ] as const)("%s %d is the same every time, finite, and ends in silence", (direction, variant) => {
    const sound = pedalSound(direction, variant, 44_100);
    expect(Array.from(sound)).toEqual(Array.from(pedalSound(direction, variant, 44_100)));
    expect(sound.every(Number.isFinite)).toBe(true);
    expect(Math.max(...Array.from(sound, Math.abs))).toBeGreaterThan(0.1);
    // The last sample may be -0, which toBe tells apart from 0, so the sign is removed. An empty
    // sound falls back to 1 and fails.
    expect(Math.abs(sound.at(-1) ?? 1)).toBe(0);
  });

  it("makes the two variants of a direction differ", () => {
    expect(Array.from(pedalSound("down", 0, 44_100).subarray(0, 2000))).not.toEqual(
      Array.from(pedalSound("down", 1, 44_100).subarray(0, 2000)),
    );
  });
});
