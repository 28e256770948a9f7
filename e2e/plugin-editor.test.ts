// The plugin editor and the plugin card reordering in the real host and page build, through the screens
// only: the piano's Limiter in the full editor metering a held note against its ceiling, then its card
// dragged ahead of the Reverb and the move undone.
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

const DB_TEXT = /^-?\d+\.\d dB$/;
/** The band along the mixer detail panel's edges where a held card scrolls the panel. */
const SCROLL_EDGE_PIXELS = 32;

describe("the plugin editor", () => {
  it("meters the held piano through the Limiter and reorders its card", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await page.waitForSelector(".welcome-screen");
    await page.click('[data-action="quick-plinta"]');
    await page.waitForSelector(".session-screen");
    await page.click('.session-footer [data-action="session-start"]');
    await page.waitForSelector(".plinta-screen .live-column", { timeout: 20_000 });
    await page.click('.live-column [data-action="mixer-open"]');
    await page.waitForSelector(".mixer-screen");
    const piano = page.locator('.mixer-strip:has([data-icon-id="piano"])');
    await piano.locator(".mixer-name").click();
    const pianoId = (await piano.getAttribute("data-mixer-channel")) ?? "";
    const card = (plugin: string) =>
      page.locator(`.mixer-detail [data-plugin-card][data-id="${pianoId}"][data-plugin="${plugin}"]`);

    await card("limiter").locator('[data-action="mixer-plugin-edit"][data-mode="full"]').click();
    await page.waitForSelector(".plinta-plugin-modal #plinta-plugin-editor");
    await page.locator(".plinta-plugin-modal header").click();
    await page.keyboard.down("a");
    await expect
      .poll(() => page.textContent('[data-plugin-meter="input"]'), { timeout: 20_000 })
      .toMatch(DB_TEXT);
    expect(await page.textContent('[data-plugin-meter="output"]')).toMatch(DB_TEXT);

    await page.fill('input[aria-label="Precise Input Gain"]', "24");
    await page.locator('input[aria-label="Precise Input Gain"]').dispatchEvent("change");
    await page.fill('input[aria-label="Precise Ceiling"]', "-12");
    await page.locator('input[aria-label="Precise Ceiling"]').dispatchEvent("change");
    await page.locator(".plinta-plugin-modal header").click();
    // A fresh note, so that the piano's decay does not pull the output below the ceiling.
    await page.keyboard.up("a");
    await page.keyboard.down("a");
    const output = async () =>
      Number.parseFloat((await page.textContent('[data-plugin-meter="output"]')) ?? "");
    // The meter shows the limiter's last 2048 frames at its next paint, so until the page has painted
    // once after the new ceiling it may still read the −1 dB of the old one.
    await expect.poll(output, { timeout: 10_000 }).toBeLessThanOrEqual(-12);
    // From then on, the loudest reading of the fresh note sits at the ceiling and never above it.
    let loudest = Number.NEGATIVE_INFINITY;
    for (let reading = 0; reading < 30; reading += 1) {
      loudest = Math.max(loudest, await output());
      await page.waitForTimeout(40);
    }
    expect(loudest).toBeGreaterThanOrEqual(-13);
    expect(loudest).toBeLessThanOrEqual(-12);
    expect(await page.inputValue('input[aria-label="Precise Ceiling"]')).toBe("-12");
    await page.keyboard.up("a");

    await page.click('.plinta-plugin-modal [data-action="modal-close"]');
    await expect.poll(() => page.locator(".plinta-plugin-modal").count()).toBe(0);
    const chips = () =>
      page.locator(`.mixer-strip[data-mixer-channel="${pianoId}"] .mixer-chip`).allTextContents();
    const names = async () => (await chips()).map((chip) => chip.replace(/^\d+\s+/, ""));
    const before = await names();
    expect(before.indexOf("Reverb")).toBeLessThan(before.indexOf("Limiter"));

    // The panel shows a few cards at a time: hold the dragged card just inside its top edge, where it
    // scrolls a pixel a frame, until the Reverb card has come into view, then drop it on the Reverb
    // card's upper half. Held closer to the edge, the panel scrolls so fast that on a busy machine the
    // Reverb card has passed out of view at the bottom before the pointer reaches it.
    // At the panel's top, where the start's notices in the small test window do not cover its handle.
    await card("limiter").evaluate((node) => node.scrollIntoView({ block: "start" }));
    const from = await card("limiter").locator("[data-plugin-drag]").boundingBox();
    const panel = await page.locator(".mixer-detail").boundingBox();
    if (!from || !panel) throw new Error("The Limiter card is not on screen.");
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + 40, panel.y + SCROLL_EDGE_PIXELS - 2, { steps: 8 });
    await expect
      .poll(async () => ((await card("reverb").boundingBox())?.y ?? 0) > panel.y + SCROLL_EDGE_PIXELS + 8, {
        timeout: 30_000,
      })
      .toBe(true);
    const onto = await card("reverb").boundingBox();
    if (!onto) throw new Error("The Reverb card is not on screen.");
    await page.mouse.move(onto.x + 40, onto.y + onto.height * 0.3, { steps: 4 });
    const settled = await card("reverb").boundingBox();
    if (settled) await page.mouse.move(settled.x + 40, settled.y + settled.height * 0.3);
    await page.mouse.up();
    await expect
      .poll(async () => {
        const after = await names();
        return after.indexOf("Limiter") < after.indexOf("Reverb");
      })
      .toBe(true);

    await page.mouse.click(700, 120);
    await page.keyboard.press("Control+z");
    await expect.poll(names).toEqual(before);
  }, 120_000);
});
