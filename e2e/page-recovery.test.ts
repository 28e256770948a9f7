// The page build in the real host: edits reach the recovery record, the close prompt decides what is
// written before the window closes, and the record brings an edit back at the next start.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { runRow } from "./support/page-rows.ts";

declare const document: {
  querySelector(selector: string): { textContent: string | null; click(): void } | null;
  createElement(tag: string): {
    dataset: Record<string, string>;
    value: string;
    click(): void;
    remove(): void;
  };
  body: { append(...nodes: unknown[]): void };
};

const hosts: TestHost[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

async function pageHost(userData?: string): Promise<TestHost> {
  const started = await startTestHost({ pageRoot: PAGE_BUILD, ...(userData ? { userData } : {}) });
  hosts.push(started);
  // The first render writes a screen into the app root.
  await started.launched.page.waitForFunction(() => document.querySelector("#app .screen") !== null);
  return started;
}

/** Adds a song named `name` through the page's own rows, as the Add Song dialog does. */
async function addSong(page: Page, name: string): Promise<void> {
  await page.evaluate((songName) => {
    const field = document.createElement("input");
    field.dataset.value = "new-song-name";
    field.value = songName;
    const button = document.createElement("button");
    button.dataset.action = "create-song";
    document.body.append(field, button);
    button.click();
    button.remove();
    field.remove();
  }, name);
}

async function recoveryRecord(
  host: TestHost,
): Promise<{ setlist: { songs: { name: string }[] }; path: unknown }> {
  return JSON.parse(await fs.readFile(path.join(host.userData, "plinta", "recovery.json"), "utf8"));
}

async function songNamesInRecovery(host: TestHost): Promise<string[]> {
  try {
    return (await recoveryRecord(host)).setlist.songs.map((song) => song.name);
  } catch {
    return [];
  }
}

async function requestClose(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  await page.close({ runBeforeUnload: true });
  await expect
    .poll(() => page.evaluate(() => document.querySelector("#modal-root h2")?.textContent ?? null))
    .toBe("Close Orvane Plinta?");
}

async function choose(page: Page, action: string): Promise<void> {
  await page.evaluate(
    (name) => document.querySelector(`#modal-root [data-action="${name}"]`)?.click(),
    action,
  );
}

describe("the page's recovery record and close prompt", () => {
  it("writes an edit to the recovery record, keeps working when asked and leaves only the record", async () => {
    const host = await pageHost();
    const page = host.launched.page;
    await addSong(page, "Encore");
    await expect.poll(() => songNamesInRecovery(host), { timeout: 5000 }).toContain("Encore");

    await requestClose(page);
    await choose(page, "close-cancel");
    await expect.poll(() => page.evaluate(() => document.querySelector("#modal-root h2"))).toBeNull();
    expect(page.isClosed()).toBe(false);
    await choose(page, "close-cancel");

    // Written by the close steps, before the debounced write would come.
    await addSong(page, "Second Encore");
    await requestClose(page);
    await choose(page, "close-discard");
    await host.launched.host.finished;
    expect(await songNamesInRecovery(host)).toContain("Second Encore");
    // No save was asked for, so no setlist file can have been written.
    expect(host.dialogs.shown.map((dialog) => dialog.kind)).toEqual([]);
  });

  it("saves the set and names the file in the record on Save & Close", async () => {
    const host = await pageHost();
    const page = host.launched.page;
    const file = path.join(host.folder, "Sunday.orvaneplinta");
    host.dialogs.chooseSavePath(file);
    await addSong(page, "Saved Song");
    await requestClose(page);
    await choose(page, "close-save");
    await host.launched.host.finished;
    const saved = JSON.parse(await fs.readFile(file, "utf8"));
    expect(JSON.stringify(saved)).toContain("Saved Song");
    const record = await recoveryRecord(host);
    expect(record.path).toBe(file);
    expect(record.setlist.songs.map((song) => song.name)).toContain("Saved Song");
  });

  it("brings an edit back at the next start after the host stopped without a close", async () => {
    const first = await startTestHost({ pageRoot: PAGE_BUILD });
    try {
      const page = first.launched.page;
      await page.waitForFunction(() => document.querySelector("#app .screen") !== null);
      await addSong(page, "Lost In A Crash");
      await expect.poll(() => songNamesInRecovery(first), { timeout: 5000 }).toContain("Lost In A Crash");
      // Quits at once: the page is never asked, as after a crash.
      await first.launched.close();

      const next = await pageHost(first.userData);
      await runRow(next.launched.page, "recover-setlist", { includeNormal: "true" });
      // Recovering goes through the session step; its Start installs the record.
      await next.launched.page.click('[data-action="session-start"]');
      await expect
        .poll(() =>
          next.launched.page.evaluate(() => document.querySelector("#toast-root")?.textContent ?? ""),
        )
        .toContain("Recovered safely — start the session when ready");
      // The recovered set is the live one: the next edit is written beside the recovered song.
      await addSong(next.launched.page, "After Recovery");
      await expect
        .poll(() => songNamesInRecovery(next), { timeout: 5000 })
        .toEqual(expect.arrayContaining(["Lost In A Crash", "After Recovery"]));
    } finally {
      // The second host runs on the first one's user-data folder: it must have quit before the folder goes.
      await Promise.all(hosts.splice(0).map((host) => host.close()));
      await fs.rm(first.folder, { recursive: true, force: true });
    }
  });
});
