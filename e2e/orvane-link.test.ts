// The production link in the real host and page build, on its fixed loopback ports: the performer enables
// it in Settings, a sibling (the same link class in the "wrennic" role) connects and follows the setlist
// and the sequence, and turning the link off leaves the sibling's heartbeat unanswered.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { ProductionLink } from "../desktop/links/production-link.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { openQuickPlinta, press } from "./support/page-rows.ts";

let host: TestHost | null = null;
let sibling: ProductionLink | null = null;

// Runs after a failed test too, so the link and the host are released wherever the test stopped.
// Clearing both variables keeps a later cleanup from stopping the same objects twice.
afterEach(async () => {
  await sibling?.stop();
  sibling = null;
  await host?.close();
  host = null;
});

/**
 * An element without text gives "", and runs of whitespace collapse to one space, so markup line
 * breaks do not affect the exact label comparisons.
 */
const textOf = async (page: Page, selector: string) =>
  ((await page.textContent(selector)) ?? "").replace(/\s+/g, " ").trim();

const statusLabel = (page: Page) => textOf(page, ".production-link-local .link-status-label");

/**
 * Names just the fields the assertions read. The pulled value is cast to this shape, not
 * validated, so a changed payload shows up as a failed expectation and not as a type error.
 */
interface Pulled {
  songs: { name: string; sections: unknown[] }[];
  transport: { running?: boolean; sectionId?: string };
}

describe("Orvane Link", () => {
  it("connects a sibling from Settings, sends it the setlist and the sequence, and turns off", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD });
    const page = host.launched.page;
    await openQuickPlinta(page);
    // Read while the performance screen is showing, to be compared later with the song names the
    // sibling pulls.
    const songName = await textOf(page, ".sequence-title h2");

    await press(page, '.topbar [data-action="navigate"][data-screen="settings"]');
    await press(page, '[data-action="settings-tab"][data-tab="Orvane Link"]');
    await page.waitForSelector(".production-link-local");
    expect(await statusLabel(page)).toBe("Orvane Link is off");
    await press(page, '[data-action="wrennic-link-enable"]');
    await expect.poll(() => statusLabel(page)).toBe("Link enabled · Wrennic not connected");

    sibling = new ProductionLink("wrennic", () => {});
    expect(await sibling.connect()).toMatchObject({ status: "connected", peerName: "Orvane Plinta" });
    await expect.poll(() => statusLabel(page)).toBe("Connected to Orvane Wrennic");

    // A constant keeps the non-null type inside the closure below; TypeScript drops that narrowing
    // for the reassignable `sibling`.
    const link = sibling;
    const pull = async () => (await link.pull()) as Pulled | null;
    // A null pull yields undefined here, which fails the matcher and makes the poll try again.
    await expect.poll(async () => (await pull())?.songs.map((song) => song.name)).toContain(songName);

    await press(page, '[data-action="settings-back"]');
    await page.waitForSelector(".plinta-screen");
    // The performance screen's top bar carries the link lamp.
    expect(await page.getAttribute('.topbar [data-health="link"]', "class")).toContain("lit");
    await press(page, '[data-action="sequence-start"]');
    await expect.poll(async () => (await pull())?.transport.running, { timeout: 10_000 }).toBe(true);
    // Read only after the poll has seen the transport running; any string passes, so no particular
    // section is required.
    expect((await pull())?.transport.sectionId).toEqual(expect.any(String));

    await press(page, '.topbar [data-action="navigate"][data-screen="settings"]');
    await press(page, '[data-action="settings-tab"][data-tab="Orvane Link"]');
    await page.waitForSelector(".production-link-local");
    await press(page, '[data-action="wrennic-link-stop"]');
    await expect.poll(() => statusLabel(page)).toBe("Orvane Link is off");
    // Sent directly, so the test has a rejection to await; the connected state is read only after
    // this request has failed.
    await expect(link.request("heartbeat", "POST", { id: link.id }, link.id)).rejects.toThrow();
    expect(link.state().connected).toBe(false);
  }, 90_000);
});
