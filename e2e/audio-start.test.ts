// The page build in the real host opens real audio: the engine starts on this machine's output, a
// computer without MIDI hears about it once and plays on, and the top bar's PANIC silences the running
// engine on a tap and mutes it into Audio Safe when held, with the real screen re-rendering under it.
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { notices, runRow } from "./support/page-rows.ts";

declare const navigator: { permissions: { query(descriptor: { name: string }): Promise<{ state: string }> } };
declare const document: { querySelector(selector: string): { textContent: string | null } | null };

const hosts: TestHost[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

const PANIC_NOTICE = "All notes and media stopped; performance retained";

describe("audio in the program", () => {
  it("starts the engine despite the missing MIDI hardware; PANIC taps silence it and a hold mutes it", async () => {
    const host = await startTestHost({ pageRoot: PAGE_BUILD });
    hosts.push(host);
    const { page } = host.launched;
    await page.waitForFunction(() => document.querySelector("#app .screen") !== null);
    // Granted by the host, so the browser itself answers that this computer has no MIDI system.
    expect(await page.evaluate(async () => (await navigator.permissions.query({ name: "midi" })).state)).toBe(
      "granted",
    );

    await runRow(page, "audio-start");
    await expect
      .poll(() => notices(page), { timeout: 20_000 })
      .toContainEqual(["MIDI hardware access is unavailable. Use Play Keyboard.", false]);
    const shown = await notices(page);
    expect(shown.filter(([, error]) => error)).toEqual([]);
    expect(shown.filter(([text]) => text.startsWith("MIDI"))).toHaveLength(1);

    await runRow(page, "navigate", { screen: "plinta" });
    expect(await page.evaluate(() => document.querySelector('#app [data-health="audio"].lit') !== null)).toBe(
      true,
    );
    const safetyLine = () =>
      page.evaluate(() => document.querySelector("#app .safety-line")?.textContent ?? null);
    const panic = page.locator('#app [data-action="panic"]');
    await panic.hover();
    await page.mouse.down();
    // Held past its two seconds until the page has muted (its timer runs late on a loaded machine), so the
    // release ends a finished hold.
    await page.waitForTimeout(2000);
    await expect.poll(safetyLine, { timeout: 10_000, interval: 50 }).toBe("AUDIO SAFE MODE · outputs muted");
    await page.mouse.up();
    await page.waitForTimeout(100);
    expect(await notices(page)).not.toContainEqual([PANIC_NOTICE, false]);
    expect(await safetyLine()).toBe("AUDIO SAFE MODE · outputs muted");

    await panic.click();
    await expect.poll(() => notices(page)).toContainEqual([PANIC_NOTICE, false]);
    expect((await notices(page)).filter(([, error]) => error)).toEqual([]);

    await runRow(page, "audio-resume");
    expect(await safetyLine()).toBe("Live Safe protects your performance.");
  }, 60_000);
});
