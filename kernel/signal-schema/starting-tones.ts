// The starting tones offered per signal kind. A tone lists only the settings it changes; every other
// setting plays its pedal default, and normalisation clamps what the tone asks for.

import { refuse } from "../refusal.ts";
import type { PedalSlot, PedalType, SignalKind } from "./records.ts";
import { createSignalEffect } from "./signal-chain-check.ts";
import type { SignalParamValue } from "./signal-params.ts";

/**
 * A pedal of a tone with the shorthand's gaps filled in: `params` is an empty record when the tone
 * changes nothing, and `enabled` is always set. The keys and values are not checked against the
 * pedal's controls until `signalPreset` builds the chain.
 */
export interface StartingToneRow {
  readonly type: PedalType;
  readonly params: Readonly<Record<string, SignalParamValue>>;
  readonly enabled: boolean;
}

/**
 * A tone as offered for choice, together with the recipe `signalPreset` builds from. The `id` must
 * be unique within its kind's list, because the lookup takes the first match and a second tone of
 * the same id could not be reached.
 */
export interface StartingTone {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** In signal order. */
  readonly chain: readonly StartingToneRow[];
  /** The scene atlas picture. */
  readonly art: string;
  /** The tone's position in its kind's list, which picks the scene of the same position. */
  readonly artIndex: number;
  readonly atlas: true;
  readonly artColumns: number;
  readonly artRows: number;
}

/**
 * One picture sheet shared by all kinds, five scenes in a single row. Tones at the same position
 * share a scene: "reggae-skank", "clean-di" and "high-end-vocal" all have index 2.
 */
export const PRESET_SCENES_ART = "assets/signal/preset-scenes.png";

/**
 * Shorthand for a pedal. `["limiter"]` is an enabled pedal at its defaults; to bypass one, the
 * params must be written out even when empty, as in `["phaser", {}, false]`.
 */
type Row = readonly [type: PedalType, params?: Record<string, SignalParamValue>, enabled?: boolean];
type ToneEntry = readonly [id: string, name: string, description: string, chain: readonly Row[]];

/**
 * The order of the tones matters, since the position becomes `artIndex`: moving an entry changes
 * its picture, and a sixth would get index 5, past the last of the five scenes. The order of the
 * rows inside a tone is the order of the pedals in the built chain, which may hold at most
 * MAX_SIGNAL_EFFECTS of them to pass normalisation later.
 */
const GUITAR: readonly ToneEntry[] = [
  [
    "heavenly",
    "Heavenly",
    "Ambient, spacious, worship",
    [
      ["overdrive", { drive: 0.16, mix: 0.75 }],
      ["delay", { timeMs: 420, feedback: 0.32, mix: 0.22 }],
      ["reverb", { decaySeconds: 4.8, mix: 0.32 }],
      ["phaser", {}, false],
      ["crusher", {}, false],
    ],
  ],
  [
    "clean-lead",
    "Clean Lead",
    "Clear, expressive, dynamic",
    [
      ["compressor", { thresholdDb: -22, ratio: 2.5, makeupDb: 2 }],
      ["boost", { levelDb: 3 }],
      ["amp-cab", { model: "clean", drive: 0.12, cab: 0.35 }],
      ["delay", { timeMs: 280, mix: 0.13 }],
      ["reverb", { decaySeconds: 2, mix: 0.16 }],
    ],
  ],
  [
    "reggae-skank",
    "Reggae Skank",
    "Tight, rhythmic, warm",
    [
      ["compressor", { attackMs: 8, ratio: 4 }],
      ["eq", { lowCutHz: 150, lowDb: -3, midDb: 3, midHz: 1600 }],
      ["amp-cab", { model: "clean", drive: 0.14, tone: 0.7 }],
      ["delay", { timeMs: 230, feedback: 0.24, mix: 0.12 }],
      ["reverb", { decaySeconds: 1.3, mix: 0.1 }],
    ],
  ],
  [
    "polished-crunch",
    "Polished Crunch",
    "Modern drive, full tone",
    [
      ["gate", { thresholdDb: -52 }],
      ["overdrive", { drive: 0.48, tone: 0.58 }],
      ["amp-cab", { model: "british", drive: 0.38, cab: 0.7 }],
      ["eq", { midDb: 2, highDb: -1 }],
      ["reverb", { decaySeconds: 1.8, mix: 0.14 }],
    ],
  ],
  [
    "ambient-cathedral",
    "Ambient Cathedral",
    "Massive, cinematic bloom",
    [
      ["compressor", { ratio: 2, attackMs: 30 }],
      ["chorus", { rateHz: 0.24, depth: 0.5, mix: 0.24 }],
      ["delay", { timeMs: 625, feedback: 0.5, mix: 0.32 }],
      ["reverb", { decaySeconds: 7, predelayMs: 45, mix: 0.46 }],
      ["limiter"],
    ],
  ],
];

