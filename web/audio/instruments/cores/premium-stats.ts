// The premium core's record in the node's "synthStats" reply: its counters, which only grow, with its
// state now. Made only when the node is asked, never in the audio callback.

import type { PremiumStats } from "../../../../kernel/synth/synth-messages.ts";
import type { PremiumCore } from "./PremiumCore.ts";

export function premiumStats(core: PremiumCore): PremiumStats {
  const diagnostics = core.diagnostics;
  return {
    completed: diagnostics.completed,
    stolen: diagnostics.stolen,
    invalidVoices: diagnostics.invalidVoices,
    invalidRoomSamples: diagnostics.invalidRoomSamples,
    maxActiveVoices: diagnostics.maxActiveVoices,
    voices: core.activeVoices(),
    maxVoices: core.voices.length,
    estimatedCost: core.estimatedCost(),
    voiceBudget: core.voiceBudget,
    events: core.events.length,
    frame: core.frame,
    layers: core.layers.map((layer) => layer.family),
    banks: core.banks.size,
  };
}
