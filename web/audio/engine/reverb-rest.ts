// Resting reverbs of silent channels. The platform renders a strip's convolver for as long as anything
// feeds it, and a synth feeds its strip silence between notes, so a section of idle channels costs the
// render thread a full convolution each. A channel whose synth has sounded nothing for longer than its
// reverb's response rests its convolver; a note or a media start plugs it back in first.
import type { ChannelGraph } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";
import { activeVoices } from "./voice-budgets.ts";

type ReverbRestAccess = PartAccess<never, "sections">;

/** Silence beyond the reverb's response before it rests, ms: covers the statistics' age and a block. */
export const REST_MARGIN_MS = 500;

function restsWhenQuiet(graph: ChannelGraph): boolean {
  return graph.config.type === "instrument" && graph.synth !== null && graph.mediaSources.size === 0;
}

/**
 * One look at the live channels, after their synth statistics of the last health tick: a channel silent
 * (no voice, no note, no media) for the reverb's response and the margin rests its reverb.
 */
export function restQuietReverbs(engine: ReverbRestAccess): void {
  const now = engine.platform.now();
  for (const graph of engine.sections.channels.values()) {
    const stats = graph.synthStats;
    const heardAt = graph.synthStatsWall;
    const quiet =
      restsWhenQuiet(graph) &&
      stats !== null &&
      heardAt !== null &&
      activeVoices(stats) === 0 &&
      (graph.lastNoteWall === null || graph.lastNoteWall < heardAt);
    if (!quiet) {
      graph.quietSinceWall = null;
      continue;
    }
    graph.quietSinceWall ??= heardAt;
    const seconds = graph.processor.modules.reverb.seconds;
    if (seconds === null) continue;
    const wait = seconds * 1000 + REST_MARGIN_MS;
    const sinceNote = graph.lastNoteWall === null ? Number.POSITIVE_INFINITY : now - graph.lastNoteWall;
    if (now - graph.quietSinceWall >= wait && sinceNote >= wait) graph.processor.restReverb();
  }
}

/** Plugs a graph's resting reverb back in before something plays on it. */
export function wakeReverb(graph: ChannelGraph): void {
  graph.quietSinceWall = null;
  graph.processor.wakeReverb();
}
