// Practice in the real host and the real page build, driven through the screens: the welcome screen's
// Practice, the session step, Practice Freely on the demo song with the click and the Build Sequence, then
// the reference workspace with a song imported through the open dialog, which the clean-start question
// keeps when it is cancelled.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose, liveRowNames } from "./support/page-rows.ts";
import { practiseAndMatchReference } from "./support/practice-part-road.ts";
import { toneWave } from "./support/tone-wave.ts";

let host: TestHost | null = null;

afterEach(async () => {
  await host?.close();
  host = null;
});

async function textOf(page: Page, selector: string): Promise<string> {
  return (await page.textContent(selector))?.replace(/\s+/g, " ").trim() ?? "";
}

/** Each property of the musical toolbar as label → [value, confidence label]. */
async function properties(page: Page): Promise<Record<string, [string, string]>> {
  const buttons = page.locator(".practice-property");
  const shown: Record<string, [string, string]> = {};
  for (let index = 0; index < (await buttons.count()); index += 1) {
    const button = buttons.nth(index);
    const read = async (part: string) => ((await button.locator(part).textContent()) ?? "").trim();
    shown[await read(".practice-property-label")] = [
      await read(".practice-property-value"),
      await read(".practice-confidence"),
    ];
  }
  return shown;
}

const JOB_BUTTONS = [
  "practice-analyze",
  "practice-separate",
  "practice-create-sequence",
  "practice-analysis-save-dialog",
] as const;

/** The reference workflow's job buttons as label → whether they can be pressed. */
function jobButtons(page: Page): Promise<Record<string, boolean>> {
  const selector = JOB_BUTTONS.map((action) => `.practice-main [data-action="${action}"]`).join(", ");
  return page.$$eval(selector, (buttons) =>
    Object.fromEntries(
      buttons.map((button) => [button.textContent?.trim() ?? "", !(button as HTMLButtonElement).disabled]),
    ),
  );
}

/** How many pixels of a canvas hold paint. */
function paintedPixels(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height) ?? { data: [] };
    let painted = 0;
    for (let alpha = 3; alpha < data.length; alpha += 4) if ((data[alpha] ?? 0) > 0) painted += 1;
    return painted;
  });
}

describe("the practice screen", () => {
  it("practises freely with the click and the Sequence, then imports a reference and keeps it on Cancel", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD });
    const page = host.launched.page;
    await tapOutputs(page);

    await page.waitForSelector(".welcome-screen");
    await page.click('.welcome-screen [data-action="navigate"][data-screen="practice"]');
    await page.waitForSelector(".session-screen");
    await choose(page, "session:mainDevice", "System Default Output");
    await page.click('[data-action="session-start"]');
    await page.waitForSelector(".practice-screen[data-mode='free']", { timeout: 20_000 });

    expect(await textOf(page, ".practice-free .eyebrow")).toBe("PRACTICE FREELY");
    expect(await textOf(page, ".practice-free h2")).toBe("Morning Light");
    expect(await properties(page)).toEqual({
      KEY: ["G", "MANUAL"],
      BPM: ["72", "MANUAL"],
      "TIME SIGNATURE": ["4/4", "MANUAL"],
    });

    // The click and the Build Sequence sound on the main output while the rehearsal runs.
    await page.click('.practice-utilities [data-value="practice:metronome"]');
    await expect
      .poll(() => page.getAttribute('.practice-utilities [data-value="practice:metronome"]', "aria-pressed"))
      .toBe("true");
    await page.click('[data-action="practice-sequence-start"]');
    await expect
      .poll(() => textOf(page, ".practice-rehearsal .eyebrow"), { timeout: 10_000 })
      .toBe("CURRENT SECTION");
    expect(await textOf(page, ".practice-free-actions .primary")).toBe("Stop Rehearsal");
    expect(await loudestOn(page, MAIN_SINK, 2500)).toBeGreaterThan(AUDIBLE_DB);
    await page.click('[data-action="practice-sequence-stop"]');
    await expect
      .poll(() => textOf(page, ".practice-rehearsal .eyebrow"), { timeout: 10_000 })
      .toBe("SELECTED BUILD SECTION");

    // Without a reference the reference workflow opens at once, empty.
    await page.click('.practice-workflow [data-action="practice-reference"]');
    await page.waitForSelector(".practice-screen[data-mode='reference']");
    expect(await textOf(page, ".practice-reference-summary h2")).toBe("Choose Your Reference Song");

    // A song imported through the open dialog becomes the reference, ready to analyze.
    const song = path.join(host.folder, "Evening Tone.wav");
    await fs.writeFile(song, toneWave(3));
    host.dialogs.chooseFiles(song);
    await page.click('.practice-stems-empty [data-action="practice-import"]');
    await expect
      .poll(() => textOf(page, ".practice-reference-summary h2"), { timeout: 30_000 })
      .toBe("Evening Tone.wav");
    expect(await textOf(page, ".practice-reference-line")).toBe("0:03 · Audio");
    expect(await textOf(page, ".practice-stems-empty strong")).toBe("Your reference is ready.");
    await expect.poll(() => paintedPixels(page, ".practice-reference-wave")).toBeGreaterThan(0);
    expect(await jobButtons(page)).toEqual({
      Analyze: true,
      "Create Stems": true,
      "Create Sequence": false,
      "Save Analysis": false,
    });
    expect(await liveRowNames(page)).toContain("Reference Song");

    // Asked for a clean workspace, Cancel keeps the reference: on this screen, in the live channels and
    // after a visit to another screen.
    const kept = async () => {
      expect(await textOf(page, ".practice-reference-summary h2")).toBe("Evening Tone.wav");
      expect(await textOf(page, ".practice-reference-line")).toBe("0:03 · Audio");
      expect(await liveRowNames(page)).toContain("Reference Song");
      await expect.poll(() => paintedPixels(page, ".practice-reference-wave")).toBeGreaterThan(0);
    };
    await page.click('.practice-workflow [data-action="practice-reference"]');
    await page.waitForSelector('#modal-root h2 >> text="Start a clean reference workspace?"');
    await page.click('#modal-root [data-action="modal-close"] >> text="Cancel"');
    await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
    await kept();
    await page.click('.topbar [data-action="navigate"][data-screen="build"]');
    await page.waitForSelector(".practice-screen", { state: "detached" });
    await page.click('.topbar [data-action="navigate"][data-screen="practice"]');
    await page.waitForSelector(".practice-screen[data-mode='reference']");
    await kept();

    await practiseAndMatchReference(host);
  }, 180_000);
});
