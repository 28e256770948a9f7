// The page's cue service and the page core's stand-in for it. Speech preparation is not part of the page
// core, so until the spoken-cue runtime takes over no phrase can be scheduled: a cue completes without
// sounding. Clicks need no preparation and play on the metronome utility channel of a running engine.
import { METRONOME_CHANNEL_ID } from "../model/utility-channels.ts";
import type { CueService, CueServiceSlot, MetronomeRequest, ScheduledClick } from "./page-context.ts";
import type { PageCore } from "./page-core.ts";

export function cancelCues(core: PageCore): void {
  core.cueGeneration += 1;
}

/** Completes false: no phrase has been prepared, so none can be scheduled. */
export async function playCue(): Promise<boolean> {
  return false;
}

/** One click at `when`; nothing without an engine whose audio has started. */
export function playMetronome(core: PageCore, request: MetronomeRequest): ScheduledClick {
  const engine = core.audio.engine;
  if (!engine?.ctx) return undefined;
  core.context?.cues.warnPlintaRouting();
  return engine.playClick({ when: request.when, accent: request.accent, channelId: METRONOME_CHANNEL_ID });
}

/** The page core's cue members: no utility channels, no preparation and no routing warning of its own. */
export function coreCues(core: PageCore): CueService {
  return {
    cancelCues: () => cancelCues(core),
    prepareSpokenCue: async () => undefined,
    ensureUtility: async () => undefined,
    setPracticeCueEnabled: async () => undefined,
    playCue: () => playCue(),
    playMetronome: (request) => playMetronome(core, request),
    warnPlintaRouting: () => false,
  };
}

/**
 * The cue service the page context holds for its whole life: it answers with `standIn` until a runtime
 * is provided, and with that runtime from then on. Callers keep the same object across the hand-over.
 */
export function createCueService(standIn: CueService): CueServiceSlot {
  let current = standIn;
  let provided = false;
  return {
    cancelCues: () => current.cancelCues(),
    prepareSpokenCue: (phrase, options) => current.prepareSpokenCue(phrase, options),
    ensureUtility: (kind, enabled) => current.ensureUtility(kind, enabled),
    setPracticeCueEnabled: (enabled) => current.setPracticeCueEnabled(enabled),
    playCue: (phrase, options) => current.playCue(phrase, options),
    playMetronome: (options) => current.playMetronome(options),
    warnPlintaRouting: () => current.warnPlintaRouting(),
    provide(runtime) {
      // A second runtime would leave the first one's cues scheduled with nothing able to cancel them.
      if (provided) throw new Error("The spoken-cue runtime is already in place.");
      provided = true;
      current = runtime;
    },
  };
}
