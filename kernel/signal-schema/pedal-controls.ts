// The controls every pedal type exposes, in display order. The editor draws them; the chain normaliser
// checks and clamps stored values against them.
import type { PedalType } from "./records.ts";

/**
 * `key` must be unique within one pedal's list, because the params hold a single value per key.
 */
interface ControlBase {
  /** The params key the control edits. */
  readonly key: string;
  /**
   * Refusals name the control by this text, as in "Choose a finite Gain." for the key `drive`, so
   * a new label changes those sentences too.
   */
  readonly label: string;
}

export interface NumberControl extends ControlBase {
  readonly kind: "number";
  /** Shown by the editor when a value is missing. */
  readonly default: number;
  /**
   * Inclusive; a lower stored value is raised to it, as a filter cutoff of 28 becomes 40.
   */
  readonly min: number;
  /**
   * Inclusive; a higher stored value is brought down to it, as a delay time of 5000 becomes 2000.
   */
  readonly max: number;
  /**
   * Does not bind stored values: a delay time of 375.5 survives normalisation although its step is
   * 1.
   */
  readonly step: number;
  /** Display unit, empty when the value has none. */
  readonly unit: string;
  /** The knob law. */
  readonly scale: "linear" | "log";
}

/**
 * A stored 1 or the text "true" counts as off, since normalisation does not convert other values
 * to a boolean.
 */
export interface ToggleControl extends ControlBase {
  readonly kind: "toggle";
  readonly default: boolean;
}

export interface SelectChoice {
  /**
   * The stored form, matched letter for letter: "Clean" is refused where the choice is "clean".
   */
  readonly value: string;
  readonly label: string;
}

/**
 * A stored value outside the choices is refused, not clamped, because a list of names has no
 * nearest entry.
 */
export interface SelectControl extends ControlBase {
  readonly kind: "select";
  /**
   * Has to equal the `value` of one of the choices; the type accepts any text.
   */
  readonly default: string;
  readonly choices: readonly SelectChoice[];
}

/**
 * `kind` tells the three apart, so a switch on it gives typed access to `min` and `max` or to
 * `choices`.
 */
export type PedalControl = NumberControl | ToggleControl | SelectControl;

interface NumberOptions {
  step?: number;
  unit?: string;
  scale?: "linear" | "log";
}

/**
 * The numbers run minimum, maximum, fallback, so `-24, 12, 0` is a range from -24 to 12 that
 * starts at 0. A swapped pair would still compile.
 */
function num(
  key: string,
  label: string,
  min: number,
  max: number,
  fallback: number,
  { step = 0.01, unit = "", scale = "linear" }: NumberOptions = {},
): NumberControl {
  // Freezing is shallow, but each field is a primitive, so the whole control is fixed. That
  // matters because one control object can sit in the lists of many pedals.
  return Object.freeze({ key, label, kind: "number", default: fallback, min, max, step, unit, scale });
}

function toggle(key: string, label: string, fallback: boolean): ToggleControl {
  return Object.freeze({ key, label, kind: "toggle", default: fallback });
}

/**
 * Nothing in the types ties `fallback` to the pairs, so a misspelt one compiles; the catalogue
 * test catches it.
 */
function select(
  key: string,
  label: string,
  choices: readonly (readonly [value: string, label: string])[],
  fallback: string,
): SelectControl {
  // Freezing the control alone would leave the array and its entries writable, so each choice and
  // then the list are frozen as well.
  const list = choices.map(([value, text]) => Object.freeze({ value, label: text }));
  return Object.freeze({ key, label, kind: "select", default: fallback, choices: Object.freeze(list) });
}

const dB = { step: 0.1, unit: "dB" };
/**
 * Without `as const` the scale would widen to plain text and no longer fit `NumberOptions`.
 */
const hzLog = { step: 1, unit: "Hz", scale: "log" } as const;
const ms = { step: 1, unit: "ms" };
/**
 * Changes the unit only. The params keep a fraction, so a mix of 0.24 is stored as 0.24 and not as
 * 24, and the step stays 0.01.
 */
const percent = { unit: "%" };

/**
 * This control and the six below are shared objects: a new range here reaches each pedal that
 * lists it, and stored values are then clamped to that range.
 */
const mix = num("mix", "Mix", 0, 1, 1, percent);
const outputDb = num("outputDb", "Output", -24, 12, 0, dB);
const inputTrimDb = num("inputTrimDb", "Input Trim", -24, 18, 0, dB);
/**
 * A logarithmic scale needs a minimum above zero, as zero has no logarithm. The tremolo defines
 * its own rate under the same key, from 0.1 to 20.
 */
const rateHz = num("rateHz", "Rate", 0.05, 8, 0.5, { unit: "Hz", scale: "log" });
const depth = num("depth", "Depth", 0, 1, 0.5, percent);
/**
 * The maximum stays below 1, so a signal multiplied by it again and again dies away: two passes at
 * 0.85 leave about 0.72.
 */
const feedback = num("feedback", "Feedback", 0, 0.85, 0.2, percent);
const spread = num("spread", "Spread", 0, 1, 0.65);

/**
 * Three drive pedals use this very array, and the amplifier spreads it into a longer list, so an
 * edit here changes four pedals.
 */
const DRIVE_SET = [
  num("drive", "Gain", 0, 1, 0.35),
  num("tone", "Tone", 0, 1, 0.55),
  num("levelDb", "Level", -24, 18, 0, dB),
  num("presence", "Presence", 0, 1, 0.5),
  outputDb,
  inputTrimDb,
  mix,
  toggle("analogMode", "Analog Mode", true),
  toggle("highCut", "High Cut", false),
];

