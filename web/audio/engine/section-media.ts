// The media, spoken-cue and click sources of a channel follow the channel across a section switch. A
// source in a graph that the switch retires goes on through the channel's graph of the new section, so a
// backing track keeps playing into the next section, and a cue placed on the live graph while the next
// section was still being built (or whose build overran onto a later bar line) is not faded out with it.
//
// At the switch the source keeps feeding its old graph, whose route fades out over the section's fade,
// and feeds the new graph through a hand-over gain that rises from 0 to 1 over that same fade while the
// new route steps to full level: where the two strips process alike the paths sum to the source at its
// own level on every frame, so nothing steps and the old strip's reverb and delay tails fade as they do.
// The old graph lets go of the source only when it is disposed, once its fade is over.
import { disconnectEdge, disposeAudioNode } from "../strip/dispose-audio-node.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import { wakeChannel } from "./channel-rest.ts";
import type { ScheduledSource } from "./scheduled-source.ts";

/** What a hand-over is scheduled with: the switch's time on the audio clock and its fade, seconds. */
export interface HandOverTiming {
  when: number;
  seconds: number;
}

/** The part of a scheduled switch that says where each retiring graph's sources go. */
export interface SwitchTables extends HandOverTiming {
  previous: ReadonlyMap<string, ChannelGraph>;
  map: ReadonlyMap<string, ChannelGraph>;
  preserved: ReadonlySet<ChannelGraph>;
}

/** The graph of the new section that takes over a retiring graph's sources, or none. */
function successor(tables: SwitchTables, graph: ChannelGraph): ChannelGraph | undefined {
  if (tables.preserved.has(graph) || tables.previous.get(graph.id) !== graph) return undefined;
  const next = tables.map.get(graph.id);
  return next && next !== graph && !next.disposed ? next : undefined;
}

/** Unwires a source from one graph: its hand-over gain into that graph, or its own gain's edge into it. */
function cut(source: ScheduledSource, graph: ChannelGraph): void {
  const handOver = graph.handedIn.get(source);
  if (handOver) {
    graph.handedIn.delete(source);
    disconnectEdge(source.plintaGain, handOver);
    disposeAudioNode(handOver);
  } else {
    disconnectEdge(source.plintaGain, graph.input);
  }
}

/** Hands one source of `from` to `to` at the switch (see the module's comment). */
function handOver(
  source: ScheduledSource,
  from: ChannelGraph,
  to: ChannelGraph,
  timing: HandOverTiming,
): void {
  const context = source.context;
  const gain = context.createGain();
  const param = gain.gain;
  param.value = 0;
  param.setValueAtTime(0, Math.min(context.currentTime, timing.when));
  param.setValueAtTime(0, timing.when);
  param.linearRampToValueAtTime(1, timing.when + timing.seconds);
  source.plintaGain.connect(gain);
  wakeChannel(to);
  gain.connect(to.input);
  from.mediaSources.delete(source);
  from.handedOn.add(source);
  to.mediaSources.add(source);
  to.handedIn.set(source, gain);
  source.plintaHandOver = { when: timing.when, seconds: timing.seconds };
  source.addEventListener("ended", () => {
    to.mediaSources.delete(source);
    cut(source, to);
    from.handedOn.delete(source);
  });
}

/** At the scheduling of a switch: every source of each retiring graph goes on through its successor. */
export function handOverSources(tables: SwitchTables): void {
  for (const graph of tables.previous.values()) {
    const next = successor(tables, graph);
    if (!next) continue;
    for (const source of [...graph.mediaSources]) handOver(source, graph, next, tables);
  }
}

/**
 * A source placed on a graph after a switch that retires it was scheduled (a cue due before the
 * boundary, or one of a section whose switch lands late) follows the channel as the others did.
 */
export function followScheduledSwitch(
  tables: SwitchTables | null,
  graph: ChannelGraph,
  source: ScheduledSource,
): void {
  const next = tables ? successor(tables, graph) : undefined;
  if (tables && next && graph.mediaSources.has(source)) handOver(source, graph, next, tables);
}

/** At the withdrawal of a switch, before its graphs are disposed: the sources it handed on come back. */
export function handBackSources(tables: SwitchTables): void {
  for (const graph of tables.previous.values()) {
    const next = successor(tables, graph);
    if (!next) continue;
    for (const source of [...graph.handedOn]) {
      if (!next.handedIn.has(source)) continue;
      cut(source, next);
      next.mediaSources.delete(source);
      graph.handedOn.delete(source);
      graph.mediaSources.add(source);
      delete source.plintaHandOver;
    }
  }
}

/** At a graph's disposal: it lets go of the sources it handed on, and of the hand-over gains into it. */
export function releaseHandOvers(graph: ChannelGraph): void {
  for (const source of graph.handedOn) cut(source, graph);
  graph.handedOn.clear();
  for (const source of [...graph.handedIn.keys()]) cut(source, graph);
}

/**
 * How long a source replaced at `start` fades out over: `crossfade`, but never shorter than what is left
 * of the fade of the switch that handed it over, so that a section's own media entering on its boundary
 * takes over from the one before as smoothly as the section's fade.
 */
export function replacedFade(source: ScheduledSource, start: number, crossfade: number): number {
  const handOver = source.plintaHandOver;
  if (!handOver) return crossfade;
  const fadeEnd = handOver.when + handOver.seconds;
  return start >= handOver.when && start < fadeEnd ? Math.max(crossfade, fadeEnd - start) : crossfade;
}
