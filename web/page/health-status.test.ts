// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageInstallers } from "../shell/page-installers.ts";
import { renderShell } from "../shell/render-shell.ts";
import type { AudioHooks } from "./audio-start.ts";
import { HEALTH_PERIOD_MILLISECONDS } from "./meters.ts";
import { RecordingMidi } from "./test-support/recording-engine.ts";
import { startTestPage } from "./test-support/test-page.ts";

// The clock stands still from before each page starts, so a test decides when a health period has
// elapsed by advancing it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The whole page on the performance screen with audio running, and the hooks the engine reports through. */
async function performancePage() {
  // The midi factory fills this in while startTestPage runs, because the page hands its audio
  // hooks to that factory.
  let hooks: AudioHooks | undefined;
  const page = await startTestPage({
    renderShell,
    installers: pageInstallers(),
    document: document.implementation.createHTMLDocument("page"),
    midi: (given) => {
      hooks = given;
      return new RecordingMidi([]);
    },
  });
  // A missing hook or engine stops the setup here, and the check narrows both types for the
  // returned object.
  if (!hooks || !page.engine) throw new Error("the page has an engine and its hooks");
  page.engine.startAudio();
  // The state is set before the render because the views draw from it. Starting at ready lets a
  // test see a CHECK report change the word.
  page.context.state.health.status = "ready";
  page.context.state.screen = "plinta";
  page.context.render();
  const app = page.document.getElementById("app") as HTMLElement;
  // The elements are looked up on every call, so a read is right after a tick's in-place write and
  // after a render that replaced them. A hidden sentence reads as "".
  const footer = () => {
    const label = app.querySelector("[data-health-status]");
    const line = app.querySelector<HTMLElement>("[data-health-message]");
    return {
      status: label?.textContent,
      ready: label?.classList.contains("ready"),
      message: line?.hidden ? "" : line?.textContent,
    };
  };
  const audioLamp = () => app.querySelector<HTMLElement>('[data-health="audio"]');
  return { ...page, hooks, engine: page.engine, footer, audioLamp };
}

describe("the health strip", () => {
  it("shows the engine's sentence beside CHECK and goes back to READY once that cause has passed", async () => {
    const page = await performancePage();
    // Counted after the setup's own render, so the later comparison covers only what the reports
    // and ticks do.
    const renders = page.renders.length;
    const loading = "Loading Grand Piano · 20 / 81";
    page.hooks.onHealth({ status: "CHECK", message: loading });
    vi.advanceTimersByTime(HEALTH_PERIOD_MILLISECONDS);
    expect(page.footer()).toEqual({ status: "CHECK", ready: false, message: loading });

    // A later report replaced the loading line: the end of the loading leaves it up.
    const late = "Chorus started one bar late: its sounds were not ready at the boundary.";
    page.hooks.onHealth({ status: "CHECK", message: late });
    // This READY carries the loading sentence while the strip holds the late one. By the rule in
    // applyHealthReport a mismatch changes neither status nor message.
    page.hooks.onHealth({ status: "READY", message: loading });
    vi.advanceTimersByTime(HEALTH_PERIOD_MILLISECONDS);
    expect(page.footer()).toEqual({ status: "CHECK", ready: false, message: late });

    // Now the sentences match: the message is deleted, check becomes ready, and the empty message
    // hides its line.
    page.hooks.onHealth({ status: "READY", message: late });
    vi.advanceTimersByTime(HEALTH_PERIOD_MILLISECONDS);
    expect(page.footer()).toEqual({ status: "READY", ready: true, message: "" });
    // The tick writes the strip in place; the performance screen is not rebuilt for it.
    expect(page.renders.length).toBe(renders);
    // A render draws what the tick wrote.
    page.context.render();
    expect(page.footer()).toEqual({ status: "READY", ready: true, message: "" });
  });

  it("says why after a lost device, and lights the AUDIO lamp again within a tick of Resume Audio", async () => {
    const page = await performancePage();
    vi.advanceTimersByTime(HEALTH_PERIOD_MILLISECONDS);
    expect(page.audioLamp()?.classList.contains("lit")).toBe(true);

    // The action is awaited before the clock moves, so the tick sees its finished result. The
    // literal stands in for the clicked element.
    await page.context.actions["audio-safe"]?.({ dataset: {} });
    vi.advanceTimersByTime(HEALTH_PERIOD_MILLISECONDS);
    expect([page.audioLamp()?.classList.contains("lit"), page.audioLamp()?.title]).toEqual([
      false,
      "Audio not started",
    ]);
    await page.context.actions["audio-resume"]?.({ dataset: {} });
    vi.advanceTimersByTime(HEALTH_PERIOD_MILLISECONDS);
    expect([page.audioLamp()?.classList.contains("lit"), page.audioLamp()?.title]).toEqual([
      true,
      "Audio ready",
    ]);

    // No time is advanced before the next expectation: a lost device has to reach the footer
    // without waiting for a tick.
    page.hooks.onDeviceFailure({ kind: "output", safeMode: true, message: "The main output was lost." });
    expect(page.footer()).toEqual({ status: "PROBLEM", ready: false, message: "The main output was lost." });
  });
});
