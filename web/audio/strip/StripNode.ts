import { boundedNumber } from "../../../kernel/bounded-number.ts";
import type { PedalSlot } from "../../../kernel/signal-schema/index.ts";
import { dbGain } from "../../../kernel/units.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform, TimerHandle } from "../platform/audio-platform.ts";
import type { DspMessage, MainMixMessage } from "../processors/messages.ts";
import { createSignalRack, type LiveSignalRack, type SignalRackFactory } from "../signal-rack/SignalRack.ts";
import { type ChannelPlugins, PLUGIN_ORDER, type PluginName } from "./channel-plugins.ts";
import { delaySeconds } from "./delay-seconds.ts";
import { disconnectEdge, disposeAudioNode } from "./dispose-audio-node.ts";
import { type MasterBuses, masterBuses, twoChannelGain } from "./master-buses.ts";
import {
  applyCompressor,
  applyDelay,
  applyEqBands,
  applyFilter,
  applyReverb,
  applySaturation,
  applyWidth,
  bandSignature,
  reverbResponse,
  type Schedule,
  wireEqBands,
} from "./module-settings.ts";
import { ModuleSkips } from "./module-skips.ts";
import { dynamicsIsNeutral, wetDry, wetIsSilent } from "./neutral-settings.ts";
import { PLUGIN_DEFAULTS } from "./plugin-defaults.ts";
import {
  closeSession,
  openSession,
  type PluginTelemetry,
  readSession,
  type TelemetrySession,
} from "./plugin-telemetry.ts";
import { forgetRamp, scheduleParam } from "./ramp-param.ts";
import { resetStage, type StageSwitch, setStage, settleStage } from "./stage-switch.ts";
import { copyStored } from "./stored-value.ts";
import {
  configuredPlugins,
  configuredStoredPlugins,
  isPluginName,
  pluginChain,
  pluginSwitchedOn,
  type StripConfiguration,
} from "./strip-configuration.ts";
import { type MeterReading, StripMeters } from "./strip-meters.ts";
import {
  attachDsp,
  buildWetCore,
  chain,
  createModule,
  DYNAMICS_PLUGINS,
  type DynamicsModule,
  fitConvolver,
  type ModuleContext,
  releaseConvolver,
  type StripModules,
} from "./strip-modules.ts";
import type { AddNode } from "./width-module.ts";

export type { StripConfiguration };

export interface StripNodeOptions {
  /**
   * Makes the render-thread processor nodes. Its timers release a module's nodes from the render soon
   * after the module falls silent, and pace the signal rack's rebuilds.
   */
  platform: Pick<AudioPlatform, "createWorkletNode" | "setTimeout" | "clearTimeout">;
  /** Builds the metronome and spoken-cue buses and the main-mix processor: the master strip only. */
  steadyUtilities?: boolean;
  /** The owner drives the mute gain and the strip never sets it: every channel strip. */
  externalMute?: boolean;
  /** Builds the live signal rack of signal mode. */
  createSignalRack?: SignalRackFactory;
}

/**
 * The reverb responses a strip given this configuration holds convolvers of: its own while its reverb is
 * heard, else none (a convolver costs render time and memory even when nothing plays through it).
 */
export function stripResponses(configuration: StripConfiguration): { seconds: number; size: number }[] {
  if (Array.isArray(configuration.signalChain)) return [];
  const plugins = configuredPlugins(configuration);
  const heard = pluginChain(configuration, plugins).includes("reverb") && !wetIsSilent(plugins.reverb, 0.2);
  return heard ? [reverbResponse(plugins.reverb)] : [];
}

/**
 * The processing strip of one channel or of the master: input → trim → the plugin modules that are on, in
 * the channel's order → pan → fader → mute. It maps a configuration onto its nodes, sends its dynamics
 * modules' settings to the render thread, and measures what it plays.
 */
