// The Settings screen's audio actions in the real host and page build, on Chromium's fake devices: the
// output test, Auto Latency, a live input on the fake microphone measured by Soundcheck Assist (the
// analysis service is test code that records what it is sent), the performance check and Remember My Rig.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { SmartRequest } from "../desktop/analysis-service/analysis-request-checks.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import {
  chooseCueDevice,
  notices,
  openNewSetSession,
  outputDeviceId,
  press,
  startSession,
} from "./support/page-rows.ts";

const FAKE_CUE = "Fake Audio Output 1";
const EQ = { low: 2, mid: -1.5, high: 0 };

interface Capture {
  samples: ArrayLike<number>;
  sampleRate: number;
}

/** Every payload the page sent for analysis, in order. */
const analyzed: Record<string, unknown>[] = [];

/** The analysis service of this test: it keeps each payload and answers one fixed recommendation. */
class RecordingAnalysis {
  smartAnalyze(request: SmartRequest) {
    analyzed.push(request.options);
    const plugins = { eq: EQ, width: 0.2, saturation: 0.3, transient: 0.1 };
    return {
      summary: "Measured -30.0 dBFS RMS, -12.0 dBFS peak and 18.0 dB crest.",
      plugins,
      gainDb: -3,
      recommendation: { plugins, gainDb: -3, amount: 0.35, target: "Natural", mode: "soundcheck" },
      warnings: [],
    };
  }
}

let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
  analyzed.length = 0;
});

async function stored(userData: string, file: string): Promise<Record<string, unknown>> {
  try {
    return JSON.parse(await fs.readFile(path.join(userData, "plinta", file), "utf8"));
  } catch {
    return {};
  }
}

const dialogTitle = (page: Page) =>
  page.evaluate(() => document.querySelector("#modal-root h2")?.textContent);
const dialogParagraphs = (page: Page) =>
  page.$$eval("#modal-root .modal-body p", (paragraphs) => paragraphs.map((each) => each.textContent ?? ""));

/**
 * Milliseconds from the first to the last moment the main output is audible over a stretch of listening,
 * null when it never is. The page polls its own taps, so the span does not depend on the test's pace.
 */
