// The page's view of the audio engine and the MIDI input: every member that the page core and its
// installers call, with the records they read back. The engine and MIDI classes satisfy these
// interfaces; the page never reaches past them, so tests can hand the page a recording stand-in.

import type { Channel, MasterStrip, Settings } from "../../kernel/records.ts";
import type { PedalSlot } from "../../kernel/signal-schema/records.ts";
import type { Patch } from "../../kernel/synth/patch-record.ts";
import type { LatencyReport, ProbeResult } from "../audio/engine/latency-probe.ts";
import type { InputConnection, LiveInput } from "../audio/engine/live-inputs.ts";
import type { DecodedMedia, MediaSource } from "../audio/engine/media-playback.ts";
import type { TelemetryHandle } from "../audio/engine/metrics.ts";
import type { LinkExportView } from "../audio/engine/PlintaAudio.ts";
import type { ScheduledSource } from "../audio/engine/scheduled-source.ts";
import type { PrepareOptions, SnapshotOptions } from "../audio/engine/section-options.ts";
import type { CaptureOptions } from "../audio/engine/signal-capture.ts";
import type { SnapshotSwitch } from "../audio/engine/snapshots.ts";
import type { MidiMapping } from "../audio/midi/midi-mapping.ts";
import type { StripNode } from "../audio/strip/StripNode.ts";
import type { KeyValue } from "./value-keys.ts";

export type { PrepareOptions, SnapshotOptions };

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

/** A processing strip as the page reads it: whether a plugin's telemetry is open on it. */
export type StripView = Pick<StripNode, "telemetry">;

/** One channel's live graph: the record it was built from and its processing strip. */
export interface ChannelGraphView {
  readonly config: Channel;
  /** A stand-in engine may give none. */
  readonly processor: StripView | null;
}

/** A live input's open stream: the device it was opened on. */
export type LiveInputView = Pick<LiveInput, "deviceId">;

/** A scheduled cue or click; the page only tells it from a refusal. */
export type ScheduledSourceView = Partial<Pick<ScheduledSource, "stop" | "plintaStart" | "plintaDuration">>;

/** A recorded stretch of a channel or the master, as the page hands it to the analysis. */
export interface CapturedSamples {
  samples: Float32Array;
  sampleRate: number;
  channelId?: string | undefined;
  seconds?: number | undefined;
}

/** The Auto Latency report; the page checks each field it shows. */
export type LatencyReportView = Partial<Omit<LatencyReport, "results">> & {
  results?: Partial<ProbeResult>[];
};

/** The telemetry of one plugin, and the strip it was opened on. */
export type TelemetryView = Pick<TelemetryHandle, "read" | "close"> & { readonly processor: StripView };

export type { LinkExportView };

/** The live input of an audio channel. */
export interface InputInfo {
  connected: boolean;
  deviceId?: string | null | undefined;
  settings?: MediaTrackSettings | null | undefined;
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

/** The reconnection of an audio channel whose input changed; nothing for any other change. */
export type ChannelUpdate = Promise<InputConnection | null> | undefined;

/**
 * The main-thread audio engine of the page. `PlintaAudio` and the tests' recording engine both implement
 * it, so a change of a member on either side fails the type check.
 */
/**
 * A channel field's value as the page hands it to the engine: a control value, a record (the plugins, the
 * plugin switches, one plugin's settings) or a list (the plugin order, the signal chain).
 */
export type ChannelFieldValue =
  KeyValue | Readonly<Record<string, unknown>> | readonly string[] | readonly PedalSlot[];

export interface PageEngine {
  /** The main audio context; absent until audio has started. */
  readonly ctx: MainContextView | null | undefined;
  /** The audio clock in seconds, 0 without a context. */
  readonly time: number;
  readonly channels: ReadonlyMap<string, ChannelGraphView>;
  readonly master: StripView | null;
  /** The outputs are held muted after a panic or a device loss. */
  readonly safeMode: boolean;
  /** The channel that keyboard and unassigned sources play. */
  readonly performanceChannelId: string | null | undefined;
  /** Filled by the page with the audio-sharing exporter. */
  linkExport: LinkExportView | null;
  readonly inputStreams: ReadonlyMap<string, LiveInputView>;

