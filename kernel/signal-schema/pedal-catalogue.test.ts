/*
 * Holds the static pedal tables against each other and against the parameter reader of the render
 * thread. Library order and atlas cells are pinned first; then the controls and defaults of a type
 * must name the same keys, with values inside each control's limits. The last suite sends settings
 * through `normalizeEffectParams` and on through `normalizeSignalParams`, and any kernel key the
 * second step alters fails there.
 */
import { describe, expect, it } from "vitest";
import { effectDefinition, SIGNAL_EFFECTS } from "./pedal-catalogue.ts";
import type { PedalControl } from "./pedal-controls.ts";
import { pedalDefaults } from "./pedal-defaults.ts";
import { normalizeEffectParams } from "./signal-chain-check.ts";
import { isSignalProcessorType, SIGNAL_DEFAULTS, type SignalParamValue } from "./signal-params.ts";
import { normalizeSignalParams } from "./signal-params-reader.ts";

describe("SIGNAL_EFFECTS", () => {
  it("lists the nineteen pedals in library order, grouped by category in first-appearance order", () => {
    expect(SIGNAL_EFFECTS.map((pedal) => pedal.type)).toEqual([
      "overdrive",
      "distortion",
      "saturation",
      "boost",
      "amp-cab",
      "chorus",
      "phaser",
      "flanger",
      "tremolo",
      "doubler",
      "delay",
      "reverb",
      "crusher",
      "compressor",
      "eq",
      "filter",
      "gate",
      "deesser",
      "limiter",
    ]);
    // A Set keeps insertion order, so this pins where each category first appears: the crusher
    // does not move Drive, and the gate after the filter does not move Dynamics behind Tone.
    expect([...new Set(SIGNAL_EFFECTS.map((pedal) => pedal.category))]).toEqual([
      "Drive",
      "Modulation",
      "Delay & Reverb",
      "Dynamics",
      "Tone",
    ]);
  });

  it("places every face in the 5 × 4 atlas, the crusher sharing the distortion's", () => {
    for (const pedal of SIGNAL_EFFECTS) {
      expect(pedal).toMatchObject({ id: pedal.type, art: "assets/signal/pedal-faces.png", atlas: true });
      expect([pedal.artColumns, pedal.artRows]).toEqual([5, 4]);
      expect(pedal.artIndex).toBeLessThan(18);
    }
    expect(effectDefinition("crusher")?.artIndex).toBe(effectDefinition("distortion")?.artIndex);
    const faces = new Set(SIGNAL_EFFECTS.map((pedal) => pedal.artIndex));
    // Nineteen pedals on eighteen cells allow one shared face, the crusher pair above; a second
    // pair would bring the size down to 17.
    expect(faces.size).toBe(18);
  });

  it("finds definitions only by a catalogue type", () => {
    expect(effectDefinition("eq")?.name).toBe("Wrennic EQ");
    // The inherited names would find something in a plain object lookup; the last three values are
    // not text at all.
    for (const type of ["wah", "__proto__", "constructor", "toString", 5, null, undefined]) {
      expect(effectDefinition(type)).toBeUndefined();
    }
  });
});

/**
 * A key missing from the defaults arrives as undefined and fails in each branch, as does NaN,
 * whose comparisons are both false.
 */
function validFor(control: PedalControl, value: SignalParamValue | undefined): boolean {
  switch (control.kind) {
    case "toggle":
      return typeof value === "boolean";
    case "select":
      return control.choices.some((choice) => choice.value === value);
    case "number":
      return typeof value === "number" && value >= control.min && value <= control.max;
  }
}

describe("pedal defaults against the controls", () => {
  it.each(SIGNAL_EFFECTS.map((pedal) => [pedal.type, pedal] as const))("%s", (_, pedal) => {
    const keys = pedal.controls.map((control) => control.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toEqual(expect.arrayContaining(["inputTrimDb", "outputDb"]));
    const defaults = pedalDefaults(pedal.type);
    // Compares both directions: a control without a default fails, and so does a default that no
    // control edits.
    expect(Object.keys(defaults).sort()).toEqual([...keys].sort());
    for (const control of pedal.controls) {
      // The two defaults may differ, as the delay's mix does with 0.24 played and 1 on the
      // control, so each is checked by itself.
      expect(validFor(control, defaults[control.key]), control.key).toBe(true);
      expect(validFor(control, control.default), `${control.key} control default`).toBe(true);
    }
    expect(normalizeEffectParams(pedal.type)).toEqual(defaults);
  });
});

// Every setting a schema-normalised pedal can hold: each number control at its limits, each choice.
function settingsWithin(controls: readonly PedalControl[]): Record<string, SignalParamValue>[] {
  // Each record sets one key and leaves the others to the defaults, so limits are tried one at a
  // time, not combined. The filter gives 13 records: two for each of five number controls and
  // three modes.
  return controls.flatMap((control) => {
    const values: SignalParamValue[] =
      control.kind === "number"
        ? [control.min, control.max]
        : control.kind === "select"
          ? control.choices.map((choice) => choice.value)
          : [true, false];
    return values.map((value) => ({ [control.key]: value }));
  });
}

describe("the schema and the render thread agree", () => {
  const processorPedals = SIGNAL_EFFECTS.filter((pedal) => isSignalProcessorType(pedal.type));

  it("covers the fifteen processor types", () => {
    expect(processorPedals.map((pedal) => pedal.type).sort()).toEqual(Object.keys(SIGNAL_DEFAULTS).sort());
  });

  it.each(processorPedals.map((pedal) => [pedal.type, pedal] as const))(
    "%s keeps every kernel value",
    (_, pedal) => {
      const kernelKeys = Object.keys(SIGNAL_DEFAULTS[pedal.type as keyof typeof SIGNAL_DEFAULTS]);
      // The empty setting comes first, so the pedal defaults make the same trip as the limits.
      for (const setting of [{}, ...settingsWithin(pedal.controls)]) {
        const stored = normalizeEffectParams(pedal.type, setting);
        // The comparison below uses `toBe`, so a kernel that rounds or clamps a stored number even
        // slightly fails.
        const played = normalizeSignalParams(pedal.type, stored);
        for (const key of kernelKeys)
          expect(played[key], `${pedal.type}.${key} from ${JSON.stringify(setting)}`).toBe(stored[key]);
      }
    },
  );
});
