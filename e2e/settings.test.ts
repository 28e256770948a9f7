// The Settings screen in the real host and page build, reached as a performer reaches it: from the
// performance screen's Chords Link button and from the top bar, with the preferences written to disk.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { openQuickPlinta, press } from "./support/page-rows.ts";

/**
 * Kept outside the test so that afterEach can close the host even when an assertion throws
 * halfway.
 */
let host: TestHost | null = null;

afterEach(async () => {
  await host?.close();
  host = null;
});

/**
 * Reads the file afresh on each call. A missing file or one that does not parse gives an empty
 * object, so a poll sees undefined and tries again instead of failing on the first read.
 */
async function storedPreferences(userData: string): Promise<Record<string, unknown>> {
  try {
    return JSON.parse(await fs.readFile(path.join(userData, "plinta", "preferences.json"), "utf8"));
  } catch {
    return {};
  }
}

const activeTab = (page: Page) => page.getAttribute(".settings-tab.active", "data-tab");

describe("the Settings screen", () => {
  it("opens at Chords Link, saves the Preferences switches, goes back and lists the audio outputs", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const { userData } = host;
    const page = host.launched.page;
    await openQuickPlinta(page);

    await press(page, '.plinta-screen [data-action="chords-link"]');
    await page.waitForSelector(".settings-screen");
    expect(await activeTab(page)).toBe("Chords Link");

    await press(page, '[data-action="settings-tab"][data-tab="Preferences"]');
    await expect.poll(() => activeTab(page)).toBe("Preferences");
    await press(page, '[data-action="toggle"][data-value="settings:liveSafe"]');
    // The click may return before the preferences reach the disk, hence the poll. Only a stored
    // false passes: an unwritten file yields undefined, which toBe(false) rejects.
    await expect.poll(async () => (await storedPreferences(userData)).liveSafe).toBe(false);
    await press(page, '[data-action="toggle"][data-value="settings:rememberRig"]');
    // Both values come from one read of the file, so this also fails if saving the second switch
    // put the first one back.
    await expect
      .poll(async () => {
        const { liveSafe, rememberRig } = await storedPreferences(userData);
        return { liveSafe, rememberRig };
      })
      .toEqual({ liveSafe: false, rememberRig: false });

    // Back must leave Settings for the performance screen it was opened from, although the tab has
    // changed since then.
    await press(page, '[data-action="settings-back"]');
    await page.waitForSelector(".plinta-screen");

    await press(page, '.topbar [data-action="navigate"][data-screen="settings"]');
    await page.waitForSelector(".settings-screen");
    await press(page, '[data-action="settings-tab"][data-tab="Audio"]');
    await press(page, '[data-action="dropdown-toggle"][data-value="settings:outputId"]');
    const outputs = () =>
      page.$$eval('[data-action="dropdown-select"][data-value="settings:outputId"]', (options) =>
        options.map((option) => option.textContent?.trim()),
      );
    // Before any option is rendered the list is empty and the poll repeats. arrayContaining
    // ignores order and allows further devices.
    await expect.poll(outputs).toEqual(expect.arrayContaining(["System Default", "Fake Audio Output 1"]));
  }, 90_000);
});
