// A live vocal channel through its settings dialog, in the real host and page build with Chromium's fake
// devices: a new Vocal / Microphone channel takes the fake microphone, stays silent until monitoring is
// on, moves from the main output to the cue device, and is removed from the whole song.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, loudestPeaks, MAIN_SINK, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import {
  choose,
  chooseCueDevice,
  liveRowNames,
  notices,
  openNewSetSession,
  outputDeviceId,
  startSession,
} from "./support/page-rows.ts";

const FAKE_CUE = "Fake Audio Output 1";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

/** The loudest peaks on the main output and the cue device over a second and a half. */
async function levels(page: Page, cue: string): Promise<{ main: number; cue: number }> {
  const peaks = await loudestPeaks(page, 1500);
  return { main: peaks[MAIN_SINK] ?? -200, cue: peaks[cue] ?? -200 };
}

async function openSettings(page: Page, name: string): Promise<void> {
  await page.click(`.live-column [data-action="channel-menu"][aria-label="${name} settings"]`);
  await page.waitForSelector(`#modal-root h2 >> text="${name}"`);
}

async function save(page: Page): Promise<void> {
  await page.click('#modal-root [data-action="channel-update"]');
  await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
}

describe("a live vocal channel through its settings dialog", () => {
  it("takes the fake microphone, monitors on demand, moves to the cue device and leaves the song", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await tapOutputs(page);
    await openNewSetSession(page);
    await chooseCueDevice(page, FAKE_CUE);
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .live-column");
    const cue = await outputDeviceId(page, FAKE_CUE);
    expect(cue).not.toBe("");
    const before = await liveRowNames(page);

    await page.click('.live-column [data-action="channel-add"]');
    await page.click('#modal-root [data-action="channel-create"] >> text="Vocal / Microphone"');
    await expect.poll(async () => (await liveRowNames(page)).length).toBe(before.length + 1);
    // Channel naming may already have named it after its kind's input.
    const added = (await liveRowNames(page)).at(-1) ?? "";

    // Name and microphone; monitoring is still off.
    await openSettings(page, added);
    await page.fill('#modal-root input[data-value="draft-channel-name"]', "Lead Vocal");
    const microphone = (
      await page
        .locator('#modal-root [data-action="dropdown-select"][data-value="draft-channel-input"]')
        .first()
        .textContent()
    )?.trim();
    expect(microphone).toBeTruthy();
    await choose(page, "draft-channel-input", microphone ?? "");
    await save(page);
    await expect.poll(() => liveRowNames(page)).toEqual([...before, "Lead Vocal"]);
    expect((await levels(page, cue)).main).toBeLessThan(AUDIBLE_DB);

    // Monitoring on: the microphone's tone reaches the audience, not the cue device.
    await openSettings(page, "Lead Vocal");
    await page.click('#modal-root [data-action="input-monitor"] >> text="Enable Input Monitoring"');
    await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
    await expect
      .poll(async () => (await levels(page, cue)).main, { timeout: 10_000 })
      .toBeGreaterThan(AUDIBLE_DB);
    expect((await levels(page, cue)).cue).toBeLessThan(AUDIBLE_DB);

    // Routed to the cue output: the tone moves with it.
    await openSettings(page, "Lead Vocal");
    await choose(page, "draft-channel-output", "Dedicated Cue Output");
    await save(page);
    await expect
      .poll(async () => (await levels(page, cue)).cue, { timeout: 10_000 })
      .toBeGreaterThan(AUDIBLE_DB);
    await expect
      .poll(async () => (await levels(page, cue)).main, { timeout: 10_000 })
      .toBeLessThan(AUDIBLE_DB);

    // Removed from the whole song: the notice, the row gone, both outputs quiet.
    await openSettings(page, "Lead Vocal");
    await page.click('#modal-root [data-action="channel-delete"]');
    // A live input is a channel of the setlist rig, whose removal dialog stands for "Remove Channel?".
    await page.waitForSelector('#modal-root h2 >> text="Remove Instrument from Setlist Rig?"');
    await page.click('#modal-root [data-action="channel-delete-confirm"]');
    await expect.poll(() => notices(page)).toContainEqual(["Lead Vocal removed from the entire song", false]);
    await expect.poll(() => liveRowNames(page)).toEqual(before);
    await expect
      .poll(async () => Math.max(...Object.values(await levels(page, cue))), { timeout: 10_000 })
      .toBeLessThan(AUDIBLE_DB);
  }, 180_000);
});
