// The counts the stock and orchestral cores report. A stats record is made only when the node is asked
// for one, never in the audio callback.
import type { CoreStats } from "./synth-messages.ts";
import type { QueuedMessage } from "./voice-core.ts";
import { type BudgetedVoice, type VoiceWorkCore, voiceWork } from "./voice-work.ts";

/** Voices that sound, fading ones included. */
export function activeVoiceCount(voices: readonly BudgetedVoice[]): number {
  let count = 0;
  for (const voice of voices) if (voice.active) count += 1;
  return count;
}

/** What a core provides to share `coreStats`. */
export interface CountedCore<V extends BudgetedVoice> extends VoiceWorkCore<V> {
  readonly frame: number;
  readonly events: readonly QueuedMessage[];
  readonly layers: readonly unknown[];
}

export function coreStats<V extends BudgetedVoice>(core: CountedCore<V>): CoreStats {
  return {
    voices: activeVoiceCount(core.voices),
    estimatedCost: voiceWork(core),
    stolen: core.stolenVoices,
    voiceBudget: core.voiceBudget,
    events: core.events.length,
    frame: core.frame,
    layers: core.layers.length,
  };
}
