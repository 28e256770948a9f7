import { boundedNumber } from "../../../kernel/bounded-number.ts";
import type { Channel } from "../../../kernel/records.ts";
import { validateChannelStacks } from "../../../kernel/setlist/stacks.ts";
import type { StripConfiguration } from "../strip/StripNode.ts";
import { BUILD_SLICE_MS, buildSize, inCallWorkMs } from "./build-costs.ts";
import { type ChannelGraph, disposeGraph, makeGraph } from "./channel-graph.ts";
import { deepCopy } from "./deep-copy.ts";
import type { PartAccess } from "./engine-parts.ts";
import { buildGraphsInTasks } from "./graph-tasks.ts";
import { sendInstrumentLayers } from "./instrument-layers.ts";
import { connectInput, disconnectInput, type InputConnection, syncInputs } from "./live-inputs.ts";
import { mergeConfig } from "./merge-config.ts";
import { setPerformanceChannel } from "./performance-channel.ts";
import { preloadPremiumForConfigs } from "./premium-preload.ts";
import { wire } from "./routing.ts";
import { activatePending, cancelScheduledSnapshots } from "./snapshots.ts";
import { updateSolos } from "./solo.ts";

type ChannelUpdatesAccess = PartAccess<"sections", "health" | "inputs" | "notes" | "outputs">;

export { mergeConfig as mergeChannelConfig };

export interface UpdateOptions {
  /** Context time at which the strip's ramps start; now when absent. */
  when?: number;
}

/** Patch keys that change how channels are routed: any of them rewires the whole table. */
const ROUTING_KEYS = ["groupId", "stackId", "output", "sends"];

/**
 * Makes the live channels match a channel list: graphs of ids no longer listed are released, a channel
 * whose type changed gets a new graph, every other graph keeps its nodes and sounding voices and takes
 * the new record; then everything is rewired and the performance channel resolved again. Of two calls
 * that overlap, only the later one changes anything.
 * @throws Refusal with the routing rule's or the layer's sentence, before anything changes.
 */
export async function configureChannels(engine: ChannelUpdatesAccess, configs: Channel[]): Promise<void> {
  const { ctx } = engine.outputs;
  if (!ctx) return;
  validateChannelStacks(configs);
  engine.sections.configureGeneration += 1;
  const generation = engine.sections.configureGeneration;
  await preloadPremiumForConfigs(engine, configs);
  const current = () => engine.outputs.ctx === ctx && engine.sections.configureGeneration === generation;
  if (!current()) return;
  // A section of new channels (a song loaded, the first section after start-up) is built over tasks of
  // the page before anything changes; the live section plays on until then.
  const live = engine.sections.channels;
  const fresh = configs.filter((config) => live.get(config.id)?.config.type !== config.type);
  const work = inCallWorkMs(engine.sections.buildCosts, buildSize(ctx, fresh));
  // One new channel (an edit adding it) is built at once: its response is one call that no task can
  // split, and the page shows the edit as soon as the engine has it.
  const inTasks = fresh.length > 1 && work > BUILD_SLICE_MS;
  const built = inTasks ? await buildGraphsInTasks(engine, fresh, current) : new Map();
  if (!built) return;
  activatePending(engine.sections);
  cancelScheduledSnapshots(engine.sections);

  const { channels } = engine.sections;
  const wanted = new Set(configs.map((config) => config.id));
  for (const [id, graph] of channels) {
    if (wanted.has(id)) continue;
    disconnectInput(engine, id);
    disposeGraph(engine, graph);
    channels.delete(id);
  }
  for (const config of configs) {
    const existing = channels.get(config.id);
    if (!existing || existing.config.type !== config.type) {
      if (existing) disposeGraph(engine, existing);
      const ready = built.get(config.id);
      built.delete(config.id);
      if (ready) channels.set(config.id, ready);
      else makeGraph(engine, config, channels);
      continue;
    }
    existing.config = deepCopy(config);
    existing.processor.set(config);
    if (existing.synth) sendInstrumentLayers(engine, existing);
  }
  // A switch that went live during the build may have brought graphs of its own for these channels.
  for (const graph of built.values()) disposeGraph(engine, graph);
  // The live table follows the list's order, which note routing keeps too.
  const ordered = configs.map((config) => [config.id, channels.get(config.id)] as const);
  channels.clear();
  for (const [id, graph] of ordered) if (graph) channels.set(id, graph);

  wire(engine, channels);
  setPerformanceChannel(engine, engine.notes.performanceChannelId);
  // Capture may wait on the platform; opening never holds the section back, and it never fails.
  void syncInputs(engine);
  engine.events.onChange();
}

/**
 * A pedal chain alone, for a channel whose rack already plays: the rack takes it, and the record keeps
 * every other field as it stands, since nothing routed, gated or layered depends on the pedals. A knob
 * drag sends one chain per move.
 * @returns false, changing nothing, for any other edit or a channel that plays no rack.
 * @throws the rack's refusal, changing nothing.
 */
