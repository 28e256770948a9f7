// An engine of the page's view that plays nothing: it records every call in order. A test gives it a
// context to stand for started audio, moves its clock, and makes single members fail.

import type { Channel, MasterStrip, Settings } from "../../../kernel/records.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type {
  AudioMetrics,
  CapturedSamples,
  ChannelGraphView,
  ClickRequest,
  CueAudio,
  CuePlayback,
  EngineDeviceList,
  InputInfo,
  LatencyReportView,
  LinkExportView,
  LiveInputView,
  MainContextView,
  MediaCueStart,
  MediaSourceView,
  MeterSet,
  MidiDevices,
  PageEngine,
  PageMidi,
  PrepareOptions,
  ScheduledSourceView,
  SnapshotOptions,
  StripView,
} from "../engine-view.ts";

/**
 * One log entry. Channel lists are logged as their ids and a patch as its id; other arguments
 * stand as they were passed.
 */
export type Call = [member: string, ...args: unknown[]];

/**
 * Recorded members log through `#record` before they change state or answer, so a planned failure
 * leaves the engine as it was. In async members that failure rejects the promise; in the others it
 * throws at the call. `inputInfo`, `metrics`, `meters` and `reserveConvolvers` leave no entry.
 */
export class RecordingEngine implements PageEngine {
  ctx: MainContextView | null = null;
  time = 0;
  channels = new Map<string, ChannelGraphView>();
  master: StripView | null = null;
  safeMode = false;
  performanceChannelId: string | null = null;
  linkExport: LinkExportView | null = null;
  inputStreams = new Map<string, LiveInputView>();
  devices: EngineDeviceList = { inputs: [], outputs: [], midi: [] };
  /** Members whose next call fails with this sentence. */
  failures = new Map<string, string>();

  /**
   * The list is held, not copied: given the same one, a `RecordingMidi` writes between this
   * engine's entries and the order across both can be checked.
   */
  constructor(readonly log: Call[] = []) {}

  /** Stands for started audio: the page reads only the context's presence. */
  startAudio(time = 0): this {
    // The mapped type drops `readonly`, so `resume` can be added below and `state` changed on the
    // very object that `ctx` exposes.
    const ctx: { -readonly [K in keyof MainContextView]: MainContextView[K] } = {
      state: "running",
      currentTime: time,
      sampleRate: 48000,
    };
    ctx.resume = async () => {
      // Logged first, so a failure planned for "resume" rejects before `state` is touched.
      this.#record("resume");
      ctx.state = "running";
    };
    this.ctx = ctx;
    // The two clocks start equal but are separate numbers: setting `time` later does not move
    // `ctx.currentTime`.
    this.time = time;
    return this;
  }

