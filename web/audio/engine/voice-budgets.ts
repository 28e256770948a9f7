// One budget of synthesis work shared by every instrument in use: each gets an equal share, cut while the
// audio device falls behind (see synth-health.ts). A node splits its share over its voice families, and its
// cores steal voices to stay within it, so the budget limits how many voices sound, never how they sound.
import type { SynthStatsReply } from "../../../kernel/synth/synth-messages.ts";
import { type ChannelGraph, postToSynth } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";

type VoiceBudgetsAccess = PartAccess<never, "health" | "notes" | "outputs" | "sections">;

/** Work units of the whole budget up to 48 kHz; higher rates get proportionally fewer. */
const FULL_BUDGET = 672;
const FULL_BUDGET_RATE = 48000;
/** No instrument's share falls below this, however many are in use. */
const SMALLEST_SHARE = 28;
/** A graph that received a note this recently is in use. */
const RECENT_NOTE_MS = 1500;

/** The full budget at a sample rate: 672 work units up to 48 kHz, 336 at 96 kHz. */
export function budgetCeiling(sampleRate: number): number {
  return FULL_BUDGET * Math.min(1, FULL_BUDGET_RATE / sampleRate);
}

/** Active voices of a node's last statistics, stock, sample and premium together; 0 without any. */
export function activeVoices(stats: SynthStatsReply | null): number {
  if (stats === null) return 0;
  return stats.stock.voices + stats.sample.voices + (stats.premium?.voices ?? 0);
}

/**
 * Whether a graph's node counts for the budget: before any note every one does; after, one that received
 * the latest note or a note in the last 1.5 s, or whose last statistics show a sounding voice.
 */
function inUse(engine: VoiceBudgetsAccess, graph: ChannelGraph, now: number): boolean {
  const recipients = engine.notes.voiceRecipients;
  if (recipients === null || recipients.has(graph.id)) return true;
  if (graph.lastNoteWall !== null && now - graph.lastNoteWall <= RECENT_NOTE_MS) return true;
  return activeVoices(graph.synthStats) > 0;
}

/**
 * Spreads the budget over the instruments in use among the graphs of `map`, the retiring graphs and the
 * auditions, and sends each node its share when it changed. A graph not in use keeps the share it was last
 * sent and is not counted.
 */
export function rebalanceVoiceBudgets(engine: VoiceBudgetsAccess, map: Map<string, ChannelGraph>): void {
  const { ctx } = engine.outputs;
  if (!ctx) return;
  const now = engine.platform.now();
  const candidates = new Set<ChannelGraph>();
  for (const graph of [...map.values(), ...engine.sections.retiring, ...engine.notes.auditions.values()]) {
    if (!graph.synth || graph.disposed || graph.config.enabled === false) continue;
    if (inUse(engine, graph, now)) candidates.add(graph);
  }
  const instruments = [...candidates].filter((graph) => graph.hasPremium || graph.hasOtherVoices);
  if (instruments.length === 0) return;
  const budget = Math.min(
    budgetCeiling(ctx.sampleRate),
    engine.health.voiceWorkBudget ?? Number.POSITIVE_INFINITY,
  );
  const share = Math.max(SMALLEST_SHARE, budget / instruments.length);
  for (const graph of instruments) {
    if (graph.voiceCostLimit === share) continue;
    postToSynth(graph, { type: "voiceBudget", cost: share });
    graph.voiceCostLimit = share;
  }
}
