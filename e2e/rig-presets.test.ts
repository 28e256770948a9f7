// Saved Rigs in the real host with the page build, through the screens alone: the first set's Rig is saved
// from the Sounds screen's My Rigs page into the user-data folder, and a second set merges it into its
// own, so the Build screen shows both sets' instruments.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import {
  addInstrumentChannel,
  choose,
  errorNotices,
  modalTitle,
  notices,
  openNewSetBuild,
} from "./support/page-rows.ts";

const ADDED_SOUND = "Blue Hour";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

const instrumentTabs = (page: Page) =>
  page.$$eval('.build-panel-instruments .channel-tabs > [data-action="instrument-select"]', (tabs) =>
    tabs.map((tab) => (tab.textContent ?? "").trim()),
  );

interface StoredPresets {
  presets: { kind: string; name: string; channels: { name: string; type: string }[] }[];
}

async function storedPresets(file: string): Promise<StoredPresets | null> {
  try {
    return JSON.parse(await fs.readFile(file, "utf8")) as StoredPresets;
  } catch {
    return null;
  }
}

/** From the Build screen's selected instrument, "Add Layer" and "New Sound" open the Sounds screen. */
async function soundsFromNewLayer(page: Page): Promise<void> {
  await page.click('.build-panel-instruments [data-action="layer-add"]');
  await expect.poll(() => modalTitle(page)).toBe("Add Layer");
  await page.click('#modal-root [data-action="layer-new-sound"]');
  await page.waitForSelector(".screen-sounds .sounds-sidebar");
}

describe("saved Rigs between two sets", () => {
  it("saves the first set's Rig from My Rigs and merges it into a second set", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await openNewSetBuild(page);
    const setName = ((await page.textContent(".set-details .set-name h3")) ?? "").trim();

    // An instrument of its own, so the first set's Rig differs from a fresh set's.
    await addInstrumentChannel(page, ADDED_SOUND);
    await expect.poll(() => instrumentTabs(page)).toContain(ADDED_SOUND);
    const firstTabs = await instrumentTabs(page);

    await soundsFromNewLayer(page);
    await page.click('.sounds-sidebar [data-action="rig-library-rigs"]');
    await page.waitForSelector(".rig-preset-library");
    expect(await page.textContent(".rig-preset-library h2")).toBe("My Rigs");
    await page.click('.rig-preset-library [data-action="rig-save"]');
    await expect.poll(() => modalTitle(page)).toBe("Save Rig");
    expect(await page.inputValue('#modal-root input[data-value="rig-preset-name"]')).toBe(setName);
    await page.click('#modal-root [data-action="rig-preset-save"]');
    await expect.poll(() => notices(page)).toContainEqual(["Preset saved", false]);
    await expect
      .poll(() => page.$$eval(".rig-preset-card h3", (names) => names.map((n) => n.textContent)))
      .toEqual([setName]);

    const file = path.join(host.userData, "plinta", "rig-presets.json");
    const stored = await storedPresets(file);
    expect(stored?.presets.map((preset) => [preset.kind, preset.name])).toEqual([["rig", setName]]);
    const savedInstruments = (stored?.presets[0]?.channels ?? []).filter(
      (channel) => channel.type === "instrument",
    );
    expect(savedInstruments.map((channel) => channel.name)).toContain(ADDED_SOUND);

    // The second set: Build a Set again from the welcome screen, leaving the first set's edits unsaved.
    await page.click('.topbar [data-action="navigate"][data-screen="welcome"]');
    await page.waitForSelector(".welcome-screen");
    await page.click('[data-action="new-setlist"]');
    await page.waitForSelector(".session-screen");
    await choose(page, "session:mainDevice", "System Default Output");
    await page.click('[data-action="session-start"]');
    await expect.poll(() => modalTitle(page)).toBe("Save Changes?");
    await page.click('#modal-root [data-action="save-changes-discard"]');
    await page.waitForSelector('.topbar [data-action="navigate"][data-screen="plinta"]', { timeout: 20_000 });
    await page.waitForSelector(".build-workspace");
    const ownTabs = await instrumentTabs(page);
    expect(ownTabs).not.toContain(ADDED_SOUND);

    // The first set left My Rigs open; the second set's New Sound still shows the catalogue.
    await soundsFromNewLayer(page);
    await page.waitForSelector(".sounds-main.sounds-catalog");
    expect(await page.$(".rig-preset-library")).toBeNull();
    await page.click('.sounds-sidebar [data-action="rig-library-rigs"]');
    await page.waitForSelector(".rig-preset-card");
    await page.click('.rig-preset-card [data-action="rig-load"]');
    await page.click('#modal-root [data-action="rig-load-merge"]');
    await expect.poll(() => notices(page)).toContainEqual(["Independent preset loaded", false]);

    await page.click('.topbar [data-action="navigate"][data-screen="build"]');
    await page.waitForSelector(".build-workspace");
    const mergedTabs = await instrumentTabs(page);
    expect(mergedTabs.slice(0, ownTabs.length)).toEqual(ownTabs);
    expect(mergedTabs.slice(ownTabs.length).sort()).toEqual([...firstTabs].sort());
    expect(await errorNotices(page)).toEqual([]);
  }, 180_000);
});
