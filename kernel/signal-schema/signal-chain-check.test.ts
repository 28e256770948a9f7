/*
 * Feeds chains, single pedals and single settings to the normaliser and pins both outcomes: a
 * complete record with clamped values, or a `Refusal` compared by its exact sentence. The small
 * builders supply valid rows, so a case can spoil one thing at a time, and `refusalOf` turns the
 * thrown refusal into its text. Literal numbers are expected where a pedal default differs from
 * the control's; elsewhere `pedalDefaults` supplies the rest of the params.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../refusal.ts";
import { pedalDefaults } from "./pedal-defaults.ts";
import { createSignalEffect, normalizeEffectParams, normalizeSignalChain } from "./signal-chain-check.ts";

/**
 * Also the answer to a chain that is not a list at all, such as null or a record.
 */
const LIMIT = "A signal chain can contain up to 12 pedals.";
/**
 * Covers more than repeats: an id that is missing, empty, inherited or not text gets this
 * sentence, and so does a row that is not a record.
 */
const IDENTITIES = "Signal pedal identities must be unique.";

const boost = (id: string) => ({ id, type: "boost", enabled: true, params: {} });
/**
 * The ids p0, p1 and so on differ, so length is the only thing that can get these rows refused.
 */
const rows = (count: number) => Array.from({ length: count }, (_, index) => boost(`p${index}`));

function refusalOf(attempt: () => unknown): string {
  try {
    attempt();
  } catch (error) {
    // An accidental TypeError fails here instead of being compared as if it were a refusal.
    expect(error).toBeInstanceOf(Refusal);
    return (error as Error).message;
  }
  // Stands outside the try block; inside it, the catch above would take this error for the result
  // of the attempt.
  throw new Error("expected a refusal");
}

describe("normalizeSignalChain limits and identities", () => {
  it.each([0, 1, 12])("accepts %i pedals", (count) => {
    expect(normalizeSignalChain(rows(count)).map((pedal) => pedal.id)).toEqual(
      rows(count).map((row) => row.id),
    );
  });

  // Some cases pin the order of the checks. With an unknown type in the first row and a repeated
  // id in the second, the identity sentence wins, so the ids of all rows are checked before a type
  // is refused. The inherited id sits on the prototype, and only a row's own fields count.
  it.each<[string, unknown, string]>([
    ["thirteen pedals", rows(13), LIMIT],
    ["null", null, LIMIT],
    ["a record", {}, LIMIT],
    ["a text", "boost", LIMIT],
    ["a repeated id", [boost("a"), boost("b"), boost("a")], IDENTITIES],
    ["a numeric id", [{ ...boost("a"), id: 7 }], IDENTITIES],
    ["an empty id", [boost("")], IDENTITIES],
    ["a row without id", [{ type: "boost" }], IDENTITIES],
    ["a missing row", [boost("a"), null], IDENTITIES],
    ["a row that is a number", [3], IDENTITIES],
    ["a row that is a list", [["a", "boost"]], IDENTITIES],
    ["an inherited id", [Object.create({ id: "a", type: "boost" })], IDENTITIES],
    ["a repeated id after an unknown type", [{ id: "a", type: "wah" }, boost("a")], IDENTITIES],
    ["an unknown type", [boost("a"), { id: "b", type: "wah" }], "This signal effect is not supported: wah"],
    [
      "a type named like a built-in",
      [{ id: "a", type: "__proto__" }],
      "This signal effect is not supported: __proto__",
    ],
    ["a type that is not text", [{ id: "a", type: 5 }], "This signal effect is not supported: 5"],
    [
      "a bad setting in the last row",
      [boost("a"), { id: "b", type: "filter", params: { mode: "notch" } }],
      "Choose an available Mode.",
    ],
  ])("refuses %s", (_, chain, sentence) => {
    // The call is wrapped in a function so that it throws inside the try block of `refusalOf`. One
    // bad row refuses the whole chain; it is not dropped.
    expect(refusalOf(() => normalizeSignalChain(chain))).toBe(sentence);
  });
});

