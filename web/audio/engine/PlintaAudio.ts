import type { Channel, Settings } from "../../../kernel/records.ts";
import type { Patch } from "../instruments/cores/patch-record.ts";
import type { PremiumBank } from "../instruments/cores/premium-bank.ts";
import {
  createPremiumBankLoader,
  loadPremiumBank,
  type PremiumBankLoad,
  pageBankSources,
} from "../instruments/premium-bank-loader.ts";
import type { RealtimeAudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform, TimerHandle } from "../platform/audio-platform.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import type { PlintaProcessor, StripConfiguration } from "../strip/PlintaProcessor.ts";
import { type AuditionHandle, type AuditionOptions, auditionSound } from "./audition.ts";
import { type ChannelGraph, disposeGraph, makeGraph } from "./channel-graph.ts";
import {
  configureChannels,
  mergeChannelConfig,
  setTempo,
  type UpdateOptions,
  updateChannel,
  updateMaster,
} from "./channel-updates.ts";
import { disableCue, setCueDevice } from "./cue-output.ts";
import { deviceChanged } from "./device-changes.ts";
import type { DeviceEntry, DeviceList } from "./device-list.ts";
import { listDevices } from "./device-list.ts";
import {
  type AudioDiagnostics,
  type ChangeListener,
  type DeviceFailureListener,
  errorMessage,
  type HealthListener,
  type LoadWindow,
} from "./engine-records.ts";
import { gainSet } from "./gain-set.ts";
import { attachInput, detachInput, inputGraphs } from "./input-attach.ts";
import { reportInputError } from "./input-errors.ts";
import { type ResolvedLayer, resolvedLayers, sendInstrumentLayers } from "./instrument-layers.ts";
import { autoLatency, type LatencyReport } from "./latency-probe.ts";
import { restartLatency } from "./latency-restart.ts";
import {
  connectInput,
  disconnectInput,
  type InputConnection,
  type InputStatus,
  type InputTask,
  inputInfo,
  type LiveInput,
  syncInputs,
} from "./live-inputs.ts";
import {
  type DecodedMedia,
  type MediaPlayOptions,
  type MediaSource,
  playMedia,
  preloadMedia,
  stopMedia,
} from "./media-playback.ts";
import {
  type AudioMetrics,
  type MeterSet,
  meters,
  metrics,
  openPluginTelemetry,
  type TelemetryHandle,
} from "./metrics.ts";
import {
  allNotesOff,
  noteOff,
  noteOn,
  reconstructionControl,
  sustain,
  targetGraphs,
} from "./note-routing.ts";
import { enterSafeMode, resumeAudio, setOutputDevice } from "./output-devices.ts";
import { type PanicOptions, panic } from "./panic.ts";
import { setPerformanceChannel } from "./performance-channel.ts";
import { preloadPremiumForConfigs, preloadPremiumSound } from "./premium-preload.ts";
import { mainInput, wire } from "./routing.ts";
import { preloadSampleBank, type SampleBankManifest, type SampleRegion } from "./sample-banks.ts";
import type { ScheduledSource } from "./scheduled-source.ts";
import {
  type PausedMedia,
  pauseSequenceMedia,
  resumeSequenceMedia,
  stopEverySource,
  stopSequenceMedia,
} from "./sequence-media.ts";
import { type CaptureOptions, type CaptureResult, captureSamples } from "./signal-capture.ts";
import { type PreparedSnapshot, type PrepareOptions, prepareSnapshot } from "./snapshot-preparation.ts";
import {
  activatePending,
  applySnapshot,
  cancelScheduledSnapshots,
  type PendingSnapshot,
  type SnapshotOptions,
  type SnapshotSwitch,
} from "./snapshots.ts";
import { updateSolos } from "./solo.ts";
import { closeEngine, initialize } from "./start-up.ts";
import { checkSynthHealth } from "./synth-health.ts";
import { monitorSynth, recoverSynth } from "./synth-recovery.ts";
import {
  type ClickOptions,
  type CueOptions,
  cancelScheduledUtilities,
  playClick,
  playCue,
  prepareCue,
} from "./utility-playback.ts";
import { rebalanceVoiceBudgets } from "./voice-budgets.ts";

export interface PlintaAudioOptions {
  /** Contexts, devices, fetch and timers; the page's own when absent. */
  platform?: AudioPlatform;
  /** How premium banks are loaded; over the given platform (else the page's one loader) when absent. */
  loadPremiumBank?: PremiumBankLoad;
  onHealth?: HealthListener;
  onDeviceFailure?: DeviceFailureListener;
  onChange?: ChangeListener;
}

