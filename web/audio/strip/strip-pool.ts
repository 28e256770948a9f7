// Channel strips kept for the next graphs of the same audio context. A strip is well over a hundred
// platform nodes, and the platform destroys the nodes of released strips on the page's thread in one
// batch when they are collected: a section change whose every channel changes sound released some two
// thousand at once and held the page for 100-300 ms. A strip handed back here is taken up by the next
// graph that needs one and configured anew, so a song's section changes build and destroy few strips.
//
// Only a strip that holds nothing but silence is kept. Nothing renders a parked strip, so every line and
// filter in it keeps what it held when it was parked, and would play it out in its next channel.
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { StripNode } from "./StripNode.ts";

/**
 * Strips a context keeps; more handed back are released. A kept strip holds its nodes' memory (its delay
 * lines the most) but no convolver, so this covers the changed channels of a large section.
 */
export const STRIP_POOL_CAP = 32;

const pools = new WeakMap<AudioGraph, StripNode[]>();

/**
 * Takes back a channel strip whose owner has cut what fed it and what it fed.
 * @returns false when the strip is not kept (it played lately, the pool is full, the context closed, or
 * the strip cannot be parked); the owner then releases it.
 */
export function parkStrip(graph: AudioGraph, strip: StripNode): boolean {
  if (graph.state === "closed" || !strip.holdsOnlySilence()) return false;
  const pool = pools.get(graph) ?? [];
  if (pool.length >= STRIP_POOL_CAP || !strip.park()) return false;
  pool.push(strip);
  pools.set(graph, pool);
  return true;
}

/** A parked strip, back in play for its new owner to configure, or none. */
export function takeParkedStrip(graph: AudioGraph): StripNode | null {
  const strip = pools.get(graph)?.pop() ?? null;
  strip?.unpark();
  return strip;
}

/** The strips a context keeps now, for inspection. */
export function parkedStrips(graph: AudioGraph): readonly StripNode[] {
  return pools.get(graph) ?? [];
}