/**
 * The compiler checks the pedal types here but not the setting names or values. When the tone is
 * built, a number out of range is clamped and an unknown key is dropped without a word, but a
 * select value outside its choices, such as a wrong `model`, refuses the whole tone. The keys of
 * `eq`, `delay`, `reverb` and `limiter` have no entry in SIGNAL_DEFAULTS; they are read against
 * the pedal catalogue's controls.
 */
const BASS: readonly ToneEntry[] = [
  [
    "tight-punch",
    "Tight Punch",
    "Defined attack and controlled low end",
    [
      ["gate", { thresholdDb: -56 }],
      ["compressor", { attackMs: 18, ratio: 4, makeupDb: 3 }],
      ["eq", { lowDb: 2, midDb: 2, midHz: 850, lowCutHz: 32 }],
      ["amp-cab", { model: "clean", drive: 0.1, cab: 0.2 }],
    ],
  ],
  [
    "warm-worship-bass",
    "Warm Worship Bass",
    "Round, supportive and musical",
    [
      ["compressor", { ratio: 3, attackMs: 25 }],
      ["saturation", { drive: 0.2, tone: 0.35, mix: 0.4 }],
      ["eq", { lowDb: 2, highDb: -3, midHz: 600 }],
      ["reverb", { decaySeconds: 1, mix: 0.04 }],
    ],
  ],
  [
    "clean-di",
    "Clean DI",
    "A clear direct foundation",
    [["compressor", { ratio: 2.5, attackMs: 20 }], ["eq", { lowCutHz: 28, highCutHz: 10000 }], ["limiter"]],
  ],
  [
    "driven-bass",
    "Driven Bass",
    "Parallel grit with a solid low center",
    [
      ["compressor", { ratio: 4 }],
      ["overdrive", { drive: 0.5, tone: 0.35, mix: 0.38 }],
      ["amp-cab", { model: "tube", drive: 0.22, cab: 0.35 }],
      ["eq", { lowDb: 3, midDb: 1, midHz: 900 }],
    ],
  ],
  [
    "sub-foundation",
    "Sub Foundation",
    "Deep, smooth and deliberate",
    [
      // The 28 Hz asked for here plays at the filter's 40 Hz minimum.
      ["filter", { mode: "highpass", cutoffHz: 28, resonance: 0 }],
      ["compressor", { ratio: 5, attackMs: 30 }],
      ["eq", { lowDb: 4, midDb: -2, highDb: -5, highCutHz: 6000 }],
      ["limiter", { ceilingDb: -2 }],
    ],
  ],
];

/**
 * These tones serve generic channels too, so an edit here also changes what a source such as
 * "Synth" is offered.
 */
