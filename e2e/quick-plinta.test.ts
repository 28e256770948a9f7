// Quick Plinta on the machine's own media devices, as a performer starts it: no fake devices, so on a
// machine without a sound card the platform lists no output at all. The main output is the system
// default, every notice is seen in the window, and a start that fails says why and can be tried again.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { arrivedNotices, type NoticeView, noticeViews, watchNotices } from "./support/notice-views.ts";
import { loudestOn, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose, errorNotices, runRow } from "./support/page-rows.ts";

const STARTING = "Starting audio and loading instrument sounds…";
const LIVE_SAFE_REFUSAL = "Stop the Sequence before reconnecting or starting a session.";
const AUDIBLE_DB = -60;
/** The main context plays on the system default, which it knows by the empty sink id. */
const SYSTEM_DEFAULT = "";

const hosts: TestHost[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

async function ownDevicesHost(preferences: Record<string, unknown> = {}): Promise<Page> {
  const host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: false, preferences });
  hosts.push(host);
  const page = host.launched.page;
  await page.waitForSelector(".welcome-screen");
  await tapOutputs(page);
  await watchNotices(page);
  return page;
}

const startButton = (page: Page) => page.locator('.session-footer [data-action="session-start"]');

async function openQuickPlinta(page: Page): Promise<void> {
  await page.click('[data-action="quick-plinta"]');
  await page.waitForSelector(".session-screen");
  await expect.poll(() => startButton(page).textContent()).toContain("Start Quick Plinta");
}

/** The notice with this text as the window shows it now; fails when it is not shown. */
async function shownNotice(page: Page, text: string): Promise<NoticeView> {
  const found = (await noticeViews(page)).find((notice) => notice.text === text);
  if (!found) throw new Error(`No notice "${text}" is shown.`);
  return found;
}

describe("Quick Plinta on the machine's own devices", () => {
  it("reaches the performance screen, shows its notices in the window and sounds on the system default", async () => {
    const page = await ownDevicesHost();
    await openQuickPlinta(page);
    await startButton(page).click();
    await page.waitForSelector(".plinta-screen", { timeout: 20_000 });
    expect((await page.textContent(".sequence-title h2"))?.trim()).toBe("Quick Plinta");

    // The start's notice arrived on the session step and was seen there. A start of audio on this screen
    // (the page's own row, as its control runs it) shows it here too, however long the first start took.
    const startingOn = async (screen: string) =>
      (await arrivedNotices(page)).filter((notice) => notice.text === STARTING && notice.screen === screen);
    const [starting] = await startingOn("session-io");
    expect(starting).toMatchObject({ seen: true, error: false });
    await runRow(page, "audio-start");
    await expect.poll(() => startingOn("plinta")).toMatchObject([{ seen: true, error: false }]);

    await page.mouse.click(5, 5);
    await page.keyboard.down("a");
    expect(await loudestOn(page, SYSTEM_DEFAULT, 1500)).toBeGreaterThan(AUDIBLE_DB);
    await page.keyboard.up("a");
    expect(await errorNotices(page)).toEqual([]);
    expect((await arrivedNotices(page)).filter((notice) => notice.error)).toEqual([]);

    // A refusal is seen too, as an error: with Live Safe on, a new session waits for the sequence to stop.
    await page.click('[data-action="sequence-start"]');
    await page.click('.topbar [data-action="navigate"][data-screen="welcome"]');
    await page.click('[data-action="quick-plinta"]');
    await expect.poll(() => errorNotices(page)).toEqual([LIVE_SAFE_REFUSAL]);
    const refusal = await shownNotice(page, LIVE_SAFE_REFUSAL);
    expect([refusal.seen, refusal.error, refusal.screen]).toEqual([true, true, "welcome"]);
    expect(refusal.look).not.toEqual(starting?.look);
  }, 90_000);

  it("keeps a failed start's sentence in sight, gives the start button back, and starts on the default", async () => {
    // The main output saved by an earlier session is no longer plugged in.
    const gone = "unplugged-interface";
    const page = await ownDevicesHost({ mainDevice: gone, sessionRouting: { mainDevice: gone } });
    await openQuickPlinta(page);
    await startButton(page).click();
    await expect.poll(() => errorNotices(page), { timeout: 20_000 }).toHaveLength(1);
    const [failure] = await errorNotices(page);
    expect(failure).toContain(gone);

    // Every notice shown is seen, each older one above the next (the start's notice above its failure),
    // and the error looks unlike the plain one.
    const shown = await noticeViews(page);
    expect(shown.every((notice) => notice.seen)).toBe(true);
    expect(shown.slice(1).every((notice, index) => (shown[index]?.bottom ?? 0) <= notice.top)).toBe(true);
    const plain = await shownNotice(page, STARTING);
    const error = await shownNotice(page, failure ?? "");
    expect([plain.error, error.error, error.screen]).toEqual([false, true, "session-io"]);
    expect(plain.bottom).toBeLessThanOrEqual(error.top);
    expect(error.look).not.toEqual(plain.look);
    await expect.poll(() => startButton(page).textContent()).toContain("Start Quick Plinta");
    expect(await startButton(page).isDisabled()).toBe(false);

    await choose(page, "session:mainDevice", "System Default Output");
    await startButton(page).click();
    await page.waitForSelector(".plinta-screen", { timeout: 20_000 });
    expect((await page.textContent(".sequence-title h2"))?.trim()).toBe("Quick Plinta");
  }, 90_000);
});
