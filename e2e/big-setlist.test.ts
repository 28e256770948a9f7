// The largest set a performer may keep (500 songs, each with channels of its own) in the real host and
// page build: opened through the session step, edited on the Build screen and saved, with the page
// answering throughout, and the saved file opening again.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { bigSet } from "../bench/big-setlist-set.ts";
import { PlintaStore } from "../desktop/store/plinta-store.ts";
import type { Setlist } from "../kernel/records.ts";
import { validateSetlist } from "../kernel/setlist/setlist-validation.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose, errorNotices, notices, runRow, startSession } from "./support/page-rows.ts";

declare const window: Record<string, unknown>;
declare const document: {
  querySelector(selector: string): (HTMLInputElement & { dispatchEvent(event: Event): boolean }) | null;
};

/** How long the page may leave a 100 ms probe waiting before the performer would feel it stuck. */
const PROBE_WAIT_LIMIT_MS = 250;

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

/** A timer every 100 ms in the page, recording how late each one ran; read and restarted by `probeWait`. */
const START_PROBE = () => {
  let last = performance.now();
  window.probeLongestWait = 0;
  setInterval(() => {
    const now = performance.now();
    window.probeLongestWait = Math.max(window.probeLongestWait as number, now - last - 100);
    last = now;
  }, 100);
};

const probeWait = (page: Page) =>
  page.evaluate(() => {
    const longest = window.probeLongestWait as number;
    window.probeLongestWait = 0;
    return longest;
  });

describe("a set of 500 songs", () => {
  it("opens, takes an edit and saves with the page answering, and the saved file opens again", async () => {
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

    await page.evaluate(START_PROBE);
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
    // The probe ran through the edit, its recovery record and the save.
    expect(await probeWait(page)).toBeLessThanOrEqual(PROBE_WAIT_LIMIT_MS);
    expect(await errorNotices(page)).toEqual([]);

    // The saved file opens again in the host's store, passes the page's validation, and holds the edit.
    const store = new PlintaStore(path.join(host.folder, "reopen"));
    await store.initialize();
    const reopened = validateSetlist((await store.open(file)).setlist);
    expect(reopened.songs).toHaveLength(500);
    expect(reopened.songs[0]?.sections[0]?.channels[0]?.volumeDb).toBe(edited);
  }, 180_000);
});
