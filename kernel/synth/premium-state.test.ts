/*
 * Checks the premium instrument table and the functions that read it. The table tests pin its
 * shape: unique ids, preset states that already fit their ranges, and records that refuse writes.
 * The later tests rest on that shape, since they take expected defaults, key order and preset
 * states from the table itself. Stored input goes through `normalizePatch` in several cases, so
 * those cover the patch reader and the premium functions together.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../refusal.ts";
import { normalizePatch } from "./patch-reader.ts";
import {
  PREMIUM_INSTRUMENTS,
  PREMIUM_PARAMETER_IDS,
  type PremiumInstrumentDefinition,
} from "./premium-instruments.ts";
import {
  factoryPremiumPatch,
  isPremiumPatch,
  normalizePremiumState,
  premiumInstrument,
  premiumVoicingGain,
} from "./premium-state.ts";

/**
 * Flattens the groups in table order, the same nesting `normalizePremiumState` walks, so this
 * order is also the key order expected of a state.
 */
function parametersOf(instrument: PremiumInstrumentDefinition) {
  return instrument.groups.flatMap((group) => group.parameters);
}

/**
 * Throws on a missing id, so a renamed instrument fails with its name instead of as a property
 * read on undefined.
 */
function instrument(id: string): PremiumInstrumentDefinition {
  const found = premiumInstrument(id);
  if (found === undefined) throw new Error(`no instrument ${id}`);
  return found;
}

describe("the premium instrument table", () => {
  it("holds the three instruments with their parameter counts and four presets each", () => {
    expect(
      PREMIUM_INSTRUMENTS.map((entry) => [entry.id, parametersOf(entry).length, entry.presets.length]),
    ).toEqual([
      ["plinta-piano", 19, 4],
      ["polished-saw", 20, 4],
      ["grand-electric", 18, 4],
    ]);
  });

  // The id in each pair only fills the test title. The range check matters because
  // `factoryPremiumPatch` normalises preset states: an out-of-range preset value would be clamped
  // silently and the sound would differ from the table.
  it.each(PREMIUM_INSTRUMENTS.map((entry) => [entry.id, entry] as const))(
    "%s: every preset state holds exactly the instrument's ids, each within range",
    (_id, entry) => {
      const parameters = parametersOf(entry);
      const ids = parameters.map((parameter) => parameter.id);
      // A state is keyed by id, so two parameters sharing one id would collapse into a single
      // value.
      expect(new Set(ids).size).toBe(ids.length);
      for (const preset of entry.presets) {
        // Both sides are sorted, so order is free here, but a missing key and a surplus key both
        // fail.
        expect(Object.keys(preset.state).sort()).toEqual([...ids].sort());
        for (const parameter of parameters) {
          const value = preset.state[parameter.id] as number;
          expect(value, `${preset.id}.${parameter.id}`).toBeGreaterThanOrEqual(parameter.min);
          expect(value, `${preset.id}.${parameter.id}`).toBeLessThanOrEqual(parameter.max);
        }
      }
    },
  );

  // The instruments hold 19 + 20 + 18 = 57 parameters between them, so the 36 slots are shared: an
  // id is unique within one instrument, not across the table.
  it("uses only ids of the fixed list of 36 parameter slots", () => {
    expect(PREMIUM_PARAMETER_IDS).toHaveLength(36);
    expect(new Set(PREMIUM_PARAMETER_IDS).size).toBe(36);
    const used = new Set(PREMIUM_INSTRUMENTS.flatMap((entry) => parametersOf(entry).map((p) => p.id)));
    // Filtering down to an empty list makes a failure print the stray ids themselves.
    expect([...used].filter((id) => !(PREMIUM_PARAMETER_IDS as readonly string[]).includes(id))).toEqual([]);
    // Every slot is some instrument's parameter, so the list carries no stray entry either.
    expect(used.size).toBe(36);
  });

  it("names the release parameter of the electric grand tail", () => {
    const tail = parametersOf(instrument("grand-electric")).find((parameter) => parameter.id === "tail");
    expect(tail).toMatchObject({ label: "Release", min: 0.08, max: 8, step: 0.02, unit: "s" });
  });

  // Modules run in strict mode, where writing to a read-only property throws a TypeError instead
  // of being ignored. The cast only gets the write past the type checker.
  it("cannot be changed by a reader", () => {
    const piano = instrument("plinta-piano");
    expect(() => {
      (piano.presets[0]?.state as Record<string, number>).hammer = 0;
    }).toThrow(TypeError);
    expect(piano.presets[0]?.state.hammer).toBe(0.64);
  });
});

