// The performer's road through the Chords Link tab in the real host and page build: the nearby link for
// a phone on this computer, then the public link through a relay of the test's own (reached through the
// origin setting), its QR code read by zbarimg, a second phone at the public address, and both stops.
// Phones open only 127.0.0.1 addresses: a test never connects to a network address of the machine.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeRelay } from "../desktop/links/test-support/fake-relay.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { openQuickPlinta, press } from "./support/page-rows.ts";
import { type PhoneBrowser, phoneBrowser } from "./support/phone-browser.ts";
import { readQR } from "./support/qr-reader.ts";

/**
 * Both texts are compared exactly with what the pages show, down to the middle dot and the curly
 * apostrophe, so a change of wording there must be repeated here.
 */
const RECONNECTING = "Reconnecting · Last received content retained";
const ENDED_NOTE = "Sharing ended. Create a new link when you’re ready.";

let host: TestHost | null = null;
let relay: FakeRelay | null = null;
let phones: PhoneBrowser;

beforeAll(async () => {
  phones = await phoneBrowser();
});
afterAll(async () => {
  await phones.close();
});
// Runs after each test, also after a failed one. The host goes first, while the relay it talks to
// is still up, and the stubbed origin is removed last so that it can't leak into another test.
afterEach(async () => {
  await host?.close();
  host = null;
  await relay?.close();
  relay = null;
  vi.unstubAllEnvs();
});

/**
 * Takes the first match and folds runs of white space into one blank, so line breaks in the markup
 * don't affect the comparisons.
 */
const textOf = async (page: Page, selector: string) =>
  ((await page.locator(selector).first().textContent()) ?? "").replace(/\s+/g, " ").trim();
const fieldValue = (page: Page, which: "public" | "local") =>
  page.locator(`input[data-chords-url="${which}"]`).inputValue();
const currentCard = (phone: Page) => textOf(phone, ".card.current .card-title");

/** The QR code drawn in the dialog, read by zbarimg from the canvas's PNG. */
async function scannedQR(page: Page): Promise<string> {
  const dataUrl = await page.locator("#modal-root canvas").evaluate((canvas) => {
    return (canvas as unknown as { toDataURL(type: string): string }).toDataURL("image/png");
  });
  // When no code could be read the result is an empty text, so the test fails on comparing the
  // addresses and not on a conversion error.
  return Buffer.from((await readQR(dataUrl)) ?? []).toString("utf8");
}

async function openChordsLinkTab(page: Page): Promise<void> {
  await press(page, '[data-action="chords-link"]');
  await page.waitForSelector('.settings-tab.active[data-tab="Chords Link"]');
}

async function backToPerformance(page: Page): Promise<void> {
  await press(page, '[data-action="settings-back"]');
  await page.waitForSelector(".plinta-screen");
}

describe("the Chords Link tab", () => {
  it("shares nearby and publicly, shows the QR code, and stops each", async () => {
    // The relay has to be listening first, because its origin goes into the environment, and the
    // environment must be set before the host starts.
    relay = await FakeRelay.start();
    vi.stubEnv("PLINTA_PUBLIC_CHORDS_ORIGIN", relay.origin);
    host = await startTestHost({ pageRoot: PAGE_BUILD });
    const { page } = host.launched;
    await openQuickPlinta(page);

    await openChordsLinkTab(page);
    expect(await textOf(page, ".chords-link-public h3")).toBe("Share with Anyone");
    await press(page, '[data-action="chords-link-start"]');
    await expect
      .poll(() => textOf(page, '.chords-link-nearby [data-action="chords-link-start"]'))
      .toBe("Refresh Nearby Link");
    // The field is read only once the button has changed to its refresh wording, the sign that the
    // nearby link is running.
    const shown = new URL(await fieldValue(page, "local"));
    expect(shown.pathname).toMatch(/^\/chords\/[A-Za-z0-9_-]{43}$/);
    const local = new URL(shown.href);
    // Only the host name is swapped, so the port and the secret path are still the ones the tab
    // shows.
    local.hostname = "127.0.0.1";

    const nearby = await phones.open(local.href);
    await backToPerformance(page);
    // The name comes from the performer's own screen, which keeps the test independent of what the
    // quick start calls its song.
    const songName = await textOf(page, ".sequence-title h2");
    await expect.poll(() => textOf(nearby.page, "#title")).toBe(songName);
    await press(page, '[data-action="sequence-start"]');
    await expect.poll(() => currentCard(nearby.page), { timeout: 10_000 }).not.toBe("");
    const first = await currentCard(nearby.page);
    await press(page, '[data-action="sequence-next"]');
    await expect.poll(() => currentCard(nearby.page), { timeout: 15_000 }).not.toBe(first);
    // Kept for the second phone, which joins later and must open on this same section.
    const second = await currentCard(nearby.page);

    await openChordsLinkTab(page);
    await press(page, '[data-action="public-chords-create"]');
    await expect.poll(() => textOf(page, ".chords-link-public h3"), { timeout: 15_000 }).toBe("Link Ready");
    const publicUrl = await fieldValue(page, "public");
    expect(publicUrl).toMatch(new RegExp(`^${relay.origin}/session/[A-Za-z0-9_-]{32,}$`));

    await press(page, '[data-action="public-chords-qr"]');
    await page.waitForSelector("#modal-root canvas");
    expect(await textOf(page, "#modal-root h2")).toBe("Scan to Open Chords Link");
    expect(await scannedQR(page)).toBe(publicUrl);
    await press(page, '#modal-root footer [data-action="modal-close"]');

    const remote = await phones.open(publicUrl);
    await expect.poll(() => textOf(remote.page, "#title")).toBe(songName);
    // The phone joined in the middle of the song, so it must receive the current section on
    // opening, without waiting for the next change.
    await expect.poll(() => currentCard(remote.page)).toBe(second);
    await backToPerformance(page);
    await press(page, '[data-action="sequence-next"]');
    await expect.poll(() => currentCard(remote.page), { timeout: 15_000 }).not.toBe(second);
    // The public phone is known to have moved on by now, so its card can serve as the expected
    // value for the nearby one. That value is read once, and only the nearby phone is polled.
    await expect.poll(() => currentCard(nearby.page)).toBe(await currentCard(remote.page));
    await press(page, '[data-action="sequence-stop"]');

    await openChordsLinkTab(page);
    await press(page, '[data-action="public-chords-stop"]');
    await expect.poll(() => textOf(page, ".chords-link-public .chords-link-status")).toBe(ENDED_NOTE);
    expect(await textOf(page, '.chords-link-public [data-action="public-chords-create"]')).toBe(
      "Create Link",
    );
    // Stopping the public link tells its phone that the session is over, in contrast to the nearby
    // phone below.
    await expect.poll(() => textOf(remote.page, "#title")).toBe("Session Ended");

    await press(page, '[data-action="public-chords-local-stop"]');
    await expect
      .poll(() => textOf(page, '.chords-link-nearby [data-action="chords-link-start"]'))
      .toBe("Start Nearby Link");
    // A stopped nearby link looks like a lost connection to its phone: it keeps trying and leaves
    // the last song on screen. The public stop didn't touch this link, which needed a stop of its
    // own.
    await expect.poll(() => textOf(nearby.page, "#status")).toBe(RECONNECTING);
    expect(await textOf(nearby.page, "#title")).toBe(songName);
  }, 120_000);
});
