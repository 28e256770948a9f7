// The factory sounds, built once when the module loads and shared by every reader: 23 oscillator sounds
// (four of them replaced by orchestral recordings), then the three premium instruments.
import { deepFreeze } from "../../../kernel/synth/deep-freeze.ts";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import { PREMIUM_INSTRUMENTS } from "../../../kernel/synth/premium-instruments.ts";
import { factoryPremiumPatch } from "../../../kernel/synth/premium-state.ts";
import { SAMPLED_RECORDING_CREDIT } from "./recording-credit.ts";

/** A factory row: id, name, category, style and the parameters it sets over the `Patch` defaults. */
type FactoryRow = [id: string, name: string, category: string, style: string, parameters: Partial<Patch>];

// The position of a row is its artwork tile (`artIndex`).
const FACTORY_ROWS: FactoryRow[] = [
  [
    "heavenly",
    "Heavenly",
    "Pads",
    "Worship",
    { attack: 0.35, release: 4.2, brightness: 0.4, detune: 9, harmonics: [1, 0.4, 0.13, 0.06] },
  ],
  [
    "big-space-church",
    "Big Space Church",
    "Pads",
    "Worship",
    { attack: 0.7, release: 6.2, brightness: 0.3, detune: 15, reverb: 0.6, harmonics: [1, 0.14, 0.21, 0.04] },
  ],
  [
    "blue-hour",
    "Blue Hour",
    "Pads",
    "Mainstream",
    {
      engine: "fm",
      attack: 0.18,
      release: 3.1,
      brightness: 0.28,
      fmRatio: 1,
      fmIndex: 0.45,
      harmonics: [1, 0.15],
    },
  ],
  [
    "open-hands",
    "Open Hands",
    "Pads",
    "Worship",
    { attack: 0.5, release: 3.7, brightness: 0.22, detune: 4, harmonics: [1, 0.08, 0.04] },
  ],
  [
    "wall-of-light",
    "Wall of Light",
    "Synths",
    "Worship",
    { engine: "saw", wave: "saw", attack: 0.09, release: 1.8, brightness: 0.7, detune: 19, volume: 0.19 },
  ],
  [
    "velvet-voltage",
    "Velvet Voltage",
    "Synths",
    "Mainstream",
    { engine: "saw", wave: "saw", attack: 0.035, release: 0.7, brightness: 0.37, detune: 5, volume: 0.22 },
  ],
  [
    "sunday-morning",
    "Sunday Morning",
    "Pianos",
    "Worship",
    {
      engine: "piano",
      attack: 0.003,
      decay: 2.6,
      sustain: 0.25,
      release: 0.7,
      brightness: 0.7,
      detune: 1.3,
      noise: 0.02,
      volume: 0.32,
      reverb: 0.16,
      harmonics: [1, 0.56, 0.24, 0.14, 0.07, 0.035],
    },
  ],
  [
    "front-row",
    "Front Row",
    "Pianos",
    "Worship",
    {
      engine: "piano",
      attack: 0.002,
      decay: 1.6,
      sustain: 0.22,
      release: 0.45,
      brightness: 0.95,
      detune: 0.5,
      noise: 0.027,
      volume: 0.3,
      reverb: 0.11,
      harmonics: [1, 0.65, 0.4, 0.25, 0.16, 0.09],
    },
  ],
  [
    "golden-room",
    "Golden Room",
    "Pianos",
    "Mainstream",
    {
      engine: "fm",
      attack: 0.004,
      decay: 2.1,
      sustain: 0.25,
      release: 0.8,
      brightness: 0.48,
      detune: 1.4,
      fmRatio: 1,
      fmIndex: 2.1,
      volume: 0.3,
    },
  ],
  [
    "glass-house",
    "Glass House",
    "Pianos",
    "Mainstream",
    {
      engine: "fm",
      attack: 0.002,
      decay: 1.8,
      sustain: 0.24,
      release: 1.1,
      brightness: 0.8,
      detune: 2,
      fmRatio: 2,
      fmIndex: 1.6,
      volume: 0.3,
    },
  ],
  [
    "lifted",
    "Lifted",
    "Strings",
    "Worship",
    {
      engine: "strings",
      wave: "saw",
      attack: 0.22,
      release: 1.8,
      brightness: 0.52,
      detune: 11,
      volume: 0.21,
    },
  ],
  [
    "cinema-bloom",
    "Cinema Bloom",
    "Strings",
    "Mainstream",
    {
      engine: "strings",
      wave: "saw",
      attack: 0.55,
      release: 3.3,
      brightness: 0.4,
      detune: 17,
      volume: 0.23,
      reverb: 0.4,
    },
  ],
  [
    "victory-brass",
    "Victory Brass",
    "Brass",
    "Worship",
    {
      engine: "brass",
      wave: "pulse",
      attack: 0.025,
      decay: 0.35,
      sustain: 0.72,
      release: 0.3,
      brightness: 0.8,
      detune: 5,
      volume: 0.2,
    },
  ],
  [
    "open-heaven-brass",
    "Open Heaven Brass",
    "Brass",
    "Worship",
    {
      engine: "brass",
      wave: "saw",
      attack: 0.12,
      decay: 0.8,
      sustain: 0.8,
      release: 1.2,
      brightness: 0.54,
      detune: 12,
      volume: 0.2,
    },
  ],
  [
    "neon-drive",
    "Neon Drive",
    "80s",
    "Mainstream",
    { engine: "saw", wave: "pulse", attack: 0.008, release: 0.23, brightness: 0.84, detune: 6, volume: 0.19 },
  ],
  [
    "vhs-hearts",
    "VHS Hearts",
    "80s",
    "Mainstream",
    {
      attack: 0.4,
      release: 3.6,
      brightness: 0.32,
      detune: 23,
      noise: 0.012,
      harmonics: [1, 0.27, 0.09, 0.12],
    },
  ],
  [
    "power-ballad",
    "Power Ballad",
    "80s",
    "Mainstream",
    {
      engine: "fm",
      attack: 0.003,
      decay: 1.8,
      sustain: 0.36,
      release: 1.4,
      brightness: 0.74,
      detune: 9,
      fmRatio: 1,
      fmIndex: 1.3,
      volume: 0.28,
    },
  ],
  [
    "crystal-fm",
    "Crystal FM",
    "90s",
    "Mainstream",
    {
      engine: "fm",
      attack: 0.001,
      decay: 1.25,
      sustain: 0.2,
      release: 0.8,
      brightness: 0.92,
      detune: 0,
      fmRatio: 3,
      fmIndex: 2.6,
      volume: 0.26,
    },
  ],
  [
    "slow-jam",
    "Slow Jam",
    "90s",
    "Mainstream",
    {
      engine: "fm",
      attack: 0.008,
      decay: 2.8,
      sustain: 0.4,
      release: 1.2,
      brightness: 0.34,
      detune: 3,
      fmRatio: 1,
      fmIndex: 0.7,
      volume: 0.28,
    },
  ],
  [
    "after-hours",
    "After Hours",
    "90s",
    "Mainstream",
    {
      attack: 0.6,
      release: 4.8,
      brightness: 0.17,
      detune: 13,
      noise: 0.014,
      harmonics: [1, 0.09, 0.17, 0.01],
    },
  ],
  [
    "radio-glow",
    "Radio Glow",
    "2000s",
    "Mainstream",
    { attack: 0.17, release: 2.4, brightness: 0.56, detune: 14, harmonics: [1, 0.5, 0.2, 0.07, 0.03] },
  ],
  [
    "silk-chrome",
    "Silk & Chrome",
    "2000s",
    "Mainstream",
    {
      engine: "fm",
      attack: 0.01,
      decay: 1.4,
      sustain: 0.5,
      release: 0.9,
      brightness: 0.6,
      detune: 8,
      fmRatio: 2,
      fmIndex: 0.8,
      volume: 0.28,
    },
  ],
  [
    "arena-pop",
    "Arena Pop",
    "2000s",
    "Mainstream",
    {
      engine: "saw",
      wave: "saw",
      attack: 0.003,
      decay: 0.3,
      sustain: 0.7,
      release: 0.24,
      brightness: 0.94,
      detune: 12,
      volume: 0.2,
    },
  ],
];

