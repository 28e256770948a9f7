// The record every installer receives: a few core members, and the services, each made by one module:
// the page core builds transport, store, audio, dialogs, notices and links; the cue service starts as
// the core's stand-in and the spoken-cue runtime takes it over once; the installer runner fills the
// features record with what each installer answers.

import type { RegionSound, RenderedMedia } from "../../kernel/bridge-records.ts";
import type {
  AutomationLane,
  Channel,
  KeptFields,
  Section,
  Setlist,
  Song,
  StoredSound,
} from "../../kernel/records.ts";
import type { Patch } from "../../kernel/synth/patch-record.ts";
import type { UserSound } from "../audio/instruments/user-sound.ts";
import type { ChannelStackControls } from "../build/corrections/install-channel-stack-controls.ts";
import type { PublicChordsController } from "../links/chords/install-public-chords-link.ts";
import type { SignalEditorView } from "../mix/signal/signal-view.ts";
import type { RigEditScope } from "../model/rig-controller.ts";
import type { Sequence } from "../model/sequence/Sequence.ts";
import type { PreparedCue } from "../perform/spoken-cues/prepared-cues.ts";
import type { PracticeController } from "../practice/practice-controller.ts";
import type { RigLibrary } from "../sounds/rig-library/install-rig-library.ts";
import type { ActionTable } from "./action-table.ts";
import type {
  ChannelFieldValue,
  ChannelUpdate,
  ClickRequest,
  PageEngine,
  PageMidi,
  ScheduledSourceView,
} from "./engine-view.ts";
import type { ChannelNaming } from "./install-channel-naming.ts";
import type { PlintaBridge } from "./page-bridge.ts";
import type { PageState } from "./page-state.ts";
import type { SyncedTrack } from "./reference-track-sync.ts";
import type { ValueOwner, ValueOwnerAnswer } from "./router-context.ts";
import type { KeyValue } from "./value-keys.ts";

/** The sound catalogue module: the factory sounds and the registry of user sounds. */
export interface CatalogModule {
  readonly sounds: readonly Readonly<Patch>[];
  /** Registers a user sound beside the factory sounds and answers it as registered. */
  registerSound(sound: Readonly<KeptFields>): UserSound;
  /** A registered user sound, else the first of that id in the list, else the factory sound. */
  soundById?(
    id: string,
    userSounds?: readonly StoredSound[],
  ): UserSound | Readonly<Patch> | StoredSound | undefined;
  /** Removes a user sound from the registry; whether one of that id was registered. */
  unregisterSound?(id: string): boolean;
}

/** The practice workspace's controller, which the practice installer answers. */
export type PracticeControls = PracticeController;

export interface LibraryControls {
  /** Ends a sound audition; does not render. */
  stopPreview?(): void;
  /** Ends the audition when the page has left the Sounds screen. */
  onViewChange?(): void;
  /** Shows the User Sounds screen. */
  open?(): void;
  /**
   * Stores a new user sound (registered, in the settings, saved) and answers it as stored; the sound may be
   * a record still to be normalised, such as a saved region or a copy of a stored sound.
   */
  addSound?(sound: UserSound | RegionSound | Readonly<Record<string, unknown>>): Promise<UserSound>;
  /** Renames a visible user sound and its copies in the setlist; answers it as renamed. */
  rename?(id: string, name: string): Promise<UserSound>;
  /** Marks the sound a favourite, or unmarks it. */
  favorite?(id: string): Promise<void>;
  /** Stores a copy of the sound under a new id; answers the copy. */
  duplicate?(id: string): Promise<UserSound>;
  /** Writes the sound's package through the host; answers the host's answer. */
  exportSound?(id: string): Promise<unknown>;
  /** Starts the audition of a sound, or stops it when that sound is the one playing. */
  preview?(id: string): Promise<void>;
  /** Loads an audio region into the selected Media channel, or asks where it should go. */
  regionDestination?(id: string): Promise<void>;
  /** Stops the audition; the page is closing. */
  close?(): void;
  /** Finds where the sound is used and opens the delete dialog. */
  deleteDialog?(id: string): Promise<void>;
  /** Removes the reviewed sound from the library; the songs that use it keep a copy. */
  removeFromLibrary?(id: string): Promise<void>;
  /** Removes the reviewed sound from the library; the songs that use it play the replacement. */
  replace?(replacementId: string): Promise<void>;
}