function updatePedals(
  engine: ChannelUpdatesAccess,
  graph: ChannelGraph,
  patch: Readonly<Record<string, unknown>>,
  when: number,
): boolean {
  const keys = Object.keys(patch);
  const chain = patch.signalChain;
  if (keys.length !== 1 || keys[0] !== "signalChain" || !Array.isArray(chain)) return false;
  // The record takes the rack's own normalised rows, which nothing changes, so no copy is made.
  const playing = graph.processor.setSignalChain(chain, when);
  if (!playing) return false;
  graph.config = { ...graph.config, signalChain: [...playing] };
  engine.events.onChange();
  return true;
}

function onlyLayers(patch: Readonly<Record<string, unknown>>): boolean {
  return Object.keys(patch).every((key) => key === "layers" || key === "soundId");
}

/** The one full-keyboard layer that a channel's new sound becomes. */
export function soundLayer(channelId: string, soundId: string): Channel["layers"][number] {
  return {
    id: `${channelId}-layer`,
    soundId,
    level: 1,
    transpose: 0,
    octave: 0,
    sustain: true,
    enabled: true,
    mapping: { zones: [[0, 127]], keys: [], pitchClasses: [] },
  };
}

/**
 * Merges an edit into one live channel and applies it: a routing edit rewires the table, a strip edit
 * ramps from `options.when`, a layer or sound edit is sent to the synth. Any failure restores the previous
 * record, strip settings and routing, and propagates. An id without a graph is ignored.
 * @returns the reconnection of an audio channel whose input changed, else nothing.
 * @throws Refusal with the routing rule's or the layer's sentence.
 */
export function updateChannel(
  engine: ChannelUpdatesAccess,
  id: string,
  patch: Readonly<Record<string, unknown>>,
  options: UpdateOptions = {},
): Promise<InputConnection | null> | undefined {
  activatePending(engine.sections);
  const graph = engine.sections.channels.get(id);
  if (!graph || !engine.outputs.ctx) return undefined;
  if (updatePedals(engine, graph, patch, options.when ?? engine.outputs.ctx.currentTime)) return undefined;
  const previous = graph.config;
  const routing = ROUTING_KEYS.some((key) => Object.hasOwn(patch, key));
  const strip = !onlyLayers(patch);
  const when = options.when ?? engine.outputs.ctx.currentTime;
  let rewired = false;
  let stripSet = false;
  try {
    graph.config = mergeConfig(previous, patch);
    if (routing) {
      wire(engine, engine.sections.channels);
      rewired = true;
    }
    if (strip) {
      stripSet = true;
      graph.processor.set(graph.config, when);
    }
    const soundId = patch.soundId;
    if (graph.synth && (Array.isArray(patch.layers) || (typeof soundId === "string" && soundId !== ""))) {
      if (typeof soundId === "string" && soundId !== "") graph.config.layers = [soundLayer(id, soundId)];
      sendInstrumentLayers(engine, graph);
    }
    // The second wiring lets gates and export taps follow the changed strip and layers.
    if (routing) wire(engine, engine.sections.channels);
    else if (strip) updateSolos(engine, engine.sections.channels);
  } catch (error) {
    graph.config = previous;
    if (stripSet) graph.processor.set(previous, when);
    if (rewired) wire(engine, engine.sections.channels);
    throw error;
  }
  engine.events.onChange();
  const merged = graph.config;
  if (
    merged.type === "audio" &&
    (Object.hasOwn(patch, "inputDeviceId") || Object.hasOwn(patch, "inputChannel"))
  ) {
    return connectInput(engine, id, merged.inputDeviceId);
  }
  return undefined;
}

/** Applies the master strip's configuration and keeps a copy; nothing before start-up. */
export function updateMaster(engine: ChannelUpdatesAccess, config: StripConfiguration): void {
  if (!engine.outputs.master) return;
  engine.sections.masterConfig = deepCopy(config);
  engine.outputs.master.set(config);
}

/**
 * Sets the tempo of the live strips and the master (tempo-synced delays follow); graphs built later start
 * with it. Gives the tempo, 20 to 300 BPM (72 when not a number).
 */
export function setTempo(engine: ChannelUpdatesAccess, bpm: number): number {
  const tempo = boundedNumber(bpm, 72, 20, 300);
  engine.sections.bpm = tempo;
  for (const graph of engine.sections.channels.values()) {
    graph.processor.tempo = tempo;
    graph.processor.set(graph.config);
  }
  if (engine.outputs.master) {
    engine.outputs.master.tempo = tempo;
    engine.outputs.master.set(engine.sections.masterConfig ?? engine.outputs.master.config);
  }
  return tempo;
}
