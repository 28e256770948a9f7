// Auto Latency: probes the three latency modes on the main output, shows the result dialog and selects
// the recommended mode on "Use Recommended". It replaces the kit's row of the same name.

import { refuse } from "../../../kernel/refusal.ts";
import { SOUNDING_REFUSAL } from "../../audio/engine/latency-probe.ts";
import type { CorrectionsKit } from "../../build/corrections/corrections-kit.ts";
import { esc } from "../../markup/esc.ts";
import type { ActionRow } from "../../page/action-table.ts";
import { audioRunning } from "../../page/controls/running-engine.ts";
import type { PageEngine } from "../../page/engine-view.ts";
import { type LatencyReading, recommendationOf, renderLatency, reportedLatency } from "./latency-result.ts";
import { outputTestTailLeft } from "./output-test-tail.ts";

export const MEASURING = "Measuring the selected output and available driver information…";
export const RECOMMENDED_SELECTED = "Recommended latency mode selected";

/** The setting each recommendation selects. */
const MODE_OF_RECOMMENDATION: Readonly<Record<string, string>> = {
  ultra: "ultra-live",
  balanced: "balanced",
  safe: "safe",
};

/** How often the engine is asked again while the output test's tail fades. */
const TAIL_RETRY_MS = 100;

/**
 * The engine's report. While the output test's note may still be fading, its refusal over sound is
 * asked again until the tail has had its time: the engine's own check still decides, so real notes,
 * media or the Sequence keep the refusal.
 */
async function measure(kit: CorrectionsKit, engine: PageEngine): Promise<unknown> {
  for (;;) {
    try {
      return await engine.autoLatency();
    } catch (error) {
      const left = outputTestTailLeft(kit.context.state);
      if (!(error instanceof Error) || error.message !== SOUNDING_REFUSAL || left === 0) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.min(TAIL_RETRY_MS, left)));
    }
  }
}

async function testLatency(kit: CorrectionsKit): Promise<void> {
  const { context } = kit;
  if (!audioRunning(context)) await context.audio.startAudio();
  const engine = context.audio.engine();
  if (!engine) refuse("Audio is unavailable in this installation.");
  context.dialogs.modal("Auto Latency", `<p>${esc(MEASURING)}</p>`);
  // A refusal leaves the measuring dialog open; its sentence shows as the row's error.
  const answer = await measure(kit, engine);
  const report: LatencyReading = typeof answer === "object" && answer !== null ? answer : {};
  const { state } = context;
  state.ui.latencyResult = report;
  const reported = reportedLatency(engine.metrics());
  if (reported.ms === undefined) delete state.health.latencyMs;
  else state.health.latencyMs = reported.ms;
  const footer =
    kit.b("Use Recommended", "latency-use", "", "primary") +
    kit.b("Test Again", "latency-test") +
    kit.b("Driver Details", "audio-details");
  context.dialogs.modal("Auto Latency", renderLatency(state, report, reported.text), footer);
  context.render();
}

async function useRecommended(kit: CorrectionsKit): Promise<void> {
  const { context } = kit;
  const mode = MODE_OF_RECOMMENDATION[recommendationOf(context.state.ui.latencyResult)] ?? "balanced";
  const select = context.actions["latency-select"];
  if (!select) refuse("Latency modes are unavailable in this installation.");
  // A refused selection keeps the result dialog open, and its sentence is the only notice.
  await select({ dataset: { mode } });
  context.dialogs.closeModal();
  context.notices.notify(RECOMMENDED_SELECTED);
}

export function autoLatencyRows(kit: CorrectionsKit): Record<string, ActionRow> {
  return {
    "latency-test": () => testLatency(kit),
    "latency-use": () => useRecommended(kit),
  };
}