export interface PlayingSectionFollower {
  syncPlayingSection?(): void;
  setValue?(key: string, value: KeyValue): ValueOwnerAnswer;
}

export interface SignalEditorControls extends PlayingSectionFollower {
  view?(): SignalEditorView | undefined;
  paintMeters?(): void;
}

export interface MixerControls {
  select?(id: string): void;
  paintPeaks?(): void;
  setValue?(key: string, value: KeyValue): ValueOwnerAnswer;
}

/** The session step's controller as the page core drives it: its value keys and the routing fields. */
export interface SessionControls extends Partial<ValueOwner> {
  /** Changes one routing field and answers the routing; on a failure every field is put back. */
  setRouting(key: string, value: KeyValue): Promise<unknown>;
}

export interface CueControls {
  selectionChanged?(key: string): void;
}

/** The setlist rig's controller as the page core drives it; the core reads nothing it answers. */
export interface RigControllerView {
  prepare(setlist: Setlist): void;
  commit(setlist: Setlist, song: Song, section: Section, scope?: RigEditScope): void;
}

/** A spoken cue to schedule: `when` on the audio clock, the voice and the kind of phrase. */
export interface CueRequest {
  when?: number;
  voice?: string;
  volumeDb?: number;
  kind?: string;
  beat?: number;
  maxDurationSeconds?: number;
  sectionId?: string;
}

/** One click of the metronome: audio-clock time and whether it is accented. */
export type MetronomeRequest = Omit<ClickRequest, "channelId">;

/** A click as scheduled: its source, false when the engine refused it, none while audio has not started. */
export type ScheduledClick = ScheduledSourceView | false | undefined;

export type CloseChoice = "save" | "discard";

/** The spoken cues and clicks of the page: the page core's stand-in until the cue runtime takes over. */
export interface CueService {
  /** Raises the cue generation: every phrase still waiting then completes without sounding. */
  cancelCues(): void;
  /** Decodes a phrase ahead of its use; the stand-in prepares nothing. */
  prepareSpokenCue(phrase: string, options?: CueRequest): Promise<PreparedCue | undefined>;
  /** Adds or removes a utility channel of the selected section. */
  ensureUtility(kind: "cue" | "metronome", enabled?: boolean): Promise<Channel | undefined>;
  setPracticeCueEnabled(enabled: boolean): Promise<void>;
  /** Answers whether a phrase was scheduled. */
  playCue(phrase: string, options?: CueRequest): Promise<boolean>;
  playMetronome(options: MetronomeRequest): ScheduledClick;
  /** Warns once when cues or clicks would reach the audience; answers whether it warned. */
  warnPlintaRouting(): boolean;
}

/** The page's cue service, which the spoken-cue runtime replaces once. */
export interface CueServiceSlot extends CueService {
  /** Hands every cue member over to `runtime`; a second hand-over is refused. */
  provide(runtime: CueService): void;
}

/** The members the page core fills before the first installer runs, in this order. */
export const BASE_MEMBERS = [
  "state",
  "actions",
  "render",
  "setValue",
  "checkpoint",
  "changed",
  "transport",
  "store",
  "audio",
  "dialogs",
  "notices",
  "links",
  "cues",
  "features",
] as const;

/** The Sequence and the selection it plays from. */
export interface PageTransport {
  readonly sequence: Sequence;
  selectedSong(): Song;
  selectedSection(): Section;
  selectedChannel(): Channel | null;
}