  /** Resolves once audio runs (the engine answers itself; a stand-in may answer nothing). */
  start(settings: Settings): Promise<PageEngine | undefined>;
  listDevices(options: { requestPermission?: boolean }): Promise<EngineDeviceList>;
  configureChannels(channels: Channel[]): Promise<void>;
  /** Answers the switch, whose `when` is where it actually takes effect; nothing before start-up. */
  applySnapshot(channels: Channel[], options: SnapshotOptions): SnapshotSwitch | undefined;
  /** Builds a coming section's graphs ahead; resolves whether they were all built in time. */
  prepareSnapshot(channels: Channel[], options: PrepareOptions): Promise<boolean>;
  /** Stocks reverb convolvers in idle time for the sections that may come next (the song's). */
  reserveConvolvers(sections: readonly (readonly Channel[])[]): void;
  cancelScheduledSnapshots(): void;
  /**
   * Merges fields or dotted paths into the engine's copy of the channel; the setlist is not changed.
   * Answers the reconnection of an audio channel whose input changed.
   */
  updateChannel(
    channelId: string,
    patch: Record<string, unknown>,
    options?: { when?: number },
  ): ChannelUpdate;
  updateMaster(master: MasterStrip): void;
  /** Answers the tempo the strips now follow, BPM. */
  setTempo(bpm: number): number;
  /** Answers the channel that the keyboard now reaches. */
  setKeyboardChannel(channelId: string | null | undefined): string | null | undefined;
  /** False when refused (before start-up, in safe mode). */
  noteOn(note: number, velocity: number, source: string): boolean;
  noteOff(note: number, source: string): void;
  sustain(down: boolean, source: string): void;
  /** Null for no device or a superseded request. */
  connectInput(channelId: string, deviceId: string | null | undefined): Promise<InputConnection | null>;
  disconnectInput(channelId: string): void;
  inputInfo(channelId: string): InputInfo;
  /** The decoded file; a stand-in engine may answer without its buffer. */
  preloadMedia(descriptor: { id: string; url: string }): Promise<Partial<DecodedMedia>>;
  forgetMedia(id: string): void;
  playMedia(channelId: string, options: MediaCueStart): MediaSourceView | undefined;
  stopMedia(channelId: string, fade?: number): void;
  /** Answers how many sources it froze. */
  pauseSequenceMedia(): number;
  resumeSequenceMedia(options: { when?: number }): readonly MediaSourceView[];
  /** Answers how many sources it stopped. */
  stopSequenceMedia(): number;
  /** Answers how many sources it cancelled. */
  cancelScheduledUtilities(options?: { includePlaying?: boolean }): number;
  /** Decodes a prepared cue file from its URL; fails with one sentence. */
  prepareCue(url: string): Promise<CueAudio>;
  /** Schedules decoded speech into a utility channel: its source, or false when refused. */
  playCue(audio: CueAudio, options: CuePlayback): Promise<ScheduledSourceView | false>;
  /** Loads the sample bank of one premium sound, as before its audition. */
  preloadPremiumSound(patch: Patch): Promise<void>;
  /** Loads the premium banks that these channels play before they are needed. */
  preloadPremiumForConfigs(configs: readonly Channel[]): Promise<void>;
  /** One click on a utility channel; false when refused. */
  playClick(request: ClickRequest): ScheduledSourceView | false;
  /**
   * Plays a sound outside every section: a catalogue or user patch, or a stored patch record that the
   * engine normalises first. An engine without it offers no auditions.
   */
  auditionSound?(
    patch: Readonly<Patch> | Readonly<Record<string, unknown>>,
    options?: AuditionRequest,
  ): AuditionView;
  captureSamples(channelId?: string, seconds?: number, options?: CaptureOptions): Promise<CapturedSamples>;
  /** The metrics after the restart; nothing when there was no running engine to restart. */
  restartLatency(settings: Settings): Promise<AudioMetrics | undefined>;
  metrics(): AudioMetrics;
  autoLatency(options?: { seconds?: number }): Promise<LatencyReportView>;
  meters(): MeterSet;
  /** Null without that strip. */
  openPluginTelemetry(channelId: string, pluginId: string): TelemetryView | null;
  /** Silences every voice and media source; with the flag also mutes the outputs. */
  panic(options?: { safeMode?: boolean }): void;
  resumeAudio(): Promise<void>;
  close(): Promise<void>;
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
  setMappings(mappings: readonly MidiMapping[]): void;
  learn(target: string, options?: { min?: number; max?: number; mode?: string }): Promise<unknown>;
  /** Sends the bytes unchanged; fails with a sentence when the output is gone. */
  send(bytes: number[], outputId: string): void;
  stop(): void;
}