describe("normalizePremiumState", () => {
  // Covers an omitted argument, an empty record and, by way of `normalizePatch`, a stored state
  // that is not a record.
  it("gives every default for an empty or absent state", () => {
    const defaults = Object.fromEntries(
      parametersOf(instrument("polished-saw")).map((p) => [p.id, p.defaultValue]),
    );
    expect(normalizePremiumState("polished-saw")).toEqual(defaults);
    expect(normalizePremiumState("polished-saw", {})).toEqual(defaults);
    const stored = { engine: "premium", premiumInstrument: "polished-saw", premiumState: "not a record" };
    expect(normalizePatch(stored).premiumState).toEqual(defaults);
  });

  // Null reads as 0 and is then clamped, so `hammer` gives 0 but `bodySustain` rises to its
  // minimum 0.35; text that is no number gives the default instead. Clamping comes before
  // rounding: 0.4 voices becomes 1, where rounding alone would give 0. Values are not snapped to
  // the parameter's step: 1.15 for `tail` lies 53.5 steps of 0.02 above its minimum 0.08 and is
  // kept.
  it.each([
    ["plinta-piano", "hammer", 1.4, 1],
    ["plinta-piano", "hammer", -3, 0],
    ["plinta-piano", "bodySustain", null, 0.35],
    ["plinta-piano", "hammer", null, 0],
    ["plinta-piano", "tone", "0.5", 0.5],
    ["plinta-piano", "tone", "bright", 0.58],
    ["plinta-piano", "tone", Number.NaN, 0.58],
    ["plinta-piano", "room", 0.075, 0.075],
    ["polished-saw", "voices", 6.5, 7],
    ["polished-saw", "voices", 0.4, 1],
    ["polished-saw", "voices", 11.4, 11],
    ["polished-saw", "attack", 0.015, 0.015],
    ["polished-saw", "cutoff", 20000, 18000],
    ["grand-electric", "tail", 1.15, 1.15],
  ])("%s %s %j gives %j", (id, parameter, value, expected) => {
    expect(normalizePremiumState(id, { [parameter]: value })[parameter]).toBe(expected);
  });

  // The key lists are compared as arrays, so order counts here; `toEqual` on the records
  // themselves would ignore it.
  it("keeps only the instrument's own keys, in parameter order", () => {
    const state = normalizePremiumState("grand-electric", { bite: 0.3, bodySustain: 4, voices: 3, extra: 1 });
    expect(Object.keys(state)).toEqual(parametersOf(instrument("grand-electric")).map((p) => p.id));
    expect(state.bite).toBe(0.3);
  });

  // `constructor` is a name every plain object inherits, so it would be found by a bare property
  // lookup; the search compares the ids of the table's entries instead.
  it("refuses an instrument that is not in the table", () => {
    expect(() => normalizePremiumState("organ", {})).toThrow(new Refusal("Unknown Premium Instrument."));
    expect(() => normalizePremiumState("constructor", {})).toThrow(
      new Refusal("Unknown Premium Instrument."),
    );
  });
});

