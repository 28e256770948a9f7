// The values behind the premium editor's knobs, sliders and readouts: where a value sits in its range,
// which grid value a position picks, how a value reads, and whether a sound has moved off its voicing.
// Pure functions; the markup and the controller's gestures share them so a readout never disagrees with
// the value a gesture stored.

import { isKeyedRecord, ownField } from "../../../kernel/json-records.ts";
import { finiteOr } from "../../../kernel/numbers.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type {
  PremiumInstrumentDefinition,
  PremiumParameter,
  PremiumPreset,
} from "../../../kernel/synth/premium-instruments.ts";

/** What the editor reads of a layer's patch. */
export type PremiumPatchView = Pick<Patch, "premiumPreset" | "premiumState">;

/**
 * The value rounded to `decimals` places, halves upward. The product is first trimmed to 12 significant
 * digits so that binary noise (0.075 × 100 = 7.4999…) does not turn a written half into a lower value.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  const scaled = Number((value * factor).toPrecision(12));
  return Math.floor(scaled + 0.5) / factor;
}

/** The instrument's parameters in parameter order: its groups in order, each group's parameters in order. */
export function premiumParameters(instrument: PremiumInstrumentDefinition): PremiumParameter[] {
  return instrument.groups.flatMap((group) => group.parameters);
}

/** The parameter with this id in the instrument, or none. */
export function premiumParameter(
  instrument: PremiumInstrumentDefinition,
  id: string | undefined,
): PremiumParameter | undefined {
  if (id === undefined) return undefined;
  return premiumParameters(instrument).find((parameter) => parameter.id === id);
}

/** The state's value of the parameter, else its default (also for a stored value that is no number). */
export function stateValue(parameter: PremiumParameter, state: unknown): number {
  const stored = isKeyedRecord(state) ? ownField(state, parameter.id) : undefined;
  return finiteOr(stored, parameter.defaultValue);
}

/** The value's position in the parameter's range, 0 at `min` to 1 at `max`; absent means the default. */
export function premiumRatio(parameter: PremiumParameter, value?: number): number {
  const shown = finiteOr(value, parameter.defaultValue);
  const position = (shown - parameter.min) / (parameter.max - parameter.min);
  return Math.min(1, Math.max(0, position));
}

/**
 * The value at a position, on the parameter's step grid anchored at `min`. A range whose span is not a
 * whole number of steps still reaches `max`: the nearest grid point past it is clamped back.
 */
export function premiumValue(parameter: PremiumParameter, position: number): number {
  const { min, max, step } = parameter;
  const raw = min + Math.min(1, Math.max(0, position)) * (max - min);
  const snapped = roundHalfUp(min + roundHalfUp((raw - min) / step) * step, 6);
  return Math.min(max, Math.max(min, snapped));
}

/** Decimals of a unitless readout: none for a count, one for a coarse step, two otherwise. */
function plainDecimals(step: number): number {
  if (step >= 1) return 0;
  return step >= 0.1 ? 1 : 2;
}

/** The readout text of a value (absent means the default): "6 ms", "2.80 s", "9.6 kHz", "0.58", "19.3 ct". */
export function formatPremiumValue(parameter: PremiumParameter, value?: number): string {
  const shown = finiteOr(value, parameter.defaultValue);
  if (parameter.unit === "s") {
    if (shown < 1) return `${roundHalfUp(shown * 1000)} ms`;
    const decimals = shown < 10 ? 2 : 1;
    return `${roundHalfUp(shown, decimals).toFixed(decimals)} s`;
  }
  if (parameter.unit === "Hz") {
    if (shown >= 1000) return `${roundHalfUp(shown / 1000, 1).toFixed(1)} kHz`;
    return `${roundHalfUp(shown)} Hz`;
  }
  // Written through String, so trailing zeros drop away (0.5, 1, 1.15).
  const number = String(roundHalfUp(shown, plainDecimals(parameter.step)));
  return parameter.unit ? `${number} ${parameter.unit}` : number;
}

/** The voicing the patch names, or none. */
export function namedPreset(
  instrument: PremiumInstrumentDefinition,
  patch: PremiumPatchView,
): PremiumPreset | undefined {
  return instrument.presets.find((preset) => preset.id === patch.premiumPreset);
}

/** The voicing the editor shows as current: the one the patch names, else the instrument's first. */
export function currentPreset(
  instrument: PremiumInstrumentDefinition,
  patch: PremiumPatchView,
): PremiumPreset {
  return namedPreset(instrument, patch) ?? (instrument.presets[0] as PremiumPreset);
}

/**
 * Whether the patch's state differs from its voicing. A difference counts only beyond 1 % of the
 * parameter's step, so values that went through a store and back unchanged do not mark the sound edited;
 * a patch naming no voicing of the instrument always counts as edited.
 */
export function premiumEdited(instrument: PremiumInstrumentDefinition, patch: PremiumPatchView): boolean {
  const preset = namedPreset(instrument, patch);
  if (!preset) return true;
  return premiumParameters(instrument).some((parameter) => {
    const tolerance = Math.max(1e-8, parameter.step * 0.01);
    const difference = stateValue(parameter, patch.premiumState) - stateValue(parameter, preset.state);
    return Math.abs(difference) > tolerance;
  });
}