export class StripNode {
  readonly input: GainNode;
  readonly trim: GainNode;
  modules: StripModules;
  readonly pan: StereoPannerNode;
  readonly fader: GainNode;
  readonly mute: GainNode;
  /** Tempo in BPM that the engine sets; a synchronised delay follows it. */
  tempo: number | undefined;
  /** A copy of the last configuration applied. */
  config: StripConfiguration = {};
  telemetry: TelemetrySession | null = null;
  signalRack: LiveSignalRack | null = null;
  /** The plugins wired now, in order; empty in signal mode. */
  activeOrder: PluginName[] = [];
  /** Master only: entry of the metronome bus. */
  readonly steadyInput: GainNode | undefined;
  /** Master only: entry of the spoken-cue bus. */
  readonly cueInput: GainNode | undefined;
  /** Master only: the sum of every entry before any processing, for capture. */
  readonly captureInput: GainNode | undefined;
  /** Master only: the `orvane-plinta-main-mix` processor node. */
  readonly mainMix: AudioWorkletNode | undefined;

  private nodes: AudioNode[] = [];
  private orderSignature: string | null = null;
  private configured = false;
  private readonly master: MasterBuses | undefined;
  private readonly meters: StripMeters;
  private readonly skips: ModuleSkips;
  private readonly externalMute: boolean;
  private readonly makeRack: SignalRackFactory;
  private readonly context: ModuleContext;
  private readonly platform: StripNodeOptions["platform"];
  private settleTimer: TimerHandle | null = null;
  /** True while the constructor applies the defaults: no convolver is given a response for them. */
  private building = true;

  /** Builds every node with the defaults in force. Fails when the graph refuses a processor node. */
  constructor(
    readonly graph: AudioGraph,
    options: StripNodeOptions,
  ) {
    const add: AddNode = (node) => {
      this.nodes.push(node);
      return node;
    };
    const remove = (gone: readonly AudioNode[]) => {
      for (const node of gone) disposeAudioNode(node);
      const set = new Set(gone);
      this.nodes = this.nodes.filter((node) => !set.has(node));
    };
    this.context = { graph, platform: options.platform, add, remove };
    this.platform = options.platform;
    this.externalMute = options.externalMute === true;
    this.makeRack = options.createSignalRack ?? createSignalRack;
    try {
      this.input = add(twoChannelGain(graph));
      this.trim = add(graph.createGain());
      const modules: Partial<StripModules> = {};
      for (const name of PLUGIN_ORDER) Object.assign(modules, { [name]: createModule(this.context, name) });
      this.modules = modules as StripModules;
      this.pan = add(graph.createStereoPanner());
      this.fader = add(graph.createGain());
      this.mute = add(graph.createGain());
      chain(this.input, this.trim);
      chain(this.pan, this.fader);
      this.skips = new ModuleSkips(graph, add, this.trim, this.pan, (name) => this.modules[name]);
      if (options.steadyUtilities === true) {
        this.master = masterBuses(graph, options.platform, add, this);
        ({ steadyInput: this.steadyInput, cueInput: this.cueInput } = this.master);
        ({ captureInput: this.captureInput, mainMix: this.mainMix } = this.master);
      } else {
        chain(this.fader, this.mute);
      }
      this.meters = new StripMeters(
        graph,
        add,
        this.mute,
        this.captureInput ?? this.input,
        this.modules.compressor.compressor,
      );
      this.set({});
      this.building = false;
    } catch (error) {
      // A refused processor node must not leave the nodes made before it running on the render thread.
      this.releaseNodes();
      throw error;
    }
  }

  /** Every node the strip holds, for inspection. */
  heldNodes(): readonly AudioNode[] {
    return this.nodes;
  }

  /** The strip's entry and exit: the mute gain is last. */
  get output(): GainNode {
    return this.mute;
  }

  /**
   * A new pedal chain for a strip whose rack already plays: the rack ramps or rewires alone, since levels,
   * plugins and the main mix do not depend on the pedals.
   * @returns the rack's normalised chain, which the strip's record now holds, or null, changing nothing,
   * when the strip is not in signal mode.
   * @throws the rack's refusal when the chain cannot be played; the strip plays on as before.
   */
  setSignalChain(
    chain: readonly unknown[],
    when: number = this.graph.currentTime,
  ): readonly PedalSlot[] | null {
    if (!this.signalRack) return null;
    const playing = this.signalRack.setChain(chain, when);
    this.config = { ...this.config, signalChain: playing };
    return playing;
  }