  /**
   * The entry is pushed before the failure is looked up, so a failed call is in the log too. A
   * failure is used once: after `failures.set("start", "No device")` the first start throws and
   * the next succeeds. Arguments are kept by reference, so an object changed after the call shows
   * its new values in the log.
   */
  #record(member: string, ...args: unknown[]): void {
    this.log.push([member, ...args]);
    const failure = this.failures.get(member);
    if (failure !== undefined) {
      this.failures.delete(member);
      throw new Error(failure);
    }
  }

  /**
   * Drops the name from each entry: a log of `["setTempo", 120]` and `["noteOff", 60, "keys"]`
   * gives `[[120]]` for "setTempo".
   */
  calls(member: string): unknown[][] {
    return this.log.filter(([name]) => name === member).map(([, ...args]) => args);
  }

  /** A start that succeeds leaves a running context, as the engine's does. */
  async start(settings: Settings): Promise<PageEngine | undefined> {
    this.#record("start", settings);
    // A context already present is kept with its state. A new one takes the current `time`, so a
    // clock set before the start is not reset to 0.
    if (!this.ctx) this.startAudio(this.time);
    return this;
  }
  async listDevices(options: { requestPermission?: boolean }) {
    this.#record("listDevices", options);
    return this.devices;
  }
  async configureChannels(channels: Channel[]) {
    this.#record(
      "configureChannels",
      channels.map((channel) => channel.id),
    );
  }
  applySnapshot(channels: Channel[], options: SnapshotOptions) {
    this.#record(
      "applySnapshot",
      channels.map((channel) => channel.id),
      options,
    );
    return undefined;
  }
  async prepareSnapshot(channels: Channel[], options: PrepareOptions) {
    this.#record(
      "prepareSnapshot",
      channels.map((channel) => channel.id),
      options,
    );
    return true;
  }
  /** Stocks nothing: there are no convolvers here. */
  reserveConvolvers(_sections: readonly (readonly Channel[])[]) {}
  cancelScheduledSnapshots() {
    this.#record("cancelScheduledSnapshots");
  }
  /** What every `updateChannel` answers, so a test can see the page hand it back. */
  readonly updated: Promise<null> = Promise.resolve(null);
  updateChannel(channelId: string, patch: Record<string, unknown>) {
    this.#record("updateChannel", channelId, patch);
    return this.updated;
  }
  updateMaster(master: MasterStrip) {
    this.#record("updateMaster", master);
  }
  setTempo(bpm: number) {
    this.#record("setTempo", bpm);
    return bpm;
  }
  setKeyboardChannel(channelId: string | null | undefined) {
    this.#record("setKeyboardChannel", channelId);
    return channelId;
  }
  noteOn(note: number, velocity: number, source: string) {
    this.#record("noteOn", note, velocity, source);
    // The note is logged even when the answer is false, which happens without a context or in safe
    // mode.
    return this.ctx !== null && !this.safeMode;
  }
  noteOff(note: number, source: string) {
    this.#record("noteOff", note, source);
  }
  sustain(down: boolean, source: string) {
    this.#record("sustain", down, source);
  }
  async connectInput(channelId: string, deviceId: string | null | undefined) {
    this.#record("connectInput", channelId, deviceId);
    return null;
  }
  disconnectInput(channelId: string) {
    this.#record("disconnectInput", channelId);
  }
  inputInfo(channelId: string): InputInfo {
    return { connected: false, deviceId: channelId };
  }
  /** Seconds each decoded file lasts, by media id; a file not named here decodes without a length. */
  mediaDurations = new Map<string, number>();
  async preloadMedia(descriptor: { id: string; url: string }) {
    this.#record("preloadMedia", descriptor);
    const duration = this.mediaDurations.get(descriptor.id);
    // Compared with undefined, so a listed length of 0 is still handed back. For an unlisted id
    // the `duration` key is absent, not present as undefined.
    return duration === undefined ? { ...descriptor } : { ...descriptor, duration };
  }
  forgetMedia(id: string) {
    this.#record("forgetMedia", id);
  }
  playMedia(channelId: string, options: MediaCueStart): MediaSourceView | undefined {
    this.#record("playMedia", channelId, options);
    return undefined;
  }
  stopMedia(channelId: string, fade?: number) {
    this.#record("stopMedia", channelId, fade);
  }
  pauseSequenceMedia() {
    this.#record("pauseSequenceMedia");
    return 0;
  }
  resumeSequenceMedia(options: { when?: number }) {
    this.#record("resumeSequenceMedia", options);
    return [];
  }
  stopSequenceMedia() {
    this.#record("stopSequenceMedia");
    return 0;
  }
  cancelScheduledUtilities(options?: { includePlaying?: boolean }) {
    this.#record("cancelScheduledUtilities", options);
    return 0;
  }
  /** Seconds of the decoded cue of a URL; 0.5 for one not listed. */
  cueDurations = new Map<string, number>();
  async prepareCue(url: unknown): Promise<CueAudio> {
    this.#record("prepareCue", url);
    // The URL arrives as unknown and is turned into a string to match the map's keys; a listed 0
    // is kept.
    return { duration: this.cueDurations.get(String(url)) ?? 0.5 };
  }
  async playCue(audio: CueAudio, options: CuePlayback): Promise<ScheduledSourceView | false> {
    this.#record("playCue", audio, options);
    // A refused cue answers false but stays in the log. Otherwise the source lasts as long as its
    // audio, so an unlisted cue from `prepareCue` gives 0.5.
    return this.safeMode || !this.ctx ? false : { plintaDuration: audio.duration };
  }
  async preloadPremiumSound(patch: Patch) {
    this.#record("preloadPremiumSound", patch.id);
  }
  async preloadPremiumForConfigs(configs: readonly Channel[]) {
    this.#record(
      "preloadPremiumForConfigs",
      configs.map((channel) => channel.id),
    );
  }
  /** What every `playClick` answers, so a test can see the page hand it back. */
  readonly click: ScheduledSourceView = { plintaDuration: 0.05 };
  playClick(request: ClickRequest) {
    this.#record("playClick", request);
    return this.click;
  }
  async captureSamples(channelId?: string, seconds?: number): Promise<CapturedSamples> {
    // Only the channel id is logged; `seconds` comes back in the answer, with no samples whatever
    // its value.
    this.#record("captureSamples", channelId);
    return { channelId, seconds, sampleRate: 48000, samples: new Float32Array(0) };
  }
  async restartLatency(settings: Settings) {
    this.#record("restartLatency", settings);
    return undefined;
  }
  metrics(): AudioMetrics {
    // Judged by the presence of `ctx`, not by its own `state`.
    return { state: this.ctx ? "running" : "closed", safeMode: this.safeMode };
  }
  async autoLatency(options: { seconds?: number } = {}): Promise<LatencyReportView> {
    this.#record("autoLatency", options.seconds);
    return {};
  }
  meters(): MeterSet {
    return { channels: {}, master: -120, safeMode: this.safeMode };
  }
  openPluginTelemetry(channelId: string, pluginId: string) {
    this.#record("openPluginTelemetry", channelId, pluginId);
    return null;
  }
  panic(options: { safeMode?: boolean } = {}) {
    // Only a literal true turns safe mode on, so a plain `panic()` turns it off again.
    const safeMode = options.safeMode === true;
    this.#record("panic", safeMode);
    this.safeMode = safeMode;
  }
  async resumeAudio() {
    this.#record("resumeAudio");
  }
  async close() {
    this.#record("close");
  }
}

