// Whole songs for the analysis tests and the benchmark: a band of drums, bass and piano playing four
// sections, verse and chorus in turn, where each chorus changes the chords, adds strings, doubles the bass
// to eighth notes and opens with a crash cymbal. Each song is written as MIDI parts with the facts a
// musician would state about it (tempo, meter, key, bars, sections).
import type { ScoreBar, ScorePart } from "../../analysis/fixtures/score-facts.ts";
import { DRUM_CHANNEL, type MidiNote } from "../generate-banks/midi-file.ts";
import {
  CLOSED_HAT,
  CRASH,
  FINGER_BASS,
  KICK,
  PEDAL_HAT,
  PIANO,
  RIDE,
  SNARE,
  STRINGS,
} from "./general-midi.ts";
import { bassNote, type Chord, NOTE_NAMES, type Score, triad } from "./scores.ts";

/** The last notes' release: short, so that the last section is its eight bars and no more. */
const RING_OUT_MS = 500;
/** Above this tempo the hi-hat plays quarter notes, as a drummer would. */
const FAST_BPM = 140;

/** A written song: its MIDI parts and the facts of its score. */
export type BandSong = Score;

export type SectionKind = "Intro" | "Verse" | "Chorus" | "Bridge";

export interface BandSongPlan {
  tempo: number;
  meter: "3/4" | "4/4";
  /** Tonic name of NOTE_NAMES. */
  tonic: string;
  mode: "major" | "minor";
  /** The sections in order; verse, chorus, verse, chorus when absent. */
  form?: readonly SectionKind[];
}

const DEFAULT_FORM: readonly SectionKind[] = ["Verse", "Chorus", "Verse", "Chorus"];
/** An intro is four bars of piano and bass (eight when four would last under 6 s, too short to be told
 * apart as a section); every other section eight. */
const BARS_OF: Record<SectionKind, number> = { Intro: 4, Verse: 8, Chorus: 8, Bridge: 8 };
const SHORTEST_SECTION_SECONDS = 6;
/** Most a note is played early or late, ms, and most its velocity strays, as a band plays. */
const TIMING_SPREAD_MS = 6;
const VELOCITY_SPREAD = 5;

interface Band {
  piano: MidiNote[];
  bass: MidiNote[];
  strings: MidiNote[];
  drums: MidiNote[];
}

/** Each section's progression, one chord per bar as scale degrees (semitones above the tonic) and
 * whether the chord is minor; the intro plays the verse's. */
const PROGRESSIONS = {
  major: {
    bridge: [
      [2, true],
      [5, false],
      [9, true],
      [7, false],
    ],
    verse: [
      [0, false],
      [9, true],
      [5, false],
      [7, false],
    ],
    chorus: [
      [5, false],
      [7, false],
      [4, true],
      [0, false],
    ],
  },
  minor: {
    bridge: [
      [5, true],
      [8, false],
      [10, false],
      [7, false],
    ],
    verse: [
      [0, true],
      [5, true],
      [0, true],
      [7, false],
    ],
    chorus: [
      [8, false],
      [3, false],
      [7, false],
      [0, true],
    ],
  },
} as const;

function chordName({ root, minor }: Chord): string {
  return `${NOTE_NAMES[root]}${minor ? "m" : ""}`;
}

function note(list: MidiNote[], pitch: number, velocity: number, startMs: number, lengthMs: number): void {
  list.push({ note: pitch, velocity, startMs, lengthMs });
}

