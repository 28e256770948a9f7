// What building a section costs the page's thread, learnt from the builds themselves. A section switch,
// `configureChannels` and a build ahead use it to decide whether a build fits inside the caller's task or
// must be spread over tasks of the page, and how far ahead a switch built in tasks can be promised.

import type { Channel } from "../../../kernel/records.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { parkedStrips } from "../strip/strip-pool.ts";
import { missingResponses } from "./convolver-needs.ts";

/** Page-thread milliseconds of the kinds of work in a section build, as last measured. */
export interface BuildCosts {
  /** One channel's graph (a new strip, synth node, layers) with its convolver ready. */
  graphMs: number;
  /** One channel's graph whose strip is a parked one taken up again: far fewer nodes to make. */
  reusedGraphMs: number;
  /** Giving one convolver a reverb response: a single platform call that cannot be split. */
  responseMs: number;
}

/**
 * The most one task of a build may hold the page, ms: half a 60 Hz frame, leaving the rest of the frame
 * to the page's own work and to the load of a busy machine.
 */
export const BUILD_SLICE_MS = 8;

/**
 * Page-thread time between two tasks of a build (timers, input, rendering of the page), ms per task: a
 * build in tasks takes longer than its work alone.
 */
const TASK_GAP_MS = 4;

/** How much of a new measurement a cost takes: quick to follow a loaded machine, steady against one outlier. */
const WEIGHT = 0.5;

export function initialBuildCosts(): BuildCosts {
  return { graphMs: 0, reusedGraphMs: 0, responseMs: 0 };
}

/** Runs `work`, folds its page-thread time into `kind` and returns its result. */
export function measured<T>(
  platform: Pick<AudioPlatform, "now">,
  costs: BuildCosts,
  kind: keyof BuildCosts,
  work: () => T,
): T {
  const start = platform.now();
  const result = work();
  const spent = Math.max(0, platform.now() - start);
  costs[kind] = costs[kind] === 0 ? spent : costs[kind] * (1 - WEIGHT) + spent * WEIGHT;
  return result;
}

/** Which cost the next graph built on `graph` will be measured as: it takes a parked strip if one waits. */
export function graphCostKind(graph: AudioGraph): "graphMs" | "reusedGraphMs" {
  return parkedStrips(graph).length > 0 ? "reusedGraphMs" : "graphMs";
}

/** A build on a context: its graphs, the responses it gives and the parked strips it can take up. */
export interface BuildSize {
  graphs: number;
  /** Convolvers the pool cannot hand out ready, which the build gives their response. */
  responses: number;
  /** Parked strips waiting to be taken up. */
  parked: number;
}

/** The size of building graphs for `configs` on `graph` now. */
export function buildSize(graph: AudioGraph, configs: readonly Channel[]): BuildSize {
  return {
    graphs: configs.length,
    responses: missingResponses(graph, configs),
    parked: parkedStrips(graph).length,
  };
}

/**
 * Page-thread ms of one reused graph built in a task of its own. Before one has been measured it counts
 * as a quarter of a new graph: a parked strip spares all of a strip's node making, and taking it for a
 * new one made the first Previous of a song promise itself a bar late.
 */
function reusedGraphMs(costs: BuildCosts): number {
  return costs.reusedGraphMs > 0 ? costs.reusedGraphMs : costs.graphMs / 4;
}

/** Page-thread ms of a build. */
export function buildWorkMs(costs: BuildCosts, size: BuildSize): number {
  const reused = Math.min(size.graphs, size.parked);
  return (
    (size.graphs - reused) * costs.graphMs + reused * reusedGraphMs(costs) + size.responses * costs.responseMs
  );
}

/**
 * Page-thread ms the same build would hold the caller's task, for deciding whether it may run there. A
 * reused graph built ahead runs in a quiet task and measures a few tenths of a millisecond; built inside a
 * switch's call, among its other work, the same graph takes several times that (0.6-1 ms measured against
 * 0.1-0.4), so here it counts for no less than a quarter of a new graph.
 */
export function inCallWorkMs(costs: BuildCosts, size: BuildSize): number {
  const reusedGraphMs = Math.max(costs.reusedGraphMs, costs.graphMs / 4);
  return buildWorkMs({ ...costs, reusedGraphMs }, size);
}

/** Tasks that `count` graphs of `ms` each take when as many go to a task as fit one slice. */
function graphTasks(count: number, ms: number): number {
  if (count === 0) return 0;
  // Not measured yet: one to a task.
  if (ms <= 0) return count;
  return Math.ceil(count / Math.max(1, Math.floor(BUILD_SLICE_MS / ms)));
}

/**
 * Seconds a build takes in tasks: each response alone, graphs as many to a task as fit one slice
 * (`anotherGraphFits`), with a margin of half again for a machine under load.
 */
export function buildInTasksSeconds(costs: BuildCosts, size: BuildSize): number {
  const reused = Math.min(size.graphs, size.parked);
  const tasks =
    size.responses +
    graphTasks(size.graphs - reused, costs.graphMs) +
    graphTasks(reused, reusedGraphMs(costs));
  const work = buildWorkMs(costs, size) + tasks * TASK_GAP_MS;
  return (work * 1.5) / 1000;
}

/**
 * Whether a task of a build that began at `startedMs` has room for one more graph on `graph` within its
 * slice. Only a kind of graph already measured is packed after another: a first one stands alone.
 */
export function anotherGraphFits(
  costs: BuildCosts,
  graph: AudioGraph,
  startedMs: number,
  nowMs: number,
): boolean {
  const expected = costs[graphCostKind(graph)];
  return expected > 0 && nowMs - startedMs + expected <= BUILD_SLICE_MS;
}

/** Resolves in a later task of the page, after whatever the page has queued meanwhile. */
export function nextTask(platform: Pick<AudioPlatform, "queueTask">): Promise<void> {
  return new Promise((resolve) => platform.queueTask(resolve));
}