/** Observer of every rewiring, with the table that was wired; the link audio export re-makes its taps. */
export type RoutingObserver = (map: Map<string, ChannelGraph>) => void;

/**
 * The page's one audio engine: the main context with the master strip and the main output, the cue
 * context on its own device, and one channel graph per live channel. All of it runs on the page thread;
 * the render-thread processors are reached only by port messages.
 */
export class PlintaAudio {
  readonly platform: AudioPlatform;
  onHealth: HealthListener;
  onDeviceFailure: DeviceFailureListener;
  onChange: ChangeListener;

  /** The main audio context; none before start-up and after `close`. */
  ctx: RealtimeAudioGraph | null = null;
  /** True once a start-up has completed; false before, after a failed start-up and after `close`. */
  enabled = false;
  /** The start-up in progress. */
  starting: Promise<PlintaAudio> | null = null;
  /** The engine's copy of the settings it was started with (devices, latency, user sounds, routing). */
  settings: Partial<Settings> = {};
  /** The master strip, with its metronome and spoken-cue buses and the main-mix processor. */
  master: PlintaProcessor | null = null;
  /** After the master, feeding the main output: 1, or 0 in safe mode. */
  mainMute: GainNode | null = null;
  /** Collects every channel and send routed to cue, on the main context. */
  cueBus: GainNode | null = null;
  /** Fed by `cueBus`; its stream carries the cue mix to the cue context. */
  cueDestination: MediaStreamAudioDestinationNode | null = null;
  /** The cue context on the cue device, or none. */
  cueCtx: RealtimeAudioGraph | null = null;
  /** In the cue context: the stream source reading `cueDestination`. */
  cueInput: MediaStreamAudioSourceNode | null = null;
  /** In the cue context, feeding the cue output: 1, or 0 in safe mode. */
  cueMute: GainNode | null = null;
  /** The device the cue context plays on, while it is open. */
  cueContextDevice: string | null = null;
  /** The output the platform listed as "default" at start-up, or none. */
  lastDefaultOutput: DeviceEntry | null = null;
  /** True while both outputs are held muted after a panic or a device loss; cleared by `resumeAudio`. */
  safeMode = false;

  /** Channel id → graph of the audible section. */
  channels = new Map<string, ChannelGraph>();
  /** Graphs fading out after a section change, from its scheduling until each is disposed. */
  retiring = new Set<ChannelGraph>();
  /** The section switch waiting for its time, or none. */
  pending: PendingSnapshot | null = null;
  /** The graphs of the coming section, built ahead of its switch, or none. */
  prepared: PreparedSnapshot | null = null;
  /** Counts section switches for their tokens; never reset. */
  snapshotCounter = 0;
  /** Audition id → graph of a sound audition. */
  auditions = new Map<string, ChannelGraph>();
  /** The audition held in live mode, which takes every note while it lasts; or none. */
  matchAudition: ChannelGraph | null = null;
  /** The stop of the live audition held as `matchAudition`; or none. */
  matchAuditionStop: (() => void) | null = null;
  /** Generation of `configureChannels`: an older call that finishes its wait later changes nothing. */
  configureGeneration = 0;
  /** Tempo of the strips, BPM; 72 where none was set. */
  bpm: number | undefined;
  /** A copy of the last master configuration. */
  masterConfig: StripConfiguration | null = null;
  /** Called after every rewiring; set by the link audio export. */
  onExportRouting: RoutingObserver | null = null;
  /** The audio-sharing exporter, kept here by the page core. */
  linkExport: unknown = null;

  /** Note source → pedal down, as the players left it. */
  sustainSources = new Map<string, boolean>();
  /** The resolved performance channel, which the computer keyboard and unassigned sources play. */
  performanceChannelId: string | null = null;

  /** Loaded orchestral banks, their loads in flight, and the one read of the manifest. */
  sampleBanks = new Map<string, SampleRegion[]>();
  sampleBankTasks = new Map<string, Promise<SampleRegion[]>>();
  sampleManifestTask: Promise<SampleBankManifest> | null = null;
  /** Premium instrument id → decoded bank. */
  premiumBanks = new Map<string, PremiumBank>();
  readonly loadPremiumBank: PremiumBankLoad;

