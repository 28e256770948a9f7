// The real host with the page build on a set of an older version whose two sections each hold 40
// channels of their own: it opens within the channel limit and says what was left out, Save As writes a
// file that opens again, and Close Without Saving closes the window.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { Setlist, Song } from "../kernel/records.ts";
import { validateSetlist } from "../kernel/setlist/setlist-validation.ts";
import { makeChannel, makeSection, makeSetlist } from "../web/model/factories.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { errorNotices, notices, runRow } from "./support/page-rows.ts";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

function olderWideSet(): Setlist {
  const setlist = makeSetlist("Wide Set");
  const song = setlist.songs[0] as Song;
  song.name = "Wide Song";
  const own = (prefix: string) =>
    Array.from({ length: 40 }, (_, index) => makeChannel(`${prefix} ${index + 1}`));
  song.sections = [makeSection("Verse", own("Verse")), makeSection("Chorus", own("Chorus"))];
  song.channels = [];
  return setlist;
}

async function openFile(running: TestHost, page: Page, file: string): Promise<void> {
  running.dialogs.chooseFiles(file);
  // The session step ignores the request while an earlier start still loads the set's 64 instruments.
  await expect
    .poll(
      async () => {
        await runRow(page, "open-setlist");
        return page.waitForSelector(".session-screen", { timeout: 2_000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 60_000, interval: 0 },
    )
    .toBe(true);
  await page.click('[data-action="session-start"]');
  // The start of the earlier session may have changed the set after its save.
  const replace = page.locator('#modal-root [data-action="save-changes-discard"]');
  const asked = await replace.waitFor({ state: "visible", timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (asked) await replace.click();
  await page.waitForSelector('.topbar [data-action="navigate"][data-screen="plinta"]', { timeout: 30_000 });
}

const exists = (file: string) =>
  fs.stat(file).then(
    () => true,
    () => false,
  );

describe("an older set of many channels per section in the real window", () => {
  it("opens within the limit with a sentence, saves a file that opens again, and closes without saving", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await page.waitForSelector(".welcome-screen");
    const file = path.join(host.folder, "Wide Set.orvaneplinta");
    await fs.writeFile(file, JSON.stringify(olderWideSet(), null, 2));

    await openFile(host, page, file);
    await expect
      .poll(async () => (await notices(page)).map(([text]) => text).join("\n"))
      .toMatch(/“Wide Song”, section “Verse”: a section holds at most 64 channels, so 16 muted channels/);
    expect(await errorNotices(page)).toEqual([]);
    await page.screenshot({
      path: path.join(process.env.PLINTA_SCREENSHOTS ?? host.folder, "older-wide-set.png"),
    });

    const copy = path.join(host.folder, "Wide Set Copy.orvaneplinta");
    host.dialogs.chooseSavePath(copy);
    await runRow(page, "save-setlist-as");
    await expect.poll(() => exists(copy), { timeout: 20_000 }).toBe(true);
    const saved = JSON.parse(await fs.readFile(copy, "utf8")) as Setlist;
    expect(() => validateSetlist(saved)).not.toThrow();
    expect(saved.songs[0]?.sections.map((section) => section.channels.length)).toEqual([64, 64]);

    await openFile(host, page, copy);
    expect(await errorNotices(page)).toEqual([]);

    // Chromium holds a close for the page only once the performer has used it.
    await page.mouse.click(5, 5);
    await page.close({ runBeforeUnload: true });
    await page.click('#modal-root [data-action="close-discard"]');
    await host.launched.host.finished;
    expect(page.isClosed()).toBe(true);
  }, 240_000);
});
