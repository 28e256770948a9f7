// The nineteen pedals a chain can hold, in the order of the editor's effects library.
import { PEDAL_CONTROLS, type PedalControl } from "./pedal-controls.ts";
import type { PedalType } from "./records.ts";

export interface PedalDefinition {
  /** Equal to `type`. */
  readonly id: PedalType;
  readonly type: PedalType;
  readonly name: string;
  readonly category: string;
  /** Accent colour of the pedal face, hex RGB text. */
  readonly color: string;
  readonly description: string;
  /** In display order. */
  readonly controls: readonly PedalControl[];
  /** The pedal-face atlas picture. */
  readonly art: string;
  /** The atlas cell, counted row by row from the top left. */
  readonly artIndex: number;
  readonly atlas: true;
  readonly artColumns: number;
  readonly artRows: number;
}

export const PEDAL_FACES_ART = "assets/signal/pedal-faces.png";

/** The atlas cell of each pedal face; the crusher shares the distortion's face. */
export const pedalArt: Readonly<Record<PedalType, number>> = Object.freeze({
  overdrive: 0,
  distortion: 1,
  saturation: 4,
  boost: 2,
  "amp-cab": 3,
  chorus: 5,
  phaser: 6,
  flanger: 7,
  tremolo: 8,
  doubler: 9,
  delay: 11,
  reverb: 10,
  crusher: 1,
  compressor: 14,
  eq: 12,
  filter: 13,
  gate: 15,
  deesser: 16,
  limiter: 17,
});

type Entry = readonly [type: PedalType, name: string, category: string, color: string, description: string];

const ENTRIES: readonly Entry[] = [
  ["overdrive", "Overdrive", "Drive", "#A5BE55", "Warm tube-like breakup with touch-sensitive harmonics."],
  ["distortion", "Distortion", "Drive", "#D24C63", "Focused, articulate clipping for a driven lead."],
  ["saturation", "Saturation", "Drive", "#B87E5E", "Soft harmonic warmth and rounded transients."],
  ["boost", "Clean Boost", "Drive", "#D3C4A2", "A transparent level lift before or after your tone."],
  ["amp-cab", "Amp & Cabinet", "Drive", "#BE9169", "Three voiced amplifier curves and cabinet coloration."],
  ["chorus", "Chorus", "Modulation", "#448EDE", "A wide, gently moving stereo ensemble."],
  ["phaser", "Phaser", "Modulation", "#25BACA", "Sweeping all-pass stages with a controlled resonance."],
  ["flanger", "Flanger", "Modulation", "#527BE5", "Short modulated delay for fluid comb-filter movement."],
  ["tremolo", "Tremolo", "Modulation", "#8E70E4", "A smooth pulse that moves the signal level."],
  [
    "doubler",
    "Stereo Doubler",
    "Modulation",
    "#AB74D3",
    "Subtle stereo micro-delays for a fuller performance.",
  ],
  [
    "delay",
    "Digital Delay",
    "Delay & Reverb",
    "#8D61D5",
    "Filtered stereo repeats with optional ping-pong routing.",
  ],
  [
    "reverb",
    "Heavenly Reverb",
    "Delay & Reverb",
    "#51A7F1",
    "A spacious stereo convolution room with a natural decay.",
  ],
  ["crusher", "Crusher", "Drive", "#CB516C", "Deliberate bit-depth and sample-rate reduction."],
  [
    "compressor",
    "Compressor",
    "Dynamics",
    "#C0C9D5",
    "Controlled dynamics with adjustable attack and release.",
  ],
  ["eq", "Wrennic EQ", "Tone", "#7D98B6", "Musical three-band EQ with variable mids and cut filters."],
  ["filter", "Motion Filter", "Tone", "#4CAEB7", "A resonant low-pass, high-pass or band-pass filter."],
  [
    "gate",
    "Noise Gate",
    "Dynamics",
    "#607D9A",
    "Silences the background noise of a live rig and keeps every attack.",
  ],
  [
    "deesser",
    "Vocal De-esser",
    "Dynamics",
    "#B78FBF",
    "Tame sharp vocal consonants in the selected high band.",
  ],
  ["limiter", "Safety Limiter", "Dynamics", "#6786BA", "A final peak ceiling to protect your output."],
];

/** The catalogue, a constant list in library order. */
export const SIGNAL_EFFECTS: readonly PedalDefinition[] = Object.freeze(
  ENTRIES.map(([type, name, category, color, description]) =>
    Object.freeze({
      id: type,
      type,
      name,
      category,
      color,
      description,
      controls: PEDAL_CONTROLS[type],
      art: PEDAL_FACES_ART,
      artIndex: pedalArt[type],
      atlas: true as const,
      artColumns: 5,
      artRows: 4,
    }),
  ),
);

// Types come from files, so the lookup is a Map: "__proto__" or "toString" is simply not a pedal.
const BY_TYPE = new Map<string, PedalDefinition>(
  SIGNAL_EFFECTS.map((definition) => [definition.type, definition]),
);

/** The definition of a pedal type, or undefined when the catalogue has no such pedal. */
export function effectDefinition(type: unknown): PedalDefinition | undefined {
  return typeof type === "string" ? BY_TYPE.get(type) : undefined;
}
