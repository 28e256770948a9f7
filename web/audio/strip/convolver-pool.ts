// Convolvers that already hold a reverb response, shared by every strip of one audio context. Giving a
// convolver its response is the slowest step of building a strip (the page thread transforms every
// partition of the response), so a strip done with its convolver hands it back for the next strip.
//
// A handed-back convolver still holds its last input in its partitions, and Chromium keeps that state
// while nothing pulls the convolver; plugged into another strip it would play the old tail there. So it is
// kept pulled on silence (into a closed gain feeding the destination) until the audio clock has carried
// the whole response through it, and only then offered again. The clock decides, never a timer: under
// load the audio clock can lag the page's timers by a lot.
import type { AudioGraph } from "../platform/audio-graph.ts";
import { impulseBuffer } from "./reverb-impulse.ts";

/**
 * Convolvers a context keeps for reuse, free and draining together; more handed back are released. One
 * holding a 2.6 s stereo response costs the page's process about 16 MiB in Chromium (its partitions and
 * the threads that render them), and channels that stay the same keep theirs across sections, so the pool
 * covers the changed channels of large sections in quick succession (their strips then take a response
 * without giving one) rather than every graph ever retired. It is generous because releasing one is
 * worse than keeping it: Chromium destroys a released convolver on the page's thread, waiting for its
 * rendering threads, which under a busy render thread held the page for up to a second at a time.
 */
export const CONVOLVER_POOL_CAP = 64;

/**
 * Audio time a handed-back convolver is pulled on silence beyond its response length, s: covers the
 * render quantum it was let go in and the partitions a running context renders on background threads.
 */
export const DRAIN_MARGIN_SECONDS = 0.25;

interface Draining {
  convolver: ConvolverNode;
  key: string;
  /** Audio time from which the convolver has played out its last input. */
  freeAt: number;
}

interface Pool {
  /** Closed gain into the destination that keeps draining convolvers pulled; made with the first. */
  sink: GainNode | null;
  /** Response key → convolvers that hold it and are silent. */
  free: Map<string, ConvolverNode[]>;
  draining: Draining[];
}

const pools = new WeakMap<AudioGraph, Pool>();
/** The response key of every convolver the pools made, for its return. */
const responses = new WeakMap<ConvolverNode, { key: string; seconds: number }>();

function responseKey(graph: AudioGraph, seconds: number, size: number): string {
  return `${graph.sampleRate}|${seconds}|${size}`;
}

function poolOf(graph: AudioGraph): Pool {
  let pool = pools.get(graph);
  if (!pool) {
    pool = { sink: null, free: new Map(), draining: [] };
    pools.set(graph, pool);
  }
  return pool;
}

function kept(pool: Pool): number {
  let count = pool.draining.length;
  for (const list of pool.free.values()) count += list.length;
  return count;
}

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Already disconnected.
  }
}

function offer(pool: Pool, key: string, convolver: ConvolverNode): void {
  const list = pool.free.get(key) ?? [];
  list.push(convolver);
  pool.free.set(key, list);
}

/** Offers again the convolvers whose last input the audio clock has carried through. */
function settleDraining(graph: AudioGraph, pool: Pool): void {
  const now = graph.currentTime;
  pool.draining = pool.draining.filter((entry) => {
    if (now < entry.freeAt) return true;
    quietly(() => entry.convolver.disconnect());
    offer(pool, entry.key, entry.convolver);
    return false;
  });
}

function freshConvolver(graph: AudioGraph, seconds: number, size: number): ConvolverNode {
  const convolver = graph.createConvolver();
  convolver.buffer = impulseBuffer(graph, seconds, size);
  responses.set(convolver, { key: responseKey(graph, seconds, size), seconds });
  return convolver;
}

/**
 * A convolver holding the response for decay seconds and size, silent and connected to nothing: a free
 * one of the pool, else a new one given the cached response.
 */
export function takeConvolver(graph: AudioGraph, seconds: number, size: number): ConvolverNode {
  const pool = poolOf(graph);
  settleDraining(graph, pool);
  return pool.free.get(responseKey(graph, seconds, size))?.pop() ?? freshConvolver(graph, seconds, size);
}

