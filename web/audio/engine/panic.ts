import { postToSynth } from "./channel-graph.ts";
import { enterSafeMode } from "./output-devices.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";
import { forgetPausedMedia, stopEverySource } from "./sequence-media.ts";
import { cancelScheduledSnapshots } from "./snapshots.ts";

export interface PanicOptions {
  /** Also hold both outputs muted until `resumeAudio`. */
  safeMode?: boolean;
}

/**
 * Silences everything at once and leaves the performance set up: channels, section, routing and settings
 * stay, so the next note plays. A switch not yet due is undone, a due one is completed first, so no
 * section is left half-way.
 */
export function panic(engine: PlintaAudio, options: PanicOptions = {}): void {
  forgetPausedMedia(engine);
  if (options.safeMode === true) enterSafeMode(engine);
  cancelScheduledSnapshots(engine);
  engine.sustainSources.clear();
  const graphs = new Set([...engine.channels.values(), ...engine.retiring, ...engine.auditions.values()]);
  stopEverySource(engine);
  for (const graph of graphs) {
    postToSynth(graph, { type: "panic" });
    graph.processor.resetTails();
    graph.sustainSources.clear();
  }
  engine.master?.resetTails();
  engine.onChange();
}