  /**
   * Applies a configuration from `when` on the audio clock (now when absent). The first configuration, the
   * one after an empty one, and any on a graph that is not running take effect at once; later ones ramp
   * over 8 ms. The chain is rewired only when the wired plugins, the EQ's bands or ping-pong change.
   * A wired module whose settings would leave the signal as it is (a flat EQ, a dry delay, width 1, …) is
   * bypassed inside the module and costs no render time; it is crossfaded in when it starts to act.
   * @throws the rack's refusal when a signal chain cannot be played, or a refused processor node when
   * leaving signal mode; the strip plays on as before.
   */
  set(configuration: StripConfiguration, when: number = this.graph.currentTime): void {
    const chain = configuration.signalChain;
    if (Array.isArray(chain)) {
      this.setSignalConfig(configuration, chain, when);
      return;
    }
    const plugins = configuredPlugins(configuration);
    const order = pluginChain(configuration, plugins);
    const wired = new Set<PluginName>(order);
    const heardDynamics = DYNAMICS_PLUGINS.filter(
      (name) => wired.has(name) && !dynamicsIsNeutral(name, plugins[name]),
    );
    // Made before the rack is left: a refused processor leaves the rack playing.
    this.makeProcessors(heardDynamics);
    if (this.signalRack) this.leaveSignalRack();
    this.settle();
    const reopen = this.telemetry?.id ?? null;
    let closed = false;
    const schedule = this.schedule(when);
    this.config = copyStored(configuration) as StripConfiguration;
    const { modules } = this;

    this.setLevels(schedule, configuration);
    applyFilter(schedule, modules.filter, plugins.filter);
    const { bands } = plugins.eq;
    if (bandSignature(bands) !== modules.eq.signature) {
      if (this.telemetry?.id === "eq") {
        this.endTelemetry();
        closed = true;
      }
      wireEqBands(modules.eq, bands);
    }
    applyEqBands(schedule, modules.eq, bands, wired.has("eq"));
    applyCompressor(schedule, modules.compressor, plugins.compressor);
    this.freshWetCore(modules.reverb, wired.has("reverb") && !wetIsSilent(plugins.reverb, 0.2));
    applyReverb(schedule, modules.reverb, plugins.reverb, wired.has("reverb") && !this.building);
    this.freshWetCore(modules.delay, wired.has("delay") && !wetIsSilent(plugins.delay, 0));
    applyDelay(
      schedule,
      modules.delay,
      plugins.delay,
      { strip: this.tempo, configuration: configuration.bpm },
      wired.has("delay"),
    );
    // The defaults of construction reach a reverb that has never rendered and holds no convolver yet.
    const wetCores = this.building ? [modules.delay] : [modules.reverb, modules.delay];
    for (const module of wetCores) module.stale ||= !module.stage.connected;
    applyWidth(schedule, modules.width, plugins.width, wired.has("width"));
    applySaturation(schedule, modules.saturation, plugins.saturation, wired.has("saturation"));
    const storedPlugins = configuredStoredPlugins(configuration);
    for (const name of DYNAMICS_PLUGINS) {
      const heard = heardDynamics.includes(name);
      // A module falling silent keeps its last settings while it fades out.
      if (heard) {
        const message: DspMessage = { type: "params", params: { [name]: storedPlugins[name] } };
        modules[name].dsp?.port.postMessage(message);
      }
      setStage(modules[name].stage, heard, schedule);
    }

    const signature = order.join(",");
    if (signature !== this.orderSignature) {
      if (this.telemetry) {
        this.endTelemetry();
        closed = true;
      }
      this.unwireChain();
      this.skips.wire(order);
      this.orderSignature = signature;
      this.activeOrder = order;
    }
    this.setMainMix(order.includes("limiter"), plugins);
    if (closed && reopen) this.openTelemetry(reopen);
    this.updateSkips(schedule.immediate);
    this.configured = true;
    this.dropIdleConvolver();
    this.watchFades();
  }

