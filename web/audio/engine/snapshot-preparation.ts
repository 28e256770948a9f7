// Building a coming section's graphs ahead of its switch: as many channels per task of the page as fit one
// slice of it, so that the page stays responsive while a section of many channels is built, and the
// switch itself has only its gain steps, ramps and releases left to schedule. Giving a convolver its
// reverb response is the slowest step of a channel, so a channel whose strip would have to do it is
// preceded by a task that only stocks the convolver pool, or, when a convolver of the section before will
// have drained in good time, by a wait for the audio clock.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import type { Channel } from "../../../kernel/records.ts";
import type { TimerHandle } from "../platform/audio-platform.ts";
import { hasFreeConvolver, nextFreeAt, stockConvolver } from "../strip/convolver-pool.ts";
import { stripResponses } from "../strip/StripNode.ts";
import { anotherGraphFits, graphCostKind } from "./build-costs.ts";
import { type ChannelGraph, disposeGraph, makeGraph, postToSynth, silenceRoutes } from "./channel-graph.ts";
import { missingResponses } from "./convolver-needs.ts";
import { attachOpenInput } from "./input-attach.ts";
import { keptGraphs } from "./kept-graphs.ts";
import type { PrepareOptions } from "./section-options.ts";
import type { SectionPart } from "./section-part.ts";
import { afterStaged } from "./staged-switch.ts";

/** One graph built ahead, with the channel text it was built from and the banks it was given. */
interface PreparedGraph {
  key: string;
  graph: ChannelGraph;
  banks: Set<string>;
}

/** The engine's `prepared` member: the graphs of the coming section, built or still queued. */
export interface PreparedSnapshot {
  /** The channel list and tempo it is built for: the same preparation asked twice is not restarted. */
  signature: string;
  /** The strips' tempo the graphs are built with. */
  tempo: number;
  /** Channel id → graph built so far. */
  graphs: Map<string, PreparedGraph>;
  /** Channels still to build, in order. */
  queue: Channel[];
  /** Context time of the switch it is built for, when known: how long a build may wait for the pool. */
  when: number | null;
  /** The wait for a draining convolver, while one runs. */
  timer: TimerHandle | undefined;
  /** True once every graph is built; false when withdrawn, superseded, taken early or failed. */
  ready: Promise<boolean>;
  settle: (ready: boolean) => void;
}

export type { PrepareOptions };

/**
 * How long before its switch a build ahead stops waiting for convolvers to drain, s: a wait never eats
 * into the time the rest of the section takes to build (`CHANNEL_SECONDS` each) and this margin.
 */
const WAIT_MARGIN_SECONDS = 0.5;
const CHANNEL_SECONDS = 0.05;

/** The tempo a switch with these options builds its strips with. */
export function switchTempo(engine: SectionPart, bpm: number | undefined): number {
  return boundedNumber(bpm, 0) !== 0 ? boundedNumber(bpm, 72, 20, 300) : (engine.bpm ?? 72);
}

/**
 * Utility and practice-only channels usually keep their live graph across the switch, and are built at
 * the switch itself only when they do not; everything else can be built ahead.
 */
function buildsAhead(config: Channel): boolean {
  return config.type !== "utility" && config.practiceOnly !== true;
}

function dispose(engine: SectionPart, prepared: PreparedSnapshot): void {
  engine.platform.clearTimeout(prepared.timer);
  prepared.timer = undefined;
  for (const { graph } of prepared.graphs.values()) disposeGraph(engine, graph);
  prepared.graphs.clear();
  prepared.queue = [];
}

/**
 * Readies the pool for the next channel's strip when it holds no free convolver of a response the strip
 * needs: waits for the audio clock when one handed back earlier will have drained well before the switch,
 * else gives a new one its response in this task.
 * @returns true when this task went to the pool; the build goes on in a later one.
 */
function provisionResponses(engine: SectionPart, prepared: PreparedSnapshot, config: Channel): boolean {
  const { ctx } = engine;
  if (!ctx) return false;
  for (const { seconds, size } of stripResponses(config)) {
    if (hasFreeConvolver(ctx, seconds, size)) continue;
    const freeAt = nextFreeAt(ctx, seconds, size);
    const latest =
      (prepared.when ?? -Infinity) - WAIT_MARGIN_SECONDS - prepared.queue.length * CHANNEL_SECONDS;
    if (freeAt !== null && freeAt <= latest) {
      const wait = Math.max(1, (freeAt - ctx.currentTime) * 1000 + 5);
      prepared.timer = engine.platform.setTimeout(() => {
        prepared.timer = undefined;
        buildNext(engine, prepared);
      }, wait);
      return true;
    }
    // A full pool gives nothing: the strip then gives its convolver the response itself.
    if (!engine.measure("responseMs", () => stockConvolver(ctx, seconds, size))) {
      continue;
    }
    engine.platform.queueTask(() => buildNext(engine, prepared));
    return true;
  }
  return false;
}

/**
 * Builds the next queued graphs, as many as fit one slice of the page (a graph that needs a response
 * given first starts a task of its own), then leaves the page a turn before the next.
 */
