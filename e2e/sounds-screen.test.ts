// The Sounds screen in the real host with the page build and the real engine, after Build a Set: the
// piano's menu on the Build screen makes it a Stack, "+ Add Sound" opens the Sounds screen for it, the Play
// Keyboard plays the Stack under the mouse, and "ADD TO STACK" on a pad brings the performer back to
// the Build screen with the pad inside the Stack.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { notices, openNewSetSession, startSession } from "./support/page-rows.ts";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (elements) => elements.map((element) => (element.textContent ?? "").trim()));

describe("the Sounds screen and its Play Keyboard", () => {
  it("adds a pad to a Stack made on the Build screen, and plays the Stack from the on-screen keys", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await tapOutputs(page);
    await openNewSetSession(page);
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="build"]');
    const column = ".build-workspace .live-column";
    await page.waitForSelector(column);

    const piano = (
      (await page.textContent(`${column} .live-channel:has([data-icon-id="piano"]) .live-name`)) ?? ""
    ).trim();
    const stack = `${piano} Stack`;
    await page.click(`${column} [aria-label="${piano} settings"]`);
    await page.click('#modal-root [data-action="stack-create"]');
    await page.click('#modal-root [data-action="stack-create-confirm"]');
    await page.waitForSelector(`${column} [aria-label="${stack} Channel Stack"]`);
    await page.click(`${column} [aria-label="${stack} settings"]`);
    await page.click('#modal-root [data-action="stack-add-sound"]');

    await page.waitForSelector(".screen-sounds .sounds-catalog");
    expect(await texts(page, ".stack-library-banner strong")).toEqual([`ADD SOUND TO ${stack}`]);
    const labels = new Set(await texts(page, '.sound-card [data-action="sound-load"]'));
    expect([...labels]).toEqual(["ADD TO STACK"]);

    await page.click('.sounds-toolbar [data-action="keyboard-toggle"]');
    await page.waitForSelector(".sounds-side .play-keyboard");
    expect(await page.$$eval('.sounds-side [data-action="keyboard-note"]', (keys) => keys.length)).toBe(25);
    expect(
      await texts(page, '.sounds-side [data-action="dropdown-toggle"][data-value="keyboard:channelId"]'),
    ).toEqual([`${stack} · Stack`]);

    // The key is pressed with the mouse and held: the Stack's piano sounds until the release.
    const key = page.locator('.sounds-side [data-action="keyboard-note"][data-note="60"]');
    await key.scrollIntoViewIfNeeded();
    const box = await key.boundingBox();
    if (!box) throw new Error("The key C4 is not on screen.");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
    await page.mouse.down();
    await expect.poll(() => loudestOn(page, MAIN_SINK, 300), { timeout: 20_000 }).toBeGreaterThan(AUDIBLE_DB);
    await page.mouse.up();
    await expect.poll(() => loudestOn(page, MAIN_SINK, 300), { timeout: 10_000 }).toBeLessThan(AUDIBLE_DB);

    const pad = page.locator(".sound-card", { hasText: "Heavenly" });
    const padName = ((await pad.locator("h3").textContent()) ?? "").trim();
    await pad.locator('[data-action="sound-load"]').click();

    await page.waitForSelector(".screen-build");
    await expect.poll(() => notices(page)).toContainEqual([`${padName} added to ${stack}`, false]);
    expect(await texts(page, `${column} [aria-label="Sounds in ${stack}"] .live-name`)).toEqual([
      piano,
      padName,
    ]);
  }, 150_000);
});