/** Shown in the sound browser and searched. The sampled sounds take theirs from their recordings. */
const DESCRIPTIONS: Record<string, string> = {
  heavenly: "A luminous, slowly blooming harmonic pad.",
  "big-space-church": "A wide cathedral pad with a long, breathing release.",
  "blue-hour": "Warm dusk tones with a soft electric shimmer.",
  "open-hands": "An intimate, gentle pad for quiet moments.",
  "wall-of-light": "A broad layered saw that lifts a chorus.",
  "velvet-voltage": "Rounded analog saw warmth with a firm center.",
  "sunday-morning": "Original synthesized grand with a rounded attack.",
  "front-row": "Bright synthesized piano that cuts through a band.",
  "golden-room": "A warm electric piano with soft bell harmonics.",
  "glass-house": "A clear digital piano with a crystalline top.",
  "neon-drive": "A forward analog pulse for retro hooks.",
  "vhs-hearts": "Soft, drifting analog pad with nostalgic harmonics.",
  "power-ballad": "Layered electric keys with a bright, broad attack.",
  "crystal-fm": "A precise glassy FM keyboard.",
  "slow-jam": "Velvety electric keys with a gentle rounded strike.",
  "after-hours": "A dark atmospheric synth for space between phrases.",
  "radio-glow": "Warm radio-era synth pad with an airy top.",
  "silk-chrome": "Smooth polished keys with digital movement.",
  "arena-pop": "A bright synthesized lead for a big chorus.",
};

