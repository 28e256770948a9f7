import type { AudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { DSP_PROCESSOR, type DspMeterReport } from "../processors/messages.ts";
import type { EqBand, PluginName } from "./channel-plugins.ts";
import { returnConvolver, takeConvolver } from "./convolver-pool.ts";
import { readDspMeterReport } from "./dsp-meter-reader.ts";
import { SHAPER_HEADROOM } from "./saturation-shaper.ts";
import { cancellingSwitch, type StageSwitch, stageSwitch } from "./stage-switch.ts";
import { type AddNode, type WidthModule, widthModule } from "./width-module.ts";

/**
 * The plugins played by an `orvane-plinta-dsp` processor on the render thread. The saturation, a static
 * curve, plays on the platform's wave shaper instead (`SaturationModule`).
 */
export const DYNAMICS_PLUGINS = ["gate", "deesser", "transient", "limiter"] as const;

export type DynamicsPluginName = (typeof DYNAMICS_PLUGINS)[number];

/**
 * The resonance of the delay's loop filters in the graph's dB convention for low- and high-pass biquads,
 * 20·log10(√½) ≈ −3.0103 dB: a flat response with no peak at the corner, so the loop gain never exceeds the
 * feedback setting and echoes at the highest feedback still die away.
 */
export const FEEDBACK_FILTER_Q_DB = 20 * Math.log10(Math.SQRT1_2);

/** Number of EQ filters each strip makes up front, one per possible band. */
export const EQ_FILTERS = 12;

/** One plugin's nodes in a strip. The strip wires `input` and `output` into its chain. */
export interface StripModuleBase<Id extends PluginName> {
  id: Id;
  input: GainNode;
  output: GainNode;
  /** Every node of the module, for release. */
  nodes: AudioNode[];
  /** The last "meter" report of the module's render-thread processor, or none. */
  telemetry: DspMeterReport | null;
  /** Where meters read the module's input at its own level, when `input` scales it; else `input`. */
  inputTap?: AudioNode;
}

/**
 * `input` → processor → `output` while the module acts, else `input` → `output`. The processor is made the
 * first time the module must be heard, and ended while the strip plays a signal rack.
 */
export interface DynamicsModule extends StripModuleBase<DynamicsPluginName> {
  dsp: AudioWorkletNode | null;
  stage: StageSwitch;
}

/**
 * `input` → wave shaper → `output` while the saturation drives, else `input` → `output`, switched by a
 * cancelling crossfade. `input` brings ±SHAPER_HEADROOM into the shaper's ±1 range (an exact power of
 * two, so nothing is rounded) and the bypass brings the signal back to its level: a driving saturation
 * costs its shaper and the module's two gains, nothing more.
 * Its telemetry is the fixed report of a module that neither reduces nor detects anything.
 */
export interface SaturationModule extends StripModuleBase<"saturation"> {
  shaper: WaveShaperNode;
  /** `input` back at the signal's level, for the meters; rendered only while a meter reads it. */
  inputTap: GainNode;
  stage: StageSwitch;
  /** The drive factor of the shaper's curve; none before the first. */
  drive: number | null;
}

/** High-pass then low-pass. */
export interface FilterModule extends StripModuleBase<"filter"> {
  hp: BiquadFilterNode;
  lp: BiquadFilterNode;
}

/**
 * Twelve filters, of which the enabled bands are chained in list order from `bandsIn`; the chain is heard
 * only while some band changes the signal.
 */
export interface EqModule extends StripModuleBase<"eq"> {
  bands: BiquadFilterNode[];
  /** Entry of the chain of enabled bands. */
  bandsIn: GainNode;
  stage: StageSwitch;
  /** Each band's type and on/off state, as wired now; none before the first wiring. */
  signature: string | null;
  /** The bands last applied; band i sets filter i. */
  settings: EqBand[];
}

export interface CompressorModule extends StripModuleBase<"compressor"> {
  compressor: DynamicsCompressorNode;
  makeup: GainNode;
}

/**
 * Dry path beside predelay → high-pass → convolver → low-pass → width → wet. The wet path is heard only
 * while its level is above 0, and its width stage only while it widens or narrows. The convolver comes
 * from the context's pool with its response the first time the path must be heard, and goes back to it
 * when the path is made afresh or the strip released.
 */
export interface ReverbModule extends StripModuleBase<"reverb">, WetCore {
  predelay: DelayNode;
  hp: BiquadFilterNode;
  /** Holds the response for `seconds` and `size`; none before the first. */
  convolver: ConvolverNode | null;
  lp: BiquadFilterNode;
  width: WidthModule;
  wet: GainNode;
  dry: GainNode;
  /** Decay seconds and size of the impulse response in the convolver; none before the first. */
  seconds: number | null;
  size: number | null;
  /**
   * While nothing plays through the strip its convolver is left unplugged from the wet path's filter:
   * the platform renders a convolver fed silence at full cost, and skips one whose input is unplugged.
   */
  resting: boolean;
}

/**
 * Two delay lines with filtered feedback loops; the feeds and feedbacks are wired by ping-pong. The wet path
 * is heard only while its level is above 0.
 */
export interface DelayModule extends StripModuleBase<"delay">, WetCore {
  splitter: ChannelSplitterNode;
  merger: ChannelMergerNode;
  lines: [DelayNode, DelayNode];
  feeds: [GainNode, GainNode];
  feedbacks: [GainNode, GainNode];
  hp: [BiquadFilterNode, BiquadFilterNode];
  lp: [BiquadFilterNode, BiquadFilterNode];
  width: WidthModule;
  wet: GainNode;
  dry: GainNode;
  /** Whether the feeds and feedbacks are wired for ping-pong; none before the first wiring. */
  pingPong: boolean | null;
  /** The left line's time, s; none before the first configuration. */
  time: number | null;
}

export interface WidthPluginModule extends StripModuleBase<"width"> {
  width: WidthModule;
  stage: StageSwitch;
}

/** What a reverb or delay shares: a wet path that can be left out and made afresh. */
export interface WetCore {
  /** `input` → wet path → `wet` → `output`, left out while the wet level is 0. */
  stage: StageSwitch;
  /** The wet path's width module, left out while it is at width 1. */
  widthStage: StageSwitch;
  /** The nodes of the wet path, released when it is made afresh. */
  core: AudioNode[];
  /**
   * Whether settings reached the wet path while the graph did not render it. Chromium does not reliably
   * keep automation scheduled on a delay loop it is not rendering, so such a path is made afresh before it
   * is heard.
   */
  stale: boolean;
}

/** One module for each of the eleven plugins, always all present. */
export interface StripModules {
  filter: FilterModule;
  eq: EqModule;
  gate: DynamicsModule;
  deesser: DynamicsModule;
  compressor: CompressorModule;
  transient: DynamicsModule;
  saturation: SaturationModule;
  reverb: ReverbModule;
  delay: DelayModule;
  width: WidthPluginModule;
  limiter: DynamicsModule;
}

export type StripModule = StripModules[PluginName];

/** What building a module needs: the graph, the maker of processor nodes and the strip's node list. */
export interface ModuleContext {
  graph: AudioGraph;
  platform: Pick<AudioPlatform, "createWorkletNode">;
  /** Adds a node to the strip's list of nodes to release. */
  add: AddNode;
  /** Releases nodes made earlier and drops them from the strip's list. */
  remove(nodes: readonly AudioNode[]): void;
}

/** Builds the named plugin's module with its fixed inner wiring. Fails when a processor node is refused. */
export function createModule<N extends PluginName>(context: ModuleContext, name: N): StripModules[N];
export function createModule(context: ModuleContext, name: PluginName): StripModule {
  const { graph } = context;
  const nodes: AudioNode[] = [];
  const add: AddNode = (node) => {
    nodes.push(node);
    return context.add(node);
  };
  const base = { input: add(graph.createGain()), output: add(graph.createGain()), nodes, telemetry: null };
  const biquad = (type: BiquadFilterType) => biquadFilter(graph, add, type);
  switch (name) {
    case "filter": {
      const module: FilterModule = { ...base, id: name, hp: biquad("highpass"), lp: biquad("lowpass") };
      chain(module.input, module.hp, module.lp, module.output);
      return module;
    }
    case "eq": {
      const bands = Array.from({ length: EQ_FILTERS }, () => biquad("peaking"));
      const bandsIn = add(graph.createGain());
      const stage = stageSwitch(graph, add, { from: base.input, stageIn: bandsIn, to: base.output }, null);
      return { ...base, id: name, bands, bandsIn, stage, signature: null, settings: [] };
    }
    case "compressor": {
      const module: CompressorModule = {
        ...base,
        id: name,
        compressor: add(graph.createDynamicsCompressor()),
        makeup: add(graph.createGain()),
      };
      chain(module.input, module.compressor, module.makeup, module.output);
      return module;
    }
    case "reverb":
    case "delay": {
      const module = { ...base, id: name, dry: add(graph.createGain()), resting: false } as
        | ReverbModule
        | DelayModule;
      chain(module.input, module.dry, module.output);
      buildWetCore(context, module);
      return module;
    }
    case "saturation": {
      base.input.gain.value = 1 / SHAPER_HEADROOM;
      const shaper = add(graph.createWaveShaper());
      // The shaper has no memory and maps silence to 0: it plays with no gain of its own in its path.
      const ends = { from: base.input, stageIn: shaper, stageOut: shaper, to: base.output };
      const stage = cancellingSwitch(graph, add, ends, SHAPER_HEADROOM);
      const inputTap = add(graph.createGain());
      inputTap.gain.value = SHAPER_HEADROOM;
      base.input.connect(inputTap);
      const telemetry: DspMeterReport = { type: "meter", reductionDb: 0, sibilanceDb: -120 };
      return { ...base, id: name, shaper, inputTap, stage, drive: null, telemetry };
    }
    case "width": {
      const width = widthModule(graph, add);
      const stage = stageSwitch(
        graph,
        add,
        { from: base.input, stageIn: width.input, to: base.output },
        null,
      );
      width.output.connect(stage.engaged);
      return { ...base, id: name, width, stage };
    }
    default: {
      const stage = stageSwitch(graph, add, { from: base.input, stageIn: null, to: base.output }, null);
      return { ...base, id: name, dsp: null, stage };
    }
  }
}

/**
 * Makes a reverb's or delay's wet path, releasing the one before. A wet path that has played holds its old
 * tail in its lines and convolver, and none of these can be emptied in place: it is made again before it
 * is heard again.
 */
export function buildWetCore(context: ModuleContext, module: ReverbModule | DelayModule): void {
  if (module.core) {
    if (module.id === "reverb") releaseConvolver(context.graph, module);
    context.remove(module.core);
    const gone = new Set(module.core);
    module.nodes = module.nodes.filter((node) => !gone.has(node));
  }
  const core: AudioNode[] = [];
  const add: AddNode = (node) => {
    core.push(node);
    module.nodes.push(node);
    return context.add(node);
  };
  if (module.id === "reverb")
    Object.assign(module, reverbCore(context.graph, add, module.input, module.output));
  else Object.assign(module, delayCore(context.graph, add, module.input, module.output));
  module.core = core;
  module.stale = false;
}

/**
 * Makes the module's render-thread processor and wires `input` → processor → `output`. Its "meter" reports
 * become the module's `telemetry`. The processor does nothing until it is sent its settings.
 */
export function attachDsp(context: ModuleContext, module: DynamicsModule): AudioWorkletNode {
  const dsp = context.platform.createWorkletNode(context.graph, DSP_PROCESSOR, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [2],
  });
  context.add(dsp);
  module.nodes.push(dsp);
  module.dsp = dsp;
  dsp.port.onmessage = (event: MessageEvent) => {
    const report = readDspMeterReport(event.data);
    if (report) module.telemetry = report;
  };
  dsp.connect(module.stage.engaged);
  module.stage.stageIn = dsp;
  return dsp;
}

