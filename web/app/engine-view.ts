// The page's view of the audio engine and the MIDI input: every member that the page core and its
// installers call, with the records they read back. The engine and MIDI classes satisfy these
// interfaces; the page never reaches past them, so tests can hand the page a recording stand-in.

import type { Channel, MasterStrip, SectionFade, Settings } from "../../kernel/records.ts";
import type { DecodedMedia, MediaSource } from "../audio/engine/media-playback.ts";
import type { Patch } from "../audio/instruments/cores/patch-record.ts";
import type { MidiMapping } from "../audio/midi/midi-mapping.ts";

/** What a section switch is scheduled with; the entry flags that travel with it are ignored. */
export interface SnapshotOptions {
  /** Audio-clock seconds of the boundary. */
  when: number;
  bpm: number;
  /** Seconds of one bar: a switch whose sounds are not ready enters at a later bar line. */
  barSeconds: number;
  fade: SectionFade;
  performanceChannelId: string | null;
  /** Names the section in the performer's report of a late switch. */
  sectionName?: string;
}

/** What a coming section's graphs are built ahead with. */
export interface PrepareOptions {
  bpm: number;
}

/** The options of a media start. */
export interface MediaCueStart {
  /** Audio-clock seconds; the engine starts at once when this has passed. */
  when: number;
  /** Seconds into the file. */
  offset: number;
  loop: boolean;
  mediaId?: string;
  /** Seconds into the file where playback ends. */
  end?: number;
  loopStart?: number;
  loopEnd?: number;
}

/** The started media source as the page handles it: its own gain, stop and end; a stand-in may lack them. */
export type MediaSourceView = Partial<
  Pick<MediaSource, "stop" | "disconnect" | "addEventListener" | "plintaGain">
>;

/** One click of the metronome utility channel. */
export interface ClickRequest {
  when: number;
  accent: boolean;
  channelId: string;
}

/** A decoded spoken cue; the page reads only its length. */
export interface CueAudio {
  /** Seconds. */
  readonly duration: number;
}

/** Where and when a decoded cue plays. */
export interface CuePlayback {
  /** Audio-clock seconds; at once when absent or past. */
  when?: number;
  channelId?: string;
}

/** A partial health report of the engine. */
export interface EngineHealthReport {
  /** "CHECK", "PROBLEM", or "READY" when the condition reported with `message` has passed. */
  status?: string;
  message?: string;
}

/** A lost or changed device; an output failure puts the engine in safe mode. */
export interface DeviceFailure {
  kind: string;
  /** Absent where the failure leaves safe mode as it was (a lost input). */
  safeMode?: boolean;
  message: string;
}

export interface AudioDeviceEntry {
  id: string;
  deviceId: string;
  label: string;
  groupId?: string;
}

export interface EngineDeviceList {
  inputs: AudioDeviceEntry[];
  outputs: AudioDeviceEntry[];
  midi: MidiPortEntry[];
}

/** One channel's live graph: the record it was built from and its processing strip. */
export interface ChannelGraphView {
  readonly config: Channel;
  readonly processor: unknown;
}

/** The live input of an audio channel. */
export interface InputInfo {
  connected: boolean;
  deviceId?: string | null | undefined;
  settings?: unknown;
  error?: string | null | undefined;
}

export interface AudioMetrics {
  state: string;
  sampleRate?: number | null | undefined;
  baseLatencyMs?: number | null | undefined;
  outputLatencyMs?: number | null | undefined;
  latencyMs?: number | null | undefined;
  renderQuantumFrames?: number;
  backend?: string;
  safeMode: boolean;
}

/** Levels in dBFS, −120 for silence. */
export interface MeterReading {
  peak: number;
  rms: number;
  left?: { peak: number; rms: number };
  right?: { peak: number; rms: number };
  input?: { peak: number; rms: number };
  reduction?: number;
}

export interface MeterSet {
  channels: Record<string, MeterReading | number>;
  master: MeterReading | number;
  safeMode: boolean;
}

/** A sound played on its own, outside every section. */
export interface AuditionView {
  id: string;
  /** The duration as asked for. */
  duration: number;
  /** Ends the audition; a second call does nothing. */
  stop(): void;
}

/** How a sound is auditioned; every field has the engine's default. */
export interface AuditionRequest {
  notes?: readonly number[];
  duration?: number;
  velocity?: number;
  /** Held, taking every played note, until stopped. */
  live?: boolean;
  gainDb?: number;
}

/** What the page reads of the main audio context: whether sound flows, its clock and rate, and its resume. */
export type MainContextView = Pick<BaseAudioContext, "state" | "currentTime" | "sampleRate"> & {
  /** Present on a real-time context. */
  resume?(): Promise<void>;
};

