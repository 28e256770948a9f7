// The transport's report of its position, given to the owner after every change and on every tick.
import type { Section, Song } from "../../../kernel/records.ts";
import { beatSeconds, beatsPerBar, GRID_TOLERANCE, sectionBars } from "./song-timing.ts";

/**
 * The position of the `Sequence`. Beats and bars are those of the song being played; the record holds no
 * song (the page core adds the song id when it publishes it).
 */
export interface TransportState {
  running: boolean;
  paused: boolean;
  repeat: boolean;
  hold: boolean;
  /** Position of the current section in the arrangement, from 0. */
  index: number;
  sectionId: string | null;
  /** Whole bars since the entry plus 1, never above the section's bars. */
  bar: number;
  /** Whole beats within the current bar plus 1; keeps counting while held past the end. */
  beat: number;
  /** Seconds since the entry, never negative. */
  elapsedSeconds: number;
  /** Elapsed beats over the section's beats, 0 to 1. */
  progress: number;
  /** Running in the count-in before the first entry. */
  preroll: boolean;
  /** Whole beats still to come in the count-in, rounded up; 0 outside it. */
  prerollBeats: number;
  /** The section the transport moves to next, or null after the last section. */
  nextSectionId: string | null;
  /** 0 until the last bar begins, then rising to 1 at the section's end. */
  transitionProgress: number;
  /** Present (true) only on the report of a Previous refused at the start of the song. */
  startOfSong?: true;
}

/** What the report is computed from. */
export interface TransportPosition {
  running: boolean;
  paused: boolean;
  repeat: boolean;
  hold: boolean;
  song: Song | undefined;
  index: number;
  section: Section | undefined;
  nextSection: Section | undefined;
  startTime: number;
  /** The audio-clock time the report is taken at: the frozen, live or completion time. */
  position: number;
  countIn: boolean;
}

export function transportState(at: TransportPosition): TransportState {
  const beat = beatSeconds(at.song);
  const perBar = beatsPerBar(at.song);
  const bars = sectionBars(at.section);
  const elapsed = nonNegative(at.position - at.startTime);
  const elapsedBeats = elapsed / beat;
  const barLength = perBar * beat;
  const lastBarStart = at.startTime + (bars - 1) * barLength;
  const countingIn = at.running && at.countIn;
  return {
    running: at.running,
    paused: at.paused,
    repeat: at.repeat,
    hold: at.hold,
    index: at.index,
    sectionId: at.section?.id ?? null,
    bar: Math.min(bars, Math.floor(elapsedBeats / perBar + GRID_TOLERANCE) + 1),
    beat: Math.floor((elapsedBeats + GRID_TOLERANCE) % perBar) + 1,
    elapsedSeconds: elapsed,
    progress: Math.min(1, elapsedBeats / (bars * perBar)),
    preroll: countingIn,
    prerollBeats: countingIn
      ? Math.max(0, Math.ceil(nonNegative(at.startTime - at.position) / beat - GRID_TOLERANCE))
      : 0,
    nextSectionId: at.nextSection?.id ?? null,
    transitionProgress: Math.min(1, nonNegative((at.position - lastBarStart) / barLength)),
  };
}

/** The value, or 0 when it is negative or not a number. */
function nonNegative(value: number): number {
  return Number.isNaN(value) ? 0 : Math.max(0, value);
}
