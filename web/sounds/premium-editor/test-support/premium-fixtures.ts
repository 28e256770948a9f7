// The editor's tests work on the real instrument table and its factory voicings.
import type {
  PremiumInstrumentDefinition,
  PremiumParameter,
  PremiumState,
} from "../../../../kernel/synth/premium-instruments.ts";
import {
  factoryPremiumPatch,
  normalizePremiumState,
  premiumInstrument,
} from "../../../../kernel/synth/premium-state.ts";
import { premiumParameters } from "../value-model.ts";

export function instrument(id: string): PremiumInstrumentDefinition {
  const found = premiumInstrument(id);
  if (!found) throw new Error(`No premium instrument ${id}.`);
  return found;
}

export function parameterOf(instrumentId: string, parameterId: string): PremiumParameter {
  const found = premiumParameters(instrument(instrumentId)).find((each) => each.id === parameterId);
  if (!found) throw new Error(`${instrumentId} has no ${parameterId}.`);
  return found;
}

/** A factory patch of the voicing (the first when none is named) with some values of its state replaced. */
export function patchWith(instrumentId: string, changes: Record<string, number> = {}, presetId?: string) {
  const patch = factoryPremiumPatch(instrumentId, presetId);
  const premiumState: PremiumState = {
    ...normalizePremiumState(instrumentId, patch.premiumState),
    ...changes,
  };
  return { ...patch, premiumState };
}