describe("normalizeSignalChain rows", () => {
  it("gives a row without params every pedal default", () => {
    // Missing, null and text params are three ways of having no settings, and none of them is
    // refused.
    const [amp, compressor, crusher] = normalizeSignalChain([
      { id: "a", type: "amp-cab" },
      { id: "c", type: "compressor", params: null },
      { id: "k", type: "crusher", params: "loud" },
    ]);
    // These are the pedal's own values, not those of its controls, which would give the model
    // "tube" and a cabinet of 0.65.
    expect(amp?.params).toEqual({
      model: "clean",
      drive: 0.25,
      tone: 0.6,
      presence: 0.5,
      analogMode: true,
      highCut: false,
      bass: 0.5,
      mid: 0.5,
      treble: 0.5,
      cab: 0.72,
      levelDb: -5,
      mix: 1,
      inputTrimDb: 0,
      outputDb: 0,
    });
    // The controls would show 180 and 2 here.
    expect(compressor?.params).toMatchObject({ releaseMs: 150, makeupDb: 3 });
    expect(crusher?.params).toMatchObject({ bits: 9 });
  });

  // A marker for leaving the key out, distinct from null, which is a case of its own.
  const ABSENT = Symbol("absent");
  // Only the boolean false bypasses a pedal; the text "false", 0 and null all leave it on.
  it.each<[unknown, boolean]>([
    ["false", true],
    [0, true],
    [null, true],
    [ABSENT, true],
    [true, true],
    [false, false],
  ])("reads enabled %s as %s", (value, expected) => {
    const row: Record<string, unknown> = { id: "a", type: "boost" };
    if (value !== ABSENT) row.enabled = value;
    expect(normalizeSignalChain([row])[0]?.enabled).toBe(expected);
  });

  it("keeps only id, type, enabled and the type's own settings", () => {
    // `timeMs` belongs to the delay and not to the chorus, so it is dropped like the unknown
    // `extra`, while the mix of 0.3 is kept.
    const [pedal] = normalizeSignalChain([
      { id: "c", type: "chorus", name: "Wide", enabled: false, params: { timeMs: 500, mix: 0.3 }, extra: 1 },
    ]);
    expect(Object.keys(pedal ?? {}).sort()).toEqual(["enabled", "id", "params", "type"]);
    expect(pedal?.params).toEqual({ ...pedalDefaults("chorus"), mix: 0.3 });
  });

  it("is its own normal form and shares nothing with its input", () => {
    // Each field here changes on the first pass: the time becomes 2000, ping-pong turns off,
    // `junk` goes, the text "false" leaves the equaliser on and -40 rises to -18. A second pass
    // must then find nothing to change.
    const input = [
      { id: "d", type: "delay", params: { timeMs: "5000", pingPong: "true", junk: 1 } },
      { id: "e", type: "eq", enabled: "false", params: { lowDb: -40 } },
    ];
    const once = normalizeSignalChain(input);
    expect(normalizeSignalChain(once)).toEqual(once);
    // Chains are stored as JSON, so one that has been written and read back must normalise to the
    // same records.
    expect(normalizeSignalChain(JSON.parse(JSON.stringify(once)))).toEqual(once);
    // Writes into the result and then looks at the input: a params object shared by the two would
    // show 1 instead of "5000".
    (once[0]?.params as Record<string, unknown>).timeMs = 1;
    expect(input[0]?.params.timeMs).toBe("5000");
  });
});

describe("normalizeEffectParams", () => {
  // Text is read as a number before clamping, so empty text becomes 0 and then the delay's minimum
  // of 1. Null is treated as missing and takes the pedal default, 0.36 for the overdrive, where a
  // plain conversion would give 0.
  it.each<[string, string, Record<string, unknown>, string, unknown]>([
    ["a delay time above the range is clamped", "delay", { timeMs: 5000 }, "timeMs", 2000],
    ["a limiter ceiling above 0 dB is clamped", "limiter", { ceilingDb: 3 }, "ceilingDb", 0],
    ["a filter cutoff below the range is clamped", "filter", { cutoffHz: 28 }, "cutoffHz", 40],
    ["a value between steps is kept", "delay", { timeMs: 375.5 }, "timeMs", 375.5],
    ["numeric text is read", "overdrive", { drive: " 0.7 " }, "drive", 0.7],
    ["exponent text is read", "delay", { timeMs: "1e3" }, "timeMs", 1000],
    ["empty text is 0, then the minimum", "delay", { timeMs: "" }, "timeMs", 1],
    ["blank text is 0, then the minimum", "reverb", { decaySeconds: "   " }, "decaySeconds", 0.2],
    ["true is 1", "overdrive", { drive: true }, "drive", 1],
    ["null takes the pedal default", "overdrive", { drive: null }, "drive", 0.36],
    ["a switch given as text is off", "delay", { pingPong: "true" }, "pingPong", false],
    ["a switch given as 1 is off", "delay", { pingPong: 1 }, "pingPong", false],
    ["a missing switch takes the pedal default", "delay", {}, "pingPong", true],
    ["a known choice is kept", "amp-cab", { model: "tube" }, "model", "tube"],
  ])("%s", (_, type, values, key, expected) => {
    expect(normalizeEffectParams(type, values)[key]).toBe(expected);
  });

  // Clamping applies to finite numbers only: an infinite ratio is refused, not lowered to 20.
  // Hexadecimal text is refused too, although JavaScript's own `Number` would read "0x1" as 1.
  it.each<[string, string, Record<string, unknown>, string]>([
    ["a mode outside the choices", "filter", { mode: "notch" }, "Choose an available Mode."],
    ["a choice in other letters", "amp-cab", { model: "Clean" }, "Choose an available Model."],
    ["text without a number", "overdrive", { drive: "abc" }, "Choose a finite Gain."],
    ["hexadecimal text", "overdrive", { drive: "0x1" }, "Choose a finite Gain."],
    ["a record", "delay", { timeMs: { ms: 3 } }, "Choose a finite Time."],
    ["an infinite number", "compressor", { ratio: Number.POSITIVE_INFINITY }, "Choose a finite Ratio."],
    ["an unknown type", "wah", {}, "This signal effect is not supported: wah"],
  ])("refuses %s", (_, type, values, sentence) => {
    expect(refusalOf(() => normalizeEffectParams(type, values))).toBe(sentence);
  });
});

describe("createSignalEffect", () => {
  it("makes a pedal with a fresh id and normalised settings", () => {
    // The depth of 2 is clamped to 1 and `stray` is dropped, so a new pedal follows the same rules
    // as a stored one.
    const first = createSignalEffect("tremolo", { depth: 2, stray: 1 });
    const second = createSignalEffect("tremolo", {}, false);
    expect(first).toMatchObject({
      type: "tremolo",
      enabled: true,
      params: { ...pedalDefaults("tremolo"), depth: 1 },
    });
    // Checks the shape only: 36 characters of lower-case hexadecimal digits and hyphens, the
    // length of a UUID in text form.
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.id).not.toBe(first.id);
    expect(second.enabled).toBe(false);
    expect(refusalOf(() => createSignalEffect("wah"))).toBe("This signal effect is not supported: wah");
  });
});
