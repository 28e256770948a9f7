// Resting silent channels. A synth feeds its strip silence between notes, and the platform renders every
// node that a strip's exit or its meters pull, silence included, so a section of idle channels would cost
// the render thread nearly what one that plays costs. A channel whose synth has sounded nothing for longer
// than its reverb's response rests the reverb's convolver; once it has been silent for as long as its
// strip can ring, and its exit reads silent, the whole channel rests: its synth, its strip's exits and its
// meters are unplugged, and nothing of it is rendered. A note, an input or a media start wakes it first.
import { disconnectEdge } from "../strip/dispose-audio-node.ts";
import { METER_FLOOR_DBFS } from "../strip/strip-meters.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";
import { activeVoices } from "./voice-budgets.ts";

type ChannelRestAccess = PartAccess<never, "sections">;

/** Silence beyond the reverb's response before it rests, ms: covers the statistics' age and a block. */
export const REST_MARGIN_MS = 500;

function restsWhenQuiet(graph: ChannelGraph): boolean {
  return graph.config.type === "instrument" && graph.synth !== null && graph.mediaSources.size === 0;
}

/**
 * One look at the live channels, after their synth statistics of the last health tick: a channel silent
 * (no voice, no note, no media) for the reverb's response and the margin rests its reverb, and one silent
 * for as long as its strip rings, with a silent exit, rests whole.
 */
export function restQuietChannels(engine: ChannelRestAccess): void {
  const now = engine.platform.now();
  for (const graph of engine.sections.channels.values()) {
    if (graph.resting) continue;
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
    const sinceNote = graph.lastNoteWall === null ? Number.POSITIVE_INFINITY : now - graph.lastNoteWall;
    const quietMs = Math.min(now - graph.quietSinceWall, sinceNote);
    const strip = graph.processor;
    const seconds = strip.modules.reverb.seconds;
    if (seconds !== null && quietMs >= seconds * 1000 + REST_MARGIN_MS) strip.restReverb();
    const rings = strip.ringSeconds();
    if (rings === null || quietMs < rings * 1000 + REST_MARGIN_MS) continue;
    // An exit at the meters' floor (10^-6): whatever the strip still holds stays held, far below hearing,
    // until the channel wakes.
    if (strip.meter().peak <= METER_FLOOR_DBFS) restChannel(graph);
  }
}

/**
 * Rests a channel that plays only silence: its reverb, then its synth's feed and its strip's exits and
 * meters, so that nothing pulls any node of it. Its gates and levels keep their timelines on the audio
 * clock, and its strip keeps its state, for its waking.
 */
export function restChannel(graph: ChannelGraph): void {
  if (graph.resting) return;
  graph.resting = true;
  const strip = graph.processor;
  strip.restReverb();
  if (graph.synth) disconnectEdge(graph.synth, graph.input);
  disconnectEdge(strip.output, graph.route);
  disconnectEdge(strip.pan, graph.preSendMute);
  strip.restMeters();
}

/**
 * Plugs a resting channel back in, or a resting reverb, before something plays on it. The synth's feed
 * comes last, so that whatever it plays finds its whole path in place.
 */
export function wakeChannel(graph: ChannelGraph): void {
  graph.quietSinceWall = null;
  const strip = graph.processor;
  if (!graph.resting) {
    strip.wakeReverb();
    return;
  }
  graph.resting = false;
  strip.output.connect(graph.route);
  strip.pan.connect(graph.preSendMute);
  strip.wakeMeters();
  strip.wakeReverb();
  graph.synth?.connect(graph.input);
}
