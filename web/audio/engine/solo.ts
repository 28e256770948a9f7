import { stackParent } from "../../../kernel/setlist/stacks.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";
import { gainSet } from "./gain-set.ts";
import { sounding } from "./scheduled-source.ts";

type SoloAccess = PartAccess<never, "outputs">;

/** The graph, then the group it feeds, then that group's group, until a graph without one or a repeat. */
function routeChain(graph: ChannelGraph, map: Map<string, ChannelGraph>): ChannelGraph[] {
  const chain: ChannelGraph[] = [];
  const seen = new Set<string>();
  for (let step: ChannelGraph | undefined = graph; step && !seen.has(step.id); ) {
    chain.push(step);
    seen.add(step.id);
    const groupId: string | null = step.config.groupId;
    step = groupId ? map.get(groupId) : undefined;
  }
  return chain;
}

/**
 * Whether each graph's gates are open under mute, solo, input monitoring and stack rules. A soloed
 * channel opens the groups it is routed through (not those it only sends to); a soloed group opens
 * everything routed into it, through nested groups too.
 */
export function gateValues(map: Map<string, ChannelGraph>): Map<ChannelGraph, 0 | 1> {
  const graphs = [...map.values()];
  const configs = graphs.map((graph) => graph.config);
  const chains = new Map(graphs.map((graph) => [graph, routeChain(graph, map)]));
  const soloed = graphs.filter((graph) => graph.config.solo === true);
  const values = new Map<ChannelGraph, 0 | 1>();
  for (const graph of graphs) {
    const { config } = graph;
    const chain = chains.get(graph) ?? [];
    const allowed =
      soloed.length === 0 ||
      soloed.some((solo) => chain.includes(solo)) ||
      (config.type === "group" && soloed.some((solo) => chains.get(solo)?.includes(graph)));
    const monitored = config.type !== "audio" || config.monitorInput === true;
    const parent = stackParent(configs, config);
    const stackAllowed = !parent || (parent.enabled !== false && parent.mute !== true);
    const open = config.enabled !== false && config.mute !== true && allowed && monitored && stackAllowed;
    values.set(graph, open ? 1 : 0);
  }
  return values;
}

/**
 * Recomputes every gate of a table, except those of the graphs in `leave`: the strip's mute gain and the
 * pre-fader tap's gate take one value.
 */
export function updateSolos(
  engine: SoloAccess,
  map: Map<string, ChannelGraph>,
  leave: ReadonlySet<ChannelGraph> = new Set(),
): void {
  const { ctx } = engine.outputs;
  if (!ctx) return;
  const now = ctx.currentTime;
  for (const [graph, value] of gateValues(map)) {
    if (leave.has(graph)) continue;
    // A utility channel with nothing sounding has nothing to click: it switches at once.
    const immediate =
      graph.config.type === "utility" && ![...graph.mediaSources].some((source) => sounding(source, now));
    gainSet(graph.processor.mute.gain, value, ctx, { immediate });
    gainSet(graph.preSendMute.gain, value, ctx, { immediate });
  }
}
