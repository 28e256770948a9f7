import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { sendTarget, validateChannelStacks } from "../../../kernel/setlist/stacks.ts";
import { dbGain } from "../../../kernel/units.ts";
import { type ChannelGraph, release, undoSends } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";
import { updateSolos } from "./solo.ts";
import { rebalanceVoiceBudgets } from "./voice-budgets.ts";

type RoutingAccess = PartAccess<never, "health" | "notes" | "outputs" | "sections">;

function engineNodes(engine: RoutingAccess) {
  const { master, cueBus } = engine.outputs;
  if (!master || !cueBus) throw new Error("Channels are routed only on a running engine.");
  return { master, cueBus };
}

/**
 * The master input of a graph routed to main: the metronome and the cue voice have clean buses of their
 * own that share only the master's pan, fader, mute and output; everything else is music.
 */
export function mainInput(engine: RoutingAccess, graph: ChannelGraph): AudioNode {
  const { master } = engineNodes(engine);
  const { config } = graph;
  if (config.type === "utility") {
    if (config.utility === "metronome" || config.id === "plinta-metronome")
      return master.steadyInput ?? master.input;
    if (config.utility === "cue" || config.id === "plinta-cue") return master.cueInput ?? master.input;
  }
  return master.input;
}

/** Where a graph's route goes: its group, else the cue bus for output "cue", else the master. */
function destination(engine: RoutingAccess, graph: ChannelGraph, map: Map<string, ChannelGraph>): AudioNode {
  const { groupId, output } = graph.config;
  const group = groupId ? map.get(groupId) : undefined;
  if (group && group.config.type === "group") return group.input;
  if (output === "cue") return engineNodes(engine).cueBus;
  return mainInput(engine, graph);
}

/**
 * Validates the routing of a table, then rebuilds every route and send of it, recomputes its gates and
 * the voice budgets and tells the routing observer. Taps that others attached to `route` or `preSendRoute` are removed too; the
 * observer is how their owner re-makes them. The graphs in `leave` keep their routes, sends and gates:
 * a graph shared with the live table stays wired into it while a scheduled table is prepared.
 * @throws Refusal with the routing rule's sentence, having changed nothing.
 */
export function wire(
  engine: RoutingAccess,
  map: Map<string, ChannelGraph>,
  leave: ReadonlySet<ChannelGraph> = new Set(),
): void {
  if (!engine.outputs.ctx) return;
  engineNodes(engine);
  validateChannelStacks([...map.values()].map((graph) => graph.config));
  rewire(engine, map, leave);
}

/**
 * `wire` for a table whose routing was validated already: a section switch checks its table once, when it
 * is scheduled, and wires it again unchanged when it goes live or is withdrawn.
 */
export function rewire(
  engine: RoutingAccess,
  map: Map<string, ChannelGraph>,
  leave: ReadonlySet<ChannelGraph> = new Set(),
): void {
  const { ctx } = engine.outputs;
  if (!ctx) return;
  const { cueBus } = engineNodes(engine);
  const rewired = [...map.values()].filter((graph) => !leave.has(graph));
  for (const graph of rewired) {
    undoSends(graph);
    release(graph.route);
    release(graph.preSendRoute);
  }
  for (const graph of rewired) {
    graph.route.connect(destination(engine, graph, map));
    const { sends } = graph.config;
    for (const send of Array.isArray(sends) ? sends : []) {
      if (send.enabled === false) continue;
      const target = sendTarget(send);
      const into =
        target === "main"
          ? mainInput(engine, graph)
          : target === "cue"
            ? cueBus
            : target === undefined
              ? undefined
              : map.get(target)?.input;
      if (!into) continue;
      const gain = ctx.createGain();
      gain.gain.value = dbGain(boundedNumber(send.levelDb, -12, -90, 12));
      const from = send.preFader === true ? graph.preSendRoute : graph.route;
      from.connect(gain);
      gain.connect(into);
      graph.sendNodes.push({ gain, from });
    }
  }
  updateSolos(engine, map, leave);
  rebalanceVoiceBudgets(engine, map);
  try {
    engine.events.onExportRouting?.(map);
  } catch {
    // The export's taps are its own affair; live routing never waits for it or fails with it.
  }
}
