// The Auto Latency result dialog's body: the output measured, the running context's reported latency, how
// far the measurement can be trusted, the recommendation and one line per probe.

import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { LatencyReport, ProbeResult } from "../../audio/engine/latency-probe.ts";
import { esc } from "../../markup/esc.ts";
import type { AudioMetrics } from "../../page/engine-view.ts";
import type { PageState } from "../../page/page-state.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import { deviceId, deviceName } from "../settings-device-panels.ts";

export const MEASURED_STABILITY = "Measured stability available";
export const UNVERIFIED_STABILITY = "Stability could not be fully verified with this driver.";
const NO_TELEMETRY = "Underrun telemetry is unavailable. The recommendation remains conservative.";
const LOWER_LATENCY_NOTE =
  "For lower latency, try an audio interface with a supported low-latency driver. ASIO and editable hardware buffers are not available in this release.";

/** A report as the page reads it back: it crossed from the engine untyped. */
export type LatencyReading = Partial<LatencyReport>;

const finite = (value: number | null | undefined): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** The probes of a report that are records, in the report's order. */
function probesOf(report: LatencyReading): Partial<ProbeResult>[] {
  return Array.isArray(report.results) ? report.results.filter(isKeyedRecord) : [];
}

/** The report's recommendation, `balanced` when it names none. */
export function recommendationOf(report: LatencyReading | KeyValue): string {
  const named = isKeyedRecord(report) ? report.recommended : undefined;
  return typeof named === "string" && named.length > 0 ? named : "balanced";
}

function currentDevice(state: Pick<PageState, "settings" | "devices">): string {
  const id = state.settings.mainDevice;
  const device = state.devices.outputs.find((each) => deviceId(each) === id);
  return (device && deviceName(device)) || "System Default Output";
}

function probeLine(probe: Partial<ProbeResult>): string {
  const base = probe.baseLatencyMs;
  const latency = finite(base)
    ? `${(base + (finite(probe.outputLatencyMs) ? probe.outputLatencyMs : 0)).toFixed(1)} ms`
    : "Latency unavailable";
  const stability =
    probe.verifiedStability === true
      ? "stability measured"
      : finite(probe.underruns) && probe.underruns > 0
        ? "unstable"
        : "stability unverified";
  return `${String(probe.preset ?? "")} — ${latency} · ${stability}`;
}

/** The reported base plus output latency as shown, and the number the health strip keeps. */
export function reportedLatency(metrics: Pick<AudioMetrics, "latencyMs"> | undefined): {
  text: string;
  ms: number | undefined;
} {
  const ms = metrics?.latencyMs;
  return finite(ms) ? { text: `~${ms.toFixed(1)} ms`, ms } : { text: "Unavailable", ms: undefined };
}

export function renderLatency(
  state: Pick<PageState, "settings" | "devices">,
  report: LatencyReading,
  latencyText: string,
): string {
  const probes = probesOf(report);
  const measured = report.provisional !== true && probes.some((probe) => probe.verifiedStability === true);
  const message = typeof report.message === "string" && report.message !== "" ? report.message : NO_TELEMETRY;
  const recommended = recommendationOf(report);
  const item = (label: string, value: string) =>
    `<div class="latency-item"><span class="muted">${esc(label)}</span><strong>${esc(value)}</strong></div>`;
  return (
    item("Current device", currentDevice(state)) +
    item("Reported base + output latency", latencyText) +
    `<p><strong>${esc(measured ? MEASURED_STABILITY : UNVERIFIED_STABILITY)}</strong></p>` +
    `<p>${esc(message)}</p>` +
    item("Recommended", recommended === "ultra" ? "ULTRA LIVE" : recommended.toUpperCase()) +
    `<ul class="latency-probes">${probes.map((probe) => `<li>${esc(probeLine(probe))}</li>`).join("")}</ul>` +
    `<p class="muted">${esc(LOWER_LATENCY_NOTE)}</p>`
  );
}