  /**
   * Cuts the reverb's convolver from its input while nothing reaches it: the platform renders a convolver
   * for as long as anything feeds it, silence included, but skips one whose input is unplugged once its
   * tail is over. The owner calls this only after the channel has been silent for longer than the
   * response, so no tail is cut, and `wakeReverb` before the channel sounds again.
   */
  restReverb(): void {
    const reverb = this.modules.reverb;
    if (reverb.resting) return;
    reverb.resting = true;
    if (reverb.convolver) disconnectEdge(reverb.hp, reverb.convolver);
  }

  /**
   * Plugs a resting reverb's convolver back in; it starts from silence, as its input has been. A convolver
   * fitted while the reverb rested was left unplugged by its fitting.
   */
  wakeReverb(): void {
    const reverb = this.modules.reverb;
    if (!reverb.resting) return;
    reverb.resting = false;
    if (reverb.convolver) reverb.hp.connect(reverb.convolver);
  }

  /** Lets go of the meters' taps while the channel rests: an analyser pulls the whole strip every block. */
  restMeters(): void {
    this.meters.detach();
  }

  /** Taps the strip's exit and entry for the meters again. */
  wakeMeters(): void {
    this.meters.attach();
  }

  /**
   * Seconds the strip may still ring once its input falls silent, to 120 dB down: the reverb's response
   * while its wet path is heard, then the delay's repeats while its wet path is heard. None in signal mode,
   * whose pedals' tails are not known here.
   */
  ringSeconds(): number | null {
    const configuration = this.config;
    if (Array.isArray(configuration.signalChain)) return null;
    const plugins = configuredPlugins(configuration);
    const chain = pluginChain(configuration, plugins);
    let seconds = 0;
    if (chain.includes("reverb") && !wetIsSilent(plugins.reverb, 0.2)) {
      seconds += reverbResponse(plugins.reverb).seconds + Math.max(0, plugins.reverb.predelay);
    }
    if (chain.includes("delay") && !wetIsSilent(plugins.delay, 0)) {
      // The longer line is at most twice the left one, and each repeat comes back at the feedback's level.
      const left = delaySeconds({ ...plugins.delay, bpm: this.tempo ?? plugins.delay.bpm });
      const longest = Math.min(4, 2 * left);
      const feedback = Math.min(0.85, Math.max(0, plugins.delay.feedback));
      const repeats = feedback > 0 ? Math.ceil(Math.log(1e-6) / Math.log(feedback)) : 0;
      seconds += longest * (repeats + 1);
    }
    return seconds;
  }

  /**
   * Whether the strip holds only silence: its reverb rests, which it does only after a silence longer
   * than its response, or from its start when nothing has played through it.
   */
  holdsOnlySilence(): boolean {
    return this.modules.reverb.resting;
  }

  /**
   * Takes the strip out of play so that a later channel graph can take it up in place of building one:
   * the platform builds and destroys every node of a strip on the page's thread, and destroys them in
   * batches when they are collected, which holds the page for long. The owner has cut what fed the strip
   * and what it fed. Its reverb hands its convolver back to the pool (ready at once when resting). A strip
   * in signal mode, the master, or one whose delay is wired in (its lines hold echoes that cannot be
   * emptied in place) is not kept.
   * @returns false, changing nothing, when the strip cannot be kept; its owner then releases it.
   */
  park(): boolean {
    if (this.signalRack || this.master || this.modules.delay.stage.connected) return false;
    this.stopWatchingFades();
    this.endTelemetry();
    // Every listener of the exit goes, a capture's tap too: one left would keep the strip rendered, and
    // would hear the next channel that takes it up.
    this.mute.disconnect();
    this.meters.detach();
    releaseConvolver(this.graph, this.modules.reverb);
    return true;
  }

