/*
 * Holds the tone tables to what the pedal schema accepts. The first suite checks the shape of each
 * list, then builds every tone through `signalPreset` and compares the chain with the settings its
 * table asked for. The second covers the lookup by kind and id, fresh ids, bypassed rows and the
 * clamp at build time.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../refusal.ts";
import { pedalDefaults } from "./pedal-defaults.ts";
import { normalizeSignalChain } from "./signal-chain-check.ts";
import { SIGNAL_PRESETS, signalPreset } from "./starting-tones.ts";

describe("SIGNAL_PRESETS", () => {
  it("offers five tones per kind, generic sharing the vocal list, each on the scene of its position", () => {
    // `toBe` asks for the same array, not merely an equal one.
    expect(SIGNAL_PRESETS.generic).toBe(SIGNAL_PRESETS.vocal);
    for (const list of Object.values(SIGNAL_PRESETS)) {
      expect(list).toHaveLength(5);
      list.forEach((tone, position) => {
        expect(tone).toMatchObject({
          art: "assets/signal/preset-scenes.png",
          artIndex: position,
          atlas: true,
        });
        expect([tone.artColumns, tone.artRows]).toEqual([5, 1]);
      });
    }
  });

  it("builds every tone into a normal chain that plays each setting as asked, bar one clamp", () => {
    const changed: string[] = [];
    for (const [kind, list] of Object.entries(SIGNAL_PRESETS)) {
      for (const tone of list) {
        const chain = signalPreset(kind, tone.id);
        expect(chain.map((pedal) => pedal.type)).toEqual(tone.chain.map((row) => row.type));
        // Feeding the built chain back through normalisation must change nothing, so a tone stays
        // the same once it is stored and read again.
        expect(normalizeSignalChain(chain)).toEqual(chain);
        tone.chain.forEach((row, index) => {
          for (const [key, value] of Object.entries(row.params)) {
            // Catches clamped numbers and also misspelt keys: normalisation drops an unknown key,
            // so the built value is undefined and differs from the one asked for.
            if (chain[index]?.params[key] !== value) changed.push(`${tone.id} ${row.type}.${key}`);
          }
        });
      }
    }
    expect(changed).toEqual(["sub-foundation filter.cutoffHz"]);
  });
});

describe("signalPreset", () => {
  it("gives the generic kind the vocal pedals, with fresh ids on every call", () => {
    const first = signalPreset("generic", "plinta-vocal");
    const second = signalPreset("generic", "plinta-vocal");
    expect(first.map((pedal) => pedal.type)).toEqual(["gate", "eq", "compressor", "deesser", "reverb"]);
    const ids = new Set([...first, ...second].map((pedal) => pedal.id));
    // Five pedals in each of two chains give ten ids, so none repeats within a chain or between
    // calls.
    expect(ids.size).toBe(10);
    expect(second.map(({ id: _, ...rest }) => rest)).toEqual(first.map(({ id: _, ...rest }) => rest));
  });

  // A plain lookup of "__proto__" or "constructor" would find an inherited member instead of a
  // list, so these kinds prove the own-key test.
  it.each(["keys", "__proto__", "constructor"])(
    "offers a kind without tones (%s) the generic list",
    (kind) => {
      expect(signalPreset(kind, "wrennic-vocal").map((pedal) => pedal.type)).toEqual(
        signalPreset("vocal", "wrennic-vocal").map((pedal) => pedal.type),
      );
    },
  );

  // "plinta-vocal" and "heavenly" are real tones, but of another kind; the search stays within the
  // list of the kind asked for.
  it.each([
    ["guitar", "plinta-vocal"],
    ["vocal", "heavenly"],
    ["bass", "toString"],
  ])("refuses a tone the kind does not offer (%s, %s)", (kind, id) => {
    const attempt = () => signalPreset(kind, id);
    expect(attempt).toThrow(Refusal);
    expect(attempt).toThrow("Choose an available signal tone.");
  });

  it("brings the heavenly phaser and crusher in bypassed, at their pedal defaults", () => {
    const chain = signalPreset("guitar", "heavenly");
    // A bypassed row is normalised like any other, so it carries a full set of params and can be
    // switched on as it stands.
    for (const type of ["phaser", "crusher"] as const) {
      const pedal = chain.find((entry) => entry.type === type);
      expect(pedal).toMatchObject({ enabled: false, params: pedalDefaults(type) });
    }
    expect(chain.filter((pedal) => pedal.enabled).map((pedal) => pedal.type)).toEqual([
      "overdrive",
      "delay",
      "reverb",
    ]);
  });

  it("stores the sub-foundation filter at its 40 Hz minimum", () => {
    const [filter] = signalPreset("bass", "sub-foundation");
    // The resonance of 0 must survive as a given value; only null or undefined gives way to the
    // default.
    expect(filter?.params).toMatchObject({ mode: "highpass", cutoffHz: 40, resonance: 0 });
  });
});
