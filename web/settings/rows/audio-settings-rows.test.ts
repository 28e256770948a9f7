// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecordingEngine } from "../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { pageInstallers } from "../../shell/page-installers.ts";
import { renderShell } from "../../shell/render-shell.ts";
import {
  DETAILS_WITHOUT_AUDIO,
  LATENCY_APPLIED,
  LATENCY_WHILE_RUNNING,
  OUTPUT_TEST_NOTICE,
} from "./audio-settings-rows.ts";
import { settingsRowsPage } from "./test-support/settings-rows-page.ts";

// The output test below freezes the clock; restoring it here keeps a failure there from stalling
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("latency-select", () => {
  it("while the Sequence runs stores and saves the mode, refuses and leaves the context untouched", async () => {
    const page = await settingsRowsPage();
    // The flag is set by hand. `selectLatency` writes the mode and awaits the save before it looks
    // at this flag, so the action rejects although "safe" is already in the state and sent to the
    // bridge.
    page.context.transport.sequence.running = true;
    await expect(page.run("latency-select", { mode: "Safe" })).rejects.toThrow(LATENCY_WHILE_RUNNING);
    page.context.transport.sequence.running = false;
    expect(page.context.state.settings.latency).toBe("safe");
    expect(page.bridge.callsTo("preferencesSet").at(-1)).toMatchObject({ latency: "safe" });
    expect(page.engine.calls("restartLatency")).toEqual([]);
  });

  it("before audio stores the mode and rebuilds nothing", async () => {
    const page = await settingsRowsPage({ started: false });
    await page.run("latency-select", { mode: "Ultra Live" });
    expect(page.context.state.settings.latency).toBe("ultra-live");
    expect(page.engine.calls("restartLatency")).toEqual([]);
    expect(page.engine.calls("start")).toEqual([]);
    expect(page.toasts()).toEqual([[LATENCY_APPLIED, false]]);
  });

  it("with audio on awaits the restart before its notice", async () => {
    const page = await settingsRowsPage();
    // Stays a no-op until the replaced `restartLatency` runs and puts its resolver here, which is
    // why the test waits for that call before using `finish`.
    let finish = () => {};
    page.engine.restartLatency = async (settings) => {
      // This function replaces the engine's own method, so it writes the log entry itself for
      // `calls` to find.
      page.log.push(["restartLatency", settings.latency]);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    const selected = page.run("latency-select", { mode: "Balanced" });
    await vi.waitFor(() => expect(page.engine.calls("restartLatency")).toEqual([["balanced"]]));
    // The restart is still pending here, so a notice sent without awaiting it would already be in
    // the list.
    expect(page.toasts()).toEqual([]);
    finish();
    await selected;
    expect(page.toasts()).toEqual([[LATENCY_APPLIED, false]]);
  });

  it("shows the fresh context's latency as soon as the mode is applied", async () => {
    const page = await startTestPage({
      renderShell,
      installers: pageInstallers(),
      document: document.implementation.createHTMLDocument("page"),
    });
    const engine = page.engine as RecordingEngine;
    engine.startAudio();
    let latencyMs = 11.6;
    // The closure reads the variable at each call, so the reassignment inside `restartLatency`
    // below changes what the next `metrics()` reports.
    engine.metrics = () => ({ state: "running", safeMode: false, latencyMs });
    page.context.state.health.latencyMs = latencyMs;
    page.context.state.screen = "settings";
    page.context.state.ui.settingsTab = "Audio";
    page.context.render();
    const readout = () => page.document.querySelector("[data-latency-line]")?.textContent;
    expect(readout()).toBe("11.6 ms reported audio base + output latency.");
    engine.restartLatency = async () => {
      latencyMs = 42.7;
    };
    // After the restart, `selectLatency` copies the new figure into `state.health` and renders in
    // its `finally` block, so the line moves from 11.6 to 42.7 without waiting for a health tick.
    await page.context.actions["latency-select"]?.({ dataset: { mode: "Safe" } });
    expect(readout()).toBe("42.7 ms reported audio base + output latency.");
  });

  it("passes a failed restart's sentence on", async () => {
    const page = await settingsRowsPage();
    // The rejection leaves `selectLatency` before its notice; the error goes to the caller
    // unchanged, hence no toast.
    page.engine.failures.set("restartLatency", "The audio device could not be reopened.");
    await expect(page.run("latency-select", { mode: "Safe" })).rejects.toThrow("could not be reopened");
    expect(page.toasts()).toEqual([]);
  });
});

describe("audio-details", () => {
  it("refuses without a running context", async () => {
    const page = await settingsRowsPage({ started: false });
    await expect(page.run("audio-details")).rejects.toThrow(DETAILS_WITHOUT_AUDIO);
    expect(page.dialog()).toBeNull();
  });

  it("shows the driver figures with one decimal, a missing one as 0.0", async () => {
    const page = await settingsRowsPage();
    // `latencyMs` is given, so the total is taken from it and not added up from the two parts.
    // 2.666 is shown as 2.7, and the null output latency as 0.0.
    page.engine.metrics = () => ({
      state: "running",
      sampleRate: 48000,
      baseLatencyMs: 2.666,
      outputLatencyMs: null,
      latencyMs: 2.666,
      renderQuantumFrames: 128,
      backend: "<b>Shared</b> output",
      safeMode: false,
    });
    await page.run("audio-details");
    expect(page.dialog()?.title).toBe("Audio Driver Details");
    // The backend name is escaped, so its tags survive as plain text in the paragraph. The slice
    // leaves out the fixed driver note, which follows as a fourth paragraph.
    expect(page.dialog()?.paragraphs.slice(0, 3)).toEqual([
      "<b>Shared</b> output",
      "Sample rate: 48000 Hz · Audio render block: 128 frames",
      "Base latency: 2.7 ms · Output latency: 0.0 ms · Total reported: 2.7 ms",
    ]);
    expect(page.dialog()?.actions).toEqual(["modal-close"]);
  });
});

describe("audio-test", () => {
  it("plays middle C from the output test and releases it 600 ms later", async () => {
    const page = await settingsRowsPage();
    // Switched on only after the page is built, so that page setup runs on real timers; the
    // release timeout is then set on the fake clock.
    vi.useFakeTimers();
    await page.run("audio-test");
    expect(page.engine.calls("noteOn")).toEqual([[60, 0.4, "output-test"]]);
    // 599 ms and then 1 ms more pin the release to exactly 600 ms after the note starts.
    vi.advanceTimersByTime(599);
    expect(page.engine.calls("noteOff")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.engine.calls("noteOff")).toEqual([[60, "output-test"]]);
    expect(page.toasts()).toContainEqual([OUTPUT_TEST_NOTICE, false]);
  });

  it("starts audio first when none runs", async () => {
    const page = await settingsRowsPage({ started: false });
    await page.run("audio-test");
    // Log entries begin with the member name, so the positions in this list show the order of the
    // engine calls.
    const members = page.log.map(([member]) => member);
    expect(members.indexOf("start")).toBeLessThan(members.indexOf("noteOn"));
  });
});
