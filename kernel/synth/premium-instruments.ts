// The three premium instruments: their identity, editable parameters and factory voicings. One constant
// table serves the page (catalogue, editor, layer access) and the render thread (the premium core), so it
// holds plain data only and is frozen once built.
import { deepFreeze } from "./deep-freeze.ts";

export type PremiumInstrumentId = "plinta-piano" | "polished-saw" | "grand-electric";

/** "s" seconds, "ct" cents, "Hz" hertz; empty for a proportion 0..1, a stereo width factor or a count. */
export type PremiumUnit = "" | "s" | "ct" | "Hz";

export interface PremiumParameter {
  /** The key of the value in `PremiumState`; unique within its instrument. */
  readonly id: string;
  /** The control's label in the editor. */
  readonly label: string;
  readonly defaultValue: number;
  readonly min: number;
  readonly max: number;
  /** The editor's grid (anchored at `min`) and keyboard increment. */
  readonly step: number;
  readonly unit: PremiumUnit;
}

export interface PremiumParameterGroup {
  readonly id: string;
  /** The group's heading in the editor. */
  readonly name: string;
  readonly parameters: readonly PremiumParameter[];
}

/**
 * The editable state of one premium instrument: exactly one finite number per parameter id of the
 * instrument, within that parameter's range, `voices` whole. Made only by `normalizePremiumState`.
 */
export type PremiumState = Record<string, number>;

/** A factory voicing. */
export interface PremiumPreset {
  /** Stored in the patch field `premiumPreset`. */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** One value for every parameter of the instrument. */
  readonly state: Readonly<PremiumState>;
  /** A fixed output correction of this voicing, dB; not part of the state and never edited. */
  readonly outputTrimDb: number;
}

export interface PremiumInstrumentDefinition {
  /** Stored in the patch field `premiumInstrument`; also the id of the instrument's factory sound. */
  readonly id: PremiumInstrumentId;
  readonly name: string;
  readonly category: string;
  readonly description: string;
  /** The parameter order is the groups in order, then each group's parameters in order. */
  readonly groups: readonly PremiumParameterGroup[];
  /** Four voicings; the first is the instrument's default. */
  readonly presets: readonly PremiumPreset[];
}

/**
 * Every parameter id any premium instrument may define, in the fixed slot order of the premium core's
 * per-layer parameter arrays (a slot the layer's instrument does not define holds 0).
 */
export const PREMIUM_PARAMETER_IDS = deepFreeze([
  "hammer",
  "softness",
  "weight",
  "velocityResponse",
  "dynamicRange",
  "tone",
  "body",
  "lowBody",
  "presence",
  "stringResonance",
  "pedalResonance",
  "action",
  "mechanical",
  "attack",
  "tail",
  "width",
  "room",
  "voices",
  "unison",
  "detune",
  "spread",
  "thickness",
  "sub",
  "cutoff",
  "filterCharacter",
  "character",
  "drive",
  "edge",
  "gloss",
  "density",
  "release",
  "movement",
  "bite",
  "pickup",
  "bodySustain",
  "soundboard",
] as const);

export type PremiumParameterId = (typeof PREMIUM_PARAMETER_IDS)[number];

type Range = Partial<Pick<PremiumParameter, "min" | "max" | "step" | "unit">>;

function parameter(
  id: PremiumParameterId,
  label: string,
  defaultValue: number,
  range: Range = {},
): PremiumParameter {
  const { min = 0, max = 1, step = 0.01, unit = "" } = range;
  return { id, label, defaultValue, min, max, step, unit };
}

function group(id: string, name: string, parameters: PremiumParameter[]): PremiumParameterGroup {
  return { id, name, parameters };
}

/** A voicing's row: id, name, description and output trim in dB. */
type VoicingHeading = [id: string, name: string, description: string, outputTrimDb: number];

/**
 * Builds the four presets from a table written as the voicings are usually read: one row per parameter,
 * one column per preset.
 */
function presets(
  headings: [VoicingHeading, VoicingHeading, VoicingHeading, VoicingHeading],
  values: Partial<Record<PremiumParameterId, [number, number, number, number]>>,
): PremiumPreset[] {
  return headings.map(([id, name, description, outputTrimDb], column) => {
    const state: PremiumState = {};
    for (const [parameterId, row] of Object.entries(values)) state[parameterId] = row[column] as number;
    return { id, name, description, state, outputTrimDb };
  });
}

