// A media channel from import to performance in the real host and page build: a tone file imported
// through the channel's settings (the analysis service is test code that measures and "renders" the file
// as it stands), played and stopped by hand, cued on the Intro, and NEXT learned from a MIDI input that
// the test puts in place of the browser's MIDI access.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { MediaRequest, WorkerRequest } from "../desktop/analysis-service/analysis-request-checks.ts";
import type { AnalysisServiceOptions } from "../desktop/analysis-service/analysis-service.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { liveRowNames, notices, openNewSetSession, startSession } from "./support/page-rows.ts";
import { toneWave } from "./support/tone-wave.ts";

const TONE_SECONDS = 3;

/** The analysis service of this test: the imported file is its own render, measured at its length. */
class ToneAnalysis {
  constructor(private readonly parts: AnalysisServiceOptions) {}
  /** The picked file as the host describes it, with the tone's length. */
  async import(request?: MediaRequest) {
    const named = request?.reference;
    const described = typeof named === "string" ? await this.parts.mediaResolve(named) : named;
    return { ...described, duration: TONE_SECONDS };
  }
  /** The medium the page asks to render, unchanged. */
  practiceRender(request: WorkerRequest) {
    return request.options.media;
  }
}

/** One MIDI input, "Pedal", whose messages the test sends with `window.pedal(bytes)`. */
const PEDAL_SCRIPT = `(() => {
  const input = { id: "pedal", name: "Pedal", manufacturer: "Test", type: "input", state: "connected",
    connection: "open", onmidimessage: null, onstatechange: null,
    open: async () => input, close: async () => input };
  const access = { inputs: new Map([["pedal", input]]), outputs: new Map(), sysexEnabled: false, onstatechange: null };
  Object.defineProperty(navigator, "requestMIDIAccess", { configurable: true, value: async () => access });
  window.pedal = (bytes) => input.onmidimessage?.({ type: "midimessage", data: Uint8Array.from(bytes), target: input });
})()`;

let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

const pedal = (page: Page, bytes: number[]) =>
  page.evaluate((sent) => (window as unknown as { pedal(b: number[]): void }).pedal(sent), bytes);

async function openSettings(page: Page, name: string): Promise<void> {
  await page.click(`.live-column [data-action="channel-menu"][aria-label="${name} settings"]`);
  await page.waitForSelector("#modal-root .modal-backdrop");
}

/** The loudest peak once the main output has become audible. */
async function audiblePeak(page: Page): Promise<number> {
  await expect.poll(() => loudestOn(page, MAIN_SINK, 200), { timeout: 10_000 }).toBeGreaterThan(AUDIBLE_DB);
  return loudestOn(page, MAIN_SINK, 300);
}

const quiet = (page: Page) =>
  expect.poll(() => loudestOn(page, MAIN_SINK, 300), { timeout: 10_000 }).toBeLessThan(AUDIBLE_DB);

const activeCard = (page: Page) =>
  page.evaluate(() => document.querySelector(".plinta-card.active")?.textContent ?? "");

describe("a media channel in the program", () => {
  it("imports a tone, plays it by hand and on its cue, and learns NEXT from a MIDI input", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, modules: { AnalysisService: ToneAnalysis as never } });
    const file = path.join(host.folder, "Tone.wav");
    await fs.writeFile(file, toneWave(TONE_SECONDS));
    const page = host.launched.page;
    await tapOutputs(page);
    await page.evaluate(PEDAL_SCRIPT);
    await openNewSetSession(page);
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .live-column");

    // 1. A new media channel takes the tone through its settings.
    const before = await liveRowNames(page);
    await page.click('.live-column [data-action="channel-add"]');
    await page.click('#modal-root [data-action="channel-create"] >> text="Media / Backing Track"');
    await expect.poll(async () => (await liveRowNames(page)).length).toBe(before.length + 1);
    await openSettings(page, (await liveRowNames(page)).at(-1) ?? "");
    host.dialogs.chooseFiles(file);
    await page.click('#modal-root [data-action="media-import"]');
    await expect
      .poll(async () => (await notices(page)).some(([text]) => text.startsWith("Media preloaded into ")), {
        timeout: 20_000,
      })
      .toBe(true);
    expect(await notices(page)).toContainEqual(["Importing Tone.wav…", false]);

    // 2. Played twice it is one source; stopped it falls silent.
    await openSettings(page, (await liveRowNames(page)).at(-1) ?? "");
    await page.click('#modal-root [data-action="media-play"]');
    const first = await audiblePeak(page);
    await page.click('#modal-root [data-action="media-play"]');
    const second = await audiblePeak(page);
    expect(Math.abs(second - first)).toBeLessThan(1);
    await page.click('#modal-root [data-action="media-stop"]');
    await quiet(page);
    await page.click('#modal-root [data-action="modal-close"]');

    // 3. A media cue on the Intro plays the tone from the Intro's start; STOP silences it.
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.dataset.action = "cue-add";
      document.getElementById("app")?.append(button);
      button.click();
      button.remove();
    });
    await page.click('#modal-root [data-action="cue-media"]');
    await page.click('#modal-root [data-action="cue-media-save"]');
    await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
    await page.click('[data-action="sequence-start"]');
    await expect.poll(() => activeCard(page), { timeout: 15_000 }).toContain("Intro");
    await audiblePeak(page);
    await page.click('[data-action="sequence-stop"]');
    await quiet(page);

    // 4. NEXT learned from the pedal is saved with the preferences.
    await page.click('[data-action="sequence-controls-menu"]');
    await page.click('#modal-root [data-action="midi-learn"][data-target="sequence:next"]');
    await pedal(page, [0x90, 60, 100]);
    await pedal(page, [0x80, 60, 0]);
    await expect.poll(() => notices(page)).toContainEqual(["MIDI assignment saved", false]);
    const preferences = path.join(host.userData, "plinta", "preferences.json");
    await expect
      .poll(async () => JSON.parse(await fs.readFile(preferences, "utf8")).midiMappings ?? [])
      .toContainEqual(expect.objectContaining({ target: "sequence:next", mode: "trigger" }));
    await page.click('#modal-root [data-action="modal-close"]');

    // 5. One press during the Intro moves to Verse 1; the Intro's tone says it has begun.
    await page.click('[data-action="sequence-start"]');
    await audiblePeak(page);
    expect(await activeCard(page)).toContain("Intro");
    await pedal(page, [0x90, 60, 100]);
    await pedal(page, [0x80, 60, 0]);
    await expect.poll(() => activeCard(page), { timeout: 2_000 }).toContain("Verse 1");
  }, 180_000);
});
