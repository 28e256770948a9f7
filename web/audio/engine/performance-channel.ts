import { performanceChannelId } from "../../../kernel/setlist/stacks.ts";
import type { PartAccess } from "./engine-parts.ts";

type PerformanceChannelAccess = PartAccess<"notes", "sections">;

/**
 * Resolves the channel that the computer keyboard and unassigned sources play against the live channels
 * (a stack child plays its stack; absent, the first stack, else the first instrument) and keeps it as the
 * performance channel, which is also the keyboard's. Gives the resolved id, or none.
 */
export function setPerformanceChannel(
  engine: PerformanceChannelAccess,
  id: string | null | undefined,
): string | null {
  const configs = [...engine.sections.channels.values()].map((graph) => graph.config);
  const resolved = performanceChannelId(configs, id ?? null);
  engine.notes.performanceChannelId = resolved;
  return resolved;
}