function buildNext(engine: SectionPart, prepared: PreparedSnapshot): void {
  const { ctx } = engine;
  if (engine.prepared !== prepared || !ctx) return;
  const started = engine.platform.now();
  for (let built = 0; prepared.queue.length > 0; built++) {
    const head = prepared.queue[0] as Channel;
    if (built > 0) {
      const fits = anotherGraphFits(engine.buildCosts, ctx, started, engine.platform.now());
      if (!fits || missingResponses(ctx, [head]) > 0) break;
    } else if (provisionResponses(engine, prepared, head)) return;
    prepared.queue.shift();
    try {
      const kind = graphCostKind(ctx);
      const graph = engine.measure(kind, () => makeGraph(engine, head, new Map(), prepared.tempo));
      silenceRoutes(graph, ctx.currentTime);
      prepared.graphs.set(head.id, {
        key: JSON.stringify(head),
        graph,
        banks: new Set(engine.sampleBanks.keys()),
      });
    } catch {
      // The switch builds this section itself and reports the refusal where it can be handled.
      discardPreparedSnapshot(engine);
      return;
    }
  }
  if (prepared.queue.length > 0) engine.platform.queueTask(() => buildNext(engine, prepared));
  else prepared.settle(true);
}

/**
 * Starts building a section's graphs silent, in tasks of the page of one slice each. Graphs of an earlier
 * preparation built from the same channel at the same tempo are kept; the others are disposed.
 * @returns whether every graph was built before the preparation was taken, superseded or withdrawn.
 */
export function prepareSnapshot(
  engine: SectionPart,
  configs: Channel[],
  options: PrepareOptions = {},
): Promise<boolean> {
  if (!engine.ctx) return Promise.resolve(false);
  const tempo = switchTempo(engine, options.bpm);
  const signature = `${tempo} ${JSON.stringify(configs)}`;
  if (engine.prepared?.signature === signature) return engine.prepared.ready;
  // The section after a switch still being built waits for it, so as not to take that build's place.
  if (engine.staged) return afterStaged(engine.staged, () => prepareSnapshot(engine, configs, options));

  let settle: (ready: boolean) => void = () => {};
  const ready = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const when = boundedNumber(options.when, Number.NaN);
  const prepared: PreparedSnapshot = {
    signature,
    tempo,
    graphs: new Map(),
    queue: [],
    when: Number.isFinite(when) ? when : null,
    timer: undefined,
    ready,
    settle,
  };
  const earlier = engine.prepared;
  // Channels that will keep the graph they play on when the switch comes need nothing built.
  const keeps = keptGraphs(configs, engine.pending?.map ?? engine.channels);
  for (const config of configs.filter((config) => buildsAhead(config) && !keeps.has(config.id))) {
    const kept = earlier?.tempo === tempo ? earlier.graphs.get(config.id) : undefined;
    if (kept && kept.key === JSON.stringify(config)) {
      earlier?.graphs.delete(config.id);
      prepared.graphs.set(config.id, kept);
    } else prepared.queue.push(config);
  }
  if (earlier) {
    dispose(engine, earlier);
    earlier.settle(false);
  }
  engine.prepared = prepared;
  engine.platform.queueTask(() => buildNext(engine, prepared));
  return ready;
}

/** Disposes every graph built ahead and stops the building. */
export function discardPreparedSnapshot(engine: SectionPart): void {
  const { prepared } = engine;
  if (!prepared) return;
  engine.prepared = null;
  dispose(engine, prepared);
  prepared.settle(false);
}

/** Whether a graph built ahead for exactly this channel at this tempo waits for the switch. */
export function hasPreparedGraph(engine: SectionPart, config: Channel, tempo: number): boolean {
  const { prepared } = engine;
  if (!prepared || prepared.tempo !== tempo) return false;
  return prepared.graphs.get(config.id)?.key === JSON.stringify(config);
}

/**
 * Hands the switch the graphs built ahead for exactly these channels at this tempo, brought up to the
 * pedals, live inputs and sample banks of now; every other graph built ahead is disposed.
 * @returns channel id → graph; channels without one are for the switch to build.
 */
export function takePreparedGraphs(
  engine: SectionPart,
  configs: Channel[],
  tempo: number,
): Map<string, ChannelGraph> {
  const taken = new Map<string, ChannelGraph>();
  const { prepared } = engine;
  if (!prepared) return taken;
  if (prepared.tempo === tempo) {
    for (const config of configs) {
      const built = prepared.graphs.get(config.id);
      if (!built || built.key !== JSON.stringify(config)) continue;
      prepared.graphs.delete(config.id);
      catchUp(engine, built);
      taken.set(config.id, built.graph);
    }
  }
  discardPreparedSnapshot(engine);
  return taken;
}

/** What changed since a graph was built ahead: pedals pressed or lifted, an input opened, a bank loaded. */
function catchUp(engine: SectionPart, built: PreparedGraph): void {
  const { graph } = built;
  for (const [bank, regions] of engine.sampleBanks) {
    if (!built.banks.has(bank)) postToSynth(graph, { type: "samples", bank, regions });
  }
  const sources = new Set([...graph.sustainSources.keys(), ...engine.sustainSources.keys()]);
  for (const source of sources) {
    const down = engine.sustainSources.get(source) === true;
    if ((graph.sustainSources.get(source) === true) === down) continue;
    graph.sustainSources.set(source, down);
    postToSynth(graph, { type: "sustain", source, down });
  }
  if (graph.config.type === "audio") attachOpenInput(engine, graph);
}
