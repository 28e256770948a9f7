// A synth node's statistics reply as it arrives on the node's port on the main thread. The port carries
// whatever the render thread posted, so the reply is read here once into a `SynthStatsReply`; a figure that
// is no finite number counts as none (0, or unbounded for a budget), so the voice budgets and the health
// watch never count a voice that was not reported.

import { fieldsOf, isKeyedRecord } from "../../../kernel/json-records.ts";
import { finiteOr } from "../../../kernel/numbers.ts";
import type { CoreStats, PremiumStats, SynthStatsReply } from "../../../kernel/synth/synth-messages.ts";

const figure = (value: unknown): number => finiteOr(value, 0);

function readCoreStats(value: unknown): CoreStats {
  const stats = fieldsOf(value);
  return {
    voices: figure(stats.voices),
    estimatedCost: figure(stats.estimatedCost),
    stolen: figure(stats.stolen),
    voiceBudget: finiteOr(stats.voiceBudget, Number.POSITIVE_INFINITY),
    events: figure(stats.events),
    frame: figure(stats.frame),
    layers: figure(stats.layers),
  };
}

function readPremiumStats(stats: Readonly<Record<string, unknown>>): PremiumStats {
  return {
    completed: figure(stats.completed),
    stolen: figure(stats.stolen),
    invalidVoices: figure(stats.invalidVoices),
    invalidRoomSamples: figure(stats.invalidRoomSamples),
    maxActiveVoices: figure(stats.maxActiveVoices),
    voices: figure(stats.voices),
    maxVoices: figure(stats.maxVoices),
    estimatedCost: figure(stats.estimatedCost),
    voiceBudget: finiteOr(stats.voiceBudget, Number.POSITIVE_INFINITY),
    events: figure(stats.events),
    frame: figure(stats.frame),
    layers: Array.isArray(stats.layers)
      ? stats.layers.filter((layer): layer is string => typeof layer === "string")
      : [],
    banks: figure(stats.banks),
  };
}

/** The reply, or null for any other message. */
export function readSynthStatsReply(data: unknown): SynthStatsReply | null {
  if (!isKeyedRecord(data) || data.type !== "synthStats") return null;
  return {
    type: "synthStats",
    token: typeof data.token === "string" ? data.token : "",
    recoveries: figure(data.recoveries),
    stock: readCoreStats(data.stock),
    sample: readCoreStats(data.sample),
    premium: isKeyedRecord(data.premium) ? readPremiumStats(data.premium) : null,
  };
}