/** Whether `takeConvolver` would hand out a convolver without giving one a response now. */
export function hasFreeConvolver(graph: AudioGraph, seconds: number, size: number): boolean {
  return freeConvolverCount(graph, seconds, size) > 0;
}

/** How many convolvers holding this response `takeConvolver` would hand out without giving one a response. */
export function freeConvolverCount(graph: AudioGraph, seconds: number, size: number): number {
  const pool = pools.get(graph);
  if (!pool) return 0;
  settleDraining(graph, pool);
  return pool.free.get(responseKey(graph, seconds, size))?.length ?? 0;
}

/** How many convolvers holding this response the pool keeps, free or still draining. */
export function keptConvolverCount(graph: AudioGraph, seconds: number, size: number): number {
  const key = responseKey(graph, seconds, size);
  const pool = pools.get(graph);
  if (!pool) return 0;
  return (pool.free.get(key)?.length ?? 0) + pool.draining.filter((entry) => entry.key === key).length;
}

/** Whether the pool has room for one more convolver. */
export function poolHasRoom(graph: AudioGraph): boolean {
  const pool = pools.get(graph);
  return !pool || kept(pool) < CONVOLVER_POOL_CAP;
}

/** The audio time the first convolver with this response that is draining will be free, or none. */
export function nextFreeAt(graph: AudioGraph, seconds: number, size: number): number | null {
  const key = responseKey(graph, seconds, size);
  let earliest: number | null = null;
  for (const entry of pools.get(graph)?.draining ?? []) {
    if (entry.key === key && (earliest === null || entry.freeAt < earliest)) earliest = entry.freeAt;
  }
  return earliest;
}

/**
 * Gives one new convolver the response and keeps it free for the next strip that needs it, so that the
 * slow assignment can run in a task of its own ahead of a build.
 * @returns false, making nothing, when the pool is full.
 */
export function stockConvolver(graph: AudioGraph, seconds: number, size: number): boolean {
  const pool = poolOf(graph);
  if (kept(pool) >= CONVOLVER_POOL_CAP) return false;
  offer(pool, responseKey(graph, seconds, size), freshConvolver(graph, seconds, size));
  return true;
}

/**
 * Takes back a convolver its strip is done with; the strip has cut what fed it. Its outputs are cut here,
 * and it drains on silence until the clock has passed its response, or is released when the pool is full,
 * its context closed or it was not made by the pool. One that holds only silence (`silent`: its input was
 * unplugged after a silence longer than its response, or never plugged in) is offered again at once.
 */
export function returnConvolver(graph: AudioGraph, convolver: ConvolverNode, silent = false): void {
  quietly(() => convolver.disconnect());
  const response = responses.get(convolver);
  if (!response || graph.state === "closed") return;
  const pool = poolOf(graph);
  settleDraining(graph, pool);
  if (kept(pool) >= CONVOLVER_POOL_CAP) return;
  if (silent) {
    offer(pool, response.key, convolver);
    return;
  }
  if (!pool.sink) {
    pool.sink = graph.createGain();
    pool.sink.gain.value = 0;
    pool.sink.connect(graph.destination);
  }
  convolver.connect(pool.sink);
  const freeAt = graph.currentTime + response.seconds + DRAIN_MARGIN_SECONDS;
  pool.draining.push({ convolver, key: response.key, freeAt });
}

/** Releases every convolver the context's pool keeps, and the pool: for a context that closes. */
export function closeConvolverPool(graph: AudioGraph): void {
  const pool = pools.get(graph);
  if (!pool) return;
  pools.delete(graph);
  for (const entry of pool.draining) quietly(() => entry.convolver.disconnect());
  if (pool.sink) quietly(() => pool.sink?.disconnect());
}

/** The nodes a context's pool holds now (free, draining and its sink), for inspection. */
export function convolverPoolNodes(graph: AudioGraph): {
  free: ConvolverNode[];
  draining: ConvolverNode[];
  sink: GainNode | null;
} {
  const pool = pools.get(graph);
  if (!pool) return { free: [], draining: [], sink: null };
  return {
    free: [...pool.free.values()].flat(),
    draining: pool.draining.map((entry) => entry.convolver),
    sink: pool.sink,
  };
}