  /** Ids of the graphs that received the latest note (set by note routing); none until the first note. */
  voiceRecipients: Set<string> | null = null;
  /** The total voice budget after render pressure cut it, or none for the full budget. */
  voiceWorkBudget: number | null = null;
  /** Start of the current render-load window: wall-clock milliseconds and context seconds. */
  loadWindow: LoadWindow | null = null;
  /** Consecutive windows under render pressure, and consecutive healthy ones. */
  pressureWindows = 0;
  healthyWindows = 0;
  /** The 500 ms synth health timer, from the first watched node until `close`. */
  synthHealthTimer: TimerHandle | undefined;
  /** Counters for the metrics. */
  audioDiagnostics: AudioDiagnostics = { workletRecoveries: 0, pressureEvents: 0, clockRatio: 1 };

  /** Media id → decoded file; kept for the engine's life, across audio contexts. */
  media = new Map<string, DecodedMedia>();
  /** Media frozen by a sequence pause, waiting for the resume. */
  pausedSequenceMedia: PausedMedia[] = [];
  /** Cue file URL → its one read and decode. */
  cueCache = new Map<string, Promise<AudioBuffer>>();
  /** Raised by every cancel of utilities; a cue asked for under an older one is refused. */
  utilityGeneration = 0;

  /** Open capture streams per channel id, capture requests in flight, and the last error per channel. */
  inputStreams = new Map<string, LiveInput>();
  inputTasks = new Map<string, InputTask>();
  inputErrors = new Map<string, string>();

  private watchingDevices: (() => void) | null = null;

  /** Options, or a bare function taken as `onChange`. */
  constructor(options: PlintaAudioOptions | ChangeListener = {}) {
    const given: PlintaAudioOptions = typeof options === "function" ? { onChange: options } : options;
    this.platform = given.platform ?? browserPlatform();
    this.loadPremiumBank =
      given.loadPremiumBank ??
      (given.platform ? createPremiumBankLoader(pageBankSources(given.platform)) : loadPremiumBank);
    this.onHealth = given.onHealth ?? (() => {});
    this.onDeviceFailure = given.onDeviceFailure ?? (() => {});
    this.onChange = given.onChange ?? (() => {});
    this.watchDevices();
  }

  /** The keyboard's channel: always the performance channel. */
  get keyboardChannelId(): string | null {
    return this.performanceChannelId;
  }

  /** The main context's current time, seconds; 0 before start-up and after `close`. */
  get time(): number {
    return this.ctx?.currentTime ?? 0;
  }

  /**
   * Starts the engine or, when it runs already, applies the output devices of settings; resolves to the
   * engine. A call made during a start-up waits for it, then applies its own settings as a later start, so
   * the latest settings win; when that start-up fails, the calls that joined it fail with it.
   */
  async start(settings: Partial<Settings> = {}): Promise<PlintaAudio> {
    while (this.starting) await this.starting;
    const task = initialize(this, settings).then(() => this);
    this.starting = task;
    try {
      return await task;
    } finally {
      if (this.starting === task) this.starting = null;
    }
  }

  /** The body of `start`. */
  initialize(settings: Partial<Settings>): Promise<void> {
    return initialize(this, settings);
  }

  listDevices(options: { requestPermission?: boolean } = {}): Promise<DeviceList> {
    return listDevices(this.platform.mediaDevices, options);
  }

  /** Moves the main output to a device (the empty text: the system default). */
  setOutputDevice(id: string): Promise<void> {
    return setOutputDevice(this, id);
  }

  /** Opens or moves the cue output. */
  setCueDevice(id: string): Promise<void> {
    return setCueDevice(this, id);
  }

  /** Closes the cue output. */
  disableCue(): Promise<void> {
    return disableCue(this);
  }

  /** Resumes both contexts, leaves safe mode and reopens both outputs. */
  resumeAudio(): Promise<void> {
    return resumeAudio(this);
  }

  /** Holds both outputs muted from now until `resumeAudio`: the safe-mode step of a panic. */
  enterSafeMode(): void {
    enterSafeMode(this);
  }

  /** Tears everything down; the engine can be started again, and its decoded banks stay. */
  close(): Promise<void> {
    return closeEngine(this);
  }

  // Channel graphs ------------------------------------------------------------------------------------------

  makeGraph(config: Channel, map: Map<string, ChannelGraph>): ChannelGraph {
    return makeGraph(this, config, map);
  }

  disposeGraph(graph: ChannelGraph): void {
    disposeGraph(this, graph);
  }

  wire(map: Map<string, ChannelGraph>): void {
    wire(this, map);
  }

  mainInput(graph: ChannelGraph): AudioNode {
    return mainInput(this, graph);
  }

