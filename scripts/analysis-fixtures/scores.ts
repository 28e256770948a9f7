// The short scores the reference songs are rendered from: a band of piano, bass and drum kit playing one
// chord per bar, written out as MIDI parts together with the facts a listener would state about them.
import type { ScoreBar, ScoreFacts, ScorePart } from "../../analysis/fixtures/score-facts.ts";
import { DRUM_CHANNEL, type MidiNote, type MidiPart } from "../generate-banks/midi-file.ts";
import { CLOSED_HAT, FINGER_BASS, KICK, PEDAL_HAT, PIANO, SNARE } from "./general-midi.ts";

export const NOTE_NAMES = ["C", "C#", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"];

/** Time the last chord rings on after the music ends, ms. */
const RING_OUT_MS = 1200;

export interface Score {
  facts: ScoreFacts;
  parts: MidiPart[];
  /** Where the MIDI file ends, ms. */
  endMs: number;
}

export interface Chord {
  /** Pitch class of the root, 0 = C. */
  root: number;
  minor: boolean;
}

/** "Em" → E minor, "F#" → F# major. */
function chord(name: string): Chord {
  const minor = name.endsWith("m");
  const root = NOTE_NAMES.indexOf(minor ? name.slice(0, -1) : name);
  if (root < 0) throw new Error(`Unknown chord ${name}.`);
  return { root, minor };
}

/** A root-position triad from G3 .. F#4 upward, so that every chord sits in the same register. */
export function triad({ root, minor }: Chord): number[] {
  const bottom = 55 + ((root - 7 + 12) % 12);
  return [bottom, bottom + (minor ? 3 : 4), bottom + 7];
}

/** The root between E2 and Eb3, under the piano and above the lowest pitch the analysis hears. */
export function bassNote({ root }: Chord): number {
  return 40 + ((root - 4 + 12) % 12);
}

interface Band {
  piano: MidiNote[];
  bass: MidiNote[];
  drums: MidiNote[];
}

/** One bar of the band: `play` adds its notes with the bar's start and beat length in ms. */
type BarWriter = (band: Band, chord: Chord, barMs: number, beatMs: number) => void;

/** 4/4: the chord struck on one and held, the bass on every beat, kick on one and three, snare on two and
 * four, closed hi-hat on every eighth; the kick on one is the loudest hit of the bar. */
const rockBar: BarWriter = (band, current, barMs, beatMs) => {
  for (const note of triad(current))
    band.piano.push({ note, velocity: 84, startMs: barMs, lengthMs: 4 * beatMs - 20 });
  for (let beat = 0; beat < 4; beat++) {
    const startMs = barMs + beat * beatMs;
    band.bass.push({
      note: bassNote(current),
      velocity: beat === 0 ? 100 : 82,
      startMs,
      lengthMs: beatMs - 30,
    });
    band.drums.push({
      note: beat % 2 === 0 ? KICK : SNARE,
      velocity: beat === 0 ? 127 : 76,
      startMs,
      lengthMs: 80,
    });
    band.drums.push({ note: CLOSED_HAT, velocity: 52, startMs, lengthMs: 40 });
    band.drums.push({ note: CLOSED_HAT, velocity: 40, startMs: startMs + beatMs / 2, lengthMs: 40 });
  }
};

/** 3/4 waltz: bass and kick on one, the chord short on two and three over a soft hi-hat. */
const waltzBar: BarWriter = (band, current, barMs, beatMs) => {
  band.bass.push({ note: bassNote(current), velocity: 104, startMs: barMs, lengthMs: beatMs - 20 });
  band.drums.push({ note: KICK, velocity: 127, startMs: barMs, lengthMs: 80 });
  for (let beat = 1; beat < 3; beat++) {
    const startMs = barMs + beat * beatMs;
    for (const note of triad(current))
      band.piano.push({ note, velocity: 62, startMs, lengthMs: beatMs * 0.6 });
    band.drums.push({ note: PEDAL_HAT, velocity: 48, startMs, lengthMs: 40 });
  }
};

interface ScorePlan {
  name: string;
  tempo: number;
  meter: "3/4" | "4/4";
  key: string | null;
  /** Each part's name, key and chords, one per bar, in order. */
  parts: { name: string; key: string; chords: string[] }[];
  bar: BarWriter;
}

function writeScore(plan: ScorePlan): Score {
  const beatsPerBar = plan.meter === "3/4" ? 3 : 4;
  const beatMs = 60_000 / plan.tempo;
  const band: Band = { piano: [], bass: [], drums: [] };
  const bars: ScoreBar[] = [];
  const parts: ScorePart[] = [];
  for (const part of plan.parts) {
    parts.push({
      name: part.name,
      bar: bars.length + 1,
      start: (bars.length * beatsPerBar * beatMs) / 1000,
      key: part.key,
    });
    for (const name of part.chords) {
      const barMs = bars.length * beatsPerBar * beatMs;
      plan.bar(band, chord(name), barMs, beatMs);
      bars.push({
        bar: bars.length + 1,
        start: barMs / 1000,
        end: (barMs + beatsPerBar * beatMs) / 1000,
        chord: name,
      });
    }
  }
  const durationMs = bars.length * beatsPerBar * beatMs;
  return {
    facts: {
      name: plan.name,
      tempo: plan.tempo,
      meter: plan.meter,
      key: plan.key,
      duration: durationMs / 1000,
      bars,
      parts,
    },
    parts: [
      { channel: 1, program: PIANO, notes: band.piano },
      { channel: 2, program: FINGER_BASS, notes: band.bass },
      { channel: DRUM_CHANNEL, program: 0, notes: band.drums },
    ],
    endMs: durationMs + RING_OUT_MS,
  };
}

export const SCORES: readonly Score[] = [
  writeScore({
    name: "band-4-4-g-major-120",
    tempo: 120,
    meter: "4/4",
    key: "G",
    parts: [
      {
        name: "Verse",
        key: "G",
        chords: ["G", "C", "D", "G", "Em", "C", "D", "G", "G", "Em", "C", "D", "G", "C", "D", "G"],
      },
    ],
    bar: rockBar,
  }),
  writeScore({
    name: "waltz-3-4-a-minor-100",
    tempo: 100,
    meter: "3/4",
    key: "Am",
    parts: [
      {
        name: "Waltz",
        key: "Am",
        chords: ["Am", "Dm", "E", "Am", "Am", "Dm", "E", "E", "Am", "F", "E", "Am", "Dm", "Am", "E", "Am"],
      },
    ],
    bar: waltzBar,
  }),
  writeScore({
    name: "tritone-change-120",
    tempo: 120,
    meter: "4/4",
    key: null,
    parts: [
      { name: "Vamp in C", key: "C", chords: ["C", "F", "C", "F", "C", "F", "C", "F"] },
      { name: "Vamp in F#", key: "F#", chords: ["F#", "B", "F#", "B", "F#", "B", "F#", "B"] },
    ],
    bar: rockBar,
  }),
];