/**
 * Puts a convolver holding the response for decay seconds and size between the reverb's filters, handing
 * the one before (with whatever tail it holds) back to the pool.
 */
export function fitConvolver(graph: AudioGraph, module: ReverbModule, seconds: number, size: number): void {
  releaseConvolver(graph, module);
  const convolver = takeConvolver(graph, seconds, size);
  // A resting reverb's convolver is plugged in by its waking, so a silent strip never pays for it.
  if (module.resting) convolver.connect(module.lp);
  else chain(module.hp, convolver, module.lp);
  module.convolver = convolver;
  module.seconds = seconds;
  module.size = size;
}

/**
 * Cuts the reverb's convolver out of its wet path and hands it back to the pool; a resting one holds only
 * silence and needs no draining.
 */
export function releaseConvolver(graph: AudioGraph, module: ReverbModule): void {
  const { convolver } = module;
  if (!convolver) return;
  try {
    module.hp.disconnect(convolver);
  } catch {
    // The filter was released already.
  }
  returnConvolver(graph, convolver, module.resting);
  module.convolver = null;
  module.seconds = null;
  module.size = null;
}

type ModuleBase = Omit<StripModuleBase<PluginName>, "id">;

function biquadFilter(graph: AudioGraph, add: AddNode, type: BiquadFilterType): BiquadFilterNode {
  const filter = add(graph.createBiquadFilter());
  filter.type = type;
  return filter;
}

