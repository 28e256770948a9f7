/*
 * Runs the desktop host against a live Chromium window and checks what each side does to the
 * other. Tests act from the page, through the bridge, mouse or DevTools commands, and then look at
 * the page's counters, the host's parts or the files under the user-data folder. Each test starts
 * its own host through `host()`, which records it in the shared `hosts` list for the cleanup hook
 * to close. Effects that cross between processes arrive late, so most checks poll.
 */
import { readFileSync } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { windowOptions } from "../desktop/main/window-options.ts";
import { makeSetlist } from "../web/model/factories.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { browserPid, chromiumCommandLine } from "./support/processes.ts";

/** The bridge members the tests call. */
interface Bridge {
  /**
   * Resolves to false when the window stays open, and rejects with the host's error when ending
   * the session fails.
   */
  confirmClose(answer: unknown): Promise<unknown>;
  sessionBegin(input: unknown): Promise<unknown>;
  preferencesSet(partial: unknown): Promise<unknown>;
  recoveryPut(input: unknown): Promise<unknown>;
  recoverGet(): Promise<unknown>;
}
/**
 * These globals exist in the page, not in Node. Callbacks given to `page.evaluate` are serialised
 * and run there, so they can use these names but no variable of the test; such values go in as
 * arguments.
 */
declare const plintaDesktop: Bridge;
declare const closeRequests: number;
declare const closeFailures: { error: string }[];
declare const window: Record<string, unknown>;
declare const location: { href: string };
declare const document: { title: string };