function drumBar(band: Band, kind: SectionKind, beats: number, barMs: number, beatMs: number) {
  if (kind === "Intro") return;
  // Eighth-note cymbals, but quarters when the tempo is fast and in the bridge.
  const eighths = 60_000 / beatMs <= FAST_BPM && kind !== "Bridge";
  const hat = kind === "Chorus" ? RIDE : beats === 3 ? PEDAL_HAT : CLOSED_HAT;
  for (let beat = 0; beat < beats; beat++) {
    const startMs = barMs + beat * beatMs;
    if (beats === 4) note(band.drums, beat % 2 === 0 ? KICK : SNARE, beat === 0 ? 120 : 96, startMs, 80);
    else if (beat === 0) note(band.drums, KICK, 120, startMs, 80);
    else note(band.drums, SNARE, 64, startMs, 60);
    note(band.drums, hat, 58, startMs, 40);
    if (eighths) note(band.drums, hat, 42, startMs + beatMs / 2, 40);
  }
}

/** Bass notes per bar: one in the intro, two in the bridge, every beat in the verse, eighths in the chorus. */
function bassSteps(kind: SectionKind, beats: number): number {
  return { Intro: 1, Bridge: 2, Verse: beats, Chorus: beats * 2 }[kind];
}

function bandBar(
  band: Band,
  kind: SectionKind,
  current: Chord,
  beats: number,
  barMs: number,
  beatMs: number,
) {
  drumBar(band, kind, beats, barMs, beatMs);
  const tones = triad(current);
  const root = bassNote(current);
  const barLength = beats * beatMs;
  if (kind === "Bridge") {
    for (const pitch of tones) note(band.piano, pitch, 76, barMs, barLength - 20);
  } else if (beats === 4) {
    for (const pitch of tones) note(band.piano, pitch, 80, barMs, 2 * beatMs - 20);
    for (const pitch of tones) note(band.piano, pitch, 70, barMs + 2 * beatMs, 2 * beatMs - 20);
  } else {
    for (let beat = 1; beat < 3; beat++)
      for (const pitch of tones) note(band.piano, pitch, 66, barMs + beat * beatMs, beatMs * 0.6);
  }
  const steps = bassSteps(kind, beats);
  for (let step = 0; step < steps; step++) {
    const stepMs = barLength / steps;
    note(band.bass, root, step === 0 ? 104 : 86, barMs + step * stepMs, stepMs - 25);
  }
  if (kind === "Chorus" || kind === "Bridge")
    for (const pitch of tones) note(band.strings, pitch + 12, 70, barMs, barLength - 10);
}

/** A small seeded generator, so that a song is the same song on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

/** Every note a few milliseconds early or late and a little louder or softer, the same way every run. */
function humanised(notes: readonly MidiNote[], random: () => number): MidiNote[] {
  return notes.map((played) => ({
    ...played,
    startMs: Math.max(0, played.startMs + (random() * 2 - 1) * TIMING_SPREAD_MS),
    velocity: Math.min(127, Math.max(1, Math.round(played.velocity + (random() * 2 - 1) * VELOCITY_SPREAD))),
  }));
}

/** Tempo in the name to a tenth, "117.5" as "117-5". */
function songName(plan: BandSongPlan): string {
  const tempo = String(plan.tempo).replace(".", "-");
  const key = `${plan.tonic.replace("#", "sharp").replace("b", "flat")}-${plan.mode}`.toLowerCase();
  return `song-${plan.meter.replace("/", "-")}-${key}-${tempo}`;
}

