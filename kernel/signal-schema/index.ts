// The pedal schema: the records of a live signal chain, the pedal catalogue, chain normalisation, the
// signal kind of a channel and the starting tones. Page-side, without state.

export {
  effectDefinition,
  PEDAL_FACES_ART,
  type PedalDefinition,
  pedalArt,
  SIGNAL_EFFECTS,
} from "./pedal-catalogue.ts";
export type {
  NumberControl,
  PedalControl,
  SelectChoice,
  SelectControl,
  ToggleControl,
} from "./pedal-controls.ts";
export { nativeDefaults, pedalDefaults } from "./pedal-defaults.ts";
export type {
  NativePedalType,
  PedalParams,
  PedalSlot,
  PedalType,
  SignalKind,
  SignalTone,
} from "./records.ts";
export {
  createSignalEffect,
  MAX_SIGNAL_EFFECTS,
  normalizeEffectParams,
  normalizeSignalChain,
} from "./signal-chain-check.ts";
export { type SignalKindSource, signalKind } from "./signal-kind.ts";
export type { SignalParamValue } from "./signal-params.ts";
export {
  PRESET_SCENES_ART,
  SIGNAL_PRESETS,
  type StartingTone,
  type StartingToneRow,
  signalPreset,
} from "./starting-tones.ts";
