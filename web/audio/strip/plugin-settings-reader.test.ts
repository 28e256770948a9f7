/*
 * Feeds raw stored plugin records to the reader and checks the typed settings that come out. The
 * cases cover which values convert, which fall back to a default, and which optional fields must
 * stay missing from the result.
 */
import { describe, expect, it } from "vitest";
import { eqBands } from "./eq-bands-reader.ts";
import { PLUGIN_DEFAULTS } from "./plugin-defaults.ts";
import { readChannelPlugins } from "./plugin-settings-reader.ts";

describe("readChannelPlugins", () => {
  // The EQ is compared apart because its defaults are flat fields such as `low` and `midHz`, while
  // the reader returns a band list.
  it("reads an absent record as the defaults, the EQ as its seven fixed bands", () => {
    const { eq, ...rest } = readChannelPlugins(undefined);
    const { eq: defaultEq, ...defaults } = PLUGIN_DEFAULTS;
    expect(rest).toEqual(defaults);
    expect(eq).toEqual({ enabled: true, bands: eqBands(defaultEq) });
  });

  it.each([
    ["a numeric text", "-20", -20],
    ["a text that is no number", "loud", PLUGIN_DEFAULTS.gate.threshold],
    ["null, as JSON reads it", null, 0],
    ["a record", { value: 3 }, PLUGIN_DEFAULTS.gate.threshold],
    ["a value out of range, left for the module to clamp", -500, -500],
  ])("reads a stored threshold of %s", (_case, threshold, expected) => {
    expect(readChannelPlugins({ gate: { threshold } }).gate.threshold).toBe(expected);
  });

  // The compressor's default is off, so the rows expecting true also show that a stored null, text
  // or 0 replaces that default.
  it.each([
    [false, false],
    [null, true],
    ["no", true],
    [0, true],
  ])("counts a plugin off only when enabled is false (stored %j)", (stored, expected) => {
    expect(readChannelPlugins({ compressor: { enabled: stored } }).compressor.enabled).toBe(expected);
  });

  it("keeps optional delay and reverb fields absent unless they hold something to play", () => {
    const plain = readChannelPlugins({ delay: { sync: "yes", pingPong: 1, note: 4 } });
    // Checks the key itself, since `toEqual` would accept a `mix` that is present but undefined.
    expect(plain.delay).not.toHaveProperty("mix");
    expect(plain.delay).not.toHaveProperty("bpm");
    expect(plain.delay).toMatchObject({ sync: false, pingPong: false, note: "" });

    // An unreadable mix still counts as stored and takes the default amount, 0 for the delay,
    // whereas an unreadable bpm is dropped. The null mix converts to 0 and so does not reach the
    // reverb's 0.2.
    const given = readChannelPlugins({
      delay: { mix: "x", bpm: "fast", rightRatio: "1.5", sync: true, note: "1/8D" },
      reverb: { mix: null },
    });
    expect(given.delay).toMatchObject({ mix: PLUGIN_DEFAULTS.delay.amount, rightRatio: 1.5, sync: true });
    expect(given.delay).not.toHaveProperty("bpm");
    expect(given.reverb.mix).toBe(0);
  });

  it("takes a stored band list for the EQ and a bare scalar amount clamped as stored", () => {
    const plugins = readChannelPlugins({ eq: { bands: [{ id: "a", gain: 40 }] }, width: 5 });
    expect(plugins.eq.bands).toEqual([
      { id: "a", type: "peaking", frequency: 1000, gain: 24, q: 1, enabled: true },
    ]);
    expect(plugins.width).toEqual({ enabled: true, amount: 2, monoBass: 0 });
  });
});
