// The Audio tab's rows: choosing a latency mode, the driver details dialog and the output test. Auto
// Latency and its result dialog belong to the corrections layer, which runs `latency-select` for its
// "Use Recommended".

import { refuse } from "../../../kernel/refusal.ts";
import { esc } from "../../markup/esc.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import { audioRunning, runningEngine } from "../../page/controls/running-engine.ts";
import type { AudioMetrics } from "../../page/engine-view.ts";
import type { PageContext } from "../../page/page-context.ts";
import { LATENCY_MODES } from "../settings-device-panels.ts";
import { markOutputTest } from "./output-test-tail.ts";

export const LATENCY_WHILE_RUNNING = "Stop the Sequence before changing latency.";
export const LATENCY_APPLIED = "Latency mode applied to a fresh audio context";
export const DETAILS_WITHOUT_AUDIO = "Start Audio to inspect the current driver values.";
export const OUTPUT_TEST_NOTICE = "Output test plays through the current instrument routing";

const OUTPUT_TEST_NOTE = 60;
const OUTPUT_TEST_VELOCITY = 0.4;
const OUTPUT_TEST_SOURCE = "output-test";
const OUTPUT_TEST_MS = 600;

const DRIVER_NOTE =
  "Windows shared audio controls the driver buffer. ASIO and exclusive WASAPI buffer editing are not available in this release. Driver underrun counts are unavailable in this runtime. Test your connected interface before using it live.";

/**
 * The mode is stored and saved first: refused while the Sequence runs, it still takes effect the next
 * time the engine creates its audio context.
 */
async function selectLatency(context: PageContext, control: ActionControl): Promise<void> {
  const named = control.dataset.mode;
  const choice = LATENCY_MODES.find((each) => each.label === named || each.mode === named);
  if (!choice) refuse("Choose Ultra Live, Balanced or Safe.");
  const { state } = context;
  state.settings.latency = choice.mode;
  try {
    await context.store.preferences();
    if (context.transport.sequence.running) refuse(LATENCY_WHILE_RUNNING);
    const engine = context.audio.engine();
    if (engine && audioRunning(context)) {
      await engine.restartLatency(state.settings);
      // The readout shows the fresh context's figure now, not the old one until the next health tick.
      const { latencyMs } = engine.metrics();
      if (typeof latencyMs === "number" && Number.isFinite(latencyMs)) state.health.latencyMs = latencyMs;
    }
    context.notices.notify(LATENCY_APPLIED);
  } finally {
    // The buttons show the stored mode, also when the running context keeps the old one.
    context.render();
  }
}

const oneDecimal = (value: number | null | undefined) =>
  (typeof value === "number" && Number.isFinite(value) ? value : 0).toFixed(1);

/** The driver figures of a running context as the details dialog shows them. */
export function driverDetailsHtml(metrics: AudioMetrics): string {
  const total = metrics.latencyMs ?? (metrics.baseLatencyMs ?? 0) + (metrics.outputLatencyMs ?? 0);
  const lines = [
    metrics.backend ?? "",
    `Sample rate: ${metrics.sampleRate} Hz · Audio render block: ${metrics.renderQuantumFrames ?? 128} frames`,
    `Base latency: ${oneDecimal(metrics.baseLatencyMs)} ms · Output latency: ${oneDecimal(metrics.outputLatencyMs)} ms · Total reported: ${oneDecimal(total)} ms`,
  ];
  return `${lines.map((line) => `<p>${esc(line)}</p>`).join("")}<p class="muted">${esc(DRIVER_NOTE)}</p>`;
}

function driverDetails(context: PageContext): void {
  const metrics = context.audio.engine()?.metrics();
  if (!metrics || typeof metrics.sampleRate !== "number") refuse(DETAILS_WITHOUT_AUDIO);
  context.dialogs.modal("Audio Driver Details", driverDetailsHtml(metrics));
}

async function testOutput(context: PageContext): Promise<void> {
  const engine = await runningEngine(context);
  if (!engine) return;
  engine.noteOn(OUTPUT_TEST_NOTE, OUTPUT_TEST_VELOCITY, OUTPUT_TEST_SOURCE);
  markOutputTest(context.state, Date.now() + OUTPUT_TEST_MS);
  setTimeout(() => engine.noteOff(OUTPUT_TEST_NOTE, OUTPUT_TEST_SOURCE), OUTPUT_TEST_MS);
  context.notices.notify(OUTPUT_TEST_NOTICE);
}

export function addAudioSettingsRows(kit: ControlsKit): void {
  const { context } = kit;
  const { actions } = context;
  actions["latency-select"] = (control) => selectLatency(context, control);
  actions["audio-details"] = () => driverDetails(context);
  actions["audio-test"] = () => testOutput(context);
}