type ReverbCore = Omit<ReverbModule, keyof ModuleBase | "id" | "dry" | "core" | "stale" | "resting">;
type DelayCore = Omit<DelayModule, keyof ModuleBase | "id" | "dry" | "core" | "stale">;

/** The wet path's width module and the switch that leaves it out between `from` and the wet gain. */
function wetWidth(graph: AudioGraph, add: AddNode, from: AudioNode, wet: GainNode) {
  const width = widthModule(graph, add);
  const widthStage = stageSwitch(graph, add, { from, stageIn: width.input, to: wet }, null);
  width.output.connect(widthStage.engaged);
  return { width, widthStage };
}

function reverbCore(graph: AudioGraph, add: AddNode, input: AudioNode, output: AudioNode): ReverbCore {
  const predelay = add(graph.createDelay(0.5));
  const hp = biquadFilter(graph, add, "highpass");
  const lp = biquadFilter(graph, add, "lowpass");
  const wet = silentGain(graph, add);
  chain(predelay, hp);
  const stage = stageSwitch(graph, add, { from: input, stageIn: predelay, to: output }, wet);
  return {
    predelay,
    hp,
    convolver: null,
    lp,
    ...wetWidth(graph, add, lp, wet),
    wet,
    stage,
    seconds: null,
    size: null,
  };
}

