// Channel Stacks from the Live Channels column, in the real host and page build after Build a Set: the
// piano becomes the only sound of a Stack that plays it, and dissolving the Stack leaves the piano
// playing on its own.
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

describe("channel stacks on the performance screen", () => {
  it("a Stack made from the piano plays it; dissolved, the piano still plays", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await openNewSetColumn(page);

    // The piano row, whatever the session's starting instrument named it.
    const pianoName = await page.textContent(
      '.live-column .live-channel:has([data-icon-id="piano"]) .live-name',
    );
    const piano = (pianoName ?? "").trim();
    const stack = `${piano} Stack`;
    await page.click(`.live-column [aria-label="${piano} settings"]`);
    await page.click('#modal-root [data-action="stack-create"]');
    await page.click('#modal-root [data-action="stack-create-confirm"]');
    await page.waitForSelector(`.live-column [aria-label="${stack} Channel Stack"]`);
    const inside = await page.$$eval(`.live-column [aria-label="Sounds in ${stack}"] .live-name`, (names) =>
      names.map((name) => (name.textContent ?? "").trim()),
    );
    expect(inside).toEqual([piano]);
    expect(await holdA(page)).toBeGreaterThan(AUDIBLE_DB);
    await expect.poll(() => loudestOn(page, MAIN_SINK, 300), { timeout: 8000 }).toBeLessThan(AUDIBLE_DB);

    await page.click(`.live-column [aria-label="${stack} settings"]`);
    await page.click('#modal-root [data-action="stack-dissolve"]');
    await page.click('#modal-root [data-action="stack-dissolve-confirm"]');
    await expect.poll(() => page.$(`.live-column [aria-label="${stack} Channel Stack"]`)).toBeNull();
    expect(await liveRowNames(page)).toContain(piano);
    expect(await holdA(page)).toBeGreaterThan(AUDIBLE_DB);
  }, 120_000);
});