/**
 * Orchestral recordings that replace four oscillator rows. Their values are laid over the normalised row
 * and not normalised again; the row's oscillator parameters stay in the record without effect.
 * `sampleBalance` follows the bank's instrument order: cello, viola, violin; horn, trumpet, trombone.
 */
const SAMPLED_ROWS: Record<string, Partial<Patch>> = {
  lifted: {
    sampleBank: "strings",
    attack: 0.008,
    release: 1.1,
    volume: 0.65,
    width: 1.12,
    sampleBalance: [1, 0.75, 0.7],
    ensembleDetune: 0,
    dynamicBias: -0.12,
    description: "Real bowed cello, viola and violin sections with a smooth emotional blend.",
  },
  "cinema-bloom": {
    sampleBank: "strings",
    attack: 0.018,
    release: 2,
    volume: 0.75,
    width: 1.4,
    sampleBalance: [1, 0.8, 1],
    ensembleDetune: 1.5,
    dynamicBias: 0.12,
    description: "A broad recorded string ensemble with dramatic dynamics and long release.",
  },
  "victory-brass": {
    sampleBank: "brass",
    attack: 0.003,
    release: 0.55,
    volume: 0.7,
    width: 1.1,
    sampleBalance: [0.7, 1, 0.9],
    ensembleDetune: 0,
    dynamicBias: 0.15,
    description: "Recorded horns, trumpets and trombones blended powerfully at every key.",
  },
  "open-heaven-brass": {
    sampleBank: "brass",
    attack: 0.015,
    release: 1.2,
    volume: 0.65,
    width: 1.35,
    sampleBalance: [1, 0.7, 0.8],
    ensembleDetune: 1,
    dynamicBias: -0.1,
    description: "A warm, wide recorded horn, trumpet and trombone ensemble.",
  },
};

/** Artwork tiles of the premium sounds, in the order of the premium table. */
const PREMIUM_ART_INDEX: Record<string, number> = {
  "plinta-piano": 6,
  "polished-saw": 5,
  "grand-electric": 8,
};

/**
 * Builds one oscillator row into a complete patch in two stages: the row is normalised over the
 * `Patch` defaults, then a recording from `SAMPLED_ROWS` is laid over it if the id has one.
 * `artIndex` is the row's position, passed in by the map that builds `SOUND_LIBRARY`, so inserting
 * or moving a row changes the tiles of the rows behind it as well as the catalogue order. For
 * example, "wall-of-light" is the fifth row and gets tile 4.
 */