  /**
   * Puts a parked strip back in play for a new owner, whose configuration then applies at once, with no
   * ramp from the last owner's settings. Its dynamics start from rest, its meters listen again, and its
   * reverb takes a convolver when it is configured.
   */
  unpark(): void {
    this.configured = false;
    const message: DspMessage = { type: "reset" };
    for (const name of DYNAMICS_PLUGINS) this.modules[name].dsp?.port.postMessage(message);
    this.modules.reverb.resting = false;
    this.mute.gain.cancelScheduledValues(0);
    forgetRamp(this.mute.gain);
    this.meters.attach();
  }

  /**
   * A configuration whose plugins, order and signal chain are those applied already: only trim, pan,
   * fader and mute move from `when`, and no module is touched.
   */
  setLevelsOnly(configuration: StripConfiguration, when: number = this.graph.currentTime): void {
    this.setLevels(this.schedule(when), configuration);
    this.config = copyStored(configuration) as StripConfiguration;
  }

  /** Levels of the output and input, in dBFS. */
  meter(): MeterReading {
    return this.meters.read();
  }

  /**
   * Opens the one telemetry session on a plugin, closing any other: on the module when it is wired, else
   * on the whole strip. None in signal mode or for a name that is no plugin.
   */
  openTelemetry(name: string): TelemetrySession | null {
    this.endTelemetry();
    if (this.signalRack || !isPluginName(name)) return null;
    const module = this.modules[name];
    const wired = this.activeOrder.includes(name);
    this.telemetry = openSession(
      this.graph,
      module,
      wired ? (module.inputTap ?? module.input) : this.input,
      wired ? module.output : this.output,
    );
    // A module left out of the chain hears nothing: it comes back in while it is watched.
    if (wired && this.skips.mode(name) !== "module") {
      this.updateSkips();
      this.watchFades();
    }
    return this.telemetry;
  }

  readTelemetry(): PluginTelemetry | null {
    return this.telemetry ? readSession(this.telemetry, this.graph.sampleRate) : null;
  }

  /** Ends the session; a module it brought back into the chain may leave it again. */
  closeTelemetry(): void {
    const watched = this.telemetry !== null;
    this.endTelemetry();
    if (watched && this.configured && !this.signalRack) this.watchFades();
  }

  private endTelemetry(): void {
    if (!this.telemetry) return;
    closeSession(this.telemetry);
    this.telemetry = null;
  }

  /** Clears the reverb, delay and dynamics memories and keeps every setting. */
  resetTails(): void {
    if (this.signalRack) {
      this.signalRack.resetTails();
      return;
    }
    if (this.telemetry?.id === "delay") this.endTelemetry();
    for (const name of DYNAMICS_PLUGINS) {
      const message: DspMessage = { type: "reset" };
      this.modules[name].dsp?.port.postMessage(message);
    }
    const { reverb } = this.modules;
    // A wet path that is not wired in is made afresh before it is heard again. A wired one gets a silent
    // convolver with the same response; the one with the tail drains in the pool.
    if (reverb.stage.connected) {
      const { seconds, size } = PLUGIN_DEFAULTS.reverb;
      fitConvolver(this.graph, reverb, reverb.seconds ?? seconds, reverb.size ?? size);
    }
    // Delay lines cannot be emptied in place: the module is built again and wired in by `set`.
    const old = this.modules.delay;
    for (const node of [old.output, old.input, ...old.nodes]) node.disconnect();
    const gone = new Set<AudioNode>(old.nodes);
    this.nodes = this.nodes.filter((node) => !gone.has(node));
    this.modules.delay = createModule(this.context, "delay");
    this.orderSignature = null;
    this.set(this.config);
  }

  /** Releases every node, render-thread processors included; the strip is not used again. */
  disconnect(): void {
    this.stopWatchingFades();
    this.endTelemetry();
    this.signalRack?.disconnect();
    this.signalRack = null;
    this.releaseNodes();
  }

  private releaseNodes(): void {
    for (const node of this.nodes) disposeAudioNode(node);
    this.nodes = [];
    // Absent when construction failed before the modules were made.
    const reverb = (this.modules as StripModules | undefined)?.reverb;
    if (reverb) releaseConvolver(this.graph, reverb);
  }

