// Building channel graphs over tasks of the page, for a section whose build would hold the page longer
// than one slice: as many graphs to a task as fit one slice, and each reverb response a strip needs given
// to a convolver of the pool in a task of its own before it (that single platform call is the slowest step
// of a channel).
import type { Channel } from "../../../kernel/records.ts";
import { hasFreeConvolver, stockConvolver } from "../strip/convolver-pool.ts";
import { stripResponses } from "../strip/StripNode.ts";
import { anotherGraphFits, graphCostKind, nextTask } from "./build-costs.ts";
import { type ChannelGraph, disposeGraph, makeGraph } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";

type GraphTasksAccess = PartAccess<"sections", "health" | "inputs" | "notes" | "outputs">;

/**
 * Builds a graph for each channel, gates closed and connected to nothing, in tasks of their own.
 * @returns channel id → graph, or none when `wanted` turned false between two tasks (everything built
 * is then disposed).
 * @throws a graph's refusal, having disposed everything built.
 */
export async function buildGraphsInTasks(
  engine: GraphTasksAccess,
  configs: readonly Channel[],
  wanted: () => boolean,
): Promise<Map<string, ChannelGraph> | null> {
  const built = new Map<string, ChannelGraph>();
  const { platform } = engine;
  const stillWanted = async (): Promise<boolean> => {
    await nextTask(platform);
    if (wanted() && engine.outputs.ctx) return true;
    for (const graph of built.values()) disposeGraph(engine, graph);
    return false;
  };
  // When the running task began, or none before the first: graphs share a task while they fit its slice.
  let taskStarted: number | null = null;
  const newTask = async (): Promise<boolean> => {
    const wantedStill = await stillWanted();
    taskStarted = platform.now();
    return wantedStill;
  };
  try {
    for (const config of configs) {
      let responded = false;
      for (const { seconds, size } of stripResponses(config)) {
        const ctx = engine.outputs.ctx;
        if (!ctx || hasFreeConvolver(ctx, seconds, size)) continue;
        if (!(await newTask())) return null;
        // A full pool makes nothing: the strip then gives its convolver the response itself.
        engine.sections.measure("responseMs", () => stockConvolver(ctx, seconds, size));
        responded = true;
      }
      const ctx = engine.outputs.ctx;
      const { buildCosts } = engine.sections;
      const shares =
        !responded &&
        taskStarted !== null &&
        ctx !== null &&
        anotherGraphFits(buildCosts, ctx, taskStarted, platform.now());
      if (!shares && !(await newTask())) return null;
      const kind = ctx ? graphCostKind(ctx) : "graphMs";
      built.set(
        config.id,
        engine.sections.measure(kind, () => makeGraph(engine, config, new Map())),
      );
    }
  } catch (error) {
    for (const graph of built.values()) disposeGraph(engine, graph);
    throw error;
  }
  return built;
}
