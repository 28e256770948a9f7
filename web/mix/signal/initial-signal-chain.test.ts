/*
 * Checks how a channel's stored mixer plugins turn into a list of signal pedals, and that a pedal
 * chain the channel already holds is copied instead. The table cases pass through `shape`, which
 * cuts each pedal down to its type and the parameters named in `KEYS`, so the expected lists stay
 * plain records. The tests after the table cover refused values, copying, and a plugin order that
 * repeats its names.
 */
import { describe, expect, it } from "vitest";
import { createSignalEffect, type PedalSlot } from "../../../kernel/signal-schema/index.ts";
import { initialSignalChain, type SignalChainSource } from "./initial-signal-chain.ts";

/** Each pedal as its type and the parameters the case looks at, numbers free of rounding noise. */
function shape(chain: PedalSlot[], keys: Record<string, readonly string[]>) {
  return chain.map((pedal) => {
    const picked: Record<string, unknown> = { type: pedal.type };
    // A type missing from `KEYS` yields a record with its type alone, so an unexpected pedal still
    // shows up in the comparison.
    for (const key of keys[pedal.type] ?? []) {
      const value = pedal.params[key];
      // Nine decimals absorb floating-point error: 1.4 - 1 halved is slightly under 0.2, and comes
      // out as exactly 0.2.
      picked[key] = typeof value === "number" ? Number(value.toFixed(9)) : value;
    }
    return picked;
  });
}

const EQ = ["lowDb", "midDb", "highDb", "midHz", "q", "lowCutHz", "highCutHz"] as const;
/**
 * A parameter added here must also be added to the expected records of that type, or their cases
 * fail.
 */
const KEYS = {
  eq: EQ,
  reverb: ["mix", "decaySeconds", "predelayMs", "lowCutHz", "highCutHz", "width"],
  limiter: ["ceilingDb", "releaseMs", "inputGainDb"],
  doubler: ["mix", "spread"],
  delay: ["mix", "timeMs", "feedback", "pingPong"],
  compressor: ["thresholdDb", "ratio", "attackMs", "releaseMs", "makeupDb"],
};

/**
 * The arguments are the two cut frequencies, not gains; a case overrides the band fields by
 * spreading the result.
 */
const flatEq = (low: number, high: number) => ({
  type: "eq",
  lowDb: 0,
  midDb: 0,
  highDb: 0,
  midHz: 1000,
  q: 1,
  lowCutHz: low,
  highCutHz: high,
});
const defaultReverb = {
  type: "reverb",
  mix: 0.2,
  decaySeconds: 2.6,
  predelayMs: 0,
  lowCutHz: 20,
  highCutHz: 18000,
  width: 1,
};
const defaultLimiter = { type: "limiter", ceilingDb: -1, releaseMs: 70, inputGainDb: 0 };

/**
 * Each tuple is a title, a channel and the expected pedals in order. Filter and eq share one
 * pedal, the filter giving the cuts: highpass 90 becomes `lowCutHz` 90 even with the eq off. Width
 * 1.4 gives a doubler with spread 1.4 / 2 = 0.7 and mix 0.4 / 2 = 0.2. Seconds become
 * milliseconds, so time 0.25 is 250, here despite `sync`. Stored bands win over `low`, `mid` and
 * `high`, a disabled band counts as 0 dB, and `midHz` and `midQ` apply when no mid band exists.
 */
