/*
 * Launches one headless ChromiumShell on a page from a loopback HTTP server and checks what that
 * page can reach of the host. Requests pair a page-side method name with a channel name; one
 * channel gets a handler and the other is left without. Both tests share the shell and its loaded
 * page.
 */
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChromiumShell } from "../desktop/shell/chromium-shell.ts";

declare const plintaDesktop: Record<string, (argument?: unknown) => Promise<unknown>>;
declare const window: Record<string, unknown>;

describe("ChromiumShell requests", () => {
  let shell: ChromiumShell;
  let server: http.Server;
  let folder: string;
  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-shell-"));
    server = http.createServer((_, response) => response.end("<!doctype html><title>shell</title>"));
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    shell = await ChromiumShell.launch({
      profile: path.join(folder, "chromium"),
      headless: true,
      members: {
        requests: [
          ["known", "test:known"],
          ["unknown", "test:unknown"],
        ],
        events: [],
      },
    });
    shell.handle("test:known", (caller, payload) => ({ payload, url: caller.url }));
    await shell.load(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  });
  afterAll(async () => {
    // The shell closes first because its browser profile lies inside the folder removed below.
    await shell?.close();
    server?.close();
    await fs.rm(folder, { recursive: true, force: true });
  });

  it("answers a registered channel with the caller's address and refuses one without a handler", async () => {
    const page = shell.currentPage;
    // The rejection is turned into its message inside the page, so one evaluate returns both
    // outcomes.
    const answers = await page?.evaluate(async () => ({
      known: await plintaDesktop.known?.({ n: 1 }),
      unknown: await plintaDesktop.unknown?.().then(
        () => "answered",
        (error: Error) => error.message,
      ),
    }));
    expect(answers).toEqual({
      known: { payload: { n: 1 }, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/$/) },
      unknown: "This operation is unavailable in this installation.",
    });
  });

  it("leaves page code no global through which to reach the host's binding", async () => {
    // getOwnPropertyNames also lists non-enumerable globals, which Object.keys would miss.
    const reachable = await shell.currentPage?.evaluate(() =>
      Object.getOwnPropertyNames(window).filter((name) => name.startsWith("__plinta")),
    );
    // Only the event dispatcher remains, and it talks to the page's own listeners.
    expect(reachable).toHaveLength(1);
    // With no current page the length check has already failed, so two undefined values cannot
    // pass here.
    expect(shell.window?.mainFrame).toBe(shell.currentPage?.mainFrame());
  });
});