function delayCore(graph: AudioGraph, add: AddNode, input: AudioNode, output: AudioNode): DelayCore {
  const pair = <T>(make: () => T): [T, T] => [make(), make()];
  const loopFilter = (type: BiquadFilterType) => () => {
    const filter = biquadFilter(graph, add, type);
    filter.Q.value = FEEDBACK_FILTER_Q_DB;
    return filter;
  };
  const splitter = add(graph.createChannelSplitter(2));
  const merger = add(graph.createChannelMerger(2));
  const wet = silentGain(graph, add);
  const core: DelayCore = {
    splitter,
    merger,
    lines: pair(() => add(graph.createDelay(4))),
    feeds: pair(() => add(graph.createGain())),
    feedbacks: pair(() => add(graph.createGain())),
    hp: pair(loopFilter("highpass")),
    lp: pair(loopFilter("lowpass")),
    ...wetWidth(graph, add, merger, wet),
    wet,
    stage: stageSwitch(graph, add, { from: input, stageIn: splitter, to: output }, wet),
    pingPong: null,
    time: null,
  };
  for (const side of [0, 1] as const) {
    splitter.connect(core.feeds[side], side);
    chain(core.lines[side], core.hp[side], core.lp[side]);
    core.lp[side].connect(merger, 0, side);
    core.lp[side].connect(core.feedbacks[side]);
  }
  return core;
}

// A wet gain starts closed: a module made while the graph plays (after a tail reset) must not let its
// empty lines through at unity before its first settings ramp in.
function silentGain(graph: AudioGraph, add: AddNode): GainNode {
  const gain = add(graph.createGain());
  gain.gain.value = 0;
  return gain;
}

/** Connects each node to the next. */
export function chain(...nodes: AudioNode[]): void {
  for (let i = 1; i < nodes.length; i++) (nodes[i - 1] as AudioNode).connect(nodes[i] as AudioNode);
}
