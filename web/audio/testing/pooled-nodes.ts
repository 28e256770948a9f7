import type { AudioGraph } from "../platform/audio-graph.ts";
import { convolverPoolNodes } from "../strip/convolver-pool.ts";
import { parkedStrips } from "../strip/strip-pool.ts";

/**
 * The nodes the context's pools hold: convolvers (draining on silence, or free) and parked strips stay
 * after the graph that handed them back is gone, so a check for what a disposal left behind skips them.
 */
export function pooledNodes(graph: AudioGraph): Set<AudioNode> {
  const { free, draining, sink } = convolverPoolNodes(graph);
  const strips = parkedStrips(graph).flatMap((strip) => strip.heldNodes());
  return new Set<AudioNode>([...free, ...draining, ...(sink ? [sink] : []), ...strips]);
}