/**
 * Four pedals share this array. The tremolo has a separate list because its rate range differs and
 * it has neither feedback nor spread.
 */
const MODULATION_SET = [rateHz, depth, mix, feedback, spread, outputDb, inputTrimDb];

/** The controls of each pedal type, in display order; every list holds the shell's `inputTrimDb` and `outputDb`. */
export const PEDAL_CONTROLS: Readonly<Record<PedalType, readonly PedalControl[]>> = freezeLists({
  overdrive: DRIVE_SET,
  distortion: DRIVE_SET,
  saturation: DRIVE_SET,
  boost: [num("levelDb", "Boost", -12, 18, 4, dB), mix, outputDb, inputTrimDb],
  "amp-cab": [
    select(
      "model",
      "Model",
      [
        ["clean", "Clean DI"],
        ["tube", "Vintage Tube"],
        ["british", "British Stack"],
      ],
      "tube",
    ),
    ...DRIVE_SET,
    num("bass", "Bass", 0, 1, 0.5),
    num("mid", "Middle", 0, 1, 0.5),
    num("treble", "Treble", 0, 1, 0.5),
    num("cab", "Cabinet", 0, 1, 0.65),
  ],
  chorus: MODULATION_SET,
  phaser: MODULATION_SET,
  flanger: MODULATION_SET,
  doubler: MODULATION_SET,
  tremolo: [
    num("rateHz", "Rate", 0.1, 20, 4, { unit: "Hz", scale: "log" }),
    depth,
    mix,
    outputDb,
    inputTrimDb,
  ],
  delay: [
    num("timeMs", "Time", 1, 2000, 375, { ...ms, scale: "log" }),
    feedback,
    mix,
    toggle("pingPong", "Ping Pong", true),
    num("lowCutHz", "Low Cut", 20, 1500, 80, hzLog),
    num("highCutHz", "High Cut", 1000, 18000, 6500, hzLog),
    outputDb,
    inputTrimDb,
  ],
  reverb: [
    num("decaySeconds", "Decay", 0.2, 8, 3.2, { step: 0.1, unit: "s" }),
    num("predelayMs", "Predelay", 0, 200, 22, ms),
    mix,
    num("lowCutHz", "Low Cut", 20, 2000, 120, hzLog),
    num("highCutHz", "High Cut", 1000, 18000, 8500, hzLog),
    num("width", "Width", 0, 2, 1),
    outputDb,
    inputTrimDb,
  ],
  crusher: [
    num("bits", "Bits", 4, 16, 10, { step: 1, unit: "bit" }),
    num("rate", "Sample Rate", 0.02, 1, 0.55, percent),
    mix,
    outputDb,
    inputTrimDb,
  ],
  compressor: [
    num("thresholdDb", "Threshold", -60, 0, -24, dB),
    num("ratio", "Ratio", 1, 20, 3, { step: 0.1, unit: ":1" }),
    num("attackMs", "Attack", 1, 100, 12, ms),
    num("releaseMs", "Release", 20, 1000, 180, ms),
    num("makeupDb", "Makeup", 0, 18, 2, dB),
    mix,
    outputDb,
    inputTrimDb,
  ],
  eq: [
    num("lowDb", "Low", -18, 18, 0, dB),
    num("midDb", "Mid", -18, 18, 0, dB),
    num("highDb", "High", -18, 18, 0, dB),
    num("midHz", "Mid Frequency", 200, 4000, 1000, hzLog),
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the stored Q is 0.707 as a performer reads it, not 1/√2
    num("q", "Mid Q", 0.2, 4, 0.707),
    num("lowCutHz", "Low Cut", 20, 500, 30, hzLog),
    num("highCutHz", "High Cut", 2000, 20000, 18000, hzLog),
    outputDb,
    inputTrimDb,
  ],
  filter: [
    num("cutoffHz", "Cutoff", 40, 18000, 1800, hzLog),
    num("resonance", "Resonance", 0, 1, 0.2),
    mix,
    select(
      "mode",
      "Mode",
      [
        ["lowpass", "Low Pass"],
        ["highpass", "High Pass"],
        ["bandpass", "Band Pass"],
      ],
      "lowpass",
    ),
    outputDb,
    inputTrimDb,
  ],
  gate: [
    num("thresholdDb", "Threshold", -80, -6, -48, dB),
    num("attackMs", "Attack", 1, 100, 3, ms),
    num("releaseMs", "Release", 20, 1000, 160, ms),
    num("rangeDb", "Range", -90, 0, -60, dB),
    mix,
    outputDb,
    inputTrimDb,
  ],
  deesser: [
    num("frequencyHz", "Frequency", 2000, 11000, 6200, hzLog),
    num("thresholdDb", "Threshold", -60, -6, -28, dB),
    num("amount", "Amount", 0, 1, 0.55, percent),
    mix,
    outputDb,
    inputTrimDb,
  ],
  limiter: [
    num("ceilingDb", "Ceiling", -12, 0, -1, dB),
    num("releaseMs", "Release", 20, 500, 70, ms),
    num("inputGainDb", "Input Gain", 0, 18, 0, dB),
    outputDb,
    inputTrimDb,
  ],
});

/**
 * A function declaration is hoisted, which lets the table above call it. The controls are frozen
 * when they are made, so only the lists and the table remain to be done; a shared list comes by
 * several times, and freezing it again changes nothing.
 */
function freezeLists<T extends Record<string, readonly PedalControl[]>>(table: T): Readonly<T> {
  for (const list of Object.values(table)) Object.freeze(list);
  return Object.freeze(table);
}
