// The Build screen's main road in the real host and page build, through the screens alone: a new set, a
// song, a renamed section, an instrument channel with a factory sound, a card dragged and the drag
// undone, the set saved to a scripted path and opened again.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { addInstrumentChannel, modalTitle, openNewSetBuild, startSession } from "./support/page-rows.ts";

/**
 * The two forms meet at different ends of the test: the name picks the sound and is read back from
 * the page, while the id is what the first layer of the saved channel must hold.
 */
const SOUND = { id: "blue-hour", name: "Blue Hour" };

let host: TestHost | undefined;

// The host stays undefined until the test has started it, so the optional call skips closing when
// the start itself failed.
afterAll(async () => {
  await host?.close();
});

/**
 * Lists just the fields this test reads from the saved JSON. The parsed file is cast to it without
 * a check, so a change of the saved format shows up as a failed expectation or a thrown error, not
 * as a type error.
 */
interface SavedSet {
  songs: {
    name: string;
    sections: { id: string; name: string; channels: { id: string; layers: { soundId: string }[] }[] }[];
  }[];
}

/** The section cards in their shown order, each as its section id and name. */
const cards = (page: Page) =>
  page.$$eval(".arrangement-track [data-section]", (found): [string, string][] =>
    found.map((card) => [
      (card as HTMLElement).dataset.section ?? "",
      (card.querySelector(".section-card-name")?.textContent ?? "").trim(),
    ]),
  );
const cardIds = async (page: Page) => (await cards(page)).map(([id]) => id);

/**
 * Fills one field of the open dialog and presses its save action. Waiting for the backdrop to be
 * detached matters, because a dialog still on screen would catch the next click meant for the page
 * behind it.
 */
async function fillDialog(page: Page, key: string, text: string, save: string): Promise<void> {
  await page.fill(`#modal-root [data-value="${key}"]`, text);
  await page.click(`#modal-root [data-action="${save}"]`);
  await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
}

/** Drags a section card onto the left half of another, which puts it before that one. */
async function dragCardBefore(page: Page, moved: string, target: string): Promise<void> {
  const from = page.locator(`.arrangement-track [data-section="${moved}"]`);
  const to = page.locator(`.arrangement-track [data-section="${target}"]`);
  // The box supplies the card's height for the drop point and is null when the card isn't visible,
  // which would otherwise surface as an unclear failure inside the drag.
  const box = await to.boundingBox();
  if (!box) throw new Error(`The ${target} card is not on screen.`);
  // The position counts from the target's top left corner: 4 pixels in from the left edge lands in
  // the left half, and half the height keeps the pointer vertically inside the card.
  await from.dragTo(to, { targetPosition: { x: 4, y: box.height / 2 } });
}

/** Keeps every error notice the page shows from now on; a notice leaves the screen after a while. */
async function keepErrorNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: string[] = [];
    // The list lives on the page's own global object because the observer runs there. A reload of
    // the page would lose both, so the whole test has to stay within one page load.
    Object.assign(globalThis, { shownErrors: shown });
    const root = globalThis.document.querySelector("#toast-root");
    if (!root) throw new Error("The page has no notice area.");
    // Only direct children added to the notice area are seen, and their class is read at that
    // moment. Text nodes have no classList, hence the optional access.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          const element = node as HTMLElement;
          if (element.classList?.contains("error")) shown.push(element.textContent ?? "");
        }
      }
    }).observe(root, { childList: true });
  });
}

const shownErrors = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { shownErrors: string[] }).shownErrors);

const soundShown = (page: Page, channelId: string) =>
  page
    .locator(`.build-panel-instruments .select-toggle[data-value="channel:${channelId}:soundId"]`)
    .innerText();

