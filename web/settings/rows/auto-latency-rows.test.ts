// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LatencyReport, type ProbeResult, SOUNDING_REFUSAL } from "../../audio/engine/latency-probe.ts";
import { LATENCY_WHILE_RUNNING } from "./audio-settings-rows.ts";
import { MEASURING, RECOMMENDED_SELECTED } from "./auto-latency-rows.ts";
import { MEASURED_STABILITY, UNVERIFIED_STABILITY } from "./latency-result.ts";
import { settingsRowsPage } from "./test-support/settings-rows-page.ts";

/**
 * If this label were inserted unescaped it would become an `img` element, which the table test
 * looks for.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

/**
 * An unverified probe with no underrun figure whose latencies add up to 5 + 6.6 = 11.6 ms.
 * `fields` is spread last, so a test states just what differs.
 */
function probe(preset: ProbeResult["preset"], fields: Partial<ProbeResult> = {}): ProbeResult {
  return {
    preset,
    hint: "interactive",
    baseLatencyMs: 5,
    outputLatencyMs: 6.6,
    clockAdvanced: true,
    underruns: null,
    verifiedStability: false,
    ...fields,
  };
}

/**
 * A complete provisional report recommending "balanced", with one default probe for each preset;
 * `fields` overrides whole properties, so a given `results` replaces all three probes.
 */
function report(fields: Partial<LatencyReport> = {}): LatencyReport {
  return {
    recommended: "balanced",
    results: [probe("ultra"), probe("balanced"), probe("safe")],
    measuredOutputLatencyMs: 6.6,
    provisional: true,
    message: "",
    ...fields,
  };
}

/** A page whose engine answers `answer` to Auto Latency and reports `latencyMs` for the running context. */
async function latencyPage(answer: Partial<LatencyReport>, latencyMs: number | null = 11.62) {
  const page = await settingsRowsPage();
  // The answer is passed on as given, without filling gaps, so tests can hand in an empty or
  // partial report.
  page.engine.autoLatency = async () => answer;
  page.engine.metrics = () => ({ state: "running", sampleRate: 48000, latencyMs, safeMode: false });
  return page;
}

/**
 * Reads each row as a pair of label and value.
 */
const items = (root: Element) =>
  Array.from(root.querySelectorAll(".latency-item"), (item) => [
    item.querySelector("span")?.textContent,
    item.querySelector("strong")?.textContent,
  ]);
const probeLines = (root: Element) =>
  Array.from(root.querySelectorAll(".latency-probes li"), (li) => li.textContent);

describe("latency-test", () => {
  it("shows the measuring dialog first, and keeps it open with the sentence of a refusal", async () => {
    const page = await settingsRowsPage();
    const refusal = "Stop notes, media and Sequence before Auto Latency.";
    let refuse = (_error: Error) => {};
    page.engine.autoLatency = () =>
      new Promise((_resolve, reject) => {
        refuse = reject;
      });
    const measuring = page.run("latency-test");
    // `testLatency` opens this dialog and calls `autoLatency` in the same synchronous stretch, so
    // once the text is visible `refuse` already holds the real reject function.
    await vi.waitFor(() => expect(page.dialog()?.text).toBe(MEASURING));
    expect(page.dialog()?.title).toBe("Auto Latency");
    refuse(new Error(refusal));
    await expect(measuring).rejects.toThrow(refusal);
    expect(page.dialog()?.text).toBe(MEASURING);
    // The result is stored only after `measure` returns, so a refused run leaves nothing for
    // `latency-use` to read.
    expect(page.context.state.ui.latencyResult).toBeUndefined();
  });

  it("starts audio before measuring when none runs", async () => {
    const page = await settingsRowsPage({ started: false });
    page.engine.autoLatency = async () => report();
    await page.run("latency-test");
    expect(page.engine.calls("start")).toHaveLength(1);
  });

  it("tabulates a measured report: the device label, the reported latency and each probe", async () => {
    // Each probe takes a different path. Ultra is verified and adds up to 2.9 + 2.4 = 5.3 ms;
    // balanced keeps the default 11.6 ms but has 3 underruns, so it reads as unstable; safe has a
    // NaN base latency, so no sum can be shown.
    const page = await latencyPage(
      report({
        recommended: "ultra",
        provisional: false,
        message: "Recommendation uses measured latency and observed driver stability.",
        results: [
          probe("ultra", { verifiedStability: true, baseLatencyMs: 2.9, outputLatencyMs: 2.4 }),
          probe("balanced", { underruns: 3 }),
          probe("safe", { baseLatencyMs: Number.NaN }),
        ],
      }),
    );
    page.context.state.devices.outputs = [{ id: "", deviceId: "iface", label: HOSTILE }];
    page.context.state.settings.mainDevice = "iface";
    await page.run("latency-test");
    const root = page.dialog()?.root as Element;
    expect(root.querySelector("img")).toBeNull();
    // The reported latency comes from the engine's metrics, 11.62 shown as ~11.6, and not from the
    // probes.
    expect(items(root)).toEqual([
      ["Current device", HOSTILE],
      ["Reported base + output latency", "~11.6 ms"],
      ["Recommended", "ULTRA LIVE"],
    ]);
    expect(page.dialog()?.paragraphs).toContain(MEASURED_STABILITY);
    expect(probeLines(root)).toEqual([
      "ultra — 5.3 ms · stability measured",
      "balanced — 11.6 ms · unstable",
      "safe — Latency unavailable · stability unverified",
    ]);
    // The state keeps the unrounded figure; rounding is left to the display.
    expect(page.context.state.health.latencyMs).toBeCloseTo(11.62);
    expect(page.dialog()?.actions).toEqual(["latency-use", "latency-test", "audio-details"]);
  });

  it.each([
    ["a provisional report", report({ results: [probe("ultra", { verifiedStability: true })] })],
    ["a measured report without a verified probe", report({ provisional: false })],
  ])("reads %s as unverified", async (_case, answer) => {
    // Each case meets one half of the condition: the first has a verified probe in a provisional
    // report, the second a final report without a verified probe. "Measured" needs both.
    const page = await latencyPage(answer);
    await page.run("latency-test");
    expect(page.dialog()?.paragraphs).toContain(UNVERIFIED_STABILITY);
  });

  it("falls back to the system output, Unavailable, the telemetry note and BALANCED", async () => {
    const page = await latencyPage({ results: [] }, null);
    // An old figure is planted so that its removal shows: with no reported latency, `testLatency`
    // deletes the entry and does not leave 9 standing.
    page.context.state.health.latencyMs = 9;
    await page.run("latency-test");
    const root = page.dialog()?.root as Element;
    expect(items(root)).toEqual([
      ["Current device", "System Default Output"],
      ["Reported base + output latency", "Unavailable"],
      ["Recommended", "BALANCED"],
    ]);
    expect(page.dialog()?.paragraphs).toContain(
      "Underrun telemetry is unavailable. The recommendation remains conservative.",
    );
    expect(page.context.state.health.latencyMs).toBeUndefined();
  });
});

