// The page build in the real host opens real audio: the engine starts on this machine's output, a
// computer without MIDI hears about it once and plays on, and PANIC silences the running engine.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PAGE_BUILD = path.join(ROOT, "dist", "web");

declare const navigator: { permissions: { query(descriptor: { name: string }): Promise<{ state: string }> } };
declare const document: {
  querySelector(selector: string): unknown;
  querySelectorAll(
    selector: string,
  ): ArrayLike<{ textContent: string | null; classList: { contains(name: string): boolean } }>;
  createElement(tag: string): { dataset: Record<string, string>; click(): void; remove(): void };
  body: { append(...nodes: unknown[]): void };
};

beforeAll(() => {
  const built = spawnSync(path.join(ROOT, "node_modules", ".bin", "vite"), ["build", "--logLevel", "error"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("The page could not be built.");
}, 60_000);

const hosts: TestHost[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

/** Runs a row of the page by name, as a control of the screen does. */
async function runRow(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => {
    const button = document.createElement("button");
    button.dataset.action = name;
    document.body.append(button);
    button.click();
    button.remove();
  }, action);
}

async function notices(page: Page): Promise<[string, boolean][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("#toast-root .toast"), (toast): [string, boolean] => [
      toast.textContent ?? "",
      toast.classList.contains("error"),
    ]),
  );
}

describe("audio in the program", () => {
  it("starts the engine despite the missing MIDI hardware, then PANIC silences it", async () => {
    const host = await startTestHost({ pageRoot: PAGE_BUILD });
    hosts.push(host);
    const { page } = host.launched;
    await page.waitForFunction(() => document.querySelector("#app .brand") !== null);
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

    await runRow(page, "panic");
    await expect
      .poll(() => notices(page))
      .toContainEqual(["All notes and media stopped; performance retained", false]);
    expect((await notices(page)).filter(([, error]) => error)).toEqual([]);
  }, 60_000);
});
