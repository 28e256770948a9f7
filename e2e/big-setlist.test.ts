// The largest set a performer may keep (500 songs, each with channels of its own) in the real host and
// page build: opened through the session step, edited on the Build screen and saved, and the saved file
// opening again. How long the page holds its thread meanwhile is the big-setlist benchmark's figure.
import fs from "node:fs/promises";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { bigSet } from "../bench/big-setlist-set.ts";
import { PlintaStore } from "../desktop/store/plinta-store.ts";
import type { Setlist } from "../kernel/records.ts";
import { validateSetlist } from "../kernel/setlist/setlist-validation.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose, errorNotices, notices, runRow, startSession } from "./support/page-rows.ts";

declare const document: {
  querySelector(selector: string): (HTMLInputElement & { dispatchEvent(event: Event): boolean }) | null;
};

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

describe("a set of 500 songs", () => {
  it("opens, takes an edit and saves and the saved file opens again", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const file = path.join(host.folder, "Five Hundred.orvaneplinta");
    await fs.writeFile(
      file,
      JSON.stringify(bigSet({ songs: 500, sectionsPerSong: 5, channelsPerSection: 2 })),
    );
    const page = host.launched.page;
    await page.waitForSelector(".welcome-screen");

    host.dialogs.chooseFiles(file);
    await page.click('.welcome-screen [data-action="open-setlist"]');
    await page.waitForSelector(".session-screen");
    await choose(page, "session:mainDevice", "System Default Output");
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="build"]');
    await page.waitForSelector(".build-workspace");
    expect(await errorNotices(page)).toEqual([]);

    const recovery = path.join(host.userData, "plinta", "recovery.json");
    const recordedVolume = async () => {
      const record = JSON.parse(await fs.readFile(recovery, "utf8")) as { setlist: Setlist };
      return record.setlist.songs[0]?.sections[0]?.channels[0]?.volumeDb;
    };
    const edited = await page.evaluate(() => {
      const fader = document.querySelector(".live-column .live-channel:not(.live-master) input[type=range]");
      if (!fader) throw new Error("No Live Channels fader on the Build screen.");
      fader.value = String(Number(fader.value) - 3);
      fader.dispatchEvent(new Event("input", { bubbles: true }));
      fader.dispatchEvent(new Event("change", { bubbles: true }));
      return Number(fader.value);
    });
    await expect.poll(recordedVolume, { timeout: 20_000 }).toBe(edited);

    await runRow(page, "save-setlist");
    await expect
      .poll(async () => (await notices(page)).map(([text]) => text), { timeout: 30_000 })
      .toContain("Setlist saved");
    expect(await errorNotices(page)).toEqual([]);

    // The saved file opens again in the host's store, passes the page's validation, and holds the edit.
    const store = new PlintaStore(path.join(host.folder, "reopen"));
    await store.initialize();
    const reopened = validateSetlist((await store.open(file)).setlist);
    expect(reopened.songs).toHaveLength(500);
    expect(reopened.songs[0]?.sections[0]?.channels[0]?.volumeDb).toBe(edited);
  }, 180_000);
});