/** The main-thread audio engine of the page. */
export interface PageEngine {
  /** The main audio context; absent until audio has started. */
  readonly ctx: MainContextView | null | undefined;
  /** The audio clock in seconds, 0 without a context. */
  readonly time: number;
  readonly channels: ReadonlyMap<string, ChannelGraphView>;
  readonly master: unknown;
  /** The outputs are held muted after a panic or a device loss. */
  readonly safeMode: boolean;
  /** The channel that keyboard and unassigned sources play. */
  readonly performanceChannelId: string | null | undefined;
  /** Filled by the page with the audio-sharing exporter. */
  linkExport: unknown;
  readonly inputStreams: ReadonlyMap<string, unknown>;

  start(settings: Settings): Promise<unknown>;
  listDevices(options: { requestPermission?: boolean }): Promise<EngineDeviceList>;
  configureChannels(channels: Channel[]): Promise<unknown>;
  /** Answers the switch, whose `when` is where it actually takes effect. */
  applySnapshot(channels: Channel[], options: SnapshotOptions): unknown;
  /** Builds a coming section's graphs ahead; resolves whether they were all built in time. */
  prepareSnapshot(channels: Channel[], options: PrepareOptions): Promise<unknown>;
  cancelScheduledSnapshots(): unknown;
  /** Merges fields or dotted paths into the engine's copy of the channel; the setlist is not changed. */
  updateChannel(channelId: string, patch: Record<string, unknown>, options?: { when?: number }): unknown;
  updateMaster(master: MasterStrip): unknown;
  setTempo(bpm: number): unknown;
  /** Answers the channel that the keyboard now reaches. */
  setKeyboardChannel(channelId: string | null | undefined): string | null | undefined;
  noteOn(note: number, velocity: number, source: string): unknown;
  noteOff(note: number, source: string): unknown;
  sustain(down: boolean, source: string): unknown;
  connectInput(channelId: string, deviceId: string | null | undefined): Promise<unknown>;
  disconnectInput(channelId: string): unknown;
  inputInfo(channelId: string): InputInfo;
  /** The decoded file; a stand-in engine may answer without its buffer. */
  preloadMedia(descriptor: { id: string; url: string }): Promise<Partial<DecodedMedia>>;
  forgetMedia(id: string): void;
  playMedia(channelId: string, options: MediaCueStart): MediaSourceView | undefined;
  stopMedia(channelId: string, fade?: number): unknown;
  pauseSequenceMedia(): unknown;
  resumeSequenceMedia(options: { when?: number }): unknown;
  stopSequenceMedia(): unknown;
  cancelScheduledUtilities(options?: { includePlaying?: boolean }): unknown;
  /** Decodes a prepared cue file from its URL; fails with one sentence. */
  prepareCue(url: unknown): Promise<CueAudio>;
  /** Schedules decoded speech into a utility channel: its source, or false when refused. */
  playCue(audio: unknown, options: CuePlayback): Promise<unknown>;
  /** Loads the sample bank of one premium sound, as before its audition. */
  preloadPremiumSound(patch: Patch): Promise<unknown>;
  /** Loads the premium banks that these channels play before they are needed. */
  preloadPremiumForConfigs(configs: readonly Channel[]): Promise<unknown>;
  /** One click on a utility channel; false when refused. */
  playClick(request: ClickRequest): unknown;
  /** Plays a sound outside every section; an engine without it offers no auditions. */
  auditionSound?(patch: unknown, options?: AuditionRequest): AuditionView;
  captureSamples(channelId?: string, seconds?: number, options?: Record<string, unknown>): Promise<unknown>;
  restartLatency(settings: Settings): Promise<unknown>;
  metrics(): AudioMetrics;
  autoLatency(options?: { seconds?: number }): Promise<unknown>;
  meters(): MeterSet;
  openPluginTelemetry(channelId: string, pluginId: string): unknown;
  /** Silences every voice and media source; with the flag also mutes the outputs. */
  panic(options?: { safeMode?: boolean }): unknown;
  resumeAudio(): unknown;
  close(): Promise<unknown>;
}

export interface MidiPortEntry {
  id: string;
  name: string;
  manufacturer?: string;
  state?: string;
  connection?: string;
}

export interface MidiDevices {
  inputs: MidiPortEntry[];
  outputs: MidiPortEntry[];
  mappings: MidiMapping[];
}

/** What the MIDI input reports on a device or mapping change. */
export interface MidiChange {
  inputs?: MidiPortEntry[];
  mappings?: MidiMapping[];
}

/** One movement of a learned control. */
export interface MidiControl {
  target: string;
  value: number;
  raw?: number;
  mapping?: MidiMapping;
}

/** The page's MIDI input. */
export interface PageMidi {
  start(): Promise<unknown>;
  devices(): MidiDevices;
  readonly mappings: readonly MidiMapping[];
  setMappings(mappings: readonly MidiMapping[]): unknown;
  learn(target: string, options?: { min?: number; max?: number; mode?: string }): Promise<unknown>;
  /** Sends the bytes unchanged; fails with a sentence when the output is gone. */
  send(bytes: number[], outputId: string): unknown;
  stop(): unknown;
}
