// The practice workspace as the setlist stores it. The page edits it; the host saves and reopens it
// as a named analysis.

import type { KeptFields } from "./records.ts";

/** A practice medium as the host describes it: the reference preview, a stem or a rendered region. */
export interface PracticeMedium extends KeptFields {
  id?: string;
  name?: string;
  path?: string;
  url?: string;
  /** Seconds. */
  duration?: number;
  /** The separated source's name; only stems carry it. */
  source?: string;
  /** A record that wraps its medium under this field is read flattened. */
  media?: PracticeMedium;
}

export interface PracticeStem extends PracticeMedium {
  /** The package id of the separation model that made it. */
  model?: string;
  /** Linear level, used within 0 to 2; absent counts as 1. */
  gain?: number;
  mute?: boolean;
  solo?: boolean;
}

export interface PracticeSpan {
  id?: string;
  name?: string;
  start?: number;
  end?: number;
  manual?: boolean;
}

export interface MusicalSettings {
  key?: string | undefined;
  bpm?: number | undefined;
  timeSignature?: string | undefined;
}

export interface PracticeAnalysis extends MusicalSettings, KeptFields {
  sections?: PracticeSpan[];
}

/** The sound being matched against a region of the practice source. */
export interface PracticeMatch extends KeptFields {
  sourceId?: string;
  sourceRegion?: { start?: number; end?: number };
}

/** The practice workspace, saved inside the setlist; fields that no practice code knows pass through. */
export interface PracticeState extends KeptFields {
  stems: PracticeStem[];
  speed: number;
  mode?: "free" | "reference";
  media?: PracticeMedium;
  selectedStem?: string;
  analysis?: PracticeAnalysis | null;
  manual?: MusicalSettings | null;
  sectionId?: string;
  customRegion?: PracticeSpan | null;
  regions?: PracticeSpan[];
  loop?: boolean;
  snap?: "off" | "beat" | "bar";
  splitMode?: "quick" | "full";
  partSource?: "fullmix" | "stems";
  position?: number;
  /** The practice click is on. */
  metronome?: boolean;
  /** Rehearsal cues are on. */
  sequenceCues?: boolean;
  match?: PracticeMatch | null;
  referenceSourceId?: string;
  referencePosition?: number;
  playing?: boolean;
  loading?: boolean;
  referencePlaying?: boolean;
  matchPlaying?: boolean;
}

/** Work in progress of the practice workspace, never stored as running. */
export const PRACTICE_WORK_FLAGS = [
  "playing",
  "referencePlaying",
  "matchPlaying",
  "analyzing",
  "separating",
  "matching",
  "loading",
  "referenceLoading",
] as const;
