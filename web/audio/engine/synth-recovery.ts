// Each synth node is watched: its statistics replies are kept for the health watch and the budgets, and a
// processor error rebuilds the node with its banks, layers and pedals. A node that keeps failing is given
// up on after three rebuilds in quick succession; its channel falls silent and the others play on.

import { SYNTH_PROCESSOR } from "../processors/messages.ts";
import { disposeAudioNode } from "../strip/dispose-audio-node.ts";
import { type ChannelGraph, sendSynthState } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";
import { startSynthHealth } from "./synth-health.ts";
import { readSynthStatsReply } from "./synth-stats-reader.ts";
import { rebalanceVoiceBudgets } from "./voice-budgets.ts";

type SynthRecoveryAccess = PartAccess<"health", "inputs" | "notes" | "outputs" | "sections">;

/** Rebuilds in a row before giving up, while each follows the previous one within 5 s. */
const MOST_ATTEMPTS = 3;
const ATTEMPT_RUN_MS = 5000;
/** A rebuild that failed is tried again this much later. */
const RETRY_MS = 100;

export const SYNTH_NODE_OPTIONS: AudioWorkletNodeOptions = {
  numberOfInputs: 0,
  numberOfOutputs: 1,
  outputChannelCount: [2],
};

/**
 * Watches a graph's synth node: a processor error starts its rebuild, and its statistics replies become
 * the graph's `synthStats` while it is still the graph's node. The first watched node starts the health watch.
 */
export function monitorSynth(engine: SynthRecoveryAccess, graph: ChannelGraph): void {
  const node = graph.synth;
  if (!node) return;
  node.addEventListener("processorerror", () => {
    recoverSynth(engine, graph, node);
  });
  node.port.onmessage = (event: MessageEvent<unknown>) => {
    const reply = readSynthStatsReply(event.data);
    if (reply === null || graph.disposed || graph.synth !== node) return;
    graph.synthStats = reply;
    graph.synthStatsWall = engine.platform.now();
  };
  startSynthHealth(engine);
}

function giveUp(engine: SynthRecoveryAccess, graph: ChannelGraph): void {
  engine.events.onHealth({
    status: "PROBLEM",
    message: `${graph.config.name} audio could not recover. Other channels remain available.`,
  });
}

/**
 * Replaces a failed synth node with a new one that gets every orchestral bank, the layers with their
 * premium banks and the pedals held now; sounding voices are not restored. A rebuild that fails is retried
 * 100 ms later; after three attempts, each within 5 s of the one before, the channel's name is reported.
 * @returns true when a new node is running.
 */
export function recoverSynth(
  engine: SynthRecoveryAccess,
  graph: ChannelGraph,
  failedNode: AudioWorkletNode,
): boolean {
  const { platform } = engine;
  const { ctx } = engine.outputs;
  if (!ctx || !engine.outputs.enabled || graph.disposed || graph.synth !== failedNode) return false;
  if (engine.sections.retiring.has(graph) && engine.sections.channels.get(graph.id) !== graph) return false;
  platform.clearTimeout(graph.recoveryTimer);
  graph.recoveryTimer = undefined;
  const now = platform.now();
  if (graph.lastRecoveryWall === null || now - graph.lastRecoveryWall > ATTEMPT_RUN_MS) {
    graph.recoveryAttempts = 0;
  }
  if (graph.recoveryAttempts >= MOST_ATTEMPTS) {
    giveUp(engine, graph);
    return false;
  }
  graph.recoveryAttempts += 1;
  graph.lastRecoveryWall = now;
  disposeAudioNode(failedNode);

  let node: AudioWorkletNode | null = null;
  try {
    node = platform.createWorkletNode(ctx, SYNTH_PROCESSOR, SYNTH_NODE_OPTIONS);
    node.connect(graph.input);
    graph.synth = node;
    graph.premiumBanks.clear();
    graph.synthStats = null;
    graph.sustainSources = new Map(engine.notes.sustainSources);
    monitorSynth(engine, graph);
    sendSynthState(engine, graph);
  } catch {
    if (node) disposeAudioNode(node);
    graph.synth = failedNode;
    if (graph.recoveryAttempts < MOST_ATTEMPTS) {
      graph.recoveryTimer = platform.setTimeout(() => {
        graph.recoveryTimer = undefined;
        recoverSynth(engine, graph, failedNode);
      }, RETRY_MS);
    } else {
      giveUp(engine, graph);
    }
    return false;
  }
  graph.voiceCostLimit = null;
  rebalanceVoiceBudgets(engine, engine.sections.channels);
  engine.health.audioDiagnostics.workletRecoveries += 1;
  return true;
}
