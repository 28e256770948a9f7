import type { Channel, Settings } from "../../../kernel/records.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import {
  createPremiumBankLoader,
  loadPremiumBank,
  type PremiumBankLoad,
  pageBankSources,
} from "../instruments/premium-bank-loader.ts";
import type { RealtimeAudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import type { StripConfiguration, StripNode } from "../strip/StripNode.ts";
import { type AuditionHandle, type AuditionOptions, auditionSound } from "./audition.ts";
import { type ChannelGraph, disposeGraph, makeGraph } from "./channel-graph.ts";
import {
  configureChannels,
  setTempo,
  type UpdateOptions,
  updateChannel,
  updateMaster,
} from "./channel-updates.ts";
import { reserveConvolvers } from "./convolver-reserve.ts";
import { disableCue, setCueDevice } from "./cue-output.ts";
import { deviceChanged, watchDevices } from "./device-changes.ts";
import type { DeviceList } from "./device-list.ts";
import { listDevices } from "./device-list.ts";
import { EngineEvents, type RoutingObserver } from "./engine-events.ts";
import type { EngineParts } from "./engine-parts.ts";
import type { ChangeListener, DeviceFailureListener, HealthListener } from "./engine-records.ts";
import { gainSet } from "./gain-set.ts";
import { HealthPart } from "./health-part.ts";
import { reportInputError } from "./input-errors.ts";
import { InputPart } from "./input-part.ts";
import { type ResolvedLayer, resolvedLayers, sendInstrumentLayers } from "./instrument-layers.ts";
import { autoLatency, type LatencyReport } from "./latency-probe.ts";
import { restartLatency } from "./latency-restart.ts";
import {
  connectInput,
  disconnectInput,
  type InputConnection,
  type InputStatus,
  inputInfo,
  type LiveInput,
  syncInputs,
} from "./live-inputs.ts";
import { MediaPart } from "./media-part.ts";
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
import { NotePart } from "./note-part.ts";
import { allNotesOff, noteOff, noteOn, reconstructionControl, sustain } from "./note-routing.ts";
import { enterSafeMode, resumeAudio, setOutputDevice } from "./output-devices.ts";
import { OutputPart } from "./output-part.ts";
import { type PanicOptions, panic } from "./panic.ts";
import { setPerformanceChannel } from "./performance-channel.ts";
import { preloadPremiumForConfigs, preloadPremiumSound } from "./premium-preload.ts";
import { wire } from "./routing.ts";
import { preloadSampleBank, type SampleRegion } from "./sample-banks.ts";
import type { ScheduledSource } from "./scheduled-source.ts";
import type { PrepareOptions, SnapshotOptions } from "./section-options.ts";
import { SectionPart } from "./section-part.ts";
import {
  pauseSequenceMedia,
  resumeSequenceMedia,
  stopEverySource,
  stopSequenceMedia,
} from "./sequence-media.ts";
import { type CaptureOptions, type CaptureResult, captureSamples } from "./signal-capture.ts";
import { prepareSnapshot } from "./snapshot-preparation.ts";
import {
  applySnapshot,
  cancelScheduledSnapshots,
  type PendingSnapshot,
  type SnapshotSwitch,
} from "./snapshots.ts";
import { closeEngine, initialize } from "./start-up.ts";
import { checkSynthHealth } from "./synth-health.ts";
import { recoverSynth } from "./synth-recovery.ts";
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

export type { RoutingObserver };

/**
 * A media file to decode: its URL alone (which is then its id too), or a record naming it by `url` (or
 * `audioUrl`), with the id it is kept under and the tempo it was recorded at.
 */
export type MediaRequest = string | { id?: string; url?: string; audioUrl?: string; bpm?: number };

/** A spoken cue: the URL of a prepared file, a record carrying one, or audio already decoded. */
export type CueSource = string | { url: string } | AudioBuffer;

/** The audio-sharing exporter as the engine keeps it for the page: something to close. */
export interface LinkExportView {
  close(): void;
}

/**
 * The page's one audio engine: the main context with the master strip and the main output, the cue
 * context on its own device, and one channel graph per live channel. All of it runs on the page thread;
 * the render-thread processors are reached only by port messages.
 */
export class PlintaAudio {
  readonly platform: AudioPlatform;
  readonly events = new EngineEvents();
  readonly outputs = new OutputPart();
  readonly notes: NotePart;
  readonly media = new MediaPart();
  readonly inputs = new InputPart();
  readonly health = new HealthPart();
  readonly sections: SectionPart;
  /** The start-up in progress. */
  starting: Promise<PlintaAudio> | null = null;
  /** The audio-sharing exporter, kept here by the page core. */
  linkExport: LinkExportView | null = null;
  /** The parts as the engine's modules receive them. */
  private readonly parts: EngineParts;

  /** Options, or a bare function taken as `onChange`. */
  constructor(options: PlintaAudioOptions | ChangeListener = {}) {
    const given: PlintaAudioOptions = typeof options === "function" ? { onChange: options } : options;
    this.platform = given.platform ?? browserPlatform();
    this.notes = new NotePart(
      given.loadPremiumBank ??
        (given.platform ? createPremiumBankLoader(pageBankSources(given.platform)) : loadPremiumBank),
    );
    if (given.onHealth) this.events.onHealth = given.onHealth;
    if (given.onDeviceFailure) this.events.onDeviceFailure = given.onDeviceFailure;
    if (given.onChange) this.events.onChange = given.onChange;
    const { platform, events, outputs, notes, media, inputs, health } = this;
    this.sections = new SectionPart(platform, events, outputs, notes, media, inputs, health);
    this.parts = { platform, events, outputs, sections: this.sections, notes, media, inputs, health };
    this.watchDevices();
  }

  // What the page, the link audio export and the tests read; each part changes its own. -----------------

  get onHealth(): HealthListener {
    return this.events.onHealth;
  }
  set onHealth(listener: HealthListener) {
    this.events.onHealth = listener;
  }

  get onDeviceFailure(): DeviceFailureListener {
    return this.events.onDeviceFailure;
  }
  set onDeviceFailure(listener: DeviceFailureListener) {
    this.events.onDeviceFailure = listener;
  }

  get onChange(): ChangeListener {
    return this.events.onChange;
  }
  set onChange(listener: ChangeListener) {
    this.events.onChange = listener;
  }

  get onExportRouting(): RoutingObserver | null {
    return this.events.onExportRouting;
  }
  set onExportRouting(observer: RoutingObserver | null) {
    this.events.onExportRouting = observer;
  }

  get ctx(): RealtimeAudioGraph | null {
    return this.outputs.ctx;
  }

  get enabled(): boolean {
    return this.outputs.enabled;
  }

  get settings(): Readonly<Partial<Settings>> {
    return this.outputs.settings;
  }

  get master(): StripNode | null {
    return this.outputs.master;
  }

  get mainMute(): GainNode | null {
    return this.outputs.mainMute;
  }

  get safeMode(): boolean {
    return this.outputs.safeMode;
  }

  get channels(): ReadonlyMap<string, ChannelGraph> {
    return this.sections.channels;
  }

  get retiring(): ReadonlySet<ChannelGraph> {
    return this.sections.retiring;
  }

  get pending(): PendingSnapshot | null {
    return this.sections.pending;
  }

  get masterConfig(): StripConfiguration | null {
    return this.sections.masterConfig;
  }

  get performanceChannelId(): string | null {
    return this.notes.performanceChannelId;
  }

  get inputStreams(): ReadonlyMap<string, LiveInput> {
    return this.inputs.inputStreams;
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
    const task = initialize(this.parts, settings).then(() => this);
    this.starting = task;
    try {
      return await task;
    } finally {
      if (this.starting === task) this.starting = null;
    }
  }

  listDevices(options: { requestPermission?: boolean } = {}): Promise<DeviceList> {
    return listDevices(this.platform.mediaDevices, options);
  }

  /** Moves the main output to a device (the empty text: the system default). */
  setOutputDevice(id: string): Promise<void> {
    return setOutputDevice(this.parts, id);
  }

  /** Opens or moves the cue output. */
  setCueDevice(id: string): Promise<void> {
    return setCueDevice(this.parts, id);
  }

  /** Closes the cue output. */
  disableCue(): Promise<void> {
    return disableCue(this.parts);
  }

  /** Resumes both contexts, leaves safe mode and reopens both outputs. */
  resumeAudio(): Promise<void> {
    return resumeAudio(this.parts);
  }

  /** Holds both outputs muted from now until `resumeAudio`: the safe-mode step of a panic. */
  enterSafeMode(): void {
    enterSafeMode(this.parts);
  }

  /** Tears everything down; the engine can be started again, and its decoded banks stay. */
  close(): Promise<void> {
    return closeEngine(this.parts);
  }

  // Channel graphs ------------------------------------------------------------------------------------------

  makeGraph(config: Channel, map: Map<string, ChannelGraph>): ChannelGraph {
    return makeGraph(this.parts, config, map);
  }

  disposeGraph(graph: ChannelGraph): void {
    disposeGraph(this.parts, graph);
  }

  wire(map: Map<string, ChannelGraph>): void {
    wire(this.parts, map);
  }

  configureChannels(configs: Channel[] = []): Promise<void> {
    return configureChannels(this.parts, configs);
  }

  updateChannel(
    id: string,
    patch: Record<string, unknown>,
    options: UpdateOptions = {},
  ): Promise<InputConnection | null> | undefined {
    return updateChannel(this.parts, id, patch, options);
  }

  updateMaster(config: StripConfiguration): void {
    updateMaster(this.parts, config);
  }

  setTempo(bpm: number): number {
    return setTempo(this.parts, bpm);
  }

  // Section snapshots ----------------------------------------------------------------------------------------

  applySnapshot(configs: Channel[], options: SnapshotOptions = {}): SnapshotSwitch | undefined {
    return applySnapshot(this.sections, configs, options);
  }

  /** Builds a coming section's graphs ahead, silent, in slices that leave the page its turns. */
  prepareSnapshot(configs: Channel[], options: PrepareOptions = {}): Promise<boolean> {
    return prepareSnapshot(this.sections, configs, options);
  }

  cancelScheduledSnapshots(): void {
    cancelScheduledSnapshots(this.sections);
  }

  /**
   * Stocks the convolver pool in idle tasks with the reverb responses that any of these sections (the
   * song's) would take of new strips after the live one, so that their switches take ready convolvers.
   */
  reserveConvolvers(sections: readonly (readonly Channel[])[]): void {
    reserveConvolvers(this.sections, sections);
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
    return preloadSampleBank(this.parts, bank);
  }

  resolvedLayers(config: Channel): ResolvedLayer[] {
    return resolvedLayers(this.parts, config);
  }

  sendInstrumentLayers(graph: ChannelGraph): void {
    sendInstrumentLayers(this.parts, graph);
  }

  /** Decodes and keeps the bank of a premium sound; the user-sound library calls it before an audition. */
  preloadPremiumSound(patch: Patch): Promise<void> {
    return preloadPremiumSound(this.parts, patch);
  }

  /** Loads every premium bank the instrument channels of a list play; the sequence start calls it. */
  preloadPremiumForConfigs(configs: readonly Channel[]): Promise<void> {
    return preloadPremiumForConfigs(this.parts, configs);
  }

  recoverSynth(graph: ChannelGraph, failedNode: AudioWorkletNode): boolean {
    return recoverSynth(this.parts, graph, failedNode);
  }

  rebalanceVoiceBudgets(map: Map<string, ChannelGraph> = this.sections.channels): void {
    rebalanceVoiceBudgets(this.parts, map);
  }

  checkSynthHealth(): void {
    checkSynthHealth(this.parts);
  }

  setPerformanceChannel(id: string | null | undefined): string | null {
    return setPerformanceChannel(this.parts, id);
  }

  setKeyboardChannel(id: string | null | undefined): string | null {
    return setPerformanceChannel(this.parts, id);
  }

  /** Plays a note; false when refused (before start-up, in safe mode). Velocity 0 to 1, or a MIDI value. */
  noteOn(note: number, velocity: number = 0.8, source: string = "keyboard"): boolean {
    return noteOn(this.parts, note, velocity, source);
  }

  noteOff(note: number, source: string = "keyboard"): void {
    noteOff(this.parts, note, source);
  }

  sustain(down: boolean, source: string = "keyboard"): void {
    sustain(this.parts, down, source);
  }

  allNotesOff(source?: string): void {
    allNotesOff(this.parts, source);
  }

  reconstructionControl(source: string, kind: string, value: number): void {
    reconstructionControl(this.parts, source, kind, value);
  }

  // Media, cues and clicks ---------------------------------------------------------------------------------

  preloadMedia(item: MediaRequest): Promise<DecodedMedia> {
    return preloadMedia(this.parts, item);
  }

  /** Drops a decoded file from the media table, so its memory can go; a later preload decodes it again. */
  forgetMedia(id: string): void {
    this.media.media.delete(id);
  }

  playMedia(channelId: string, options: MediaPlayOptions = {}): MediaSource {
    return playMedia(this.parts, channelId, options);
  }

  /** Stops a channel's media, fading over `fade` seconds (given alone or as {fade}). */
  stopMedia(channelId: string, options: { fade?: number } | number = {}): void {
    stopMedia(this.parts, channelId, options);
  }

  pauseSequenceMedia(): number {
    return pauseSequenceMedia(this.parts);
  }

  resumeSequenceMedia(options: { when?: number } = {}): MediaSource[] {
    return resumeSequenceMedia(this.parts, options);
  }

  stopSequenceMedia(): number {
    return stopSequenceMedia(this.parts);
  }

  /** Stops every media, cue and click source of the live, retiring and audition graphs at once. */
  stopEverySource(): number {
    return stopEverySource(this.parts);
  }

  prepareCue(value: CueSource): Promise<AudioBuffer> {
    return prepareCue(this.parts, value);
  }

  playCue(value: unknown, options: CueOptions = {}): Promise<ScheduledSource | false> {
    return playCue(this.parts, value, options);
  }

  playClick(options: ClickOptions = {}): ScheduledSource | false {
    return playClick(this.parts, options);
  }

  cancelScheduledUtilities(options: { includePlaying?: boolean } = {}): number {
    return cancelScheduledUtilities(this.parts, options);
  }

  // Live inputs ---------------------------------------------------------------------------------------------

  /** Opens a channel's input on exactly that device; null for no device or a superseded request. */
  connectInput(channelId: string, deviceId: string | null | undefined): Promise<InputConnection | null> {
    return connectInput(this.parts, channelId, deviceId);
  }

  disconnectInput(channelId: string): void {
    disconnectInput(this.parts, channelId);
  }

  /** Opens and closes inputs to match the live channels; never fails. */
  syncInputs(): Promise<void> {
    return syncInputs(this.parts);
  }

  reportInputError(channelId: string, error: unknown): string {
    return reportInputError(this.parts, channelId, error);
  }

  inputInfo(channelId: string): InputStatus {
    return inputInfo(this.parts, channelId);
  }

  // Auditions and captures ----------------------------------------------------------------------------------

  /** Plays a sound on its own, outside every section; see `auditionSound` in audition.ts. */
  auditionSound(patch: Patch, options: AuditionOptions = {}): AuditionHandle {
    return auditionSound(this.parts, patch, options);
  }

  /** Records a stretch of a channel or of the master ("master") on the render thread, for analysis. */
  captureSamples(
    channelId = "master",
    seconds: number = 12,
    options: CaptureOptions = {},
  ): Promise<CaptureResult> {
    return captureSamples(this.parts, channelId, seconds, options);
  }

  // Device changes -------------------------------------------------------------------------------------------

  /** Subscribes to the platform's device changes, unless already subscribed. */
  watchDevices(): void {
    watchDevices(this.parts);
  }

  /** Runs on every change of the platform's device list; see `deviceChanged` in device-changes.ts. */
  deviceChanged(): Promise<void> {
    return deviceChanged(this.parts);
  }

  /** Levels of every live strip and of the master, for the meters. */
  meters(): MeterSet {
    return meters(this.parts);
  }

  /** Telemetry of one plugin on a channel's strip or the master's; null without that strip. */
  openPluginTelemetry(channelId: string, pluginKey: string): TelemetryHandle | null {
    return openPluginTelemetry(this.parts, channelId, pluginKey);
  }

  /** Driver and health figures; never fails. */
  metrics(): AudioMetrics {
    return metrics(this.parts);
  }

  /** Probes the three latency modes beside the running context and recommends one. */
  autoLatency(options: { seconds?: number } = {}): Promise<LatencyReport> {
    return autoLatency(this.parts, options);
  }

  /** Restarts on the settings' latency mode with channels, master, inputs and safe mode kept. */
  restartLatency(settings: Settings): Promise<AudioMetrics | undefined> {
    return restartLatency(this, settings);
  }

  /** Silences everything at once; with `safeMode`, both outputs stay muted until `resumeAudio`. */
  panic(options: PanicOptions = {}): void {
    panic(this.parts, options);
  }
}