/**
 * Entries carry the prefix "midi.", which keeps this `start` apart from the engine's in a shared
 * log. Each is pushed before any failure is thrown.
 */
export class RecordingMidi implements PageMidi {
  mappings: PageMidi["mappings"] = [];
  /** Output ids that are connected; sending elsewhere fails as the MIDI input does. */
  outputs = new Set<string>();
  /** When set, every start fails with this sentence, as on a computer without MIDI. */
  startFailure: string | null = null;

  constructor(readonly log: Call[] = []) {}

  async start() {
    this.log.push(["midi.start"]);
    // Unlike the engine's planned failures, this one is not used up: starts keep failing until the
    // field is null again.
    if (this.startFailure !== null) throw new Error(this.startFailure);
  }
  devices(): MidiDevices {
    return { inputs: [], outputs: [], mappings: [...this.mappings] };
  }
  setMappings(mappings: PageMidi["mappings"]) {
    this.log.push(["midi.setMappings", mappings]);
    // Copied, so later edits to the caller's array do not reach `mappings`, though they do show in
    // the log entry above.
    this.mappings = [...mappings];
  }
  async learn(target: string) {
    this.log.push(["midi.learn", target]);
  }
  send(bytes: number[], outputId: string) {
    this.log.push(["midi.send", bytes, outputId]);
    // `outputs` starts empty, so a send throws until the test adds its id; the refused bytes are
    // already logged.
    if (!this.outputs.has(outputId)) throw new Error("Choose a connected MIDI output.");
  }
  stop() {
    this.log.push(["midi.stop"]);
  }
}