const plintaPiano: PremiumInstrumentDefinition = {
  id: "plinta-piano",
  name: "Plinta Piano",
  category: "Pianos",
  description: "A recorded acoustic grand with editable hammer response, body and sympathetic resonance.",
  groups: [
    group("touch", "Touch & Dynamics", [
      parameter("hammer", "Hammer Attack", 0.58),
      parameter("softness", "Softness", 0.25),
      parameter("weight", "Key Weight", 0.5),
      parameter("velocityResponse", "Velocity Response", 0.55),
      parameter("dynamicRange", "Dynamic Range", 0.75),
    ]),
    group("body", "Strings & Body", [
      parameter("tone", "Tone", 0.58),
      parameter("body", "Body", 0.65),
      parameter("lowBody", "Low Body", 0.55),
      parameter("presence", "Upper Presence", 0.45),
      parameter("bodySustain", "Body Sustain", 8, { min: 0.35, max: 12, step: 0.05, unit: "s" }),
      parameter("soundboard", "Soundboard Color", 0.45),
      parameter("stringResonance", "String Resonance", 0.4),
      parameter("pedalResonance", "Pedal Resonance", 0.5),
    ]),
    group("character", "Character & Space", [
      parameter("action", "Wood / Action", 0.18),
      parameter("mechanical", "Mechanical Character", 0.18),
      parameter("attack", "Attack", 0.006, { min: 0.001, max: 0.08, step: 0.001, unit: "s" }),
      parameter("tail", "Release / Tail", 2.8, { min: 0.15, max: 12, step: 0.05, unit: "s" }),
      parameter("width", "Stereo Width", 1.15, { max: 2 }),
      parameter("room", "Room / Space", 0.25),
    ]),
  ],
  presets: presets(
    [
      ["concert-gold", "Concert Gold", "Open concert dynamics, deep body and a long resonant tail.", 0],
      [
        "velvet-grand",
        "Velvet Grand",
        "Soft felt-like touch, low-velocity voicing and a rounded intimate bloom.",
        16,
      ],
      [
        "crystal-plinta",
        "Crystal Plinta",
        "Hard recorded hammer articulation, a crisp body and a tight low register.",
        0,
      ],
      [
        "intimate-wood",
        "Intimate Wood",
        "Close dry acoustic detail, short body sustain and a woody soundboard.",
        0,
      ],
    ],
    {
      hammer: [0.64, 0.08, 0.96, 0.54],
      softness: [0.08, 0.96, 0.02, 0.32],
      weight: [0.4, 0.82, 0.12, 0.58],
      velocityResponse: [0.5, 0.88, 0.26, 0.6],
      dynamicRange: [0.94, 0.58, 0.72, 0.82],
      tone: [0.67, 0.13, 0.92, 0.4],
      body: [0.78, 0.86, 0.32, 0.4],
      lowBody: [0.72, 0.86, 0.08, 0.28],
      presence: [0.48, 0.07, 0.92, 0.43],
      bodySustain: [12, 3.2, 1.65, 0.9],
      soundboard: [0.32, 0.08, 0.7, 0.88],
      stringResonance: [0.78, 0.32, 0.1, 0.15],
      pedalResonance: [0.8, 0.42, 0.14, 0.18],
      action: [0.1, 0.06, 0.12, 0.88],
      mechanical: [0.1, 0.04, 0.08, 0.78],
      attack: [0.003, 0.028, 0.001, 0.005],
      tail: [6, 4.5, 0.75, 0.7],
      width: [1.3, 0.82, 1.06, 0.64],
      room: [0.36, 0.18, 0.075, 0.035],
    },
  ),
};

const polishedSaw: PremiumInstrumentDefinition = {
  id: "polished-saw",
  name: "Polished Saw",
  category: "Synths",
  description: "A controlled stereo unison instrument with a firm center and editable harmonic movement.",
  groups: [
    group("unison", "Unison & Body", [
      parameter("voices", "Voices", 7, { min: 1, max: 11, step: 1 }),
      parameter("unison", "Unison Amount", 0.76),
      parameter("detune", "Detune", 19, { max: 50, step: 0.25, unit: "ct" }),
      parameter("spread", "Spread", 0.8),
      parameter("thickness", "Thickness", 0.68),
      parameter("lowBody", "Low Body", 0.45),
      parameter("sub", "Sub Reinforcement", 0.18),
    ]),
    group("tone", "Tone & Harmonics", [
      parameter("tone", "Brightness", 0.72),
      parameter("cutoff", "Filter Cutoff", 9600, { min: 150, max: 18000, step: 25, unit: "Hz" }),
      parameter("filterCharacter", "Filter Character", 0.32),
      parameter("character", "Unison Character", 0.45),
      parameter("drive", "Drive", 0.18),
      parameter("edge", "Edge", 0.22),
      parameter("gloss", "High Gloss", 0.66),
      parameter("density", "Harmonic Density", 0.72),
    ]),
    group("motion", "Envelope & Motion", [
      parameter("attack", "Attack", 0.015, { min: 0.002, max: 2, step: 0.005, unit: "s" }),
      parameter("release", "Release", 0.65, { min: 0.04, max: 8, step: 0.01, unit: "s" }),
      parameter("width", "Stereo Width", 1.45, { max: 2 }),
      parameter("movement", "Movement", 0.18),
      parameter("velocityResponse", "Velocity Response", 0.35),
    ]),
  ],
  presets: presets(
    [
      [
        "glass-wall",
        "Glass Wall",
        "A clean, broad unison wall with controlled low mids and polished highs.",
        0,
      ],
      [
        "festival-giant",
        "Festival Giant",
        "Immediate impact, dense stacked voices and a strong, driven center.",
        0,
      ],
      [
        "velvet-voltage",
        "Velvet Voltage",
        "Dark analog mass with slow movement, heavy body and a rounded attack.",
        0,
      ],
      ["neon-air", "Neon Air", "An airy upper-harmonic spread with a light body and floating release.", 0],
    ],
    {
      voices: [7, 11, 5, 9],
      unison: [0.84, 1, 0.78, 0.9],
      detune: [20, 31, 13, 36],
      spread: [0.96, 0.86, 0.57, 1],
      thickness: [0.58, 0.96, 0.92, 0.18],
      lowBody: [0.36, 0.76, 0.92, 0.08],
      sub: [0.12, 0.4, 0.48, 0.02],
      tone: [0.74, 0.82, 0.24, 0.96],
      cutoff: [10500, 11800, 2700, 15500],
      filterCharacter: [0.12, 0.48, 0.67, 0.08],
      character: [0.24, 0.83, 0.62, 0.08],
      drive: [0.1, 0.58, 0.42, 0.04],
      edge: [0.12, 0.72, 0.06, 0.18],
      gloss: [0.85, 0.52, 0.18, 1],
      density: [0.72, 1, 0.6, 0.88],
      attack: [0.012, 0.003, 0.12, 0.048],
      release: [0.85, 0.38, 1.8, 2.9],
      width: [1.7, 1.46, 1.08, 1.92],
      movement: [0.14, 0.25, 0.62, 0.42],
      velocityResponse: [0.24, 0.14, 0.62, 0.42],
    },
  ),
};

