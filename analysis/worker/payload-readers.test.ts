/*
 * Checks how loosely typed payloads are turned into the fields the commands work with. Unusable
 * values are dropped or become not a number instead of failing here, which leaves refusing them to
 * the commands.
 */
import { describe, expect, it } from "vitest";
import { readPayload } from "./payload-readers.ts";

describe("reading a command's payload off the channel", () => {
  it.each([
    [
      "practice numbers given as texts and nulls",
      "practice",
      { media: { path: "/a.wav" }, start: "1.5", end: null, speed: "x" },
      { media: { path: "/a.wav" }, start: 1.5, speed: Number.NaN },
    ],
    [
      "a media without a path and with an id that is no text",
      "inspect",
      { media: { id: 7, name: "Song", duration: "12" } },
      { media: { path: "", name: "Song", duration: 12 } },
    ],
    [
      "match options that are no texts",
      "match",
      { media: { path: "/a.wav" }, family: 3, priority: "Lower CPU", name: ["x"] },
      { media: { path: "/a.wav" }, priority: "Lower CPU" },
    ],
    [
      "a split other than quick",
      "analyze",
      { media: "not a record", split: "fast" },
      { media: { path: "" } },
    ],
  ] as const)("reads %s as absent or not a number", (_, command, payload, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, and counts two NaN values as
    // equal.
    expect(readPayload(command, payload)).toEqual(expected);
  });

  it("reads a capture nested by the engine, or sent as indexed samples, as floats at its rate", () => {
    const nested = readPayload("smart", {
      mode: "master",
      amount: "0.7",
      samples: { samples: [0.5, -0.5], sampleRate: 44100 },
    });
    expect(nested).toEqual({
      options: { mode: "master", amount: 0.7 },
      capture: { samples: new Float32Array([0.5, -0.5]), rate: 44100 },
    });
    // The highest index, 2, sets the length to 3, and the gap at index 1 is filled with 0. With no
    // rate given, 48,000 is assumed.
    const indexed = readPayload("smart", { samples: { 0: 0.25, 2: 1 } });
    expect(indexed).toEqual({
      options: {},
      capture: { samples: new Float32Array([0.25, 0, 1]), rate: 48000 },
    });
  });
});
