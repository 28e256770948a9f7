// Choosing what the computer keyboard plays from the Live Channels column, in the real host and page build
// after Build a Set: Add Channel makes a MIDI Instrument channel that stays silent until it gets a sound,
// and a click on the piano's row hands the keyboard back to the piano.
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { holdA, openNewSetColumn } from "./support/live-column.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { liveRowNames } from "./support/page-rows.ts";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

describe("channel selection on the performance screen", () => {
  it("a new MIDI Instrument row is silent when selected; the piano row plays again", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await openNewSetColumn(page);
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
