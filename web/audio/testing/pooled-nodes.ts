import type { AudioGraph } from "../platform/audio-graph.ts";
import { convolverPoolNodes } from "../strip/convolver-pool.ts";

/**
 * The nodes the context's convolver pool holds: shared by every strip, they stay (draining on silence, or
 * free) after the strip that handed them back is gone, so a check for what a disposal left behind skips them.
 */
export function pooledNodes(graph: AudioGraph): Set<AudioNode> {
  const { free, draining, sink } = convolverPoolNodes(graph);
  return new Set<AudioNode>([...free, ...draining, ...(sink ? [sink] : [])]);
}
