// The Live Signal Editor in the real host and page build, through the screens only: a guitar input on
// Chromium's fake microphone, Edit Signal from the expanded mixer, the chain converted from the strip,
// the input meter, a Clean Boost turned down by key that the main output follows, and the way back.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { loudestOn, MAIN_SINK, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose, openNewSetSession, startSession } from "./support/page-rows.ts";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

/** Adds an audio input on the first device offered, with the role given; answers its row's id. */
async function addInput(page: Page, role: string): Promise<void> {
  await page.click('[data-action="session-input-add"]');
  const row = page.locator(".session-input").last();
  await row.waitFor();
  const id = (await row.getAttribute("data-id")) ?? "";
  const device = `session:input:${id}:inputDeviceId`;
  const first = page.locator(`[data-action="dropdown-select"][data-value="${device}"]:not([data-option=""])`);
  await expect.poll(() => first.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  const label = ((await first.first().textContent()) ?? "").trim();
  await choose(page, device, label);
  await choose(page, `session:input:${id}:role`, role);
}

describe("the Live Signal Editor", () => {
  it("shapes a guitar input from the mixer, meters it and turns it down with a boost pedal", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await tapOutputs(page);
    await openNewSetSession(page);
    await addInput(page, "Guitar");
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .live-column");

    await page.click('.live-column [data-action="mixer-open"]');
    await page.waitForSelector(".mixer-screen");
    // The session's guitar input is the strip of the one live audio input; naming may call it by its device.
    const strip = page.locator(".mixer-bank .mixer-strip").filter({ hasText: "Live Audio Input" }).first();
    const name = ((await strip.locator(".mixer-name > span").first().textContent()) ?? "").trim();
    await strip.locator(".mixer-name").click();
    await expect.poll(() => page.textContent(".mixer-detail h2")).toBe(name);
    await page.click('.mixer-detail [data-action="signal-open"] >> text="Edit Signal"');

    await page.waitForSelector("#plinta-signal-editor");
    expect(await page.textContent(".signal-header .signal-eyebrow")).toBe(`${name} · LIVE SIGNAL`);
    expect(await page.textContent(".signal-count")).toBe("3 pedals");
    // The first reading comes once the session's graphs are built and the test input sounds; with the whole
    // suite sharing the machine, that can take a few seconds.
    await expect
      .poll(() => page.textContent("[data-signal-input-db]"), { timeout: 10_000, interval: 100 })
      .toMatch(/^-?\d+\.\d dB$/);

    await page.click('.signal-library-item[data-type="boost"]');
    await page.waitForSelector(".signal-count >> text='4 pedals'");
    const boost = page.locator('.signal-inspector [data-signal-knob][data-param="levelDb"]');
    await boost.focus();
    await page.keyboard.press("Home");
    await expect.poll(() => boost.getAttribute("aria-valuenow")).toBe("-12");
    const boosted = await loudestOn(page, MAIN_SINK, 2000);

    const pedal = page.locator("[data-signal-pedal]").last();
    await pedal.locator(".signal-stomp").click();
    await expect.poll(() => pedal.getAttribute("aria-label")).toMatch(/bypassed$/);
    const bypassed = await loudestOn(page, MAIN_SINK, 2000);
    expect(bypassed).toBeGreaterThan(-60);
    expect(bypassed - boosted).toBeGreaterThanOrEqual(10);
    expect(bypassed - boosted).toBeLessThanOrEqual(14);

    await page.click('.signal-header [data-action="signal-close"]');
    await page.waitForSelector(".mixer-screen");
    const chips = strip.locator('.mixer-chips [data-action="signal-open"]');
    await expect.poll(() => chips.allTextContents()).toEqual(["1 eq", "2 reverb", "3 limiter", "4 boost"]);
  }, 180_000);
});