/** The host bridge and what the page keeps through it: the setlist file, the settings, the recovery record. */
export interface PageStore {
  readonly native: PlintaBridge;
  /** Saves the setlist; true when saved, false when the file dialog was cancelled. */
  save(saveAs?: boolean): Promise<boolean>;
  /** Saves the whole settings record as the preferences. */
  preferences(): Promise<void>;
  finishClose(choice: CloseChoice): Promise<void>;
  /** Writes the recovery record now; completes when the host has written it. */
  protectSession(): Promise<void>;
  /** Installs a new setlist with a fresh selection and an empty undo history; does not render. */
  replaceSetlist(setlist: Setlist): void;
  /** Before a set replaces one with unsaved changes: asks to save them; true when the caller may go on. */
  confirmReplace(): Promise<boolean>;
}

/** The audio engine, the MIDI input and the sound catalogue, each null until audio has started. */
export interface PageAudio {
  engine(): PageEngine | null;
  midi(): PageMidi | null;
  catalog(): CatalogModule | null;
  startAudio(): Promise<void>;
  ensureAudio(): Promise<void>;
  refreshDevices(): Promise<void>;
  preloadMedia(channel?: Channel): Promise<void>;
  prepareMedia(channel: Channel, bpm?: number): Promise<RenderedMedia | undefined>;
  /** Applies one channel field to the engine; manual by default. */
  applyParameter(channelId: string, path: string, value: ChannelFieldValue, manual?: boolean): ChannelUpdate;
  /** Normalises and registers a user sound, or a stored record of one; answers it as registered. */
  registerSound(sound: UserSound | Readonly<Record<string, unknown>>): UserSound;
  refreshCatalog(): void;
}

export interface PageDialogs {
  /** Opens one dialog, replacing an open one; `body` and `footer` are markup, `title` plain text. */
  modal(title: string, body: string, footer?: string): void;
  closeModal(): void;
}

export interface PageNotices {
  /** Shows a notice for 5.5 s. */
  notify(message: string, error?: boolean): void;
}

export interface PageLinks {
  publishLink(): Promise<void>;
}

/** The controllers and helpers that the installers answer; each is absent until its installer ran. */
export interface PageFeatures {
  readonly practiceControls: PracticeControls | null;
  paintAutomation?: () => void;
  /** The selected channel's lane of a parameter in the selected section, made when missing. */
  laneFor?: (parameter: string) => AutomationLane | null;
  stackControls?: ChannelStackControls;
  cueControls?: CueControls;
  mixerControls?: MixerControls | null;
  sessionController?: SessionControls;
  /** Rebuilds the media cues that play the track in every section of the song. */
  syncReferenceTrack?: (song: Song, track: SyncedTrack) => void;
  library?: LibraryControls | null;
  premiumEditor?: PlayingSectionFollower | null;
  publicChords?: PublicChordsController | null;
  channelNaming?: ChannelNaming;
  signalEditor?: SignalEditorControls | null;
  /** Merges the open setlist's saved signal tones into the settings' list; run at every render. */
  importSignalTones?: (state: PageState) => void;
  rigController?: RigControllerView;
  rigLibrary?: RigLibrary | null;
  /** Places the reference-track waveforms after a track moved on the song timeline. */
  layoutReferenceWaveforms?: () => void;
}

export interface PageContext {
  state: PageState;
  actions: ActionTable;
  render(): void;
  /** Routes a value key to its owner; a key that no route takes is kept in the interface fields. */
  setValue(key: string, value: KeyValue): Promise<void>;
  /** Keeps a copy of the setlist for undo. */
  checkpoint(): void;
  /** The after-edit hook: rig commit, practice copy, recovery record 600 ms after the last change. */
  changed(): void;
  readonly transport: PageTransport;
  readonly store: PageStore;
  readonly audio: PageAudio;
  readonly dialogs: PageDialogs;
  readonly notices: PageNotices;
  readonly links: PageLinks;
  /** The spoken cues and clicks; the page core's stand-in until the corrections installer provides its runtime. */
  readonly cues: CueServiceSlot;
  /** Filled by the installer runner as each installer answers. */
  readonly features: PageFeatures;
}
