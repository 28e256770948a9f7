/*
 * Each table row pairs a channel with the kind `signalKind` must return, covering which field
 * wins, upper case, the order of the word tests, values that are not text and the generic
 * fallback.
 */
import { describe, expect, it } from "vitest";
import { type SignalKindSource, signalKind } from "./signal-kind.ts";

describe("signalKind", () => {
  it.each<[SignalKindSource, string]>([
    [{ name: "Bass Guitar" }, "guitar"],
    [{ name: "Dynamic Mic" }, "vocal"],
    [{ name: "Choir VOICE" }, "vocal"],
    [{ name: "Lead Vocal", signalType: "generic" }, "generic"],
    [{ name: "Lead Vocal", signalType: "" }, "vocal"],
    [{ name: "Keys", inputRole: "Bass DI" }, "bass"],
    [{ name: "Guitar", role: "bass" }, "bass"],
    [{ name: "Guitar", signalType: 3 }, "guitar"],
    [{ name: "Synth" }, "generic"],
    [{}, "generic"],
  ])("%j is %s", (channel, kind) => {
    expect(signalKind(channel)).toBe(kind);
  });
});