/** The plan's sections in turn, each progression of four bars played once (intro) or twice. */
export function bandSong(plan: BandSongPlan): BandSong {
  const beats = plan.meter === "3/4" ? 3 : 4;
  const beatMs = 60_000 / plan.tempo;
  const barMs = beats * beatMs;
  const tonic = NOTE_NAMES.indexOf(plan.tonic);
  if (tonic < 0) throw new Error(`Unknown tonic ${plan.tonic}.`);
  const band: Band = { piano: [], bass: [], strings: [], drums: [] };
  const bars: ScoreBar[] = [];
  const parts: ScorePart[] = [];
  const key = `${plan.tonic}${plan.mode === "minor" ? "m" : ""}`;
  for (const name of plan.form ?? DEFAULT_FORM) {
    const startMs = bars.length * barMs;
    parts.push({ name, bar: bars.length + 1, start: startMs / 1000, key });
    if (name === "Chorus") note(band.drums, CRASH, 110, startMs, 200);
    const progression = PROGRESSIONS[plan.mode][name === "Intro" ? "verse" : (name.toLowerCase() as "verse")];
    const count = BARS_OF[name] * (BARS_OF[name] * barMs < SHORTEST_SECTION_SECONDS * 1000 ? 2 : 1);
    for (let bar = 0; bar < count; bar++) {
      const [degree, minor] = progression[bar % progression.length] as readonly [number, boolean];
      const current = { root: (tonic + degree) % 12, minor };
      const at = bars.length * barMs;
      bandBar(band, name, current, beats, at, beatMs);
      bars.push({
        bar: bars.length + 1,
        start: at / 1000,
        end: (at + barMs) / 1000,
        chord: chordName(current),
      });
    }
  }
  const durationMs = bars.length * barMs;
  const random = seeded(Math.round(plan.tempo * 10) * 31 + tonic);
  return {
    facts: {
      name: songName(plan),
      tempo: plan.tempo,
      meter: plan.meter,
      key,
      duration: durationMs / 1000,
      bars,
      parts,
    },
    parts: [
      { channel: 1, program: PIANO, notes: humanised(band.piano, random) },
      { channel: 2, program: FINGER_BASS, notes: humanised(band.bass, random) },
      { channel: 3, program: STRINGS, notes: humanised(band.strings, random) },
      { channel: DRUM_CHANNEL, program: 0, notes: humanised(band.drums, random) },
    ],
    endMs: durationMs + RING_OUT_MS,
  };
}

/** The benchmark's songs: 60 .. 180 BPM, 3/4 and 4/4, major and minor, some tempos between hop steps,
 * four to six sections. */
export const BENCHMARK_SONGS: readonly BandSongPlan[] = [
  { tempo: 92, meter: "4/4", tonic: "G", mode: "major" },
  { tempo: 128, meter: "4/4", tonic: "D", mode: "minor" },
  { tempo: 108, meter: "3/4", tonic: "F", mode: "major" },
  {
    tempo: 60,
    meter: "4/4",
    tonic: "C",
    mode: "major",
    form: ["Intro", "Verse", "Chorus", "Verse", "Chorus"],
  },
  { tempo: 72, meter: "3/4", tonic: "A", mode: "minor", form: ["Verse", "Chorus", "Bridge", "Chorus"] },
  { tempo: 84, meter: "4/4", tonic: "Eb", mode: "major", form: ["Verse", "Chorus", "Bridge", "Chorus"] },
  {
    tempo: 100,
    meter: "4/4",
    tonic: "E",
    mode: "minor",
    form: ["Intro", "Verse", "Chorus", "Verse", "Chorus"],
  },
  {
    tempo: 117.5,
    meter: "4/4",
    tonic: "Bb",
    mode: "major",
    form: ["Verse", "Chorus", "Verse", "Chorus", "Bridge", "Chorus"],
  },
  {
    tempo: 136,
    meter: "3/4",
    tonic: "C",
    mode: "minor",
    form: ["Intro", "Verse", "Chorus", "Verse", "Chorus"],
  },
  { tempo: 150, meter: "4/4", tonic: "A", mode: "major", form: ["Verse", "Chorus", "Bridge", "Chorus"] },
  {
    tempo: 165,
    meter: "4/4",
    tonic: "F#",
    mode: "minor",
    form: ["Verse", "Chorus", "Verse", "Chorus", "Bridge", "Chorus"],
  },
  {
    tempo: 180,
    meter: "4/4",
    tonic: "D",
    mode: "major",
    form: ["Intro", "Verse", "Chorus", "Verse", "Chorus"],
  },
];

/** The three songs the node test analyses: the tempos a musician first tried. */
export const TEST_SONGS: readonly BandSongPlan[] = BENCHMARK_SONGS.slice(0, 3);
