// The parameter tables of the render-thread pedals. This module touches no render-thread global, so the
// page's pedal schema and the pedal processor import the very same defaults and clamps; the params a
// processor is handed are read against them by ./signal-params-reader.ts.

/** A pedal parameter as stored and as sent to the render thread. */
export type SignalParamValue = number | boolean | string;

/** The pedal types that run on the render-thread pedal processor. */
export type SignalProcessorType =
  | "overdrive"
  | "distortion"
  | "saturation"
  | "boost"
  | "amp-cab"
  | "chorus"
  | "phaser"
  | "flanger"
  | "tremolo"
  | "crusher"
  | "filter"
  | "compressor"
  | "gate"
  | "deesser"
  | "doubler";

/**
 * What a pedal processor works with: exactly the keys of its type's `SIGNAL_DEFAULTS` entry, plus
 * `enabled` (false means bypassed).
 */
export interface SignalProcessorParams {
  [key: string]: SignalParamValue;
  enabled: boolean;
}

/** A pedal type's parameters by key. */
export type ParamTable = Readonly<Record<string, SignalParamValue>>;

/**
 * The defaults of every processor type. The keys of an entry, in order, are exactly the parameters its
 * kernel reads; a pedal whose stored row lacks a key plays this value.
 */
export const SIGNAL_DEFAULTS: Readonly<Record<SignalProcessorType, ParamTable>> = deepFreeze({
  overdrive: {
    drive: 0.36,
    tone: 0.55,
    presence: 0.5,
    analogMode: true,
    highCut: false,
    levelDb: -2,
    mix: 1,
  },
  distortion: {
    drive: 0.48,
    tone: 0.52,
    presence: 0.5,
    analogMode: true,
    highCut: false,
    levelDb: -8,
    mix: 1,
  },
  saturation: {
    drive: 0.25,
    tone: 0.58,
    presence: 0.5,
    analogMode: true,
    highCut: false,
    levelDb: 0,
    mix: 1,
  },
  boost: { levelDb: 6, mix: 1 },
  "amp-cab": {
    model: "clean",
    drive: 0.25,
    tone: 0.6,
    presence: 0.5,
    analogMode: true,
    highCut: false,
    bass: 0.5,
    mid: 0.5,
    treble: 0.5,
    cab: 0.72,
    levelDb: -5,
    mix: 1,
  },
  chorus: { rateHz: 0.8, depth: 0.5, feedback: 0.08, spread: 0.75, mix: 0.45 },
  phaser: { rateHz: 0.45, depth: 0.65, feedback: 0.25, spread: 0.65, mix: 0.65 },
  flanger: { rateHz: 0.25, depth: 0.6, feedback: 0.45, spread: 0.7, mix: 0.5 },
  tremolo: { rateHz: 4, depth: 0.65, mix: 1 },
  crusher: { bits: 9, rate: 0.55, mix: 0.7 },
  filter: { cutoffHz: 2400, resonance: 0.15, mode: "lowpass", mix: 1 },
  compressor: { thresholdDb: -24, ratio: 3, attackMs: 12, releaseMs: 150, makeupDb: 3, mix: 1 },
  gate: { thresholdDb: -48, attackMs: 4, releaseMs: 160, rangeDb: -80, mix: 1 },
  deesser: { frequencyHz: 5800, thresholdDb: -30, amount: 0.55, mix: 1 },
  doubler: { rateHz: 0.35, depth: 0.6, feedback: 0, spread: 0.85, mix: 0.42 },
});

/** An inclusive numeric range: [minimum, maximum]. */
export type ParamRange = readonly [min: number, max: number];

const UNIT: ParamRange = [0, 1];

/**
 * The render-thread clamp of every numeric parameter. Each range contains the matching control range of
 * the pedal schema, so a pedal the schema has normalised passes through unchanged.
 */
export const RANGES: Readonly<Record<string, ParamRange>> = deepFreeze({
  drive: UNIT,
  tone: UNIT,
  presence: UNIT,
  mix: UNIT,
  bass: UNIT,
  mid: UNIT,
  treble: UNIT,
  cab: UNIT,
  depth: UNIT,
  spread: UNIT,
  resonance: UNIT,
  amount: UNIT,
  levelDb: [-24, 18],
  rateHz: [0.05, 20],
  feedback: [0, 0.85],
  bits: [4, 16],
  rate: [0.02, 1],
  cutoffHz: [40, 18000],
  thresholdDb: [-80, 0],
  ratio: [1, 20],
  attackMs: [1, 100],
  releaseMs: [20, 1000],
  makeupDb: [0, 18],
  rangeDb: [-90, 0],
  frequencyHz: [2000, 11000],
});

/** The texts each select parameter accepts; anything else plays the type's default. */
export const CHOICES: Readonly<Record<string, readonly string[]>> = {
  model: ["clean", "tube", "british"],
  mode: ["lowpass", "highpass", "bandpass"],
};

export function isSignalProcessorType(type: string): type is SignalProcessorType {
  return Object.hasOwn(SIGNAL_DEFAULTS, type);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
