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
const BARS_PER_SECTION = 8;
/** Above this tempo the hi-hat plays quarter notes, as a drummer would. */
const FAST_BPM = 140;

/** A written song: its MIDI parts and the facts of its score. */
export type BandSong = Score;

export interface BandSongPlan {
  tempo: number;
  meter: "3/4" | "4/4";
  /** Tonic name of NOTE_NAMES. */
  tonic: string;
  mode: "major" | "minor";
}

interface Band {
  piano: MidiNote[];
  bass: MidiNote[];
  strings: MidiNote[];
  drums: MidiNote[];
}

/** Verse and chorus progressions, one chord per bar as scale degrees (semitones above the tonic). */
const PROGRESSIONS = {
  major: {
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

function drumBar(band: Band, beats: number, barMs: number, beatMs: number, fast: boolean, chorus: boolean) {
  const hat = chorus ? RIDE : beats === 3 ? PEDAL_HAT : CLOSED_HAT;
  for (let beat = 0; beat < beats; beat++) {
    const startMs = barMs + beat * beatMs;
    if (beats === 4) note(band.drums, beat % 2 === 0 ? KICK : SNARE, beat === 0 ? 120 : 96, startMs, 80);
    else if (beat === 0) note(band.drums, KICK, 120, startMs, 80);
    else note(band.drums, SNARE, 64, startMs, 60);
    note(band.drums, hat, 58, startMs, 40);
    if (!fast) note(band.drums, hat, 42, startMs + beatMs / 2, 40);
  }
}

function bandBar(band: Band, current: Chord, beats: number, barMs: number, beatMs: number, chorus: boolean) {
  const fast = 60_000 / beatMs > FAST_BPM;
  drumBar(band, beats, barMs, beatMs, fast, chorus);
  const tones = triad(current);
  const root = bassNote(current);
  if (beats === 4) {
    for (const pitch of tones) note(band.piano, pitch, 80, barMs, 2 * beatMs - 20);
    for (const pitch of tones) note(band.piano, pitch, 70, barMs + 2 * beatMs, 2 * beatMs - 20);
  } else {
    for (let beat = 1; beat < 3; beat++)
      for (const pitch of tones) note(band.piano, pitch, 66, barMs + beat * beatMs, beatMs * 0.6);
  }
  const steps = chorus ? beats * 2 : beats;
  for (let step = 0; step < steps; step++) {
    const stepMs = (beats * beatMs) / steps;
    note(band.bass, root, step === 0 ? 104 : 86, barMs + step * stepMs, stepMs - 25);
  }
  if (chorus) for (const pitch of tones) note(band.strings, pitch + 12, 70, barMs, beats * beatMs - 10);
}

/** Tempo in the name to a tenth, "117.5" as "117-5". */
function songName(plan: BandSongPlan): string {
  const tempo = String(plan.tempo).replace(".", "-");
  const key = `${plan.tonic.replace("#", "sharp").replace("b", "flat")}-${plan.mode}`.toLowerCase();
  return `song-${plan.meter.replace("/", "-")}-${key}-${tempo}`;
}

/** Verse, chorus, verse, chorus: eight bars each, the progression of four bars played twice. */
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
  for (const name of ["Verse", "Chorus", "Verse", "Chorus"]) {
    const chorus = name === "Chorus";
    const startMs = bars.length * barMs;
    parts.push({ name, bar: bars.length + 1, start: startMs / 1000, key });
    if (chorus) note(band.drums, CRASH, 110, startMs, 200);
    const progression = PROGRESSIONS[plan.mode][chorus ? "chorus" : "verse"];
    for (let bar = 0; bar < BARS_PER_SECTION; bar++) {
      const [degree, minor] = progression[bar % progression.length] as readonly [number, boolean];
      const current = { root: (tonic + degree) % 12, minor };
      const at = bars.length * barMs;
      bandBar(band, current, beats, at, beatMs, chorus);
      bars.push({
        bar: bars.length + 1,
        start: at / 1000,
        end: (at + barMs) / 1000,
        chord: chordName(current),
      });
    }
  }
  const durationMs = bars.length * barMs;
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
      { channel: 1, program: PIANO, notes: band.piano },
      { channel: 2, program: FINGER_BASS, notes: band.bass },
      { channel: 3, program: STRINGS, notes: band.strings },
      { channel: DRUM_CHANNEL, program: 0, notes: band.drums },
    ],
    endMs: durationMs + RING_OUT_MS,
  };
}

/** The benchmark's songs: 60 .. 180 BPM, 3/4 and 4/4, major and minor, some tempos between hop steps. */
export const BENCHMARK_SONGS: readonly BandSongPlan[] = [
  { tempo: 92, meter: "4/4", tonic: "G", mode: "major" },
  { tempo: 128, meter: "4/4", tonic: "D", mode: "minor" },
  { tempo: 108, meter: "3/4", tonic: "F", mode: "major" },
  { tempo: 60, meter: "4/4", tonic: "C", mode: "major" },
  { tempo: 72, meter: "3/4", tonic: "A", mode: "minor" },
  { tempo: 84, meter: "4/4", tonic: "Eb", mode: "major" },
  { tempo: 100, meter: "4/4", tonic: "E", mode: "minor" },
  { tempo: 117.5, meter: "4/4", tonic: "Bb", mode: "major" },
  { tempo: 136, meter: "3/4", tonic: "C", mode: "minor" },
  { tempo: 150, meter: "4/4", tonic: "A", mode: "major" },
  { tempo: 165, meter: "4/4", tonic: "F#", mode: "minor" },
  { tempo: 180, meter: "4/4", tonic: "D", mode: "major" },
];

/** The three songs the node test analyses: the tempos a musician first tried. */
export const TEST_SONGS: readonly BandSongPlan[] = BENCHMARK_SONGS.slice(0, 3);
