// What the health strip says: the footer's status word with the sentence behind it, and the AUDIO lamp;
// and the latency readout of the Settings Audio tab.
// The views draw it at every render and the page core's health tick rewrites it in place, so both read it
// from this one place.

import type { EngineHealthReport } from "./engine-view.ts";
import type { PageHealth } from "./page-state.ts";
import { setText } from "./stable-ui/set-text.ts";

/** The footer's status: the word, its colour class and the engine's sentence ("" when there is none). */
export interface HealthStatusView {
  word: string;
  look: "" | "ready" | "problem";
  message: string;
}

/** Engine and page spell the same status in either case; the footer shows it in capitals. */
export function healthStatusView(health: Partial<PageHealth> | undefined): HealthStatusView {
  const status = typeof health?.status === "string" && health.status !== "" ? health.status : "CHECK";
  const lower = status.toLowerCase();
  const look = lower === "ready" ? "ready" : lower === "problem" ? "problem" : "";
  const message = typeof health?.message === "string" ? health.message.trim() : "";
  return { word: status.toUpperCase(), look, message };
}

/** The Settings Audio tab's latency readout. */
export function latencyLine(latencyMs: number | undefined): string {
  if (typeof latencyMs !== "number" || !Number.isFinite(latencyMs) || latencyMs === 0) {
    return "Start audio to inspect your current latency.";
  }
  return `${latencyMs.toFixed(1)} ms reported audio base + output latency.`;
}

/** The AUDIO lamp's tooltip. */
export function audioLampTitle(lit: boolean): string {
  return `Audio ${lit ? "ready" : "not started"}`;
}

/**
 * Merges an engine report into the page's health. A report that something has passed clears the status
 * only while its sentence is still the one shown: a later report keeps its own.
 */
export function applyHealthReport(health: PageHealth, report: EngineHealthReport): void {
  if (report.status?.toUpperCase() !== "READY") {
    Object.assign(health, report);
    return;
  }
  if (report.message === undefined || health.message !== report.message) return;
  delete health.message;
  if (health.status.toLowerCase() === "check") health.status = "ready";
}

/**
 * Rewrites the footer's status and sentence, the AUDIO lamp and the Settings latency readout where they
 * differ from the health.
 */
export function paintHealth(root: ParentNode, health: PageHealth): void {
  const { word, look, message } = healthStatusView(health);
  for (const label of root.querySelectorAll("[data-health-status]")) {
    label.classList.toggle("ready", look === "ready");
    label.classList.toggle("problem", look === "problem");
    setText(label.lastElementChild, word);
  }
  for (const line of root.querySelectorAll<HTMLElement>("[data-health-message]")) {
    setText(line, message);
    if (line.title !== message) line.title = message;
    line.hidden = message === "";
  }
  for (const line of root.querySelectorAll("[data-latency-line]"))
    setText(line, latencyLine(health.latencyMs));
  const lit = health.audio === true;
  for (const lamp of root.querySelectorAll<HTMLElement>('[data-health="audio"]')) {
    lamp.classList.toggle("lit", lit);
    const title = audioLampTitle(lit);
    if (lamp.title !== title) lamp.title = title;
  }
}
