// The records the `Sequence` exchanges with its owner. The `Sequence` never touches the engine, the
// document or the host: every effect goes through one of these callbacks, none of which is awaited.

import type { Section, SectionFade, Song, SongTransition } from "../../../kernel/records.ts";
import type { CueVoice } from "../../../kernel/setlist/cue-settings.ts";
import type { CueKind } from "./cue-plan.ts";
import type { TransportState } from "./transport-state.ts";

/** A section entry handed to `schedule`: where the section's snapshot switches, and how. */
export interface EntryRecord {
  /** Audio-clock seconds of the entry: the section's first downbeat. */
  when: number;
  /** The song's tempo, quarter notes per minute. */
  bpm: number;
  /** Seconds of one bar of the song: a switch whose sounds are not ready enters at a later bar line. */
  barSeconds: number;
  fade: SectionFade;
  /** The channel that receives played notes in the section, or null when it has none. */
  performanceChannelId: string | null;
}

/**
 * A section switch as its owner scheduled it. The `Sequence` keeps it until the boundary and hands it back
 * to `enter` (or `rewind`), or to `cancel` when the switch is abandoned; owners may return a record with
 * more fields of their own.
 */
export interface SwitchHandle {
  /**
   * Audio-clock seconds at which the switch takes effect: the entry's `when`, or a later bar line when the
   * section's sounds were not ready for it. The section's entry effects follow its sound there.
   */
  readonly when: number;
}

/** The entry prepared ahead of its boundary. */
export interface ScheduledEntry {
  index: number;
  /** Audio-clock seconds of the boundary as the transport planned it. */
  time: number;
  /** The first entry after a count-in. */
  initial: boolean;
  /** The entry's downbeat click has been handed to `click`. */
  clickQueued: boolean;
  /** The switch the owner scheduled for it. */
  handle: SwitchHandle;
}

/** One spoken phrase to schedule, handed to `cue` with the phrase. */
export interface CueRecord {
  when: number;
  voice: CueVoice;
  kind: CueKind;
  maxDurationSeconds?: number;
}

/** One click to schedule. */
export interface ClickRecord {
  when: number;
  accent: boolean;
}

export interface UtilityCancel {
  /** Also cut spoken cues and clicks that are already sounding. */
  includePlaying: boolean;
}

/** Handed to `pauseAudio` and `resumeAudio`. */
export interface PauseRecord {
  section: Section;
  /** Seconds from the entry to the pause, at least 0. */
  offsetSeconds: number;
  /** The pause time, or the resume time. */
  when: number;
  /** Paused or resumed in the count-in. */
  preroll: boolean;
}

/** Handed to `resetAudio` by `stop`. */
export interface ResetRecord {
  section: Section;
  song: Song;
  when: number;
}

export type CueDuration = (phrase: string, options: { voice: CueVoice }) => number;

export interface SequenceOptions {
  /** The audio-clock time in seconds; it must never decrease. */
  now: () => number;
  /**
   * Performs a section's entry at its boundary, once per entry: the section becomes the visible one and its
   * entry effects run. Its switch was scheduled before, ahead of the boundary or just now; the state report
   * that follows every entry is where the owner shows it.
   */
  enter: (section: Section, handle: SwitchHandle) => void;
  /**
   * Schedules a section's snapshot switch at `entry.when`, once per entry: 0.15 s ahead of a boundary,
   * or at the entry itself when it could not be prepared. A failure leaves the transport's operation.
   * Without it the switch is taken to land where it was asked for.
   */
  schedule?: (section: Section, entry: EntryRecord) => SwitchHandle;
  /**
   * A stop went back to the first section: its switch (without fade, at once) was scheduled; the section
   * becomes the visible one without its entry effects.
   */
  rewind?: (section: Section, handle: SwitchHandle) => void;
  /** Applies a lane's value to a channel as an automation change. */
  automate: (channelId: string, parameter: string, value: number) => void;
  /** Speaks the phrase at `cue.when`; the second argument is always 0. */
  cue: (phrase: string, count: number, cue: CueRecord) => void;
  onState: (state: TransportState) => void;
  /** Called once per song end with the song's transition; without it nothing happens at song end. */
  between?: (transition: SongTransition | undefined) => void;
  click?: (click: ClickRecord) => void;
  /**
   * Builds the coming section's sounds ahead of its boundary, silent, so that scheduling the switch has
   * only the switch itself left to do; `entry.when` is the boundary as planned now. Called again whenever the
   * coming section changes; nothing is scheduled.
   */
  prebuild?: (section: Section, entry: EntryRecord) => void;
  /** Undoes a prepared switch that is being abandoned. */
  cancel?: (handle: SwitchHandle) => void;
  cancelUtilities?: (options: UtilityCancel) => void;
  /** Whether a section's spoken cue plays; by default its effective cue's `enabled`. */
  cueEnabled?: (section: Section, song: Song) => boolean;
  /** Seconds of the prepared phrase in a voice; always 0 by default. */
  cueDuration?: CueDuration;
  /** Whether clicks play in a section; by default its `click` flag. */
  clickEnabled?: (section: Section) => boolean;
  pauseAudio?: (record: PauseRecord) => void;
  resumeAudio?: (record: PauseRecord) => void;
  resetAudio?: (record: ResetRecord) => void;
  /** True (default): a 25 ms timer calls `tick`; false: the owner calls `tick`. */
  timer?: boolean;
}