describe("the Build screen's main road", () => {
  it("builds a song, saves it and opens it again as it was", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    // The arrangement shows every card side by side at a desktop size, so the drag needs no scrolling.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.waitForSelector(".welcome-screen");
    // The observer starts before the first set is made, so the check at the end covers each later
    // step. It comes after the wait for the welcome screen because it throws when the notice area
    // isn't there yet.
    await keepErrorNotices(page);
    await openNewSetBuild(page);

    await page.click('.song-sidebar [data-action="song-add"]');
    await expect.poll(() => modalTitle(page)).toBe("Add Song");
    await fillDialog(page, "new-song-name", "Evening Hymn", "create-song");
    await expect.poll(() => page.locator(".build-song-title h1").innerText()).toBe("Evening Hymn");
    // These ids are the baseline for recognising the added section: the one id missing from this
    // list is the new one, wherever in the track it was inserted.
    const firstIds = await cardIds(page);

    await page.click('.arrangement-actions [data-action="section-add"]');
    await expect.poll(async () => (await cardIds(page)).length).toBe(firstIds.length + 1);
    const bridgeId = (await cardIds(page)).find((id) => !firstIds.includes(id)) as string;
    await page.click('.build-context [data-action="section-edit"]');
    await expect.poll(() => modalTitle(page)).toBe("Section Details");
    await fillDialog(page, "section-name", "Bridge", "section-save");
    // Looking the name up by id proves that the edit reached the new section, which must therefore
    // have been the selected one when the dialog opened.
    await expect.poll(async () => new Map(await cards(page)).get(bridgeId)).toBe("Bridge");
    const withBridge = await cardIds(page);
    // If the new section already stood first, dragging it before the first card would change
    // nothing and the drag would prove nothing.
    expect(withBridge[0]).not.toBe(bridgeId);
    const shownNames = (await cards(page)).map(([, name]) => name);

    const channelId = await addInstrumentChannel(page, SOUND.name);
    await expect.poll(() => soundShown(page, channelId)).toBe(SOUND.name);

    await dragCardBefore(page, bridgeId, withBridge[0] as string);
    // The expected order has the moved card first and the rest as they were: cards a, b, c with c
    // dragged before a become c, a, b.
    const dragged = [bridgeId, ...withBridge.filter((id) => id !== bridgeId)];
    await expect.poll(() => cardIds(page)).toEqual(dragged);
    await page.click('.topbar [data-action="undo"]');
    // Undo must bring back the order from before the drag, and that is also the order the saved
    // file and the reopened set are compared with below.
    await expect.poll(() => cardIds(page)).toEqual(withBridge);

    const file = path.join(host.folder, "Evening.orvaneplinta");
    // The answer to the save dialog has to be in place before the click that asks for it.
    host.dialogs.chooseSavePath(file);
    await page.click('.topbar [data-action="save-setlist"]');
    // Both outcomes of stat become a boolean, so a file that doesn't exist yet is a value to poll
    // again and not a rejection that ends the test.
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
    expect(song?.sections.map((section) => section.id)).toEqual(withBridge);
    expect(song?.sections.map((section) => section.name)).toEqual(shownNames);
    const bridge = song?.sections.find((section) => section.id === bridgeId);
    const savedChannel = bridge?.channels.find((channel) => channel.id === channelId);
    expect(savedChannel?.layers[0]?.soundId).toBe(SOUND.id);

    await page.click('.topbar [data-action="navigate"][data-screen="welcome"]');
    await page.waitForSelector(".welcome-screen");
    // As with saving, the file to open is scripted before the click that asks for it.
    host.dialogs.chooseFiles(file);
    await page.click('.welcome-screen [data-action="open-setlist"]');
    await page.waitForSelector(".session-screen");
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="build"]');
    await page.waitForSelector(".build-workspace");
    await page.click(`.song-sidebar [data-action="song-select"]:has-text("Evening Hymn")`);
    await expect.poll(() => page.locator(".build-song-title h1").innerText()).toBe("Evening Hymn");
    // Each card must return with the same id, name and place, so the pairs are rebuilt from the
    // two lists taken before the drag.
    await expect.poll(() => cards(page)).toEqual(withBridge.map((id, index) => [id, shownNames[index]]));
    // The sound was chosen for the Bridge, the section selected then.
    await page.click(`.arrangement-track [data-section="${bridgeId}"]`);
    await page.click(`.build-panel-instruments [data-action="instrument-select"][data-id="${channelId}"]`);
    await expect.poll(() => soundShown(page, channelId)).toBe(SOUND.name);

    expect(await shownErrors(page)).toEqual([]);
  }, 180_000);
});
