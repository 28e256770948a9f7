/*
 * Runs tables of untyped values through the port readers of the strip dynamics, main mix, capture,
 * pedal and audio sharing processors. Each row names its case and holds the reader, the input and
 * the expected result, so one test body serves readers of different types. The first table covers
 * port messages, where null stands for a message that is dropped. The second covers the options
 * given when a processor is made, where usable values have to come out whatever is given.
 */
import { describe, expect, it } from "vitest";
import { readCaptureMessage } from "./capture-port-reader.ts";
import { readDspMessage } from "./dsp-port-reader.ts";
import { readLinkCaptureMessage, readLinkCaptureOptions } from "./link-capture-port-reader.ts";
import { readMainMixMessage } from "./main-mix-port-reader.ts";
import { readSignalEffectMessage, readSignalEffectOptions } from "./signal-effect-port-reader.ts";

/**
 * Takes unknown so that a row can hand over values a typed caller could not pass, and returns
 * unknown so that readers with different results fit one table.
 */
type Reader = (data: unknown) => unknown;

/**
 * A real Float32Array, because the reader tests with instanceof; a plain list of numbers gives
 * null.
 */
const buffer = new Float32Array(4);

describe("each processor's port reads what arrives into its message type", () => {
  // The wrong types tell strict checks from truthiness: "yes" and 1 are truthy but do not turn on
  // meters or stereo, while 0 is falsy but leaves the pedal playing, because only the boolean
  // false bypasses it.
  it.each<[string, Reader, unknown, unknown]>([
    [
      "strip dynamics: a message without a type is settings",
      readDspMessage,
      { params: { gate: {} } },
      { type: "params", params: { gate: {} } },
    ],
    ["strip dynamics: anything else is empty settings", readDspMessage, 7, { type: "params" }],
    [
      "strip dynamics: params that are a list are no settings",
      readDspMessage,
      { params: [1] },
      { type: "params" },
    ],
    [
      "strip dynamics: meters on only for true",
      readDspMessage,
      { type: "meters", enabled: "yes" },
      { type: "meters", enabled: false },
    ],
    [
      "main mix: settings keep a numeric ceiling",
      readMainMixMessage,
      { enabled: false, ceiling: -3 },
      { enabled: false, ceiling: -3 },
    ],
    [
      "main mix: a ceiling that is no number is left out",
      readMainMixMessage,
      { ceiling: "-3" },
      { enabled: true },
    ],
    ["main mix: dispose", readMainMixMessage, { type: "dispose", ceiling: 0 }, { type: "dispose" }],
    [
      "capture: a request always gets its answer",
      readCaptureMessage,
      { type: "capture", frames: "10" },
      { type: "capture", frames: Number.NaN, stereo: false },
    ],
    [
      "capture: stereo only for true",
      readCaptureMessage,
      { type: "capture", frames: 10, stereo: 1 },
      { type: "capture", frames: 10, stereo: false },
    ],
    ["capture: another type is dropped", readCaptureMessage, { type: "captured" }, null],
    [
      "pedal: params keep their values, not their own bypass flag",
      readSignalEffectMessage,
      { type: "params", params: { gain: 2, enabled: false } },
      { type: "params", params: { gain: 2 } },
    ],
    [
      "pedal: a message's own flag changes the bypass",
      readSignalEffectMessage,
      { type: "params", enabled: 0 },
      { type: "params", params: {}, enabled: true },
    ],
    ["pedal: a message without a type is dropped", readSignalEffectMessage, { params: {} }, null],
    ["audio sharing: a buffer given back", readLinkCaptureMessage, { data: buffer }, { data: buffer }],
    [
      "audio sharing: a buffer that is no Float32Array is dropped",
      readLinkCaptureMessage,
      { data: [0, 0] },
      null,
    ],
  ])("%s", (_case, read, data, expected) => {
    // toEqual takes NaN as equal to NaN, which the capture row with its text frame count relies
    // on.
    expect(read(data)).toEqual(expected);
  });

  // The count 16 is the inclusive upper bound and passes; 2.5 lies in the range but is not whole,
  // so it becomes 1.
  it.each<[string, Reader, unknown, unknown]>([
    [
      "a pedal without options is an overdrive that plays",
      readSignalEffectOptions,
      undefined,
      { type: "overdrive", params: {}, enabled: true },
    ],
    [
      "a pedal is bypassed only by false",
      readSignalEffectOptions,
      { type: "chorus", enabled: false, params: { rate: 1 } },
      { type: "chorus", params: { rate: 1 }, enabled: false },
    ],
    [
      "audio sharing takes 1 to 16 whole sources",
      readLinkCaptureOptions,
      { count: 16, epoch: "e" },
      { count: 16, epoch: "e" },
    ],
    [
      "audio sharing takes one source otherwise, and no epoch that is no text",
      readLinkCaptureOptions,
      { count: 2.5, epoch: 3 },
      { count: 1, epoch: "" },
    ],
  ])("options: %s", (_case, read, given, expected) => {
    expect(read(given)).toEqual(expected);
  });
});