  /** Signal mode: the live signal rack plays in place of every plugin module. */
  private setSignalConfig(configuration: StripConfiguration, chain: readonly unknown[], when: number): void {
    const schedule = this.schedule(when);
    if (!this.signalRack) {
      // Built before anything is unwired: a chain the rack refuses leaves the plugins playing.
      const rack = this.makeRack(this.graph, chain, this.platform);
      this.endTelemetry();
      this.unwireChain();
      this.suspendLegacyDSPs();
      this.trim.connect(rack.input);
      rack.output.connect(this.pan);
      this.signalRack = rack;
      this.orderSignature = null;
      this.activeOrder = [];
    } else {
      this.signalRack.setChain(chain, when);
    }
    this.config = copyStored(configuration) as StripConfiguration;
    this.setLevels(schedule, configuration);
    const plugins = configuredPlugins(configuration);
    const limiterOn = pluginSwitchedOn(configuration, "limiter") && plugins.limiter.enabled !== false;
    this.setMainMix(limiterOn, plugins);
    this.configured = true;
  }

  /** Back to the plugin modules; `set` has made the processors it needs first, while the rack still plays. */
  private leaveSignalRack(): void {
    this.trim.disconnect();
    this.signalRack?.disconnect();
    this.signalRack = null;
    this.orderSignature = null;
    this.activeOrder = [];
  }

  /** Ends the render-thread dynamics processors: idle ones would still cost render time. */
  private suspendLegacyDSPs(): void {
    for (const name of DYNAMICS_PLUGINS) {
      const module: DynamicsModule = this.modules[name];
      const { dsp } = module;
      if (!dsp) continue;
      resetStage(module.stage, this.graph);
      module.stage.stageIn = null;
      disposeAudioNode(dsp);
      module.nodes = module.nodes.filter((node) => node !== dsp);
      this.nodes = this.nodes.filter((node) => node !== dsp);
      module.dsp = null;
      module.telemetry = null;
    }
  }

  /**
   * Makes the missing processors of the dynamics modules to be heard: a module that is not wired or would
   * change nothing gets none. One that is refused stops the walk: those made before it stay, so the next
   * attempt makes only the rest. A new processor plays nothing until it is sent its settings.
   */
  private makeProcessors(names: readonly DynamicsModule["id"][]): void {
    for (const name of names) {
      const module = this.modules[name];
      if (module.dsp) continue;
      const dsp = attachDsp(this.context, module);
      if (this.telemetry?.module === module) {
        const meters: DspMessage = { type: "meters", enabled: true };
        dsp.port.postMessage(meters);
      }
    }
  }

  /**
   * A reverb or delay about to be heard is given a new wet path when its old one played before (its lines
   * hold an old tail) or was set while left out.
   */
  private freshWetCore(module: StripModules["reverb" | "delay"], heard: boolean): void {
    if (heard && !module.stage.connected && (module.stage.fed || module.stale))
      buildWetCore(this.context, module);
  }

  private stages(): StageSwitch[] {
    const { eq, reverb, delay, width, saturation } = this.modules;
    const dynamics = DYNAMICS_PLUGINS.map((name) => this.modules[name].stage);
    return [
      eq.stage,
      saturation.stage,
      reverb.stage,
      reverb.widthStage,
      delay.stage,
      delay.widthStage,
      width.stage,
      ...dynamics,
    ];
  }

  /**
   * Whether a wired module would pass the signal exactly as it comes: its stage is left out and settled,
   * its dry path (a reverb's or delay's) at unity, and no telemetry watches it. Such a module is left out
   * of the chain. The filter and compressor always act.
   */
  private passesUnchanged(name: PluginName): boolean {
    if (name === "filter" || name === "compressor") return false;
    const module = this.modules[name];
    if (this.telemetry?.module === module || module.stage.on || module.stage.connected) return false;
    if (name !== "reverb" && name !== "delay") return true;
    const entry = configuredPlugins(this.config)[name];
    return wetDry(entry, PLUGIN_DEFAULTS[name].amount)[1] === 1;
  }

