// How many reverb responses a set of channels would have to give convolvers before their strips can be
// built: the slow part of a build, which the pool can take off it when stocked ahead.
import type { Channel } from "../../../kernel/records.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import { freeConvolverCount } from "../strip/convolver-pool.ts";
import { stripResponses } from "../strip/StripNode.ts";

/** One reverb response the strips of some channels hold, and how many convolvers of it they hold. */
export interface ResponseNeed {
  seconds: number;
  size: number;
  count: number;
}

/** Response key → the convolvers of that response that the strips of `configs` hold. */
export function responsesOf(configs: readonly Channel[]): Map<string, ResponseNeed> {
  const needs = new Map<string, ResponseNeed>();
  for (const config of configs) {
    for (const { seconds, size } of stripResponses(config)) {
      const key = `${seconds}|${size}`;
      const need = needs.get(key) ?? { seconds, size, count: 0 };
      need.count += 1;
      needs.set(key, need);
    }
  }
  return needs;
}

/** How many of the convolvers that building `configs` takes the pool of `graph` cannot hand out ready. */
export function missingResponses(graph: AudioGraph, configs: readonly Channel[]): number {
  let missing = 0;
  for (const need of responsesOf(configs).values()) {
    missing += Math.max(0, need.count - freeConvolverCount(graph, need.seconds, need.size));
  }
  return missing;
}
