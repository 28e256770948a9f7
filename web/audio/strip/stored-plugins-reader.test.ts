/*
 * Checks that whatever a channel has stored becomes a full plugin record. The two tables feed
 * `normalizePlugins` foreign values, first as the whole record and then as a single plugin's
 * entry, and the later cases cover pass-through fields, independence from the argument and a new
 * channel's record.
 */
import { describe, expect, it } from "vitest";
import { pluginsDefault } from "../../model/plugins-default.ts";
import { PLUGIN_ORDER } from "./channel-plugins.ts";
import { PLUGIN_DEFAULTS } from "./plugin-defaults.ts";
import { normalizePlugins } from "./stored-plugins-reader.ts";

describe("normalizePlugins", () => {
  it.each([undefined, {}, null, "junk", 7, []])("completes %j with every default", (stored) => {
    const plugins = normalizePlugins(stored);
    // `toEqual` ignores keys holding undefined, so the names are compared separately, sorted
    // because key order does not matter.
    expect(Object.keys(plugins).sort()).toEqual([...PLUGIN_ORDER].sort());
    expect(plugins).toEqual(PLUGIN_DEFAULTS);
  });

  // Only bare scalar values are converted and clamped: transient -3 becomes -1, while `{ amount: 5
  // }` keeps its 5. Unreadable text such as "abc" falls back to the default amount.
  it.each([
    ["width", 3, { enabled: true, amount: 2, monoBass: 0 }],
    ["width", -1, { enabled: true, amount: 0, monoBass: 0 }],
    ["width", { monoBass: 80 }, { enabled: true, amount: 1, monoBass: 80 }],
    ["width", "1.5", { enabled: true, amount: 1.5, monoBass: 0 }],
    ["saturation", "abc", { enabled: true, amount: 0 }],
    ["saturation", 4, { enabled: true, amount: 1 }],
    ["transient", { amount: 5 }, { enabled: true, amount: 5 }],
    ["transient", -3, { enabled: true, amount: -1 }],
    ["transient", { enabled: false }, { enabled: false, amount: 0 }],
    ["filter", 5, PLUGIN_DEFAULTS.filter],
    ["limiter", [1, 2], PLUGIN_DEFAULTS.limiter],
    ["gate", { threshold: "x" }, { ...PLUGIN_DEFAULTS.gate, threshold: "x" }],
  ])("normalises %s stored as %j", (name, stored, expected) => {
    expect(normalizePlugins({ [name]: stored })[name as keyof typeof PLUGIN_DEFAULTS]).toEqual(expected);
  });

  it("drops stray top-level keys, keeps unknown entry fields and leaves its argument alone", () => {
    const stored = {
      reverb: { amount: 0.5, tail: "long", bands: [1, 2] },
      eq: { bands: [{ id: "a", gain: 3 }] },
      stray: { enabled: true },
    };
    // Taken before the call, so the final comparison catches changes made by the call as well as
    // later writes through the result.
    const before = structuredClone(stored);
    const plugins = normalizePlugins(stored);
    expect(plugins).not.toHaveProperty("stray");
    expect(plugins.reverb).toEqual({ ...PLUGIN_DEFAULTS.reverb, amount: 0.5, tail: "long", bands: [1, 2] });
    const [firstBand] = plugins.eq.bands as { gain: number }[];
    // A nested write, which a shallow copy would let through to `stored`.
    if (firstBand) firstBand.gain = 9;
    plugins.reverb.amount = 1;
    expect(stored).toEqual(before);
  });

  it("keeps a stored key named __proto__ as a plain field", () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype instead of
    // creating a key.
    const stored = JSON.parse('{"gate": {"__proto__": {"enabled": true}}}');
    const gate = normalizePlugins(stored).gate;
    expect(gate.enabled).toBe(false);
    expect(Object.getPrototypeOf(gate)).toBe(Object.prototype);
  });

  it("completes a new channel's record with only its own compressor times differing from the defaults", () => {
    expect(normalizePlugins(pluginsDefault())).toEqual({
      ...PLUGIN_DEFAULTS,
      compressor: { ...PLUGIN_DEFAULTS.compressor, attack: 0.01, release: 0.2 },
    });
  });
});
