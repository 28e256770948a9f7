// Pure functions around the premium instrument table. They hold no state and allocate nothing beyond the
// records they return, so the premium core may call them while configuring its layers.

import { boundedNumber } from "../bounded-number.ts";
import type { KeptFields } from "../records.ts";
import { refuse } from "../refusal.ts";
import { ownField } from "./json-record.ts";
import type { Patch } from "./patch-record.ts";
import {
  PREMIUM_INSTRUMENTS,
  type PremiumInstrumentDefinition,
  type PremiumPreset,
  type PremiumState,
} from "./premium-instruments.ts";

const UNKNOWN_INSTRUMENT = "Unknown Premium Instrument.";

/** The instrument with this id, or none. */
export function premiumInstrument(id: string | undefined): PremiumInstrumentDefinition | undefined {
  for (const instrument of PREMIUM_INSTRUMENTS) if (instrument.id === id) return instrument;
  return undefined;
}

function requireInstrument(id: string | undefined): PremiumInstrumentDefinition {
  return premiumInstrument(id) ?? refuse(UNKNOWN_INSTRUMENT);
}

/**
 * A new state holding exactly the instrument's parameters, in parameter order: each stored value read as a
 * JSON-like number (null is 0), the default where that gives no finite number, clamped into the parameter's
 * range; `voices` rounded to a whole count (halves upward). Keys the instrument does not define are dropped.
 */
export function normalizePremiumState(
  instrumentId: string | undefined,
  state?: Readonly<PremiumState> | KeptFields,
): PremiumState {
  const instrument = requireInstrument(instrumentId);
  const source = state ?? {};
  const result: PremiumState = {};
  for (const group of instrument.groups) {
    for (const parameter of group.parameters) {
      const value = boundedNumber(
        ownField(source, parameter.id),
        parameter.defaultValue,
        parameter.min,
        parameter.max,
      );
      result[parameter.id] = parameter.id === "voices" ? Math.round(value) : value;
    }
  }
  return result;
}

function presetOf(
  instrument: PremiumInstrumentDefinition,
  presetId: string | undefined,
): PremiumPreset | undefined {
  for (const preset of instrument.presets) if (preset.id === presetId) return preset;
  return undefined;
}

/** The fields of a premium factory sound; every other `Patch` field is left to the patch normaliser. */
export type PremiumFactoryPatch = Pick<
  Patch,
  | "id"
  | "name"
  | "category"
  | "style"
  | "tags"
  | "description"
  | "engine"
  | "kind"
  | "premium"
  | "premiumInstrument"
  | "premiumPreset"
  | "premiumState"
  | "volume"
  | "attack"
  | "release"
  | "reverb"
  | "delay"
  | "width"
  | "provenance"
>;

/**
 * The factory sound of an instrument in one of its voicings (the first when the preset id names none of
 * them). Every call returns a fresh record that shares nothing with the table.
 */
export function factoryPremiumPatch(instrumentId: string, presetId?: string): PremiumFactoryPatch {
  const instrument = requireInstrument(instrumentId);
  const preset = presetOf(instrument, presetId) ?? (instrument.presets[0] as PremiumPreset);
  return {
    id: instrument.id,
    name: instrument.name,
    category: instrument.category,
    style: "Premium",
    tags: ["Premium", instrument.category],
    description: instrument.description,
    engine: "premium",
    kind: "premium-instrument",
    premium: true,
    premiumInstrument: instrument.id,
    premiumPreset: preset.id,
    premiumState: normalizePremiumState(instrument.id, preset.state),
    volume: 0.7,
    attack: 0.003,
    release: 1,
    reverb: 0,
    delay: 0,
    width: 1,
    provenance: "Orvane Premium Instrument engine; sample credits bundled with instrument assets",
  };
}

/**
 * The linear output trim of the voicing a patch names (1 for every voicing without one, and for anything
 * that names no voicing). It follows the preset id alone, so an edited or saved copy of a voicing keeps it.
 */
export function premiumVoicingGain(patch: Pick<Patch, "premiumInstrument" | "premiumPreset">): number {
  const instrument = premiumInstrument(patch.premiumInstrument);
  const preset = instrument && presetOf(instrument, patch.premiumPreset);
  return 10 ** ((preset?.outputTrimDb ?? 0) / 20);
}

/** Whether a sound plays on the premium engine with one of the premium instruments. */
export function isPremiumPatch(sound: KeptFields | undefined): boolean {
  return (
    sound?.engine === "premium" &&
    typeof sound.premiumInstrument === "string" &&
    premiumInstrument(sound.premiumInstrument) !== undefined
  );
}
