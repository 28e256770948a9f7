import { postToSynth } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";
import { enterSafeMode } from "./output-devices.ts";
import { forgetPausedMedia, stopEverySource } from "./sequence-media.ts";
import { cancelScheduledSnapshots } from "./snapshots.ts";

type PanicAccess = PartAccess<never, "health" | "inputs" | "media" | "notes" | "outputs" | "sections">;

export interface PanicOptions {
  /** Also hold both outputs muted until `resumeAudio`. */
  safeMode?: boolean;
}

/**
 * Silences everything at once and leaves the performance set up: channels, section, routing and settings
 * stay, so the next note plays. A switch not yet due is undone, a due one is completed first, so no
 * section is left half-way.
 */
export function panic(engine: PanicAccess, options: PanicOptions = {}): void {
  forgetPausedMedia(engine);
  if (options.safeMode === true) enterSafeMode(engine);
  cancelScheduledSnapshots(engine.sections);
  engine.notes.releasePedals();
  const graphs = new Set([
    ...engine.sections.channels.values(),
    ...engine.sections.retiring,
    ...engine.notes.auditions.values(),
  ]);
  stopEverySource(engine);
  for (const graph of graphs) {
    postToSynth(graph, { type: "panic" });
    graph.processor.resetTails();
    graph.sustainSources.clear();
  }
  engine.outputs.master?.resetTails();
  engine.events.onChange();
}