describe("factoryPremiumPatch", () => {
  // An unknown preset falls back to the first one, whereas an unknown instrument is refused.
  it("chooses the first preset without a preset id or with one the instrument lacks", () => {
    expect(factoryPremiumPatch("polished-saw").premiumPreset).toBe("glass-wall");
    expect(factoryPremiumPatch("polished-saw", "concert-gold").premiumPreset).toBe("glass-wall");
    expect(factoryPremiumPatch("polished-saw", "neon-air").premiumState).toMatchObject({
      voices: 9,
      cutoff: 15500,
    });
  });

  // The whole record is compared, so a field added to the factory patch has to be added here too.
  // The preset state can be expected unchanged because its values already lie within range.
  it("gives the factory fields of the chosen voicing", () => {
    expect(factoryPremiumPatch("grand-electric", "midnight-cp")).toEqual({
      id: "grand-electric",
      name: "Grand Electric",
      category: "Pianos",
      style: "Premium",
      tags: ["Premium", "Pianos"],
      description:
        "A recorded CP-style electric grand with editable pickup response, string bite and stereo movement.",
      engine: "premium",
      kind: "premium-instrument",
      premium: true,
      premiumInstrument: "grand-electric",
      premiumPreset: "midnight-cp",
      premiumState: instrument("grand-electric").presets[3]?.state,
      volume: 0.7,
      attack: 0.003,
      release: 1,
      reverb: 0,
      delay: 0,
      width: 1,
      provenance: "Orvane Premium Instrument engine; sample credits bundled with instrument assets",
    });
  });

  // Both patches are made before the first is altered: `second` then shows sharing between calls,
  // while the table entry and a later call show sharing with the table.
  it("shares nothing with the table or with an earlier call", () => {
    const first = factoryPremiumPatch("plinta-piano");
    const second = factoryPremiumPatch("plinta-piano");
    (first.premiumState as Record<string, number>).hammer = 0.01;
    (first.tags as string[]).push("Changed");
    expect(instrument("plinta-piano").presets[0]?.state.hammer).toBe(0.64);
    expect(second.premiumState).toMatchObject({ hammer: 0.64 });
    expect(second.tags).toEqual(["Premium", "Pianos"]);
    expect(factoryPremiumPatch("plinta-piano").premiumState).toMatchObject({ hammer: 0.64 });
  });

  it("refuses an instrument that is not in the table", () => {
    expect(() => factoryPremiumPatch("velvet-voltage")).toThrow(new Refusal("Unknown Premium Instrument."));
  });
});

describe("premiumVoicingGain", () => {
  // 16 dB is 10 ** (16 / 20) = 10 ** 0.8, about 6.3096. The second patch has its own volume and no
  // preset state, and still gets the full trim.
  it("applies the +16 dB trim of the velvet grand voicing, whatever else the patch holds", () => {
    expect(premiumVoicingGain(factoryPremiumPatch("plinta-piano", "velvet-grand"))).toBeCloseTo(6.3096, 4);
    expect(
      premiumVoicingGain(
        normalizePatch({ premiumInstrument: "plinta-piano", premiumPreset: "velvet-grand", volume: 0.1 }),
      ),
    ).toBeCloseTo(10 ** 0.8, 12);
  });

  // Without a trim the exponent is 0 and 10 ** 0 is exactly 1, so `toBe` needs no tolerance.
  // Presets are searched only within the named instrument, so the velvet grand id earns nothing
  // elsewhere.
  it.each([
    ["another voicing", { premiumInstrument: "plinta-piano", premiumPreset: "concert-gold" }],
    [
      "a preset that is also a sound id",
      { premiumInstrument: "polished-saw", premiumPreset: "velvet-voltage" },
    ],
    [
      "the velvet grand id on another instrument",
      { premiumInstrument: "polished-saw", premiumPreset: "velvet-grand" },
    ],
    ["an unknown instrument", { premiumInstrument: "harp", premiumPreset: "velvet-grand" }],
    ["no premium fields", { engine: "pad" }],
    ["an absent patch", undefined],
  ])("is 1 for %s", (_case, patch) => {
    expect(premiumVoicingGain(normalizePatch(patch))).toBe(1);
  });
});

// Engine and instrument must both fit: each of the first three false cases breaks one condition
// and keeps the other.
describe("isPremiumPatch", () => {
  it.each([
    [{ engine: "premium", premiumInstrument: "polished-saw" }, true],
    [{ engine: "premium", premiumInstrument: "harp" }, false],
    [{ engine: "pad", premiumInstrument: "polished-saw" }, false],
    [{ engine: "premium" }, false],
    [undefined, false],
    [null, false],
  ])("%j is %s", (patch, expected) => {
    expect(isPremiumPatch(normalizePatch(patch))).toBe(expected);
  });
});
