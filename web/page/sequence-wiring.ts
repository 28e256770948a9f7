// How the page core drives the one `Sequence`: the transport's callbacks, built over one record of the
// page core's state and services so that every effect reaches the engine, MIDI, the cue runtime and the
// screen through a member the compiler has checked is present.

import type { Section, Setlist, Song } from "../../kernel/records.ts";
import { effectiveCue, usesSongCue } from "../../kernel/setlist/cue-settings.ts";
import type { ClickRecord, CueRecord, SequenceOptions } from "../model/sequence/sequence-options.ts";
import type { TransportState } from "../model/sequence/transport-state.ts";
import type { ActionRow } from "./action-table.ts";
import type { PageEngine, PageMidi } from "./engine-view.ts";
import { enterSection, rewindTo, scheduleSwitch } from "./section-entry.ts";
import { betweenSongs } from "./song-transition.ts";

/** The members of the audio engine that the transport's callbacks call. */
export type SequenceEngine = Pick<
  PageEngine,
  | "ctx"
  | "time"
  | "applySnapshot"
  | "prepareSnapshot"
  | "reserveConvolvers"
  | "cancelScheduledSnapshots"
  | "cancelScheduledUtilities"
  | "playMedia"
  | "pauseSequenceMedia"
  | "resumeSequenceMedia"
  | "stopSequenceMedia"
  | "setTempo"
>;

export type SequenceMidi = Pick<PageMidi, "send">;

/** The practice fields that switch rehearsal cues and the practice click on. */
export interface RehearsalFlags {
  sequenceCues?: boolean;
  metronome?: boolean;
}

/** The fields of the page state that the transport's callbacks read and write. */
export interface SequencePageState {
  setlist: Setlist;
  songId: string | null;
  sectionId: string | null;
  /** The last report of the transport; before the first one only `running` false. */
  transport: Partial<TransportState>;
  practice: RehearsalFlags | null | undefined;
}

/** The page core's state and services that the transport's callbacks use. */
export interface SequenceWiring {
  state: SequencePageState;
  /** The engine, or none before the audio modules are loaded. */
  engine: () => SequenceEngine | null | undefined;
  /** The MIDI object, or none before the audio modules are loaded. */
  midi: () => SequenceMidi | null | undefined;
  selectedSong: () => Song;
  /** The page core's count of real section entries, carried by both link publications. */
  counters: { linkEntrySerial: number };
  /**
   * `entryPending`: a section was entered (or the transport went back to the first one) since the last
   * render of a transport report; the next report renders it, so each entry renders once, after its report.
   */
  display: { entryPending: boolean };
  render: () => void;
  /** Reports a failure to the performer as an error notice. */
  fail: (error: unknown) => void;
  notify: (message: string, error?: boolean) => void;
  /** The action table; read at call time, so the row that the last installer left is the one that runs. */
  actions: Readonly<Record<string, ActionRow | undefined>>;
  cancelCues: () => void;
  playCue: (phrase: string, options: CueRecord) => Promise<boolean>;
  playMetronome: (options: ClickRecord) => unknown;
  applyAudioParameter: (channelId: string, path: string, value: number, manual: boolean) => unknown;
  updateTransport: () => void;
  publishLink: () => Promise<unknown>;
  releaseComputerNotes: () => void;
}

/** The callbacks of the page's `Sequence`. */
export type SequenceCallbacks = Required<Omit<SequenceOptions, "timer" | "cueDuration">>;

/**
 * Seconds on the clock the transport runs on: the audio clock once the engine has a context, else the
 * page's monotonic clock (the wall clock can step back, and the transport's clock must never decrease).
 */
export function sequenceNow(wiring: Pick<SequenceWiring, "engine">): number {
  const engine = wiring.engine();
  return engine?.ctx ? engine.time : performance.now() / 1000;
}

export function sequenceCallbacks(wiring: SequenceWiring): SequenceCallbacks {
  const engine = () => wiring.engine();
  return {
    now: () => sequenceNow(wiring),
    schedule: (section, entry) => scheduleSwitch(wiring, section, entry),
    enter: (section, handle) => enterSection(wiring, section, handle),
    rewind: (section) => rewindTo(wiring, section),
    // Never fails: a section that cannot be built ahead is built, and refused, when its switch is scheduled.
    // The song's other sections may follow too (Previous, a jump, Stop): the convolvers their new strips
    // take are stocked meanwhile.
    prebuild: (section, entry) => {
      void engine()?.prepareSnapshot(section.channels, entry);
      engine()?.reserveConvolvers(wiring.selectedSong().sections.map((each) => each.channels));
    },
    cancel: () => {
      engine()?.cancelScheduledSnapshots();
    },
    // Only cues and clicks that start later are cut here; pausing and resetting cut the sounding ones.
    cancelUtilities: () => {
      wiring.cancelCues();
      engine()?.cancelScheduledUtilities();
    },
    cueEnabled: (section: Section, song: Song = wiring.selectedSong()) =>
      effectiveCue(song, section).enabled ||
      (Boolean(wiring.state.practice?.sequenceCues) && usesSongCue(section)),
    clickEnabled: (section) => Boolean(section.click) || Boolean(wiring.state.practice?.metronome),
    click: (options) => {
      wiring.playMetronome(options);
    },
    cue: (phrase, _count, options) => {
      try {
        wiring.playCue(phrase, options).catch(wiring.fail);
      } catch (error) {
        wiring.fail(error);
      }
    },
    pauseAudio: () => {
      engine()?.cancelScheduledUtilities({ includePlaying: true });
      engine()?.pauseSequenceMedia();
    },
    resumeAudio: (record) => {
      if (!record.preroll) engine()?.resumeSequenceMedia({ when: record.when });
    },
    resetAudio: () => {
      engine()?.cancelScheduledUtilities({ includePlaying: true });
      engine()?.stopSequenceMedia();
      wiring.releaseComputerNotes();
    },
    automate: (channelId, parameter, value) => {
      wiring.applyAudioParameter(channelId, parameter, value, false);
    },
    onState: (report) => onTransportState(wiring, report),
    between: (transition) => {
      betweenSongs(wiring, transition).catch(wiring.fail);
    },
  };
}

/**
 * Stores the report, follows its section, re-renders on a section or phase change or after an entry, and
 * publishes it.
 */
function onTransportState(wiring: SequenceWiring, report: TransportState): void {
  const { state, display } = wiring;
  const previous = state.transport;
  const sectionChanged = report.sectionId !== null && report.sectionId !== previous.sectionId;
  const phaseChanged =
    report.running !== previous.running ||
    report.paused !== previous.paused ||
    report.preroll !== previous.preroll;
  state.transport = report;
  if (sectionChanged) state.sectionId = report.sectionId;
  const entered = display.entryPending;
  display.entryPending = false;
  if (sectionChanged || phaseChanged || entered) wiring.render();
  wiring.updateTransport();
  // A failed publication is retried by the next report; the performer is not told.
  wiring.publishLink().catch(() => undefined);
}