describe("latency-test right after Test Output", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A page whose master stays above the cut-off until `silentAt` ms of fake time have passed. */
  async function fadingPage(silentAt: number) {
    const page = await settingsRowsPage();
    // The fake clock also covers `Date.now()`, which the refusal below, the output test's mark and
    // the retry loop all depend on.
    vi.useFakeTimers();
    const start = Date.now();
    let asked = 0;
    page.engine.autoLatency = async () => {
      asked += 1;
      if (Date.now() - start < silentAt) throw new Error(SOUNDING_REFUSAL);
      return report();
    };
    // `asked` is returned as a function because a plain number would be copied now and stay 0.
    return { page, asked: () => asked };
  }

  it("waits for the test note's tail instead of refusing over it", async () => {
    const { page, asked } = await fadingPage(1500);
    await page.run("audio-test");
    const measuring = page.run("latency-test");
    // `measure` asks again at most 100 ms after each refusal, so the attempts up to 1400 ms are
    // refused and one by 1600 ms finds silence. The async variant is needed because each new timer
    // is set only after the previous rejection has been handled.
    await vi.advanceTimersByTimeAsync(1600);
    await measuring;
    expect(asked()).toBeGreaterThan(1);
    expect(page.dialog()?.actions).toEqual(["latency-use", "latency-test", "audio-details"]);
    expect(page.context.state.ui.latencyResult).toBeDefined();
  });

  it("still refuses when something keeps sounding after the tail has had its time", async () => {
    const { page } = await fadingPage(60_000);
    await page.run("audio-test");
    const measuring = page.run("latency-test");
    // The expectation is attached before time advances; otherwise the promise would reject with no
    // handler and be reported as an unhandled rejection.
    const outcome = expect(measuring).rejects.toThrow(SOUNDING_REFUSAL);
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    expect(page.dialog()?.text).toBe(MEASURING);
    expect(page.context.state.ui.latencyResult).toBeUndefined();
  });

  it("refuses at once over notes when no output test was played", async () => {
    const { page, asked } = await fadingPage(60_000);
    // Without a marked output test there is no tail left, so `measure` rethrows at once and the
    // fake clock need not be advanced.
    await expect(page.run("latency-test")).rejects.toThrow(SOUNDING_REFUSAL);
    expect(asked()).toBe(1);
  });

  it("passes other failures straight on while the tail fades", async () => {
    const page = await settingsRowsPage();
    vi.useFakeTimers();
    let asked = 0;
    page.engine.autoLatency = async () => {
      asked += 1;
      // The retry applies only to the exact `SOUNDING_REFUSAL` message, so this error ends the
      // loop on the first attempt although the test note has just been played.
      throw new Error("The output device cannot be selected.");
    };
    await page.run("audio-test");
    await expect(page.run("latency-test")).rejects.toThrow("The output device cannot be selected.");
    expect(asked).toBe(1);
  });
});

describe("latency-use", () => {
  it.each([
    ["ultra", "ultra-live"],
    ["safe", "safe"],
    [undefined, "balanced"],
  ] as const)("selects the mode of %s, closes the dialog and says so", async (recommended, mode) => {
    // The `undefined` case uses an empty report, which must end in "balanced".
    const page = await latencyPage(recommended ? report({ recommended }) : {});
    await page.run("latency-test");
    await page.run("latency-use");
    expect(page.context.state.settings.latency).toBe(mode);
    expect(page.dialog()).toBeNull();
    // The notice of `latency-select` comes first, so the last entry is the one to check.
    expect(page.toasts().at(-1)).toEqual([RECOMMENDED_SELECTED, false]);
  });

  it("keeps the dialog open and shows no notice when the selection is refused", async () => {
    const page = await latencyPage(report({ recommended: "safe" }));
    await page.run("latency-test");
    // Set only after the measurement, so the run itself is unaffected and the refusal comes from
    // `latency-select`. That rejection leaves `useRecommended` before it closes the dialog or
    // gives its notice.
    page.context.transport.sequence.running = true;
    await expect(page.run("latency-use")).rejects.toThrow(LATENCY_WHILE_RUNNING);
    page.context.transport.sequence.running = false;
    expect(page.dialog()?.title).toBe("Auto Latency");
    expect(page.toasts()).toEqual([]);
  });
});
