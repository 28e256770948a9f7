// Choosing what the computer keyboard plays from the Live Channels column, in the real host and page build
// after Build a Set: Add Channel makes a MIDI Instrument channel that stays silent until it gets a sound,
// and a click on the piano's row hands the keyboard back to the piano.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { liveRowNames, openNewSetSession, startSession } from "./support/page-rows.ts";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

/** Holds "a" and answers the loudest peak on the main output meanwhile; the key is released after. */
async function holdA(page: Page, milliseconds = 1500): Promise<number> {
  // Away from any control first, so the key reaches the page's keyboard and not a focused button.
  await page.mouse.click(5, 5);
  await page.keyboard.down("a");
  const peak = await loudestOn(page, MAIN_SINK, milliseconds);
  await page.keyboard.up("a");
  return peak;
}

describe("channel selection on the performance screen", () => {
  it("a new MIDI Instrument row is silent when selected; the piano row plays again", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await tapOutputs(page);
    await openNewSetSession(page);
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .live-column");
    const before = await liveRowNames(page);

    await page.click('.live-column [data-action="channel-add"]');
    await page.click('#modal-root [data-action="channel-create"] >> text="MIDI Instrument"');
    await expect.poll(() => liveRowNames(page)).toEqual([...before, "MIDI Instrument"]);

    await page.locator(".live-column .live-channel-name >> text=MIDI Instrument").click();
    expect(await holdA(page)).toBeLessThan(AUDIBLE_DB);

    await page.click('.live-column .live-channel:has([data-icon-id="piano"]) .live-channel-name');
    expect(await holdA(page)).toBeGreaterThan(AUDIBLE_DB);
    await expect.poll(() => loudestOn(page, MAIN_SINK, 300), { timeout: 8000 }).toBeLessThan(AUDIBLE_DB);
  }, 120_000);
});
