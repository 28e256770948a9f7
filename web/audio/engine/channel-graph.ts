import type { Channel } from "../../../kernel/records.ts";
import type { SynthMessage, SynthStatsReply } from "../../../kernel/synth/synth-messages.ts";
import type { TimerHandle } from "../platform/audio-platform.ts";
import { SYNTH_PROCESSOR } from "../processors/messages.ts";
import { disconnectEdge, disposeAudioNode } from "../strip/dispose-audio-node.ts";
import { StripNode } from "../strip/StripNode.ts";
import { parkStrip, takeParkedStrip } from "../strip/strip-pool.ts";
import { restChannel } from "./channel-rest.ts";
import { deepCopy } from "./deep-copy.ts";
import type { PartAccess } from "./engine-parts.ts";
import { gateTargets } from "./gain-set.ts";
import { attachOpenInput, releaseInput } from "./input-attach.ts";
import { sendInstrumentLayers } from "./instrument-layers.ts";
import { type ScheduledSource, silenceSource } from "./scheduled-source.ts";
import { releaseHandOvers } from "./section-media.ts";
import { monitorSynth, SYNTH_NODE_OPTIONS } from "./synth-recovery.ts";

type ChannelGraphAccess = PartAccess<never, "health" | "inputs" | "notes" | "outputs" | "sections">;

/** One live send: its gain node and the tap it is fed from (`route` or `preSendRoute`). */
export interface SendNode {
  gain: GainNode;
  from: GainNode;
}

/** The live audio graph of one channel, owned by the engine from `makeGraph` until `disposeGraph`. */
export interface ChannelGraph {
  id: string;
  /** The engine's own deep copy of the channel as last applied; edits are merged into it. */
  config: Channel;
  /** Where everything that feeds the channel enters: synth, live input, media, cues, routed channels. */
  input: GainNode;
  /** The channel strip; its `mute` gain is the channel's gate, driven by the engine alone. */
  processor: StripNode;
  /** After the strip (post-fader, post-gate): carries the channel to its destination. */
  route: GainNode;
  /** Fed from the strip's pan (pre-fader): the gate of the pre-fader tap. */
  preSendMute: GainNode;
  /** The pre-fader tap: source of pre-fader sends and of the link audio export. */
  preSendRoute: GainNode;
  /** Media, cue and click sources feeding `input`. */
  mediaSources: Set<ScheduledSource>;
  /** Sources handed in from the channel's graph of the section before, each through its hand-over gain. */
  handedIn: Map<ScheduledSource, GainNode>;
  /** Sources handed on to the channel's next graph: still wired into `input` until this graph is disposed. */
  handedOn: Set<ScheduledSource>;
  /** Note source → pedal down, as last sent to this graph's synth. */
  sustainSources: Map<string, boolean>;
  sendNodes: SendNode[];
  disposed: boolean;
  /** Instrument channels: the synth node (`orvane-plinta-synth`). */
  synth: AudioWorkletNode | null;
  /** Whether an enabled layer plays a premium sound, or any other sound. */
  hasPremium: boolean;
  hasOtherVoices: boolean;
  /** Premium instrument ids whose bank this node has been sent. */
  premiumBanks: Set<string>;
  synthStats: SynthStatsReply | null;
  /** Wall-clock time (ms) the last statistics reply arrived, or none. */
  synthStatsWall: number | null;
  /** Wall-clock time (ms) from which the synth has been heard silent, or none while it sounds. */
  quietSinceWall: number | null;
  /**
   * True while the channel rests (`restChannel`): its synth's feed, its strip's exits and its meters are
   * unplugged, and nothing of it is rendered until something plays on it.
   */
  resting: boolean;
  /** The last voice budget sent to the node, or none. */
  voiceCostLimit: number | null;
  /** Rebuilds of the node in the current run, the wall-clock time (ms) of the last, and the pending retry. */
  recoveryAttempts: number;
  lastRecoveryWall: number | null;
  recoveryTimer: TimerHandle | undefined;
  /** Wall-clock time (ms) of the last note sent to the node, or none; set by note routing. */
  lastNoteWall: number | null;
  /** What ends the graph: a retiring graph's disposal; an audition's stop, then its disposal. */
  retireTimer: TimerHandle | undefined;
  /** Audio channels: the attached capture source and its stream. */
  source: AudioNode | null;
  stream: MediaStream | null;
  /** The `inputChannel` text the input was attached with. */
  inputMapping: string | null;
  /** The splitter and two-input merger that pick the capture channels of an explicit mapping. */
  inputSplit: ChannelSplitterNode | null;
  inputMerge: ChannelMergerNode | null;
}

export function postToSynth(graph: ChannelGraph, message: SynthMessage): void {
  graph.synth?.port.postMessage(message);
}

/**
 * Every graph that may sound or hold a note: live, fading out, auditioning, scheduled and built ahead for
 * the coming section, each once.
 */
export function everyGraph(engine: ChannelGraphAccess): Set<ChannelGraph> {
  return new Set([
    ...engine.sections.channels.values(),
    ...engine.sections.retiring,
    ...engine.notes.auditions.values(),
    ...(engine.sections.pending?.map.values() ?? []),
    ...[...(engine.sections.prepared?.graphs.values() ?? [])].map((built) => built.graph),
  ]);
}

/**
 * Gives a new or rebuilt node what it plays with: every loaded orchestral bank, the layers after the
 * premium banks they need, then the pedals held now.
 * @throws the layers' refusal (a missing sound, an unloaded premium bank).
 */
