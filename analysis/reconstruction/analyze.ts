// The note-level measurement of a region: its statistics, its notes' envelopes and the pitch and harmonic
// spectrum of its frames, combined by medians so that a stray frame or note cannot pull the fit around.

import { clamp } from "../../kernel/numbers.ts";
import { harmonicFrames } from "./harmonic-frames.ts";
import {
  type AnalysisFrame,
  HARMONICS,
  type MatchMeasurement,
  type MeasuringFunctions,
  type RegionStats,
} from "./match-records.ts";
import { BLOCK_SECONDS, envelope, type NoteShape, noteShapes, onsets } from "./note-envelope.ts";
import { median } from "./numeric.ts";

export const SILENT_REGION =
  "This stem or region is silent. Choose an audible region before matching a sound.";
export const SHORT_REGION = "Choose a longer audible region for instrument reconstruction.";

/** Below this RMS a region holds nothing to match, dBFS. */
const SILENT_DB = -80;
/** Frames at least this periodic are voiced. */
const VOICED = 0.65;
/** Frames this long after an onset belong to the note's attack, seconds. */
const ATTACK_SECONDS = 0.12;
/** Pitch steps of at least this many semitones are note changes, not vibrato. */
const NOTE_CHANGE = 0.6;
const MAX_NOTES = 64;

function medianHarmonics(frames: readonly AnalysisFrame[]): number[] {
  return Array.from({ length: HARMONICS }, (_, n) => median(frames.map((frame) => frame.harmonics[n] ?? 0)));
}

function vibratoCents(voiced: readonly AnalysisFrame[]): number {
  const steps: number[] = [];
  for (let i = 1; i < voiced.length; i++) {
    const difference = Math.abs((voiced[i] as AnalysisFrame).midi - (voiced[i - 1] as AnalysisFrame).midi);
    if (difference < NOTE_CHANGE) steps.push(difference * 100);
  }
  return clamp(1.5 * median(steps), 0, 25);
}

function noteChanges(voiced: readonly AnalysisFrame[]): { time: number; midi: number }[] {
  const notes: { time: number; midi: number }[] = [];
  for (const frame of voiced) {
    const midi = Math.round(frame.midi);
    if (notes.at(-1)?.midi !== midi) notes.push({ time: frame.time, midi });
    if (notes.length === MAX_NOTES) break;
  }
  return notes;
}

function regionStats(tools: MeasuringFunctions, samples: ArrayLike<number>, rate: number): RegionStats {
  const {
    spectrum: _spectrum,
    frames: _frames,
    pitchConfidence: _confidence,
    ...stats
  } = tools.measure(samples, rate);
  return stats;
}

export function analyze(
  samples: ArrayLike<number>,
  rate: number,
  tools: MeasuringFunctions,
): MatchMeasurement {
  const stats = regionStats(tools, samples, rate);
  if (stats.rmsDb < SILENT_DB) throw new Error(SILENT_REGION);
  const shape = envelope(samples, rate);
  const starts = onsets(shape);
  const notes = noteShapes(shape, starts);
  const frames = harmonicFrames(samples, rate, shape, tools);
  if (frames.length === 0) throw new Error(SHORT_REGION);

  const voiced = frames.filter((frame) => frame.periodicity > VOICED);
  const usable = voiced.length > 0 ? voiced : frames;
  const onsetTimes = starts.map((block) => block * BLOCK_SECONDS);
  const early = usable.filter((frame) =>
    onsetTimes.some((time) => frame.time >= time && frame.time < time + ATTACK_SECONDS),
  );
  const late = usable.filter((frame) => !early.includes(frame));
  const pitches = usable.map((frame) => frame.midi);
  const measureOf = (field: keyof NoteShape) => median(notes.map((note) => note[field]));
  return {
    stats,
    pitchMidi: median(pitches),
    pitchRange: [Math.floor(Math.min(...pitches)), Math.ceil(Math.max(...pitches))],
    harmonics: medianHarmonics(usable),
    attackHarmonics: medianHarmonics(early.length > 0 ? early : usable),
    sustainHarmonics: medianHarmonics(late.length > 0 ? late : usable),
    attack: measureOf("attack"),
    decay: measureOf("decay"),
    sustain: measureOf("sustain"),
    release: measureOf("release"),
    residual: median(usable.map((frame) => frame.residual)),
    voicedFrames: voiced.length,
    frames: frames.length,
    onsets: starts.length,
    vibratoCents: vibratoCents(voiced),
    periodicity: median(frames.map((frame) => frame.periodicity)),
    notes: noteChanges(voiced),
  };
}
