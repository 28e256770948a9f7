import { describe, expect, it } from "vitest";
import { fadeSeconds } from "./fade-seconds.ts";

describe("fadeSeconds", () => {
  // Zero is replaced before the limits apply, so tempo 0 counts as 72 while tempo 10 is raised to
  // 20. Eight beats at 120 BPM become 4 × 60 ÷ 120 = 2 seconds.
  it.each<[string, unknown, unknown, number]>([
    ["two beats at 120 BPM", { type: "beats", value: 2 }, 120, 1],
    ["eight beats at 120 BPM, held at four", { type: "beats", value: 8 }, 120, 2],
    ["half a beat, raised to one", { type: "beats", value: 0.5 }, 120, 0.5],
    ["zero beats, counted as one", { type: "beats", value: 0 }, 60, 1],
    ["beats that are no number, counted as one", { type: "beats", value: "x" }, 60, 1],
    ["a fade of another type, counted in beats", { type: "bars", value: 2 }, 60, 2],
    ["time 0, the shortest fade", { type: "time", value: 0 }, 120, 0.0001],
    ["time 30, held at ten seconds", { type: "time", value: 30 }, 120, 10],
    ["time as numeric text", { type: "time", value: "1.5" }, 120, 1.5],
    ["time that is no number", { type: "time", value: "soon" }, 120, 0.0001],
    ["an absent fade at an absent tempo", undefined, undefined, 60 / 72],
    ["one beat at tempo 0, counted as 72", { type: "beats", value: 1 }, 0, 60 / 72],
    ["one beat at tempo 500, held at 300", { type: "beats", value: 1 }, 500, 0.2],
    ["one beat at tempo 10, raised to 20", { type: "beats", value: 1 }, 10, 3],
  ])("%s → %f s", (_case, fade, tempo, seconds) => {
    // Compares to 12 decimals because quotients such as 60 ÷ 72 have no exact binary form.
    expect(fadeSeconds(fade, tempo)).toBeCloseTo(seconds, 12);
  });
});
