// The page core's own spoken-cue and click members. Speech preparation is not part of this page yet, so
// no phrase can be scheduled: a cue completes without sounding. Clicks need no preparation and play on
// the metronome utility channel of a running engine.
import { METRONOME_CHANNEL_ID } from "../model/utility-channels.ts";
import type { MetronomeRequest } from "./page-context.ts";
import type { PageCore } from "./page-core.ts";

export function cancelCues(core: PageCore): void {
  core.cueGeneration += 1;
}

/** Completes false: no phrase has been prepared, so none can be scheduled. */
export async function playCue(): Promise<boolean> {
  return false;
}

/** One click at `when`; nothing without an engine whose audio has started. */
export function playMetronome(core: PageCore, request: MetronomeRequest): unknown {
  const engine = core.audio.engine;
  if (!engine?.ctx) return undefined;
  core.context?.warnPlintaRouting?.();
  return engine.playClick({ when: request.when, accent: request.accent, channelId: METRONOME_CHANNEL_ID });
}