  updateSolos(map: Map<string, ChannelGraph> = this.channels): void {
    updateSolos(this, map);
  }

  configureChannels(configs: Channel[] = []): Promise<void> {
    return configureChannels(this, configs);
  }

  updateChannel(
    id: string,
    patch: Record<string, unknown>,
    options: UpdateOptions = {},
  ): Promise<unknown> | undefined {
    return updateChannel(this, id, patch, options);
  }

  mergeConfig(config: Channel, patch: Record<string, unknown>): Channel {
    return mergeChannelConfig(config, patch);
  }

  updateMaster(config: StripConfiguration): void {
    updateMaster(this, config);
  }

  setTempo(bpm: unknown): number {
    return setTempo(this, bpm);
  }

  // Section snapshots ----------------------------------------------------------------------------------------

  applySnapshot(configs: Channel[], options: SnapshotOptions = {}): SnapshotSwitch | undefined {
    return applySnapshot(this, configs, options);
  }

  /** Builds a coming section's graphs ahead, silent, in slices that leave the page its turns. */
  prepareSnapshot(configs: Channel[], options: PrepareOptions = {}): Promise<boolean> {
    return prepareSnapshot(this, configs, options);
  }

  cancelScheduledSnapshots(): void {
    cancelScheduledSnapshots(this);
  }

  activatePending(): void {
    activatePending(this);
  }

  gainSet(
    param: AudioParam,
    value: number,
    context: RealtimeAudioGraph,
    options: { immediate?: boolean } = {},
  ) {
    gainSet(param, value, context, options);
  }

  // Synth nodes and notes ------------------------------------------------------------------------------------

  preloadSampleBank(bank: string): Promise<SampleRegion[]> {
    return preloadSampleBank(this, bank);
  }

  resolvedLayers(config: Channel): ResolvedLayer[] {
    return resolvedLayers(this, config);
  }

  sendInstrumentLayers(graph: ChannelGraph): void {
    sendInstrumentLayers(this, graph);
  }

  /** Decodes and keeps the bank of a premium sound; the user-sound library calls it before an audition. */
  preloadPremiumSound(patch: Patch): Promise<void> {
    return preloadPremiumSound(this, patch);
  }

  /** Loads every premium bank the instrument channels of a list play; the sequence start calls it. */
  preloadPremiumForConfigs(configs: readonly Channel[]): Promise<void> {
    return preloadPremiumForConfigs(this, configs);
  }

  monitorSynth(graph: ChannelGraph): void {
    monitorSynth(this, graph);
  }

  recoverSynth(graph: ChannelGraph, failedNode: AudioWorkletNode): boolean {
    return recoverSynth(this, graph, failedNode);
  }

  rebalanceVoiceBudgets(map: Map<string, ChannelGraph> = this.channels): void {
    rebalanceVoiceBudgets(this, map);
  }

  checkSynthHealth(): void {
    checkSynthHealth(this);
  }

  setPerformanceChannel(id: string | null | undefined): string | null {
    return setPerformanceChannel(this, id);
  }

  setKeyboardChannel(id: string | null | undefined): string | null {
    return setPerformanceChannel(this, id);
  }

  targetGraphs(source: string): ChannelGraph[] {
    return targetGraphs(this, source);
  }

  /** Plays a note; false when refused (before start-up, in safe mode). Velocity 0 to 1, or a MIDI value. */
  noteOn(note: number, velocity: number = 0.8, source: string = "keyboard"): boolean {
    return noteOn(this, note, velocity, source);
  }

  noteOff(note: number, source: string = "keyboard"): void {
    noteOff(this, note, source);
  }

  sustain(down: boolean, source: string = "keyboard"): void {
    sustain(this, down, source);
  }

  allNotesOff(source?: string): void {
    allNotesOff(this, source);
  }

  reconstructionControl(source: string, kind: string, value: number): void {
    reconstructionControl(this, source, kind, value);
  }

  // Media, cues and clicks ---------------------------------------------------------------------------------

  preloadMedia(item: unknown): Promise<DecodedMedia> {
    return preloadMedia(this, item);
  }

  /** Drops a decoded file from the media table, so its memory can go; a later preload decodes it again. */
  forgetMedia(id: string): void {
    this.media.delete(id);
  }

  playMedia(channelId: string, options: MediaPlayOptions = {}): MediaSource {
    return playMedia(this, channelId, options);
  }

  /** Stops a channel's media, fading over `fade` seconds (given alone or as {fade}). */
  stopMedia(channelId: string, options: { fade?: unknown } | number = {}): void {
    stopMedia(this, channelId, options);
  }

