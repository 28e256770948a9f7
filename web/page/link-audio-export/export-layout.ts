// Which signals audio sharing exports: the main mix first, then every top-level channel of the audible
// section in the engine's order. Members of a group or stack are heard in their group's feed and never
// on their own; utility, practice-only and cue-routed channels are not part of the performance.
import type { ChannelGraph } from "../../audio/engine/channel-graph.ts";
import type { PlintaAudio } from "../../audio/engine/PlintaAudio.ts";

/** The receiver's limit on source ids and names. */
export const MAX_SOURCE_TEXT = 200;
export const MASTER_ID = "master";

export interface ExportSource {
  id: string;
  name: string;
  /** "master", or the channel's type. */
  kind: string;
  /** Where the source is tapped: the main mute for master, the pre-fader send tap for a channel. */
  node: AudioNode;
  graph?: ChannelGraph;
}

export type LayoutEngine = Pick<PlintaAudio, "mainMute" | "channels">;

function exported(graph: ChannelGraph): boolean {
  const { config } = graph;
  return (
    !graph.disposed &&
    !config.groupId &&
    !config.stackId &&
    config.type !== "utility" &&
    config.practiceOnly !== true &&
    config.output !== "cue"
  );
}

/**
 * The sources, master first; may be longer than the 16 a capture carries. A channel whose id the receiver
 * could not take (too long, "master", or a repeat) is left out, since one such source would make it refuse
 * the whole catalogue; a long name is cut to the limit.
 */
export function exportLayout(engine: LayoutEngine): ExportSource[] {
  if (!engine.mainMute) return [];
  const sources: ExportSource[] = [
    { id: MASTER_ID, name: "Plinta Master", kind: MASTER_ID, node: engine.mainMute },
  ];
  const seen = new Set<string>([MASTER_ID]);
  for (const graph of engine.channels.values()) {
    if (!exported(graph)) continue;
    const id = graph.config.id;
    if (typeof id !== "string" || id === "" || id.length > MAX_SOURCE_TEXT || seen.has(id)) continue;
    seen.add(id);
    const name = typeof graph.config.name === "string" && graph.config.name !== "" ? graph.config.name : id;
    sources.push({
      id,
      name: name.slice(0, MAX_SOURCE_TEXT),
      kind: graph.config.type,
      node: graph.preSendRoute,
      graph,
    });
  }
  return sources;
}
