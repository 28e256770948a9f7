// The Build screen's main road in the real host and page build, through the screens alone: a new set, a
// song, a renamed section, an instrument channel with a factory sound, a card dragged and the drag
// undone, the set saved to a scripted path and opened again.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose, errorNotices, openNewSetSession, startSession } from "./support/page-rows.ts";

const SOUND = { id: "blue-hour", name: "Blue Hour" };

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

interface SavedSet {
  songs: {
    name: string;
    sections: { name: string; channels: { type: string; layers: { soundId: string }[] }[] }[];
  }[];
}

const cardNames = (page: Page) =>
  page.$$eval(".arrangement-track [data-section] .section-card-name", (names) =>
    names.map((name) => (name.textContent ?? "").trim()),
  );

const modalTitle = (page: Page) =>
  page.evaluate(() => globalThis.document.querySelector("#modal-root h2")?.textContent?.trim() ?? null);

async function fillDialog(page: Page, key: string, text: string, save: string): Promise<void> {
  await page.fill(`#modal-root [data-value="${key}"]`, text);
  await page.click(`#modal-root [data-action="${save}"]`);
  await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
}

/** Drags a section card onto the left half of another, which puts it before that one. */
async function dragCardBefore(page: Page, moved: string, target: string): Promise<void> {
  const from = page.locator(`.arrangement-track [data-section]:has-text("${moved}")`);
  const to = page.locator(`.arrangement-track [data-section]:has-text("${target}")`);
  const box = await to.boundingBox();
  if (!box) throw new Error(`The ${target} card is not on screen.`);
  await from.dragTo(to, { targetPosition: { x: 4, y: box.height / 2 } });
}

const soundShown = (page: Page, channelId: string) =>
  page
    .locator(`.build-panel-instruments .select-toggle[data-value="channel:${channelId}:soundId"]`)
    .innerText();

describe("the Build screen's main road", () => {
  it("builds a song, saves it and opens it again as it was", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await openNewSetSession(page);
    await startSession(page);
    await page.waitForSelector(".build-workspace");

    await page.click('.song-sidebar [data-action="song-add"]');
    await expect.poll(() => modalTitle(page)).toBe("Add Song");
    await fillDialog(page, "new-song-name", "Evening Hymn", "create-song");
    await expect.poll(() => page.locator(".build-song-title h1").innerText()).toBe("Evening Hymn");
    const firstCards = await cardNames(page);

    await page.click('.arrangement-actions [data-action="section-add"]');
    await expect.poll(async () => (await cardNames(page)).length).toBe(firstCards.length + 1);
    await page.click('.build-context [data-action="section-edit"]');
    await expect.poll(() => modalTitle(page)).toBe("Section Details");
    await fillDialog(page, "section-name", "Bridge", "section-save");
    await expect.poll(() => cardNames(page)).toContain("Bridge");
    const withBridge = await cardNames(page);
    expect(withBridge.filter((name) => !firstCards.includes(name))).toEqual(["Bridge"]);
    expect(withBridge[0]).not.toBe("Bridge");

    await page.click('.build-panel-instruments [data-action="channel-add"].channel-tab');
    await expect.poll(() => modalTitle(page)).toBe("Add Channel");
    await page.click('#modal-root [data-action="channel-create"][data-type="instrument"]');
    await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
    const channelId = await page
      .locator('.build-panel-instruments .channel-tab.active[data-action="instrument-select"]')
      .getAttribute("data-id");
    if (!channelId) throw new Error("The new channel has no tab.");
    await choose(page, `channel:${channelId}:soundId`, SOUND.name);
    await expect.poll(() => soundShown(page, channelId)).toBe(SOUND.name);

    const first = withBridge[0] as string;
    await dragCardBefore(page, "Bridge", first);
    const dragged = ["Bridge", ...withBridge.filter((name) => name !== "Bridge")];
    await expect.poll(() => cardNames(page)).toEqual(dragged);
    await page.click('.topbar [data-action="undo"]');
    await expect.poll(() => cardNames(page)).toEqual(withBridge);

    const file = path.join(host.folder, "Evening.orvaneplinta");
    host.dialogs.chooseSavePath(file);
    await page.click('.topbar [data-action="save-setlist"]');
    await expect
      .poll(() =>
        fs.stat(file).then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
    const saved = JSON.parse(await fs.readFile(file, "utf8")) as SavedSet;
    const song = saved.songs.find((each) => each.name === "Evening Hymn");
    expect(song?.sections.map((section) => section.name)).toEqual(withBridge);
    const sounds = song?.sections.flatMap((section) =>
      section.channels
        .filter((channel) => channel.type === "instrument")
        .map((channel) => channel.layers[0]?.soundId),
    );
    expect(sounds).toContain(SOUND.id);

    await page.click('.topbar [data-action="navigate"][data-screen="welcome"]');
    await page.waitForSelector(".welcome-screen");
    host.dialogs.chooseFiles(file);
    await page.click('.welcome-screen [data-action="open-setlist"]');
    await page.waitForSelector(".session-screen");
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="build"]');
    await page.waitForSelector(".build-workspace");
    await page.click(`.song-sidebar [data-action="song-select"]:has-text("Evening Hymn")`);
    await expect.poll(() => page.locator(".build-song-title h1").innerText()).toBe("Evening Hymn");
    await expect.poll(() => cardNames(page)).toEqual(withBridge);
    await page.click(`.build-panel-instruments [data-action="instrument-select"][data-id="${channelId}"]`);
    await expect.poll(() => soundShown(page, channelId)).toBe(SOUND.name);

    expect(await errorNotices(page)).toEqual([]);
  }, 180_000);
});