  pauseSequenceMedia(): number {
    return pauseSequenceMedia(this);
  }

  resumeSequenceMedia(options: { when?: number } = {}): MediaSource[] {
    return resumeSequenceMedia(this, options);
  }

  stopSequenceMedia(): number {
    return stopSequenceMedia(this);
  }

  /** Stops every media, cue and click source of the live, retiring and audition graphs at once. */
  stopEverySource(): number {
    return stopEverySource(this);
  }

  prepareCue(value: unknown): Promise<AudioBuffer> {
    return prepareCue(this, value);
  }

  playCue(value: unknown, options: CueOptions = {}): Promise<ScheduledSource | false> {
    return playCue(this, value, options);
  }

  playClick(options: ClickOptions = {}): ScheduledSource | false {
    return playClick(this, options);
  }

  cancelScheduledUtilities(options: { includePlaying?: boolean } = {}): number {
    return cancelScheduledUtilities(this, options);
  }

  // Live inputs ---------------------------------------------------------------------------------------------

  /** Opens a channel's input on exactly that device; null for no device or a superseded request. */
  connectInput(channelId: string, deviceId: string | null | undefined): Promise<InputConnection | null> {
    return connectInput(this, channelId, deviceId);
  }

  disconnectInput(channelId: string): void {
    disconnectInput(this, channelId);
  }

  /** Opens and closes inputs to match the live channels; never fails. */
  syncInputs(): Promise<void> {
    return syncInputs(this);
  }

  attachInput(graph: ChannelGraph, stream: MediaStream): void {
    attachInput(this, graph, stream);
  }

  detachInput(graph: ChannelGraph): void {
    detachInput(graph);
  }

  inputGraphs(channelId: string): ChannelGraph[] {
    return inputGraphs(this, channelId);
  }

  reportInputError(channelId: string, error: unknown): string {
    return reportInputError(this, channelId, error);
  }

  inputInfo(channelId: string): InputStatus {
    return inputInfo(this, channelId);
  }

  // Auditions and captures ----------------------------------------------------------------------------------

  /** Plays a sound on its own, outside every section; see `auditionSound` in audition.ts. */
  auditionSound(patch: unknown, options: AuditionOptions = {}): AuditionHandle {
    return auditionSound(this, patch, options);
  }

  /** Records a stretch of a channel or of the master ("master") on the render thread, for analysis. */
  captureSamples(
    channelId = "master",
    seconds: unknown = 12,
    options: CaptureOptions = {},
  ): Promise<CaptureResult> {
    return captureSamples(this, channelId, seconds, options);
  }

  // Device changes -------------------------------------------------------------------------------------------

  /** Subscribes to the platform's device changes, unless already subscribed. */
  watchDevices(): void {
    const devices = this.platform.mediaDevices;
    if (this.watchingDevices || !devices) return;
    const handler = () => {
      this.deviceChanged().catch((error: unknown) => {
        this.onHealth({ status: "PROBLEM", message: errorMessage(error) });
      });
    };
    devices.addEventListener("devicechange", handler);
    this.watchingDevices = () => devices.removeEventListener("devicechange", handler);
  }

  unwatchDevices(): void {
    this.watchingDevices?.();
    this.watchingDevices = null;
  }

  /** Runs on every change of the platform's device list; see `deviceChanged` in device-changes.ts. */
  deviceChanged(): Promise<void> {
    return deviceChanged(this);
  }

  /** Levels of every live strip and of the master, for the meters. */
  meters(): MeterSet {
    return meters(this);
  }

  /** Telemetry of one plugin on a channel's strip or the master's; null without that strip. */
  openPluginTelemetry(channelId: string, pluginKey: string): TelemetryHandle | null {
    return openPluginTelemetry(this, channelId, pluginKey);
  }

  /** Driver and health figures; never fails. */
  metrics(): AudioMetrics {
    return metrics(this);
  }

  /** Probes the three latency modes beside the running context and recommends one. */
  autoLatency(options: { seconds?: number } = {}): Promise<LatencyReport> {
    return autoLatency(this, options);
  }

  /** Restarts on the settings' latency mode with channels, master, inputs and safe mode kept. */
  restartLatency(settings: Settings): Promise<AudioMetrics | undefined> {
    return restartLatency(this, settings);
  }

  /** Silences everything at once; with `safeMode`, both outputs stay muted until `resumeAudio`. */
  panic(options: PanicOptions = {}): void {
    panic(this, options);
  }
}