const cases: [string, SignalChainSource, Record<string, unknown>[]][] = [
  ["the default strip plugins", {}, [flatEq(30, 18000), defaultReverb, defaultLimiter]],
  [
    "a width of 1.4",
    { plugins: { width: 1.4 } },
    [flatEq(30, 18000), defaultReverb, { type: "doubler", mix: 0.2, spread: 0.7 }, defaultLimiter],
  ],
  [
    "a width of 0",
    { plugins: { width: 0 } },
    [flatEq(30, 18000), defaultReverb, { type: "doubler", mix: 0.5, spread: 0 }, defaultLimiter],
  ],
  [
    "a reverb switched off in the mixer and a limiter left out of the order",
    {
      pluginEnabled: { reverb: false },
      pluginOrder: ["filter", "eq", "reverb", "delay", "width"],
    },
    [flatEq(30, 18000)],
  ],
  [
    "an eq that is off while the filter is on",
    { plugins: { eq: { enabled: false, low: 6, mid: -3 }, filter: { highpass: 90, lowpass: 12000 } } },
    [flatEq(90, 12000), defaultReverb, defaultLimiter],
  ],
  [
    "neither eq nor filter, a compressor and a delay in the channel's order",
    {
      plugins: {
        eq: { enabled: false },
        filter: { enabled: false },
        reverb: { amount: 0 },
        compressor: { enabled: true, threshold: -30, ratio: 4, attack: 0.01, release: 0.2, makeup: 3 },
        delay: { mix: 0.3, time: 0.25, feedback: 0.4, pingPong: true, sync: true },
      },
      pluginOrder: ["delay", "compressor", "limiter"],
    },
    [
      { type: "delay", mix: 0.3, timeMs: 250, feedback: 0.4, pingPong: true },
      { type: "compressor", thresholdDb: -30, ratio: 4, attackMs: 10, releaseMs: 200, makeupDb: 3 },
      defaultLimiter,
    ],
  ],
  [
    "an eq whose bands the plugin editor wrote out",
    {
      plugins: {
        eq: {
          low: 9,
          mid: 9,
          high: 9,
          bands: [
            { id: "low", type: "lowshelf", frequency: 180, gain: -3 },
            { id: "mid", type: "peaking", frequency: 2500, gain: 2, q: 1.5 },
            { id: "high", type: "highshelf", frequency: 6000, gain: 5, enabled: false },
          ],
        },
      },
    },
    [
      { ...flatEq(30, 18000), lowDb: -3, midDb: 2, highDb: 0, midHz: 2500, q: 1.5 },
      defaultReverb,
      defaultLimiter,
    ],
  ],
  [
    "a band list without a mid band",
    { plugins: { eq: { midHz: 700, midQ: 2, bands: [{ id: "high", type: "highshelf", gain: 4 }] } } },
    [{ ...flatEq(30, 18000), highDb: 4, midHz: 700, q: 2 }, defaultReverb, defaultLimiter],
  ],
];

describe("initialSignalChain", () => {
  it.each(cases)("converts %s", (_name, channel, expected) => {
    const chain = initialSignalChain(channel);
    expect(shape(chain, KEYS)).toEqual(expected);
    // Switched-off plugins are expected to be absent from the chain, not present as disabled
    // pedals.
    expect(chain.every((pedal) => pedal.enabled)).toBe(true);
    // `shape` drops the ids, so their uniqueness needs its own check: the set shrinks if two
    // pedals share one.
    expect(new Set(chain.map((pedal) => pedal.id)).size).toBe(chain.length);
  });

  it("refuses a plugin value that is not a finite number with the pedal schema's sentence", () => {
    // The call sits in a closure so that `expect` can catch the throw; a string argument matches
    // as part of the message.
    expect(() => initialSignalChain({ plugins: { limiter: { ceiling: Number.NaN } } })).toThrow(
      "Choose a finite Ceiling.",
    );
    expect(() => initialSignalChain({ plugins: { reverb: { seconds: "long" } } })).toThrow(
      "Choose a finite Decay.",
    );
  });

  it("copies a chain the channel already has, unchanged and without converted pedals", () => {
    const own = [createSignalEffect("chorus"), createSignalEffect("boost", {}, false)];
    // The width alone would produce a doubler, as in the table, so equality with `own` shows that
    // stored plugins add nothing here.
    const channel = { signalChain: own, plugins: { width: 1.4 } };
    const chain = initialSignalChain(channel);
    expect(chain).toEqual(own);
    expect(chain).not.toBe(own);
    // A new array holding the same pedal objects would pass the check above; this one requires the
    // pedal itself to be copied.
    expect(chain[0]).not.toBe(own[0]);
  });

  it("gives every active plugin one pedal in the order's walk, however often the order names it", () => {
    const on = { enabled: true };
    const plugins = {
      gate: on,
      deesser: { enabled: true, amount: 0.5 },
      compressor: on,
      saturation: 0.4,
      delay: { mix: 0.3 },
      width: 1.5,
    };
    const order = ["filter", "eq", "gate", "deesser", "compressor", "saturation", "reverb", "delay", "width"];
    // Nine names given twice plus the limiter make ten distinct plugins but nine pedals, because
    // filter and eq merge into one.
    const chain = initialSignalChain({ plugins, pluginOrder: [...order, ...order, "limiter"] });
    expect(chain.map((pedal) => pedal.type)).toEqual([
      "eq",
      "gate",
      "deesser",
      "compressor",
      "saturation",
      "reverb",
      "delay",
      "doubler",
      "limiter",
    ]);
  });
});