function factorySound([id, name, category, style, parameters]: FactoryRow, artIndex: number): Patch {
  // The row's parameters are spread first so that the fields below them win: a row that set its
  // own `tags` or `artIndex` would lose them here. What the row leaves out comes from the
  // defaults; "heavenly" names neither engine nor volume and comes out with "pad" and 0.25. The
  // tags are category and style in that order, "Pianos" and "Worship" for "sunday-morning".
  // `DESCRIPTIONS` has no entry for the four sampled ids, so undefined is passed for them and
  // their text comes with the recording.
  const patch = normalizePatch({
    ...parameters,
    id,
    name,
    category,
    style,
    description: DESCRIPTIONS[id],
    artIndex,
    tags: [category, style],
    provenance: "Orvane original oscillator synthesis",
  });
  // The keys of `SAMPLED_ROWS` must match row ids exactly: an entry under another key would not be
  // looked up, and the row it was meant for would stay an oscillator sound. The ids come from
  // `FACTORY_ROWS` alone, so this plain object is not asked for inherited names such as
  // "constructor".
  const sampled = SAMPLED_ROWS[id];
  // Nineteen of the 23 rows end here, with their own engine and the oscillator provenance set
  // above. They are the ids with an entry in `DESCRIPTIONS`, so a new row without a recording
  // needs its text there too.
  if (sampled === undefined) return patch;
  // The order decides the result: recording over row, then the two fixed fields over both. For
  // "victory-brass" the attack goes from 0.025 to 0.003, the release from 0.3 to 0.55 and the
  // volume from 0.2 to 0.7, while decay 0.35 and wave "pulse" stay from the row. Engine "sample"
  // has to follow `patch` to replace the row's "strings" or "brass". The overlay skips
  // `normalizePatch`, so a number written in `SAMPLED_ROWS` reaches the catalogue as it stands and
  // must already be in range.
  return { ...patch, ...sampled, engine: "sample", provenance: SAMPLED_RECORDING_CREDIT };
}

/**
 * Takes the factory patch of a premium instrument, sets its artwork tile and normalises the
 * result. The ids come from `PREMIUM_INSTRUMENTS`, whose order is also the order of these sounds
 * at the end of the catalogue, at positions 23 to 25.
 */
function premiumSound(id: string): Patch {
  // The tile is written after the spread, so it wins over one in the factory patch. It is looked
  // up by id because a premium sound has no row position: the three reuse 6, 5 and 8, the tiles of
  // "sunday-morning", "velvet-voltage" and "golden-room". Those numbers are fixed and do not
  // follow when rows move. An id without an entry would pass undefined, so a new premium
  // instrument needs its tile added to `PREMIUM_ART_INDEX`.
  return normalizePatch({ ...factoryPremiumPatch(id), artIndex: PREMIUM_ART_INDEX[id] });
}

/** The factory sounds in catalogue order. Frozen: a reader that needs to change one copies it first. */
export const SOUND_LIBRARY: readonly Readonly<Patch>[] = deepFreeze([
  ...FACTORY_ROWS.map((row, position) => factorySound(row, position)),
  ...PREMIUM_INSTRUMENTS.map((instrument) => premiumSound(instrument.id)),
]);

/** The catalogue under its other published name. */
export const sounds = SOUND_LIBRARY;

/**
 * Index for `factorySoundById`, built once from the finished library, so it has to stand below
 * `SOUND_LIBRARY`. It holds the same frozen objects as the list, not copies. Ids must be unique
 * across rows and premium instruments: with a duplicate the list would show both sounds, but the
 * Map would keep the later one. A Map has no inherited keys either, so asking for "toString" finds
 * nothing, which the sound registry relies on when it checks ids from files.
 */
const FACTORY_BY_ID: ReadonlyMap<string, Readonly<Patch>> = new Map(
  SOUND_LIBRARY.map((sound) => [sound.id, sound]),
);

/** The factory sound with this id, or none. */
export function factorySoundById(id: string): Readonly<Patch> | undefined {
  // The match is exact, so "Heavenly" or an empty id gives undefined rather than a refusal.
  // `registerSound` and `unregisterSound` take any other answer to mean that the id is reserved,
  // and `soundById` asks here last. The object returned is the shared entry itself; a caller that
  // wants to edit it can pass it through `normalizePatch` and change the result.
  return FACTORY_BY_ID.get(id);
}
