// The page's one global state record. Every screen is rendered from it and every edit writes it; it holds
// the live setlist itself, not a copy.
import type {
  LinkAudioState,
  ProductionLinkState,
  ProductionPeer,
  RecoveryRecord,
  StoredRigPreset,
} from "../../kernel/bridge-records.ts";
import type {
  Channel,
  KeptFields,
  MasterStrip,
  Section,
  Setlist,
  Settings,
  Song,
} from "../../kernel/records.ts";
import type { Patch } from "../../kernel/synth/patch-record.ts";
import type { UserSound } from "../audio/instruments/user-sound.ts";
import type { SignalEditorView } from "../mix/signal/signal-view.ts";
import { makeSetlist, settingsDefault } from "../model/factories.ts";
import { type PracticeState, practiceStateDefault } from "../model/practice-state.ts";
import type { TransportState } from "../model/sequence/transport-state.ts";
import type { LatencyReading } from "../settings/rows/latency-result.ts";
import type { ProcessingResult } from "../settings/rows/processing-result-reader.ts";
import type { SoundcheckResult } from "../settings/rows/smart-processing-rows.ts";
import type { AudioDeviceEntry, InputInfo, MidiPortEntry } from "./engine-view.ts";
import type { KeyValue } from "./value-keys.ts";

export interface PageHealth extends KeptFields {
  audio: boolean;
  midi: boolean;
  /** The production link is connected. */
  link: boolean;
  /** "CHECK" at first, "loading" and "ready" while audio starts, "problem" after a device failure. */
  status: string;
  message?: string;
  /** Base plus output latency of the audio context, milliseconds. */
  latencyMs?: number;
}

/** The production link's state as the host pushes it, with the peers the page found. */
export interface ProductionLinkView extends Partial<Omit<ProductionLinkState, "status">> {
  enabled: boolean;
  connected: boolean;
  status: string;
  discovered: ProductionPeer[];
}

export interface PageDevices {
  outputs: AudioDeviceEntry[];
  inputs: AudioDeviceEntry[];
  midi: MidiPortEntry[];
}

/** A sound as the Sounds screen lists it. */
export type CatalogEntry = (Patch | UserSound) & {
  /** Cell 0 to 23 of the sound artwork atlas. */
  artIndex: number;
  favorite: boolean;
  /** A user sound of the settings. */
  user: boolean;
};

/** The practice workspace. */
export type PracticeView = PracticeState;

export { PRACTICE_WORK_FLAGS } from "../model/practice-state.ts";

/** A recovery record offered after an abnormal end, named for the welcome screen. */
export type RecoveryOffer = RecoveryRecord & { songName?: string; sectionName?: string };

/**
 * The page's interface fields. Any value key that no route takes is kept here under its own name, so a
 * field may hold whatever a control hands its key (markup and stored MIDI targets name the keys); the
 * fields the page core reads are named with that in mind. The screens keep records of their own here too.
 */
export interface PageUi extends Record<string, unknown> {
  /** The Settings tab shown. */
  settingsTab?: KeyValue;
  /** Where rig edits are written; see `rigEditScope`. */
  rigEditScope?: KeyValue;
  /** True while the spoken cues of a start are being prepared. */
  sequencePreparing?: KeyValue;
  /** The last Auto Latency report, kept for its Apply row. */
  latencyResult?: LatencyReading | KeyValue;
  /** The last Blend to Set, Soundcheck Assist and Master Auto Optimize results, kept for their Apply rows. */
  blendResult?: ProcessingResult | KeyValue;
  smartResult?: SoundcheckResult | KeyValue;
  masterResult?: ProcessingResult | KeyValue;
}

export interface PageState {
  /** The screen the shell renders. */
  screen: string;
  setlist: Setlist;
  songId: string | null;
  sectionId: string | null;
  channelId: string | null;
  catalog: CatalogEntry[];
  /** The selected section's channels, the same records. */
  channels: Channel[];
  master: MasterStrip | null;
  health: PageHealth;
  wrennicLink: ProductionLinkView;
  devices: PageDevices;
  settings: Settings;
  ui: PageUi;
  practice: PracticeView;
  /** The transport's last report; before the first only `running` false. */
  transport: Partial<TransportState>;
  recovery: RecoveryOffer | null;
  liveSafe: boolean;
  /** Audio is held muted in safe mode. */
  audioSafe: boolean;
  undoAvailable: boolean;
  /** The set has changes that no save has written to its file. */
  dirty: boolean;
  song?: Song;
  section?: Section;
  channel?: Channel | null;
  /** Per audio channel of the selected section, its live input. */
  inputStatus?: Record<string, InputInfo>;
  /** The live signal editor's drawing of the selected channel, made at each render. */
  signalEditorView?: SignalEditorView | null;
  link?: Record<string, unknown>;
  /** Audio sharing as the host reported it last, with the export's failure. */
  linkAudio?: Partial<LinkAudioState> & { error?: string };
  keyboardChannelId?: string | null;
  /** The sound loaded last into an instrument channel. */
  loadedSoundId?: string | null;
  /** The computer keyboard's sustain pedal is down. */
  sustain?: boolean;
  rigPresets?: StoredRigPreset[];
}

export function initialUi(): PageUi {
  return {
    buildTab: "Arrange",
    instrumentTab: "Controls",
    plintaView: "Whole Song",
    showChords: true,
    showKeyboard: false,
    filter: "All",
    category: "All Categories",
    settingsTab: "Audio",
  };
}

export function productionLinkOff(): ProductionLinkView {
  return { enabled: false, connected: false, status: "off", discovered: [] };
}

/** The state a page load starts from: the demo setlist and the default settings. */
export function initialPageState(): PageState {
  return {
    screen: "welcome",
    setlist: makeSetlist(),
    songId: null,
    sectionId: null,
    channelId: null,
    catalog: [],
    channels: [],
    master: null,
    health: { audio: false, midi: false, link: false, status: "CHECK" },
    wrennicLink: productionLinkOff(),
    devices: { outputs: [], inputs: [], midi: [] },
    settings: settingsDefault(),
    ui: initialUi(),
    practice: practiceStateDefault(),
    transport: { running: false },
    recovery: null,
    liveSafe: true,
    audioSafe: false,
    undoAvailable: false,
    dirty: false,
  };
}
