// A newcomer's first performance in the real host and the real page build, driven through the screens
// only: welcome, the session step, the performance screen with the demo song, the sequence at the song's
// tempo, a held computer key on the main output, PANIC, STOP, and closing the window without saving. It
// runs on Chromium's fake devices, with an in-ear cue device beside the main output, and on the
// machine's own devices as a performer's Chromium sees them, where there may be no output at all.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { loudestOn, loudestPeaks, outputLevels, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { chooseCueDevice, openNewSetSession, outputDeviceId, startSession } from "./support/page-rows.ts";

let host: TestHost | null = null;

afterEach(async () => {
  await host?.close();
  host = null;
});

/** 72 BPM in 4/4: one bar lasts 3⅓ s. */
const BAR_SECONDS = (60 / 72) * 4;
const AUDIBLE_DB = -60;
/** The main output is the system default, which the main context knows by the empty sink id. */
const MAIN = "";
/** The second fake output, the performer's in-ear cue device. */
const FAKE_CUE = "Fake Audio Output 1";

async function textOf(page: Page, selector: string): Promise<string> {
  return (await page.textContent(selector))?.replace(/\s+/g, " ").trim() ?? "";
}

describe.each([
  ["Chromium's fake devices", true],
  ["the machine's own devices", false],
])("a newcomer's first performance on %s", (_, fakeMediaDevices) => {
  it("goes from the welcome screen to a sounding performance and closes without saving", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices });
    const page = host.launched.page;
    await tapOutputs(page);

    // Welcome, then the session step for a new set.
    await openNewSetSession(page);
    if (fakeMediaDevices) {
      await chooseCueDevice(page, FAKE_CUE);
    }
    // The new set lands on Build; the top bar leads to the performance screen.
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen");
    expect(await textOf(page, ".sequence-title h2")).toBe("Morning Light");
    expect(await page.locator(".plinta-card").count()).toBe(5);
    expect(await textOf(page, "[data-sequence-status]")).toBe("Ready when you are");

    // The sequence walks the bars at 72 BPM and enters Verse 1 after the intro's eight bars.
    const cards = page.locator(".plinta-card .plinta-card-name");
    const activeCard = () => textOf(page, ".plinta-card.active .plinta-card-name");
    expect(await cards.allTextContents()).toEqual(["Intro", "Verse 1", "Chorus", "Bridge", "Outro"]);
    await page.click('[data-action="sequence-start"]');
    await expect
      .poll(() => textOf(page, "[data-sequence-status]"), { timeout: 10_000 })
      .toMatch(/^Bar 1 · Beat/);
    const started = Date.now();
    await expect
      .poll(() => textOf(page, "[data-sequence-status]"), { timeout: 10_000, interval: 20 })
      .toMatch(/^Bar 2 ·/);
    expect((Date.now() - started) / 1000).toBeLessThan(BAR_SECONDS + 0.5);
    expect(await activeCard()).toBe("Intro");
    await expect.poll(activeCard, { timeout: 8 * BAR_SECONDS * 1000 + 5000, interval: 50 }).toBe("Verse 1");
    expect((Date.now() - started) / 1000).toBeGreaterThan(7 * BAR_SECONDS - 0.5);

    // A held "a" sounds on the main output (the system default), its release silences it.
    const cue = fakeMediaDevices ? await outputDeviceId(page, FAKE_CUE) : null;
    expect(cue).not.toBe("");
    const sinks = (await outputLevels(page)).map((level) => level.sinkId);
    expect(sinks.sort()).toEqual((cue === null ? [MAIN] : [MAIN, cue]).sort());
    await page.mouse.click(5, 5);
    await page.keyboard.down("a");
    const held = await loudestPeaks(page, 1500);
    expect(held[MAIN]).toBeGreaterThan(AUDIBLE_DB);
    // The played note never reaches the performer's in-ear cue device.
    if (cue !== null) expect(held[cue]).toBeLessThan(AUDIBLE_DB);
    await page.keyboard.up("a");
    await expect.poll(() => loudestOn(page, MAIN, 300), { timeout: 8000 }).toBeLessThan(AUDIBLE_DB);

    // PANIC silences a held note at once, on every output.
    await page.keyboard.down("a");
    expect(await loudestOn(page, MAIN, 1500)).toBeGreaterThan(AUDIBLE_DB);
    await page.click('[data-action="panic"]');
    const loudestAnywhere = async () => Math.max(...Object.values(await loudestPeaks(page, 300)));
    await expect.poll(loudestAnywhere, { timeout: 3000 }).toBeLessThan(AUDIBLE_DB);
    await page.keyboard.up("a");

    // STOP returns the sequence to its resting line.
    await page.click('[data-action="sequence-stop"]');
    await expect.poll(() => textOf(page, "[data-sequence-status]")).toBe("Ready when you are");

    // Closing the window asks; Close Without Saving ends the host and leaves the recovery record.
    await page.mouse.click(5, 5);
    await page.close({ runBeforeUnload: true });
    const discard = host.launched.page === page ? page : host.launched.page;
    await discard.waitForSelector('#modal-root [data-action="close-discard"]');
    await discard.click('#modal-root [data-action="close-discard"]');
    await host.launched.host.finished;
    const record = JSON.parse(await fs.readFile(path.join(host.userData, "plinta", "recovery.json"), "utf8"));
    expect(record.setlist.songs.map((song: { name: string }) => song.name)).toEqual(["Morning Light"]);
  }, 150_000);
});
