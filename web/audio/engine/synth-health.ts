// The synth health watch: every 500 ms the nodes are asked for their statistics, and over windows of 3 to
// 6 s the audio clock is compared with the wall clock. While many voices sound and the clock lags, the
// device is falling behind: the shared voice budget is cut; once all is quiet again it is restored.
import { postToSynth } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";
import { restQuietReverbs } from "./reverb-rest.ts";
import { activeVoices, budgetCeiling, rebalanceVoiceBudgets } from "./voice-budgets.ts";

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
export function startSynthHealth(engine: PlintaAudio): void {
  if (engine.synthHealthTimer !== undefined) return;
  engine.synthHealthTimer = engine.platform.setInterval(() => checkSynthHealth(engine), SYNTH_HEALTH_MS);
}

/** Stops the watch and forgets its window, its counts and the reduced budget. */
export function stopSynthHealth(engine: PlintaAudio): void {
  engine.platform.clearInterval(engine.synthHealthTimer);
  engine.synthHealthTimer = undefined;
  engine.loadWindow = null;
  engine.pressureWindows = 0;
  engine.healthyWindows = 0;
  engine.voiceWorkBudget = null;
}

/**
 * One tick of the watch. The statistics it asks for arrive later, so its voice counts are those of the
 * previous ticks.
 */
export function checkSynthHealth(engine: PlintaAudio): void {
  const { ctx } = engine;
  if (!engine.enabled || !ctx || ctx.state !== "running") {
    engine.loadWindow = null;
    return;
  }
  rebalanceVoiceBudgets(engine, engine.channels);
  const live = [...engine.channels.values()].filter((graph) => graph.synth && !graph.disposed);
  restQuietReverbs(engine);
  for (const graph of live) postToSynth(graph, { type: "synthStats", token: "health" });

  const wall = engine.platform.now();
  const audio = ctx.currentTime;
  const window = engine.loadWindow;
  if (window === null) {
    engine.loadWindow = { wall, audio };
    return;
  }
  const elapsed = (wall - window.wall) / 1000;
  if (elapsed < SHORTEST_WINDOW_S) return;
  engine.loadWindow = { wall, audio };
  if (elapsed > LONGEST_WINDOW_S || live.length === 0) return;

  const active = live.reduce((sum, graph) => sum + activeVoices(graph.synthStats), 0);
  const ratio = (audio - window.audio) / elapsed;
  engine.audioDiagnostics.clockRatio = ratio;
  if (active >= PRESSURE_VOICES && ratio < PRESSURE_RATIO) {
    engine.pressureWindows += 1;
    engine.healthyWindows = 0;
    if (engine.pressureWindows >= PRESSURED_WINDOWS) {
      const current = engine.voiceWorkBudget ?? budgetCeiling(ctx.sampleRate);
      engine.voiceWorkBudget = Math.max(SMALLEST_BUDGET, current * CUT);
      rebalanceVoiceBudgets(engine, engine.channels);
      engine.audioDiagnostics.pressureEvents += 1;
      engine.pressureWindows = 0;
    }
    return;
  }
  engine.pressureWindows = 0;
  engine.healthyWindows += 1;
  if (engine.healthyWindows >= HEALTHY_WINDOWS && active === 0 && engine.voiceWorkBudget !== null) {
    engine.voiceWorkBudget = null;
    rebalanceVoiceBudgets(engine, engine.channels);
    engine.healthyWindows = 0;
  }
}
