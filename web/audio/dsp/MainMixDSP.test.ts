/*
 * Checks the bound on the three summed buses one frame at a time, which suffices because no gain
 * is remembered between samples. Settings pass through the port reader before they reach the
 * mixer, so the odd ceilings test both together. Expected values follow from the default ceiling
 * of -1 dBFS, 0.891251, and its half, 0.445625.
 */
import { describe, expect, it } from "vitest";
import { readMainMixMessage } from "../processors/main-mix-port-reader.ts";
import { MainMixDSP } from "./MainMixDSP.ts";

type Bus = number | [number, number] | null;

/**
 * Mixes one frame of each bus (a number is a mono bus, null an unconnected one), the settings read as the
 * processor's port reads them.
 */
function mix(settings: unknown, music: Bus, click: Bus = null, cue: Bus = null): [number, number] {
  const dsp = new MainMixDSP();
  const message = readMainMixMessage(settings);
  // Also narrows the union, so that `set` receives settings.
  if ("type" in message) throw new Error("a settings message was read as a dispose");
  dsp.set(message);
  // A mono bus becomes a list of one channel, which exercises the fallback of the right side to
  // the left.
  const bus = (value: Bus) =>
    value === null ? [] : (Array.isArray(value) ? value : [value]).map((v) => Float32Array.of(v));
  const left = new Float32Array(1);
  const right = new Float32Array(1);
  dsp.process([bus(music), bus(click), bus(cue)], left, right);
  return [left[0] as number, right[0] as number];
}

describe("MainMixDSP", () => {
  // With click and cue at 0.4 on the left, the louder side leaves 0.891251 - 0.8 = 0.091251, and
  // that limits the music on the silent right side as well. The click of -0.2 leaves 0.691251 by
  // its magnitude, hence 0.491251 and -0.891251.
  it.each([
    ["a full-scale click", {}, 0, 1, null, [0.445625, 0.445625]],
    ["full-scale music alone", {}, 1, null, null, [0.891251, 0.891251]],
    ["click 0.3 with music 1.0", { enabled: true, ceiling: -1 }, 1, 0.3, null, [0.891251, 0.891251]],
    ["click and cue 0.4 on the left", {}, 1, [0.4, 0], [0.4, 0], [0.891251, 0.091251]],
    ["a negative click over music", {}, [1, -1], -0.2, null, [0.491251, -0.891251]],
    ["the guard off", { enabled: false }, 1, 1, null, [2, 2]],
    ["a ceiling that is no number", { ceiling: "x" }, 1, null, null, [0.891251, 0.891251]],
    ["a ceiling below -24 dBFS", { ceiling: -30 }, 1, null, null, [0.063096, 0.063096]],
    ["a ceiling above 0 dBFS", { ceiling: 3 }, 1, null, null, [1, 1]],
    ["NaN music", {}, Number.NaN, 0.1, null, [0.1, 0.1]],
  ] as const)("bounds %s", (_, settings, music, click, cue, expected) => {
    const [left, right] = mix(settings, music as Bus, click as Bus, cue as Bus);
    expect(left).toBeCloseTo(expected[0], 6);
    expect(right).toBeCloseTo(expected[1], 6);
  });

  it("leaves 0.091251 of headroom for the music beside a click and a cue of 0.4", () => {
    expect(mix({}, [0.5, 0], [0.4, 0], [0.4, 0])[0]).toBeCloseTo(0.891251, 6);
    // Music of 0.05 is below the headroom and passes unchanged: 0.4 + 0.4 + 0.05.
    expect(mix({}, [0.05, 0], [0.4, 0], [0.4, 0])[0]).toBeCloseTo(0.85, 6);
  });
});
