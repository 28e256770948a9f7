// The one way every reader takes a sound: `normalizePatch` fills and clamps the fields a core plays from
// and passes every other field through, as a new record that shares nothing with its input.

import { boundedNumber } from "../bounded-number.ts";
import { clone } from "../ids.ts";
import { isKeyedRecord, within } from "../json-records.ts";
import type { KeptFields } from "../records.ts";
import { text } from "./json-record.ts";
import { PATCH_ENGINES, PATCH_WAVES, type Patch, type PatchEngine, type PatchWave } from "./patch-record.ts";
import { isPremiumPatch, normalizePremiumState } from "./premium-state.ts";
import { normalizeReconstruction } from "./reconstruction-block-reader.ts";

type NumericField =
  | "attack"
  | "decay"
  | "sustain"
  | "release"
  | "brightness"
  | "detune"
  | "noise"
  | "fmRatio"
  | "fmIndex"
  | "velocitySensitivity"
  | "volume"
  | "reverb"
  | "delay"
  | "width";

/** Default and range of every numeric field. */
const NUMERIC_FIELDS: readonly [field: NumericField, fallback: number, min: number, max: number][] = [
  ["attack", 0.15, 0.001, 8],
  ["decay", 1.4, 0.01, 15],
  ["sustain", 0.75, 0, 1],
  ["release", 2.8, 0.005, 15],
  ["brightness", 0.45, 0.02, 1],
  ["detune", 8, 0, 35],
  ["noise", 0.003, 0, 0.2],
  ["fmRatio", 2, 0.25, 8],
  ["fmIndex", 0.2, 0, 8],
  ["velocitySensitivity", 0.6, 0, 1],
  ["volume", 0.25, 0.01, 1],
  ["reverb", 0.28, 0, 1],
  ["delay", 0, 0, 1],
  ["width", 1.2, 0, 2],
];

const DEFAULT_HARMONICS = [1, 0.24, 0.1, 0.045];

/** A fresh record of every `Patch` default. */
export function patchDefaults(): Patch {
  const patch: Patch = {
    id: "user-sound",
    name: "User Sound",
    engine: "pad",
    wave: "triangle",
    attack: 0,
    decay: 0,
    sustain: 0,
    release: 0,
    brightness: 0,
    detune: 0,
    noise: 0,
    fmRatio: 0,
    fmIndex: 0,
    velocitySensitivity: 0,
    volume: 0,
    reverb: 0,
    delay: 0,
    width: 0,
    harmonics: [...DEFAULT_HARMONICS],
  };
  for (const [field, fallback] of NUMERIC_FIELDS) patch[field] = fallback;
  return patch;
}

type OptionalField = Exclude<keyof Patch, NumericField | "id" | "name" | "engine" | "wave" | "harmonics">;

const isText = (value: unknown): boolean => typeof value === "string";
const isFlag = (value: unknown): boolean => typeof value === "boolean";
const isFiniteNumber = (value: unknown): boolean => within(value, -Infinity, Infinity);
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);
const isJson = (value: unknown): boolean => value !== undefined;

/**
 * What each optional field must hold to be kept. The sample core's three numbers read as JSON-like values
 * (null is 0) below instead, so a stored text such as "5" plays as it always has.
 */
const OPTIONAL_FIELDS: readonly [field: OptionalField, holds: (value: unknown) => boolean][] = [
  ["category", isText],
  ["style", isText],
  ["tags", isTextList],
  ["artIndex", isFiniteNumber],
  ["description", isJson],
  ["provenance", isJson],
  ["sampleBank", isText],
  ["reconstruction", isKeyedRecord],
  ["premium", isFlag],
  ["premiumInstrument", isText],
  ["premiumPreset", isText],
  ["premiumState", isKeyedRecord],
  ["user", isFlag],
  ["kind", isText],
  ["iconId", isText],
  ["libraryHidden", isFlag],
  ["media", isKeyedRecord],
  ["loop", isKeyedRecord],
];

/** A field of the wrong kind is left out, so a reader of the record can trust each field's type. */
function readOptionalFields(patch: KeptFields, source: Record<string, unknown>): void {
  for (const [field, holds] of OPTIONAL_FIELDS) if (!holds(source[field])) delete patch[field];
  if (source.sampleBalance !== undefined) {
    const balance = Array.isArray(source.sampleBalance) ? source.sampleBalance : [];
    patch.sampleBalance = balance.map((factor: unknown) => boundedNumber(factor, 1, 0));
  }
  if (source.ensembleDetune !== undefined)
    patch.ensembleDetune = boundedNumber(source.ensembleDetune, 0, -1200, 1200);
  if (source.dynamicBias !== undefined) patch.dynamicBias = boundedNumber(source.dynamicBias, 0);
}

function oneOf<T extends string>(names: readonly T[], value: unknown, fallback: T): T {
  return names.find((name) => name === value) ?? fallback;
}

/**
 * A complete `Patch` from any stored sound (absent input counts as an empty record). Numbers read as
 * JSON-like values, so a null attack is 0 and clamps to 0.001 while a missing or non-numeric one takes
 * 0.15. A matched sound's block is bounded only on engine `reconstruction`, a premium state only on a
 * premium patch of a known instrument; other fields are copied as they are.
 */
export function normalizePatch(input?: unknown): Patch {
  const source = isKeyedRecord(input) ? input : {};
  const patch: Patch = { ...patchDefaults(), ...clone(source) };
  readOptionalFields(patch, source);
  patch.id = text(source.id) || "user-sound";
  patch.name = text(source.name) || "User Sound";
  patch.engine = oneOf<PatchEngine>(PATCH_ENGINES, source.engine, "pad");
  if (patch.engine === "reconstruction") {
    patch.reconstruction = clone(normalizeReconstruction(source.reconstruction));
  }
  if (isPremiumPatch(patch)) {
    patch.premiumState = normalizePremiumState(patch.premiumInstrument, patch.premiumState);
  }
  patch.wave = oneOf<PatchWave>(PATCH_WAVES, source.wave, "triangle");
  for (const [field, fallback, min, max] of NUMERIC_FIELDS) {
    patch[field] = boundedNumber(source[field], fallback, min, max);
  }
  const limit = patch.engine === "reconstruction" ? 16 : 8;
  patch.harmonics = Array.isArray(source.harmonics)
    ? source.harmonics.slice(0, limit).map((amplitude: unknown) => boundedNumber(amplitude, 0, 0, 1))
    : [...DEFAULT_HARMONICS];
  return patch;
}