  /**
   * Moves the wired modules in or out of the chain as they now act; at once when nothing is heard (the
   * clock stands still), else by crossfades. True while one is under way.
   */
  private updateSkips(immediate = this.graph.state !== "running"): boolean {
    return this.skips.update((name) => this.passesUnchanged(name), immediate);
  }

  /** Disconnects the stages whose fade-out is over; true while some are still fading. */
  private settle(): boolean {
    let fading = false;
    for (const stage of this.stages()) fading = settleStage(stage, this.graph.currentTime) || fading;
    this.dropIdleConvolver();
    return fading;
  }

  /**
   * A reverb whose wet path has faded out and is left out hands its convolver back: the next time it is
   * heard its wet path is made afresh anyway, and until then the convolver would only hold memory.
   */
  private dropIdleConvolver(): void {
    const { reverb } = this.modules;
    if (reverb.convolver && !reverb.stage.connected) releaseConvolver(this.graph, reverb);
  }

  /**
   * While a stage fades out on a running graph, a timer disconnects it once the fade is over. On a graph
   * that is not running the clock stands still, and the next configuration settles it.
   */
  private watchFades(): void {
    const { setTimeout } = this.platform;
    if (!setTimeout || this.settleTimer !== null) return;
    const stagesFading = this.settle();
    // A module whose stage has just settled out leaves the chain now.
    const skipsFading = !this.signalRack && this.updateSkips();
    if (!stagesFading && !skipsFading) return;
    if (this.graph.state !== "running") return;
    const quietAt = Math.max(
      this.skips.quietAt(),
      ...this.stages().map((stage) => (stage.connected && !stage.on ? stage.quietAt : 0)),
    );
    const wait = Math.max(0, quietAt - this.graph.currentTime) * 1000 + 20;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.watchFades();
    }, wait);
  }

  private stopWatchingFades(): void {
    if (this.settleTimer === null) return;
    this.platform.clearTimeout?.(this.settleTimer);
    this.settleTimer = null;
  }

  private schedule(when: number): Schedule {
    const immediate =
      !this.configured || Object.keys(this.config).length === 0 || this.graph.state !== "running";
    return { graph: this.graph, when, immediate };
  }

  /** Takes `trim` and every module output out of the chain; the modules keep their inner wiring. */
  private unwireChain(): void {
    this.trim.disconnect();
    for (const name of PLUGIN_ORDER) this.modules[name].output.disconnect();
    this.skips.unwire();
  }

  /** Trim, pan, fader and mute, and on the master the utility buses' pan and fader. */
  private setLevels(schedule: Schedule, configuration: StripConfiguration): void {
    const to = (param: AudioParam, value: number) =>
      scheduleParam(this.graph, param, value, schedule.when, schedule.immediate);
    const volumeDb = boundedNumber(configuration.volumeDb, 0, -90, 12);
    const pan = boundedNumber(configuration.pan, 0, -1, 1);
    const fader = volumeDb <= -90 ? 0 : dbGain(volumeDb);
    to(this.trim.gain, dbGain(boundedNumber(configuration.gainDb, 0, -60, 24)));
    to(this.pan.pan, pan);
    to(this.fader.gain, fader);
    if (!this.externalMute) to(this.mute.gain, configuration.mute === true ? 0 : 1);
    if (this.master) {
      for (const utilityPan of [this.master.steadyPan, this.master.cuePan]) to(utilityPan.pan, pan);
      for (const utilityFader of [this.master.steadyFader, this.master.cueFader])
        to(utilityFader.gain, fader);
    }
  }

  /** The master's guard follows its limiter: on exactly when the limiter plays, at the limiter's ceiling. */
  private setMainMix(limiterOn: boolean, plugins: ChannelPlugins): void {
    if (!this.master) return;
    // The stored ceiling is read by the stored-number rule here, so the port carries a number.
    const message: MainMixMessage = {
      enabled: limiterOn,
      ceiling: boundedNumber(plugins.limiter.ceiling, -1),
    };
    this.master.mainMix.port.postMessage(message);
  }
}
