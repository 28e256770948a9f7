// Which instrument channels of a coming section keep the graph they play on now. A channel built the same
// in both sections (same sound, same layers, same strip structure, same routing) keeps its synth, strip
// and reverb: rebuilding it would cost the page a long task and a convolver's memory for no audible
// difference. Only its levels (and a synchronised delay's time, with the song's tempo) move, on the
// boundary, and its held notes release there as a new graph's would.
import type { Channel } from "../../../kernel/records.ts";
import { isOutputTarget, sendTarget } from "../../../kernel/setlist/stacks.ts";
import type { ChannelGraph } from "./channel-graph.ts";

/** Fields a kept graph takes on the boundary by moving strip parameters, with no node made or rewired. */
const LEVEL_FIELDS = new Set(["volumeDb", "gainDb", "pan"]);

/** Fields only screens read: the page recomputes them and no node depends on them. */
const DISPLAY_FIELDS = new Set([
  "name",
  "nameMode",
  "autoNameSource",
  "iconId",
  "stackExpanded",
  "override",
  "meter",
]);

/** The channel as far as its graph is built from it: every field but its levels and display state. */
export function graphKey(config: Channel): string {
  const built = Object.entries(config).filter(([key]) => !LEVEL_FIELDS.has(key) && !DISPLAY_FIELDS.has(key));
  return JSON.stringify(built);
}

/** The channels another channel's route or sends feed: its group and the channels it sends to. */
function feeds(config: Channel): string[] {
  const targets = config.groupId ? [config.groupId] : [];
  for (const send of Array.isArray(config.sends) ? config.sends : []) {
    const target = sendTarget(send);
    if (send.enabled !== false && target !== undefined && !isOutputTarget(target)) targets.push(target);
  }
  return targets;
}

function buildsTheSame(config: Channel, live: ChannelGraph | undefined): boolean {
  return (
    live !== undefined &&
    !live.disposed &&
    (config.type === "instrument" || config.type === "group") &&
    live.config.type === config.type &&
    live.mediaSources.size === 0 &&
    graphKey(live.config) === graphKey(config)
  );
}

/**
 * The live graphs the coming section keeps, by channel id. A kept graph stays wired where it is, so one
 * whose group or send target gets a new graph is rebuilt with it.
 */
export function keptGraphs(
  configs: readonly Channel[],
  live: ReadonlyMap<string, ChannelGraph>,
): Map<string, ChannelGraph> {
  const kept = new Map<string, ChannelGraph>();
  for (const config of configs) {
    const graph = live.get(config.id);
    if (graph && buildsTheSame(config, graph)) kept.set(config.id, graph);
  }
  for (let changed = true; changed; ) {
    changed = false;
    for (const config of configs) {
      if (kept.has(config.id) && feeds(config).some((id) => !kept.has(id))) {
        kept.delete(config.id);
        changed = true;
      }
    }
  }
  return kept;
}