const hosts: TestHost[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before any close settles, so a host whose close fails is not
  // closed again after the next test.
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

async function host(options?: Parameters<typeof startTestHost>[0]): Promise<TestHost> {
  const started = await startTestHost(options);
  hosts.push(started);
  return started;
}

/** Presses the window's close button. Chromium holds a close only once the performer has used the page. */
async function pressClose(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  // With `runBeforeUnload` the call returns without waiting for the page to close, so callers must
  // poll or await the outcome.
  await page.close({ runBeforeUnload: true });
}

/**
 * The address of the page that replaced `lost` as the window's page, or "" while there is none. The new page
 * is the window's page before it has loaded the program's address, so a test waits for that address.
 */
function replacementAddress(launched: TestHost["launched"], lost: Page): string {
  // The current page can be missing, or still be the lost one, while the host recovers; both cases
  // give "" and keep a poll going.
  const current = launched.host.parts.shell.currentPage;
  return current && current !== lost ? current.url() : "";
}

const requests = (page: Page) => page.evaluate(() => closeRequests);

describe("the close handshake with the page", () => {
  it("asks once for repeated presses and a quit request, and cuts a long error", async () => {
    const { launched } = await host();
    const page = launched.page;
    await pressClose(page);
    await pressClose(page);
    launched.host.quitRequested();
    await expect.poll(() => requests(page)).toBe(1);

    // A refusal without an error text closes nothing but settles the pending request. That is why
    // the next press raises the count from 1 to 2, while `closeFailures` stays empty.
    expect(await page.evaluate(() => plintaDesktop.confirmClose({ ok: false }))).toBe(false);
    await pressClose(page);
    await expect.poll(() => requests(page)).toBe(2);
    expect(await page.evaluate(() => closeFailures)).toEqual([]);

    // The 5000 characters come back as 4096, and the one-element array also shows that the failure
    // was reported once.
    await page.evaluate(() => plintaDesktop.confirmClose({ ok: false, error: "x".repeat(5000) }));
    await expect
      .poll(() => page.evaluate(() => closeFailures.map((failure) => failure.error.length)))
      .toEqual([4096]);
    // Nothing is pending any more: a late confirmation changes nothing.
    expect(await page.evaluate(() => plintaDesktop.confirmClose({ ok: true }))).toBe(false);
    expect(page.isClosed()).toBe(false);
    expect(launched.host.parts.handshake.closing).toBe(false);
  });

  it("on confirmation ends the session and writes every queued change before the window closes", async () => {
    const { launched, userData } = await host();
    const page = launched.page;
    const plinta = path.join(userData, "plinta");
    let atClose: { session: unknown; preferences: unknown } | null = null;
    page.on("close", () => {
      // The reads are synchronous so that they capture the files at the moment of the close event;
      // an awaited read could pick up writes made afterwards.
      atClose = {
        session: JSON.parse(readFileSync(path.join(plinta, "session-lifecycle.json"), "utf8")),
        preferences: JSON.parse(readFileSync(path.join(plinta, "preferences.json"), "utf8")),
      };
    });
    await page.evaluate(async () => {
      await plintaDesktop.sessionBegin({ setlistId: "set-1" });
      // The promise is not awaited, so this change may still be on its way when the close begins.
      void plintaDesktop.preferencesSet({ language: "es-MX" });
      window.answerClose = { ok: true };
    });
    await pressClose(page);
    await launched.host.finished;
    // If the close event never fired, `atClose` is still null and this check fails.
    expect(atClose).toMatchObject({ session: { active: false }, preferences: { language: "es-MX" } });
  });

  it("keeps the window when the session cannot be ended, and asks again at the next press", async () => {
    const { launched } = await host();
    const page = launched.page;
    // Only the first call rejects; later ones, such as a close during cleanup, reach the real
    // `endSession`.
    vi.spyOn(launched.host.parts.store, "endSession").mockRejectedValueOnce(new Error("The disk is full."));
    await pressClose(page);
    await expect.poll(() => requests(page)).toBe(1);
    // The rejection is turned into a string inside the page, because `page.evaluate` would put its
    // own text around the message of a thrown error.
    const answer = await page.evaluate(() =>
      plintaDesktop.confirmClose({ ok: true }).then(
        () => "closed",
        (error: Error) => error.message,
      ),
    );
    expect(answer).toBe("The disk is full.");
    expect(page.isClosed()).toBe(false);
    await pressClose(page);
    await expect.poll(() => requests(page)).toBe(2);
  });
});

describe("the window's guards", () => {
  it("opens web addresses outside, nothing else, and keeps the page on its origin", async () => {
    const { launched, opened } = await host();
    const page = launched.page;
    const start = page.url();
    const refusedMail = await page.evaluate(() => {
      // `window.open` returns null when no window is made, which is what the mail address is
      // tested by.
      const open = window.open as (address: string) => unknown;
      open("https://a.example/");
      const mail = open("mailto:band@example.com");
      open("/another-window");
      return mail === null;
    });
    // No window is made for the mail address, so Chromium cannot hand it to a mail program either.
    expect(refusedMail).toBe(true);
    await expect.poll(() => opened).toEqual(["https://a.example/"]);
    // A window for "/another-window" may exist briefly, so the count is polled until only the
    // original page remains.
    await expect.poll(() => launched.host.parts.shell.context.pages().length).toBe(1);

    await page.evaluate(() => {
      location.href = "mailto:band@example.com";
    });
    await page.evaluate(() => {
      location.href = "https://b.example/";
    });
    // A refused navigation gives no event to wait for, and a poll would pass at once on the
    // unchanged address. The pause gives a wrong navigation time to show.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(start);
    expect(await page.evaluate(() => document.title)).toBe("Orvane Plinta");
    // A navigation is no close of the window: the page was not asked.
    expect(await requests(page)).toBe(0);
    // The list is unchanged, so a navigation of the page itself is not passed on to the outside as
    // `window.open` is.
    expect(opened).toEqual(["https://a.example/"]);
  });

  it("sizes the window from the work area and puts back its minimum after a resize", async () => {
    const { launched } = await host();
    const { shell } = launched.host.parts;
    const page = launched.page;
    const area = await shell.workArea();
    // The expected size comes from the same function and work area, so this checks that the
    // options reach the window, not the figures themselves.
    const expected = windowOptions(area);
    const session = await shell.context.newCDPSession(page);
    const bounds = async () => {
      const { bounds: current } = await session.send("Browser.getWindowForTarget");
      // Position and window state are dropped, since `toEqual` would fail on the extra fields.
      return { width: current.width, height: current.height };
    };
    expect(await bounds()).toEqual({ width: expected.width, height: expected.height });
    const { windowId } = await session.send("Browser.getWindowForTarget");
    // This goes past the page straight to the browser. The size must lie below both minimums, or
    // the poll would prove nothing.
    await session.send("Browser.setWindowBounds", { windowId, bounds: { width: 400, height: 300 } });
    await expect.poll(bounds).toEqual({ width: expected.minWidth, height: expected.minHeight });
  });

  it("shows a new page after the renderer crashes, which is offered the recovery record", async () => {
    const { launched } = await host();
    const page = launched.page;
    const setlist = makeSetlist("Crash Set");
    // The page that stored the record gets null when it asks for one; the same record is offered
    // to the page that replaces it.
    const before = await page.evaluate(async (set) => {
      await plintaDesktop.recoveryPut({ setlist: set });
      return plintaDesktop.recoverGet();
    }, setlist);
    expect(before).toBeNull();

    const session = await launched.host.parts.shell.context.newCDPSession(page);
    // The command kills the renderer it is sent to, so it may fail. The rejection is ignored and
    // the poll below decides.
    await session.send("Page.crash").catch(() => {});
    await expect
      .poll(() => replacementAddress(launched, page), { timeout: 15_000 })
      .toBe(`${launched.host.origin}/`);
    // `launched.page` is read again because `page` still refers to the crashed page.
    const fresh = launched.page;
    await fresh.waitForLoadState();
    const after = (await fresh.evaluate(() => plintaDesktop.recoverGet())) as { setlist: { name: string } };
    expect(after.setlist.name).toBe("Crash Set");
  });
});

describe("browser loss", () => {
  it("starts the browser anew when it exits without a confirmed close", async () => {
    const { launched, userData } = await host();
    const page = launched.page;
    await page.evaluate((set) => plintaDesktop.recoveryPut({ setlist: set }), makeSetlist("Lost Set"));
    // SIGKILL cannot be handled, so the browser exits with no shutdown steps and no confirmed
    // close. The process is looked up by user-data folder, which picks this host's browser.
    process.kill(await browserPid(userData), "SIGKILL");
    await expect
      .poll(() => replacementAddress(launched, page), { timeout: 15_000 })
      .toBe(`${launched.host.origin}/`);
    await launched.page.waitForLoadState();
    const record = (await launched.page.evaluate(() => plintaDesktop.recoverGet())) as {
      setlist: { name: string };
    };
    expect(record.setlist.name).toBe("Lost Set");
  });
});

describe("automation mode", () => {
  it("ignores a relative user-data folder and starts hidden", async () => {
    // With the relative folder ignored and `XDG_CONFIG_HOME` empty, the data lands in `.config`
    // under the test's own folder.
    const { launched, folder } = await host({
      env: { ORVANE_PLINTA_TEST_USER_DATA: "relative/data", XDG_CONFIG_HOME: "" },
      port: false,
    });
    expect(launched.host.userData).toBe(path.join(folder, ".config", "OrvanePlinta"));
    const config = await fs.readFile(path.join(launched.host.userData, "plinta", "preferences.json"), "utf8");
    expect(JSON.parse(config)).toHaveProperty("desktopPort");
    const browser = await chromiumCommandLine(launched.host.userData);
    expect(browser).toContain("--headless");
  });

  it.each([
    ["the fake media devices by default", undefined, true],
    ["the machine's own media devices when the test host asks", false, false],
  ])("starts its browser on %s", async (_, fakeMediaDevices, faked) => {
    // For the undefined row the option is left out altogether, so that row tests the default; the
    // other passes false explicitly.
    const { launched } = await host(fakeMediaDevices === undefined ? {} : { fakeMediaDevices });
    const browser = await chromiumCommandLine(launched.host.userData);
    expect(browser.includes("--use-fake-device-for-media-stream")).toBe(faked);
    expect(browser.includes("--use-fake-ui-for-media-stream")).toBe(faked);
  });

  it("keeps everything in an absolute user-data folder", async () => {
    const { launched, userData } = await host({ port: false });
    expect(launched.host.userData).toBe(userData);
    const preferences = JSON.parse(
      await fs.readFile(path.join(userData, "plinta", "preferences.json"), "utf8"),
    );
    // The port in the origin is text and the stored one a number, hence the conversion.
    expect(preferences.desktopPort).toBe(Number(new URL(launched.host.origin).port));
  });
});
