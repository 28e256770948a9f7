/*
 * Checks that an edit applied to a channel yields a new record and leaves both the stored record
 * and the patch as they were. The table runs one patch per row through `mergeConfig` and compares
 * the resulting plugins; the tests after it cover key order, copying and the keys that are
 * refused. All of them start from the shared `STORED` settings, which works because nothing merged
 * may write back into them.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { testChannel } from "../testing/fake-engine.ts";
import { mergeConfig } from "./merge-config.ts";

function channel(plugins: Record<string, unknown>): Channel {
  return testChannel("a", "instrument", { plugins });
}

/**
 * The shapes are chosen for the branches: the reverb has no `mix`, the saturation is a bare
 * number, and there is no transient or compressor.
 */
const STORED = {
  reverb: { enabled: true, amount: 0.2, seconds: 2.6 },
  eq: { enabled: true, low: 3, high: -2 },
  width: { amount: 1.45, monoBass: 150 },
  saturation: 0.4,
};

describe("mergeConfig", () => {
  // A row holds title, patch, expected plugins and, when `STORED` does not fit, its own starting
  // plugins. The second row needs them because a reverb that has a `mix` gets 0.7 there and keeps
  // its amount of 0.2.
  it.each([
    [
      "reverb sets the amount and keeps the other fields",
      { reverb: 0.3 },
      { reverb: { enabled: true, amount: 0.3, seconds: 2.6 } },
    ],
    [
      "reverb writes the mix when the reverb plays by its mix",
      { reverb: 0.7 },
      { reverb: { amount: 0.2, mix: 0.7 } },
      { reverb: { amount: 0.2, mix: 0.4 } },
    ],
    ["width sets the amount and keeps mono bass", { width: 1.2 }, { width: { amount: 1.2, monoBass: 150 } }],
    [
      "saturation on a bare number keeps it as the amount's record",
      { saturation: 0.9 },
      { saturation: { amount: 0.9 } },
    ],
    ["transient creates the record it lacks", { transient: -0.5 }, { transient: { amount: -0.5 } }],
    [
      "a plugins entry merges one level deep",
      { plugins: { eq: { enabled: false } } },
      { eq: { enabled: false, low: 3, high: -2 } },
    ],
    ["a plugins number replaces the setting", { plugins: { width: 1.2 } }, { width: 1.2 }],
    [
      "processing merges into the plugins too",
      { processing: { reverb: { size: 0.8 } } },
      { reverb: { enabled: true, amount: 0.2, seconds: 2.6, size: 0.8 } },
    ],
    [
      "a dotted path creates missing levels",
      { "plugins.compressor.threshold": -30 },
      { compressor: { threshold: -30 } },
    ],
    [
      "a path through a bare number makes it the amount",
      { "plugins.saturation.enabled": false },
      { saturation: { amount: 0.4, enabled: false } },
    ],
  ])("%s", (_, patch, expected, plugins: Record<string, unknown> = STORED) => {
    const stored = channel(plugins);
    // The text taken before the merge reveals a change at any depth, which comparing references
    // would miss.
    const before = JSON.stringify(stored);
    const merged = mergeConfig(stored, patch);
    // Fields beyond the expected ones are ignored here, so a row has to list each neighbour it
    // wants to see kept, such as the equaliser's `low` and `high`.
    expect(merged.plugins).toMatchObject(expected);
    expect(JSON.stringify(stored)).toBe(before);
  });

  it("replaces one-part fields, applies keys in order and shares nothing with the patch", () => {
    const sends = [{ targetId: "main", levelDb: -6 }];
    // Keys apply in the order written. `sends` is copied into the record first, then the dotted
    // path steps into index 0 of that copy and sets −9.
    const merged = mergeConfig(channel(STORED), { volumeDb: -3, sends, "sends.0.levelDb": -9, mute: true });
    expect([merged.volumeDb, merged.mute, merged.sends]).toEqual([
      -3,
      true,
      [{ targetId: "main", levelDb: -9 }],
    ]);
    // The patch's own list still reads −6, as the path wrote to the copy.
    expect(sends[0]?.levelDb).toBe(-6);
  });

  it("keeps the record's field order and shares none of its other fields", () => {
    const stored = { ...channel(STORED), signalChain: [{ id: "a", type: "boost", params: {} }] };
    const merged = mergeConfig(stored, { signalChain: [], volumeDb: -3 });
    // Writing a field that already exists keeps its place, so the key order does not depend on
    // what was edited.
    expect(Object.keys(merged)).toEqual(Object.keys(stored));
    expect([merged.signalChain, merged.volumeDb]).toEqual([[], -3]);
    expect(merged.plugins).toEqual(stored.plugins);
    // Equal content in a different object: an untouched field is copied as well.
    expect(merged.plugins).not.toBe(stored.plugins);
    expect(merged.layers[0]).not.toBe(stored.layers[0]);
  });

  // The forbidden name stands first, in the middle and alone, because each segment of a path is
  // checked.
  it.each([["__proto__.polluted"], ["plugins.constructor.prototype"], ["prototype"]])(
    "refuses the key %s and touches no prototype",
    (key) => {
      expect(() => mergeConfig(channel(STORED), { [key]: true })).toThrow(
        "This channel setting cannot be changed.",
      );
      // A write that reached the shared prototype would show up on this new, empty object.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it("refuses a plugin named __proto__ inside a plugins patch", () => {
    // `JSON.parse` creates an own key named `__proto__`, while an object literal would set the
    // prototype and the key would not be listed. The path is just "plugins", so the check on
    // plugin names inside the merge has to catch it.
    const patch = JSON.parse('{"plugins": {"__proto__": {"polluted": true}}}') as Record<string, unknown>;
    expect(() => mergeConfig(channel(STORED), patch)).toThrow("This channel setting cannot be changed.");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("walks own fields only", () => {
    // Each object inherits `toString`, but the lookup counts own fields alone and finds nothing.
    // The path therefore creates a new level `{ amount: 1 }` on the plugins and leaves the
    // inherited function as it is.
    const merged = mergeConfig(channel({}), { "plugins.toString.amount": 1 });
    expect((merged.plugins as Record<string, unknown>).toString).toEqual({ amount: 1 });
    expect(typeof Object.prototype.toString).toBe("function");
  });
});