function audibleSpan(page: Page, milliseconds: number): Promise<number | null> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let first = null;
    let last = null;
    const poll = () => {
      const now = performance.now();
      for (const level of window.__plintaOutputLevels()) {
        if (level.sinkId === ${JSON.stringify(MAIN_SINK)} && level.peakDb > ${AUDIBLE_DB}) {
          first ??= now;
          last = now;
        }
      }
      if (now - start > ${milliseconds}) resolve(first === null ? null : last - first);
      else setTimeout(poll, 20);
    };
    poll();
  })`) as Promise<number | null>;
}

function peakDb(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let index = 0; index < samples.length; index += 1)
    peak = Math.max(peak, Math.abs(samples[index] ?? 0));
  return peak > 0 ? 20 * Math.log10(peak) : -200;
}

describe("the Settings screen's audio actions", () => {
  it("tests the output, picks a latency, measures a live input, checks health and remembers the rig", async () => {
    host = await startTestHost({
      pageRoot: PAGE_BUILD,
      modules: { AnalysisService: RecordingAnalysis as never },
    });
    const { userData } = host;
    const page = host.launched.page;
    await tapOutputs(page);
    await openNewSetSession(page);
    await chooseCueDevice(page, FAKE_CUE);
    await startSession(page);
    await press(page, '.topbar [data-action="navigate"][data-screen="settings"]');
    await page.waitForSelector(".settings-screen");
    await press(page, '[data-action="settings-tab"][data-tab="Audio"]');
    await page.waitForSelector('[data-action="audio-test"]');

    // 1. The output test sounds on the main output and has ended within 1.5 s of its first sound.
    const heard = audibleSpan(page, 4000);
    await press(page, '[data-action="audio-test"]');
    const span = await heard;
    expect(span).not.toBeNull();
    expect(span).toBeLessThan(1500);

    // 2. Auto Latency's recommendation is stored with the preferences. It refuses while the master still
    // carries the test note's faint tail.
    await expect.poll(() => loudestOn(page, MAIN_SINK, 300), { timeout: 15_000 }).toBeLessThan(-90);
    await press(page, '[data-action="latency-test"]');
    await page
      .waitForSelector('#modal-root [data-action="latency-use"]', { timeout: 20_000 })
      .catch(async (error) => {
        throw new Error(`No Auto Latency result: ${JSON.stringify(await notices(page))}`, { cause: error });
      });
    const recommended = await page.textContent("#modal-root .modal-body");
    await press(page, '#modal-root [data-action="latency-use"]');
    await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
    const mode = (await stored(userData, "preferences.json")).latency;
    expect(["ultra-live", "balanced", "safe"]).toContain(mode);
    const shown = { "ultra-live": "ULTRA LIVE", balanced: "BALANCED", safe: "SAFE" }[mode as string];
    expect(recommended).toContain(shown);

    // 3. A live input on the fake microphone joins the section without reaching the main output.
    await press(page, '[data-action="audio-input-add"]');
    await expect
      .poll(() => notices(page), { timeout: 10_000 })
      .toContainEqual(["Input connected; monitoring is off until you enable it", false]);
    expect(await loudestOn(page, MAIN_SINK, 1000)).toBeLessThan(AUDIBLE_DB);

    // 4. Soundcheck Assist sends 12 s of the microphone and applies the answer to the input.
    await press(page, '[data-action="soundcheck-open"]');
    await press(page, '#modal-root [data-action="soundcheck-capture"]');
    await page.waitForSelector('#modal-root [data-action="smart-apply"]', { timeout: 30_000 });
    expect(analyzed).toHaveLength(1);
    const sent = analyzed[0] as { mode: string; style: string; samples: Capture };
    expect(sent).toMatchObject({ mode: "soundcheck", style: "Natural" });
    expect(sent.samples.samples.length).toBe(Math.ceil(12 * sent.samples.sampleRate));
    expect(peakDb(sent.samples.samples)).toBeGreaterThan(AUDIBLE_DB);
    await press(page, '#modal-root [data-action="smart-apply"]');
    const liveInput = async () => {
      const recovery = (await stored(userData, "recovery.json")) as {
        setlist?: { songs: { sections: { channels: Record<string, unknown>[] }[] }[] };
      };
      const channels = recovery.setlist?.songs.flatMap((song) =>
        song.sections.flatMap((each) => each.channels),
      );
      // The channel takes its input device's name once it is connected.
      return channels?.find((channel) => channel.type === "audio" && channel.gainDb === -3);
    };
    await expect.poll(liveInput, { timeout: 10_000 }).toMatchObject({ gainDb: -3, plugins: { eq: EQ } });

    // 5. The performance check finds no audio, input, safe-mode or media issue.
    await press(page, '[data-action="settings-tab"][data-tab="Performance"]');
    await press(page, '[data-action="plinta-check"]');
    await expect.poll(() => dialogTitle(page), { timeout: 10_000 }).toBe("Performance Check");
    const issues = await dialogParagraphs(page);
    expect(issues).toContain("No MIDI controller — use Play Keyboard");
    for (const line of issues) {
      expect(line).not.toMatch(/^(Start Audio|Connect live inputs|Resume Audio|Relink missing media)/);
    }
    await press(page, '#modal-root footer [data-action="modal-close"]');

    // 6. Remember My Rig keeps both outputs and the channels, and restores them.
    const cue = await outputDeviceId(page, FAKE_CUE);
    await press(page, '[data-action="settings-tab"][data-tab="Remember My Rig"]');
    await press(page, '[data-action="rig-device-save"]');
    await expect
      .poll(async () => (await stored(userData, "preferences.json")).rig, { timeout: 10_000 })
      .toMatchObject({
        mainDevice: "default",
        cueDevice: cue,
        channels: expect.arrayContaining([
          expect.objectContaining({ inputDeviceId: expect.stringMatching(/./), monitorInput: false }),
        ]),
      });
    await press(page, '[data-action="rig-reconnect"]');
    await expect
      .poll(() => notices(page), { timeout: 10_000 })
      .toContainEqual(["Available rig devices restored safely", false]);
  }, 180_000);
});
