// What a pedal plays for a key its stored row lacks. These are the sound of a fresh pedal and often
// differ from a control's own default, which is only what the editor shows for a missing value.

import type { NativePedalType, PedalType } from "./records.ts";
import {
  isSignalProcessorType,
  type ParamTable,
  SIGNAL_DEFAULTS,
  type SignalParamValue,
} from "./signal-params.ts";

/** The defaults of the pedals that play through graph nodes or the strip's limiter. */
export const nativeDefaults: Readonly<Record<NativePedalType, ParamTable>> = Object.freeze({
  delay: Object.freeze({
    timeMs: 375,
    feedback: 0.28,
    mix: 0.24,
    pingPong: true,
    lowCutHz: 80,
    highCutHz: 6500,
  }),
  reverb: Object.freeze({
    decaySeconds: 3.2,
    predelayMs: 22,
    mix: 0.24,
    lowCutHz: 120,
    highCutHz: 8500,
    width: 1,
  }),
  eq: Object.freeze({
    lowDb: 0,
    midDb: 0,
    highDb: 0,
    midHz: 1000,
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the stored Q is 0.707 as a performer reads it, not 1/√2
    q: 0.707,
    lowCutHz: 30,
    highCutHz: 18000,
  }),
  limiter: Object.freeze({ ceilingDb: -1, releaseMs: 70, inputGainDb: 0 }),
});

/** Every control key of the type with the value a fresh pedal plays, the shell's levels at 0 dB. */
export function pedalDefaults(type: PedalType): Record<string, SignalParamValue> {
  const own = isSignalProcessorType(type) ? SIGNAL_DEFAULTS[type] : nativeDefaults[type];
  return { ...own, inputTrimDb: 0, outputDb: 0 };
}
