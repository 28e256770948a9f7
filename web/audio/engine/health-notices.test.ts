/*
 * Drives the passing-notice reporters against a recording callback and a hand-run timer list, so
 * the exact order of CHECK and READY reports is compared without waiting for real time.
 */
import { describe, expect, it } from "vitest";
import type { EngineHealth } from "./engine-records.ts";
import { PASSED_NOTICE_SECONDS, reportFor, reportPassing } from "./health-notices.ts";

function reporter() {
  const reports: string[] = [];
  const timers: { at: number; run: () => void }[] = [];
  return {
    reports,
    onHealth: (health: EngineHealth) => reports.push(`${health.status} ${health.message}`),
    platform: {
      setTimeout: (run: () => void, milliseconds: number) => timers.push({ at: milliseconds, run }),
    },
    /** Runs the timers due by `milliseconds`. */
    runUntil(milliseconds: number) {
      // The bound is compared with each timer's own delay, not with a running clock, and timers
      // stay listed after running, so a later call that reaches them runs them again.
      for (const timer of timers.filter((each) => each.at <= milliseconds)) timer.run();
    },
  };
}

describe("passing health notices", () => {
  it("reports the last sentence shown as passed, once", () => {
    const engine = reporter();
    const notice = reportPassing(engine, "Loading Keys recordings…");
    notice.update("Loading Keys · 20 / 40");
    notice.passed();
    notice.passed();
    notice.update("Loading Keys · 40 / 40");
    expect(engine.reports).toEqual([
      "CHECK Loading Keys recordings…",
      "CHECK Loading Keys · 20 / 40",
      "READY Loading Keys · 20 / 40",
    ]);
  });

  // A duration under the reading time is raised to it: 1.5 s gives 6 s, so 5999 ms still shows
  // only CHECK and 6000 ms adds READY. 12 s is kept as it is.
  it.each([
    ["a switch that is over sooner than it can be read", 1.5, PASSED_NOTICE_SECONDS],
    ["a long fade", 12, 12],
  ])("keeps a late switch up for %s until %d s", (_case, seconds, until) => {
    const engine = reporter();
    reportFor(engine, "Chorus started one bar late.", seconds);
    engine.runUntil(until * 1000 - 1);
    expect(engine.reports).toEqual(["CHECK Chorus started one bar late."]);
    engine.runUntil(until * 1000);
    expect(engine.reports.at(-1)).toBe("READY Chorus started one bar late.");
  });
});
