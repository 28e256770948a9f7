// The synth health watch: every 500 ms the nodes are asked for their statistics, and over windows of 3 to
// 6 s the audio clock is compared with the wall clock. While many voices sound and the clock lags, the
// device is falling behind: the shared voice budget is cut; once all is quiet again it is restored.
import { postToSynth } from "./channel-graph.ts";
import { restQuietChannels } from "./channel-rest.ts";
import type { PartAccess } from "./engine-parts.ts";
import { activeVoices, budgetCeiling, rebalanceVoiceBudgets } from "./voice-budgets.ts";

type SynthHealthAccess = PartAccess<"health", "notes" | "outputs" | "sections">;

/** How often the watch runs, ms. */
export const SYNTH_HEALTH_MS = 500;
/** A window is judged after 3 s; one that grew past 6 s (a stalled page) gives no verdict. */
const SHORTEST_WINDOW_S = 3;
const LONGEST_WINDOW_S = 6;
/** Pressure: at least this many voices while the audio clock runs slower than this per second. */
const PRESSURE_VOICES = 8;
const PRESSURE_RATIO = 0.95;
/** Pressured windows in a row before a cut, the cut, and the lowest total budget. */
const PRESSURED_WINDOWS = 2;
const CUT = 0.8;
const SMALLEST_BUDGET = 128;
/** Healthy windows in a row, the last one silent, before the full budget returns. */
const HEALTHY_WINDOWS = 5;

/** Starts the watch unless it runs; `close` stops it. */
export function startSynthHealth(engine: SynthHealthAccess): void {
  if (engine.health.synthHealthTimer !== undefined) return;
  engine.health.synthHealthTimer = engine.platform.setInterval(
    () => checkSynthHealth(engine),
    SYNTH_HEALTH_MS,
  );
}

/** Stops the watch and forgets its window, its counts and the reduced budget. */
export function stopSynthHealth(engine: SynthHealthAccess): void {
  engine.platform.clearInterval(engine.health.synthHealthTimer);
  engine.health.synthHealthTimer = undefined;
  engine.health.loadWindow = null;
  engine.health.pressureWindows = 0;
  engine.health.healthyWindows = 0;
  engine.health.voiceWorkBudget = null;
}

/**
 * One tick of the watch. The statistics it asks for arrive later, so its voice counts are those of the
 * previous ticks.
 */
export function checkSynthHealth(engine: SynthHealthAccess): void {
  const { ctx } = engine.outputs;
  if (!engine.outputs.enabled || !ctx || ctx.state !== "running") {
    engine.health.loadWindow = null;
    return;
  }
  rebalanceVoiceBudgets(engine, engine.sections.channels);
  const live = [...engine.sections.channels.values()].filter((graph) => graph.synth && !graph.disposed);
  restQuietChannels(engine);
  for (const graph of live) postToSynth(graph, { type: "synthStats", token: "health" });

  const wall = engine.platform.now();
  const audio = ctx.currentTime;
  const window = engine.health.loadWindow;
  if (window === null) {
    engine.health.loadWindow = { wall, audio };
    return;
  }
  const elapsed = (wall - window.wall) / 1000;
  if (elapsed < SHORTEST_WINDOW_S) return;
  engine.health.loadWindow = { wall, audio };
  if (elapsed > LONGEST_WINDOW_S || live.length === 0) return;

  const active = live.reduce((sum, graph) => sum + activeVoices(graph.synthStats), 0);
  const ratio = (audio - window.audio) / elapsed;
  engine.health.audioDiagnostics.clockRatio = ratio;
  if (active >= PRESSURE_VOICES && ratio < PRESSURE_RATIO) {
    engine.health.pressureWindows += 1;
    engine.health.healthyWindows = 0;
    if (engine.health.pressureWindows >= PRESSURED_WINDOWS) {
      const current = engine.health.voiceWorkBudget ?? budgetCeiling(ctx.sampleRate);
      engine.health.voiceWorkBudget = Math.max(SMALLEST_BUDGET, current * CUT);
      rebalanceVoiceBudgets(engine, engine.sections.channels);
      engine.health.audioDiagnostics.pressureEvents += 1;
      engine.health.pressureWindows = 0;
    }
    return;
  }
  engine.health.pressureWindows = 0;
  engine.health.healthyWindows += 1;
  if (
    engine.health.healthyWindows >= HEALTHY_WINDOWS &&
    active === 0 &&
    engine.health.voiceWorkBudget !== null
  ) {
    engine.health.voiceWorkBudget = null;
    rebalanceVoiceBudgets(engine, engine.sections.channels);
    engine.health.healthyWindows = 0;
  }
}
