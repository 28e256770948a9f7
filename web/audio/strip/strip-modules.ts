import type { AudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { DSP_PROCESSOR, type DspMeterReport } from "../processors/messages.ts";
import type { EqBand, PluginName } from "./channel-plugins.ts";
import { type AddNode, type WidthModule, widthModule } from "./width-module.ts";

/** The plugins played by an `orvane-plinta-dsp` processor on the render thread. */
export const DYNAMICS_PLUGINS = ["gate", "deesser", "transient", "saturation", "limiter"] as const;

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
}

/** `input` → processor → `output`; no processor while the strip plays a signal rack. */
export interface DynamicsModule extends StripModuleBase<DynamicsPluginName> {
  dsp: AudioWorkletNode | null;
}

/** High-pass then low-pass. */
export interface FilterModule extends StripModuleBase<"filter"> {
  hp: BiquadFilterNode;
  lp: BiquadFilterNode;
}

/** Twelve filters, of which the enabled bands are chained from `input` in list order. */
export interface EqModule extends StripModuleBase<"eq"> {
  bands: BiquadFilterNode[];
  /** Each band's type and on/off state, as wired now; none before the first wiring. */
  signature: string | null;
  /** The bands last applied; band i sets filter i. */
  settings: EqBand[];
}

export interface CompressorModule extends StripModuleBase<"compressor"> {
  compressor: DynamicsCompressorNode;
  makeup: GainNode;
}

/** Dry path beside predelay → high-pass → convolver → low-pass → width → wet. */
export interface ReverbModule extends StripModuleBase<"reverb"> {
  predelay: DelayNode;
  hp: BiquadFilterNode;
  convolver: ConvolverNode;
  lp: BiquadFilterNode;
  width: WidthModule;
  wet: GainNode;
  dry: GainNode;
  /** Decay seconds and size of the impulse response in the convolver; none before the first. */
  seconds: number | null;
  size: number | null;
}

/** Two delay lines with filtered feedback loops; the feeds and feedbacks are wired by ping-pong. */
export interface DelayModule extends StripModuleBase<"delay"> {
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
}

/** One module for each of the eleven plugins, always all present. */
export interface StripModules {
  filter: FilterModule;
  eq: EqModule;
  gate: DynamicsModule;
  deesser: DynamicsModule;
  compressor: CompressorModule;
  transient: DynamicsModule;
  saturation: DynamicsModule;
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
      return { ...base, id: name, bands, signature: null, settings: [] };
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
      return reverbModule(graph, add, base);
    case "delay":
      return delayModule(graph, add, base);
    case "width": {
      const module: WidthPluginModule = { ...base, id: name, width: widthModule(graph, add) };
      chain(module.input, module.width.input);
      chain(module.width.output, module.output);
      return module;
    }
    default: {
      const module: DynamicsModule = { ...base, id: name, dsp: null };
      attachDsp(context, module);
      return module;
    }
  }
}

/**
 * Makes the module's render-thread processor and wires `input` → processor → `output`. Its "meter" reports
 * become the module's `telemetry`. The processor does nothing until it is sent its settings.
 */
export function attachDsp(context: ModuleContext, module: DynamicsModule): void {
  const dsp = context.platform.createWorkletNode(context.graph, DSP_PROCESSOR, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [2],
  });
  context.add(dsp);
  module.nodes.push(dsp);
  module.dsp = dsp;
  dsp.port.onmessage = (event: MessageEvent) => {
    const report = meterReport(event.data);
    if (report) module.telemetry = report;
  };
  chain(module.input, dsp, module.output);
}

type ModuleBase = Omit<StripModuleBase<PluginName>, "id">;

function biquadFilter(graph: AudioGraph, add: AddNode, type: BiquadFilterType): BiquadFilterNode {
  const filter = add(graph.createBiquadFilter());
  filter.type = type;
  return filter;
}

function reverbModule(graph: AudioGraph, add: AddNode, base: ModuleBase): ReverbModule {
  const hp = biquadFilter(graph, add, "highpass");
  const lp = biquadFilter(graph, add, "lowpass");
  const module: ReverbModule = {
    ...base,
    id: "reverb",
    predelay: add(graph.createDelay(0.5)),
    hp,
    convolver: add(graph.createConvolver()),
    lp,
    width: widthModule(graph, add),
    wet: silentGain(graph, add),
    dry: add(graph.createGain()),
    seconds: null,
    size: null,
  };
  chain(module.input, module.dry, module.output);
  chain(module.input, module.predelay, module.hp, module.convolver, module.lp, module.width.input);
  chain(module.width.output, module.wet, module.output);
  return module;
}

function delayModule(graph: AudioGraph, add: AddNode, base: ModuleBase): DelayModule {
  const pair = <T>(make: () => T): [T, T] => [make(), make()];
  const loopFilter = (type: BiquadFilterType) => () => {
    const filter = biquadFilter(graph, add, type);
    filter.Q.value = FEEDBACK_FILTER_Q_DB;
    return filter;
  };
  const module: DelayModule = {
    ...base,
    id: "delay",
    splitter: add(graph.createChannelSplitter(2)),
    merger: add(graph.createChannelMerger(2)),
    lines: pair(() => add(graph.createDelay(4))),
    feeds: pair(() => add(graph.createGain())),
    feedbacks: pair(() => add(graph.createGain())),
    hp: pair(loopFilter("highpass")),
    lp: pair(loopFilter("lowpass")),
    width: widthModule(graph, add),
    wet: silentGain(graph, add),
    dry: add(graph.createGain()),
    pingPong: null,
    time: null,
  };
  chain(module.input, module.dry, module.output);
  module.input.connect(module.splitter);
  for (const side of [0, 1] as const) {
    module.splitter.connect(module.feeds[side], side);
    chain(module.lines[side], module.hp[side], module.lp[side]);
    module.lp[side].connect(module.merger, 0, side);
    module.lp[side].connect(module.feedbacks[side]);
  }
  chain(module.merger, module.width.input);
  chain(module.width.output, module.wet, module.output);
  return module;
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

function meterReport(data: unknown): DspMeterReport | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, reductionDb, sibilanceDb } = data as Record<string, unknown>;
  if (type !== "meter" || typeof reductionDb !== "number" || typeof sibilanceDb !== "number") return null;
  return { type, reductionDb, sibilanceDb };
}