const grandElectric: PremiumInstrumentDefinition = {
  id: "grand-electric",
  name: "Grand Electric",
  category: "Pianos",
  description:
    "A recorded CP-style electric grand with editable pickup response, string bite and stereo movement.",
  groups: [
    group("touch", "Hammer & Dynamics", [
      parameter("hammer", "Hammer / Attack", 0.68),
      parameter("weight", "Key Weight", 0.48),
      parameter("velocityResponse", "Velocity Response", 0.5),
      parameter("softness", "Softness", 0.2),
      parameter("dynamicRange", "Dynamic Range", 0.75),
    ]),
    group("strings", "Strings & Pickup", [
      parameter("body", "Body", 0.58),
      parameter("lowBody", "Low Body", 0.45),
      parameter("bite", "String Bite", 0.62),
      parameter("pickup", "Pickup Tone", 0.55),
      parameter("tone", "Brightness", 0.57),
      parameter("presence", "Upper Presence", 0.5),
      parameter("mechanical", "Mechanical Character", 0.17),
    ]),
    group("electric", "Electric Character", [
      parameter("attack", "Attack", 0.004, { min: 0.001, max: 0.08, step: 0.001, unit: "s" }),
      parameter("tail", "Release", 1.4, { min: 0.08, max: 8, step: 0.02, unit: "s" }),
      parameter("drive", "Drive", 0.15),
      parameter("character", "Saturation Character", 0.4),
      parameter("movement", "Chorus / Movement", 0.18),
      parameter("width", "Stereo Width", 1.15, { max: 2 }),
    ]),
  ],
  presets: presets(
    [
      [
        "classic-cp",
        "Classic CP",
        "Direct electric-string attack with balanced pickups and a firm center.",
        0,
      ],
      [
        "wrennic-silk",
        "Wrennic Silk",
        "Smooth recording voicing with a cushioned touch and spacious stereo image.",
        0,
      ],
      [
        "arena-electric",
        "Arena Electric",
        "Hard transient, assertive upper mids and driven electric-granular presence.",
        0,
      ],
      [
        "midnight-cp",
        "Midnight CP",
        "A dark, warm electric grand with slow stereo motion and a long release.",
        0,
      ],
    ],
    {
      hammer: [0.78, 0.22, 0.98, 0.35],
      weight: [0.46, 0.63, 0.22, 0.72],
      velocityResponse: [0.5, 0.75, 0.24, 0.8],
      softness: [0.16, 0.65, 0.02, 0.78],
      dynamicRange: [0.88, 0.6, 0.76, 0.68],
      body: [0.58, 0.82, 0.44, 0.88],
      lowBody: [0.45, 0.62, 0.24, 0.86],
      bite: [0.7, 0.18, 0.96, 0.24],
      pickup: [0.56, 0.24, 0.86, 0.12],
      tone: [0.58, 0.37, 0.88, 0.2],
      presence: [0.56, 0.22, 0.94, 0.08],
      mechanical: [0.22, 0.06, 0.18, 0.14],
      attack: [0.002, 0.016, 0.001, 0.024],
      tail: [1.15, 2.8, 0.5, 4.2],
      drive: [0.1, 0.12, 0.48, 0.24],
      character: [0.32, 0.12, 0.76, 0.28],
      movement: [0.04, 0.28, 0.16, 0.86],
      width: [0.85, 1.56, 1.4, 1.84],
    },
  ),
};

/** The premium instruments in catalogue order. Frozen: readers on either thread share it. */
export const PREMIUM_INSTRUMENTS: readonly PremiumInstrumentDefinition[] = deepFreeze([
  plintaPiano,
  polishedSaw,
  grandElectric,
]);