const VOCAL: readonly ToneEntry[] = [
  [
    "plinta-vocal",
    "Plinta Vocal",
    "A clear, steady live vocal",
    [
      ["gate", { thresholdDb: -55, rangeDb: -18 }],
      ["eq", { lowCutHz: 100, midDb: -2, midHz: 350, highDb: 2 }],
      ["compressor", { thresholdDb: -22, ratio: 3, attackMs: 10, makeupDb: 2 }],
      ["deesser"],
      ["reverb", { decaySeconds: 1.8, mix: 0.12 }],
    ],
  ],
  [
    "wrennic-vocal",
    "Wrennic Vocal",
    "Detailed and controlled",
    [
      ["eq", { lowCutHz: 85, midDb: -2, midHz: 300, highDb: 2 }],
      ["deesser", { amount: 0.6 }],
      ["compressor", { ratio: 3.5, attackMs: 12, makeupDb: 3 }],
      ["delay", { timeMs: 110, feedback: 0.08, mix: 0.08 }],
      ["reverb", { decaySeconds: 2.2, mix: 0.12 }],
    ],
  ],
  [
    "high-end-vocal",
    "High-End Vocal",
    "Polished presence and stereo space",
    [
      ["eq", { lowCutHz: 100, midDb: 1.5, midHz: 2800, highDb: 3 }],
      ["compressor", { ratio: 3 }],
      ["deesser", { amount: 0.65 }],
      ["doubler", { mix: 0.12, depth: 0.3 }],
      ["reverb", { decaySeconds: 2.5, mix: 0.17 }],
    ],
  ],
  [
    "warm-spoken-cue",
    "Warm Spoken Cue",
    "Intimate, intelligible speech",
    [
      ["gate", { thresholdDb: -58, rangeDb: -16 }],
      ["eq", { lowCutHz: 90, lowDb: 1, midDb: 1, midHz: 1800, highDb: -1 }],
      ["compressor", { ratio: 4, attackMs: 8, releaseMs: 140 }],
      ["deesser", { amount: 0.4 }],
      ["limiter", { ceilingDb: -2 }],
    ],
  ],
  [
    "wide-ambient-vocal",
    "Wide Ambient Vocal",
    "Expansive, floating ambience",
    [
      ["compressor", { ratio: 3 }],
      ["deesser"],
      ["doubler", { mix: 0.18, depth: 0.4 }],
      ["delay", { timeMs: 460, feedback: 0.3, mix: 0.2 }],
      ["reverb", { decaySeconds: 5, mix: 0.34 }],
    ],
  ],
];

/**
 * Expands the shorthand into full tones and takes each `artIndex` from the entry's place in the
 * list. `Object.freeze` reaches one level only, so the list, each tone, its chain, each row and
 * its params are frozen one by one. That matters because every caller shares these objects, and a
 * write to one would alter the tone for all later chains.
 */
function tones(entries: readonly ToneEntry[]): readonly StartingTone[] {
  return Object.freeze(
    entries.map(([id, name, description, chain], position) =>
      Object.freeze({
        id,
        name,
        description,
        chain: Object.freeze(
          chain.map(([type, params = {}, enabled = true]) =>
            Object.freeze({ type, params: Object.freeze(params), enabled }),
          ),
        ),
        art: PRESET_SCENES_ART,
        artIndex: position,
        atlas: true as const,
        artColumns: 5,
        artRows: 1,
      }),
    ),
  );
}

/**
 * Expanded once so that `vocal` and `generic` hold the same array; a second `tones(VOCAL)` call
 * would give an equal but separate list.
 */
const VOCAL_TONES = tones(VOCAL);

/** The five starting tones of each kind; a generic source is offered the very list of the vocals. */
export const SIGNAL_PRESETS: Readonly<Record<SignalKind, readonly StartingTone[]>> = Object.freeze({
  guitar: tones(GUITAR),
  bass: tones(BASS),
  vocal: VOCAL_TONES,
  generic: VOCAL_TONES,
});

/**
 * A new chain built from a starting tone, with fresh pedal ids on every call. A kind without tones of its
 * own is offered the generic ones.
 * @throws Refusal "Choose an available signal tone." when the kind's list has no tone of that id.
 */
export function signalPreset(kind: string, id: string): PedalSlot[] {
  // The own-key test keeps names such as "constructor" from picking up an inherited member, which
  // has no tones to search. The cast is sound only after that test.
  const list = Object.hasOwn(SIGNAL_PRESETS, kind)
    ? SIGNAL_PRESETS[kind as SignalKind]
    : SIGNAL_PRESETS.generic;
  const tone = list.find((entry) => entry.id === id);
  // `refuse` ends the call by throwing, so `tone` is defined from here on.
  if (!tone) refuse("Choose an available signal tone.");
  // Each row becomes a new pedal with its own id and a new params record, so editing the chain
  // leaves the frozen tone alone. The row's `enabled` is passed on, because `createSignalEffect`
  // would otherwise switch every pedal on. A refusal from any row leaves the caller without a
  // partial chain.
  return tone.chain.map((row) => createSignalEffect(row.type, row.params, row.enabled));
}
