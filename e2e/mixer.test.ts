// The expanded mixer in the real host and page build, through the screens only: Quick Plinta with an
// in-ear cue device, Expand Mixer, the piano's held peak, a send to the cue bus that the cue device then
// hears, its Bypass, and the way back to the performance screen.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { loudestOn, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose } from "./support/page-rows.ts";

/**
 * Both the dropdown choice and the device id lookup go by this label, so it has to match the fake
 * device's label exactly.
 */
const FAKE_CUE = "Fake Audio Output 1";
const AUDIBLE_DB = -60;
/**
 * The 30 dB between the two limits belongs to neither: a cue reading of -75 dB counts as neither
 * heard nor silent, so a faint leak still fails the silence checks.
 */
const SILENT_DB = -90;

let host: TestHost | undefined;

// If the host never started, `host` is still undefined and there is nothing to close.
afterAll(async () => {
  await host?.close();
});

/**
 * Runs in the page as a script string and copies each output to a plain object, which can be
 * passed back to the test. An unknown label gives "", which the caller has to rule out before
 * listening.
 */
async function outputDeviceId(page: Page, label: string): Promise<string> {
  const outputs = (await page.evaluate(
    `navigator.mediaDevices.enumerateDevices().then((devices) => devices.filter((device) => device.kind === "audiooutput").map(({ deviceId, label }) => ({ deviceId, label })))`,
  )) as { deviceId: string; label: string }[];
  return outputs.find((output) => output.label === label)?.deviceId ?? "";
}

describe("the expanded mixer", () => {
  it("meters the held piano, sends it to the cue bus and bypasses the send", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await tapOutputs(page);
    await page.waitForSelector(".welcome-screen");
    await page.click('[data-action="quick-plinta"]');
    await page.waitForSelector(".session-screen");
    // The cue choice must be on offer before it can be picked, so this waits for exactly one entry
    // with the label.
    await expect
      .poll(() => page.locator(`[data-value="session:cueDevice"] >> text="${FAKE_CUE}"`).count())
      .toBe(1);
    await choose(page, "session:cueDevice", FAKE_CUE);
    await page.click('.session-footer [data-action="session-start"]');
    await page.waitForSelector(".plinta-screen .live-column", { timeout: 20_000 });
    // Counted before the mixer replaces the column, and without the master row, so that the number
    // can be compared with the strips in the bank.
    const rows = await page.locator(".live-column .live-channel:not(.live-master)").count();

    await page.click('.live-column [data-action="mixer-open"]');
    await page.waitForSelector(".mixer-screen");
    expect(await page.locator(".mixer-bank .mixer-strip").count()).toBe(rows);
    const piano = page.locator('.mixer-strip:has([data-icon-id="piano"])');
    await piano.locator(".mixer-name").click();
    const pianoId = (await piano.getAttribute("data-mixer-channel")) ?? "";
    await expect
      .poll(() => page.textContent(".mixer-detail h2"))
      .toBe(await piano.locator(".mixer-name > span").first().textContent());

    const cue = await outputDeviceId(page, FAKE_CUE);
    expect(cue).not.toBe("");
    await page.mouse.click(700, 120);
    await page.keyboard.down("a");
    // Only a negative reading with one decimal passes, such as "-12.3". This shows that the piano
    // sounds, so the silence measured next on the cue device comes from the missing send and not
    // from a missing note.
    await expect
      .poll(() => page.textContent(`[data-mixer-peak="${pianoId}"]`), { timeout: 20_000 })
      .toMatch(/^-\d+\.\d$/);
    expect(await loudestOn(page, cue, 1000)).toBeLessThan(SILENT_DB);

    await page.click('.mixer-detail [data-action="mixer-send-add"]');
    await page.click('.plinta-modal [data-action="mixer-send-add-confirm"][data-target="cue"]');
    await page.waitForSelector(".mixer-detail .mixer-send");
    await page.mouse.click(700, 120);
    // Releasing and pressing the key again strikes a new note after the send exists, instead of
    // listening to the tail of the old one.
    await page.keyboard.up("a");
    await page.keyboard.down("a");
    await expect.poll(() => loudestOn(page, cue, 500), { timeout: 10_000 }).toBeGreaterThan(AUDIBLE_DB);

    // The key stays down until the cue device is silent, so its release cannot be what silences
    // it.
    await page.click('.mixer-detail [data-action="mixer-send-toggle"]');
    await expect.poll(() => loudestOn(page, cue, 300), { timeout: 10_000 }).toBeLessThan(SILENT_DB);
    await page.keyboard.up("a");

    await page.click('[data-action="mixer-back"]');
    await page.waitForSelector(".plinta-screen");
    expect(await page.locator(".mixer-screen").count()).toBe(0);
  }, 120_000);
});
