// The records of the musical analysis. The worker sends them to the host inside an analysis result and
// the page reads them as types, so they are declared here once. Every estimate carries a confidence
// 0 .. 1, and a value that the measurement does not support is null.
import type { SignalStats } from "./measure.ts";

/** One frame of pitch-class energy. */
export interface ChromaFrame {
  /** Start of the frame, seconds. */
  time: number;
  /** Twelve values of unit length, C first, or twelve zeros for a silent frame. */
  chroma: number[];
  /** The sum of the twelve values before they were normalised. */
  energy: number;
}

export interface TempoCandidate {
  /** Beats per minute, one decimal. */
  bpm: number;
  score: number;
}

export interface TempoEstimate {
  /** Beats per minute, one decimal; null when no pulse is clear enough. */
  bpm: number | null;
  bpmConfidence: number;
  /** Up to five, best first, no two within 4 BPM of each other. */
  tempoCandidates: TempoCandidate[];
}

export type KeyMode = "major" | "minor";

export interface KeyCandidate {
  /** A note name, followed by "m" for a minor key. */
  key: string;
  mode: KeyMode;
  score: number;
}

export interface KeyEstimate {
  /** A note name, followed by "m" for a minor key; null for a signal without pitched energy. */
  key: string | null;
  keyConfidence: number;
  /** Up to four, best first. */
  keyCandidates: KeyCandidate[];
  /** The whole song's twelve-value chroma, C first. */
  chroma: number[];
}

export interface ChordSpan {
  /** Seconds. */
  start: number;
  /** Seconds, at most the duration. */
  end: number;
  /** A note name followed by "", "m", "7", "m7" or "sus4"; or "N.C.". */
  chord: string;
  confidence: number;
}

/** A stretch between two detected harmonic boundaries; it claims no verse or chorus. */
export interface MusicSection {
  /** "section-" and its number from 1. */
  id: string;
  /** "Section " and the same number. */
  name: string;
  /** Seconds. */
  start: number;
  end: number;
  /** Whole bars, at least 1; null without a tempo. */
  bars: number | null;
  /** 0.1 .. 0.9. */
  confidence: number;
}

/** The estimated meter: only these two are proposed. */
export type TimeSignature = "3/4" | "4/4";

/** `SignalStats` without the bulky frame levels and spectrum. */
export type MusicStats = Omit<SignalStats, "frames" | "spectrum">;

/** The musical fields of an analysis result, as `analyzeMusic` answers them. */
export interface MusicAnalysis extends TempoEstimate, KeyEstimate {
  timeSignature: TimeSignature | null;
  meterConfidence: number;
  chords: ChordSpan[];
  sections: MusicSection[];
  /** Peak envelope for drawing, at most 900 values. */
  waveform: number[];
  stats: MusicStats;
  /** Seconds. */
  duration: number;
  warnings: string[];
}
