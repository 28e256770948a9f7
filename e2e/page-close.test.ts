// The real host with the real page build: closing the window without saving protects the work in the
// recovery record, and only then does the window close.
import { readFileSync } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchHost } from "../desktop/main/launch-host.ts";
import { freePort } from "../desktop/main/test-support/loopback.ts";
import { ScriptedDialogs } from "../desktop/shell/test-shell.ts";
import { testFolder } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";

declare const document: { querySelector(selector: string): unknown };

let folder = "";

beforeAll(async () => {
  folder = await testFolder();
});

afterAll(async () => {
  await fs.rm(folder, { recursive: true, force: true });
});

describe("the page in the real window", () => {
  it("writes the recovery record when the window is closed, then closes", async () => {
    const userData = path.join(folder, "user-data");
    const plinta = path.join(userData, "plinta");
    await fs.mkdir(plinta, { recursive: true });
    await fs.writeFile(
      path.join(plinta, "preferences.json"),
      JSON.stringify({ desktopPort: await freePort() }),
    );
    const launched = await launchHost({
      env: { ORVANE_PLINTA_TEST: "1", ORVANE_PLINTA_TEST_USER_DATA: userData },
      home: folder,
      pageRoot: PAGE_BUILD,
      dialogs: new ScriptedDialogs(),
      openExternal: async () => {},
    });
    if (!launched.host) throw new Error("Another host holds the test's folder.");
    try {
      const page = launched.page;
      // The page core has rendered once the shell has written a screen into its root.
      // A function, not a text: the page's content policy forbids evaluating text, which Playwright does
      // once the first check fails, as it does on a slow machine.
      await page.waitForFunction(() => document.querySelector("#app .screen") !== null);
      let recoveryAtClose: string | null = null;
      page.on("close", () => {
        try {
          recoveryAtClose = readFileSync(path.join(plinta, "recovery.json"), "utf8");
        } catch {
          recoveryAtClose = null;
        }
      });
      // Chromium holds a close for the page only once the performer has used it.
      await page.mouse.click(5, 5);
      await page.close({ runBeforeUnload: true });
      // The page asks first; the record is written once the performer chooses to close.
      const discard = `#modal-root [data-action="close-discard"]`;
      await page.click(discard);
      await launched.host.finished;

      expect(recoveryAtClose).not.toBeNull();
      const record = JSON.parse(recoveryAtClose ?? "null");
      expect(record).toMatchObject({
        schemaVersion: 1,
        path: null,
        setlist: { schemaVersion: 1, name: "Sunday Set" },
        state: { screen: "welcome", transport: { running: false, paused: false, preroll: false } },
      });
      expect(page.isClosed()).toBe(true);
    } finally {
      await launched.close();
    }
  });
});