export function sendSynthState(engine: ChannelGraphAccess, graph: ChannelGraph): void {
  for (const [bank, regions] of engine.notes.sampleBanks)
    postToSynth(graph, { type: "samples", bank, regions });
  sendInstrumentLayers(engine, graph);
  for (const [source, down] of graph.sustainSources) postToSynth(graph, { type: "sustain", source, down });
}

/**
 * Builds the graph of one channel with both gates closed, stores it in `map` under the channel's id and
 * returns it, its strip at `tempo` (the engine's by default). Instrument channels get a watched synth node with every loaded orchestral bank, their layers
 * and the pedals held now.
 * @throws the layers' refusal (a missing sound, an unloaded premium bank) or a refused node, having
 * released everything it built.
 */
export function makeGraph(
  engine: ChannelGraphAccess,
  config: Channel,
  map: Map<string, ChannelGraph>,
  tempo: number = engine.sections.bpm ?? 72,
): ChannelGraph {
  const { ctx } = engine.outputs;
  if (!ctx) throw new Error("Channel graphs are built only on a running engine.");
  const parked = takeParkedStrip(ctx);
  const processor = parked ?? new StripNode(ctx, { platform: engine.platform, externalMute: true });
  // A strip taken up again still has its last owner's gate target on record: its gates start anew.
  if (parked) gateTargets.delete(parked.mute.gain);
  processor.mute.gain.value = 0;
  processor.tempo = tempo;
  const graph: ChannelGraph = {
    id: config.id,
    config: deepCopy(config),
    input: ctx.createGain(),
    processor,
    route: ctx.createGain(),
    preSendMute: ctx.createGain(),
    preSendRoute: ctx.createGain(),
    mediaSources: new Set(),
    handedIn: new Map(),
    handedOn: new Set(),
    sustainSources: new Map(engine.notes.sustainSources),
    sendNodes: [],
    disposed: false,
    synth: null,
    hasPremium: false,
    hasOtherVoices: false,
    premiumBanks: new Set(),
    synthStats: null,
    synthStatsWall: null,
    quietSinceWall: null,
    resting: false,
    voiceCostLimit: null,
    recoveryAttempts: 0,
    lastRecoveryWall: null,
    recoveryTimer: undefined,
    lastNoteWall: null,
    retireTimer: undefined,
    source: null,
    stream: null,
    inputMapping: null,
    inputSplit: null,
    inputMerge: null,
  };
  try {
    // Nothing sounds through a new instrument graph until a note or a source reaches it, and a channel
    // fed silence costs the render thread nearly what one that plays does (its reverb a full
    // convolution), so it is built resting: its convolver never plugged in (the platform would render it
    // for a whole response after unplugging), and its synth, exits and meters unplugged once made.
    // Whatever first plays wakes it.
    if (config.type === "instrument") processor.restReverb();
    processor.set(config);
    graph.preSendMute.gain.value = 0;
    graph.input.connect(processor.input);
    processor.output.connect(graph.route);
    processor.pan.connect(graph.preSendMute);
    graph.preSendMute.connect(graph.preSendRoute);
    if (config.type === "instrument") {
      graph.synth = engine.platform.createWorkletNode(ctx, SYNTH_PROCESSOR, SYNTH_NODE_OPTIONS);
      graph.synth.connect(graph.input);
      monitorSynth(engine, graph);
      sendSynthState(engine, graph);
      restChannel(graph);
    }
    if (config.type === "audio") attachOpenInput(engine, graph);
  } catch (error) {
    disposeGraph(engine, graph);
    throw error;
  }
  map.set(config.id, graph);
  return graph;
}

/** Disconnects every output of a node; one disconnected already is left be. */
export function release(node: AudioNode): void {
  try {
    node.disconnect();
  } catch {
    // Nothing left to disconnect.
  }
}

/** Undoes every send of a graph. */
export function undoSends(graph: ChannelGraph): void {
  for (const send of graph.sendNodes) {
    try {
      send.from.disconnect(send.gain);
    } catch {
      // The tap was disconnected already.
    }
    release(send.gain);
  }
  graph.sendNodes = [];
}

/** Tears one graph down; it stays in whatever table holds it: callers remove it. */
export function disposeGraph(engine: ChannelGraphAccess, graph: ChannelGraph): void {
  graph.disposed = true;
  engine.platform.clearTimeout(graph.recoveryTimer);
  engine.platform.clearTimeout(graph.retireTimer);
  graph.recoveryTimer = undefined;
  graph.retireTimer = undefined;
  if (graph.synth) disposeAudioNode(graph.synth);
  releaseInput(engine, graph);
  for (const source of graph.mediaSources) silenceSource(source);
  graph.mediaSources.clear();
  releaseHandOvers(graph);
  undoSends(graph);
  for (const node of [graph.input, graph.route, graph.preSendMute, graph.preSendRoute]) release(node);
  // The strip's edges out of the graph: its exit into the route and its pan's tap into the pre-send path.
  const strip = graph.processor;
  disconnectEdge(strip.output, graph.route);
  disconnectEdge(strip.pan, graph.preSendMute);
  if (!parkStrip(strip.graph, strip)) strip.disconnect();
}

/**
 * Holds a graph's routes silent from `now`. The value itself is set as well as the event: a route that
 * the render thread has never pulled still holds its default of 1, and while a cancellation has emptied
 * its event list (between the cancel and the next event) the platform plays that held value, so a new
 * section could be heard for a block before its boundary.
 */
export function silenceRoutes(graph: ChannelGraph, now: number): void {
  for (const param of [graph.route.gain, graph.preSendRoute.gain]) {
    param.value = 0;
    param.setValueAtTime(0, now);
  }
}
