// The README's start command as a newcomer runs it, in automation mode with a temporary user-data folder:
// `npm start` sets up, builds the page and runs the host; a quit signal through npm reaches the host once,
// a second one quits it, and nothing it started is left running.
import type { ChildProcess } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { descendants } from "../desktop/shell/process-tree.ts";
import { testFolder } from "./support/launched-host.ts";
import { living, processesUsing } from "./support/processes.ts";
import { pagePort, runProgram } from "./support/program-runs.ts";

const started: ChildProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  await Promise.all(folders.splice(0).map((folder) => fs.rm(folder, { recursive: true, force: true })));
});

describe("the start command", () => {
  it("starts the program, serves the isolated page, and quits with exit 0 on SIGTERM", async () => {
    const folder = await testFolder();
    folders.push(folder);
    const userData = path.join(folder, "user-data");
    const run = runProgram("npm", ["start"], userData);
    const npm = run.child;
    started.push(npm);

    await expect.poll(() => pagePort(userData), { timeout: 90_000, interval: 200 }).not.toBeNull();
    const port = await pagePort(userData);
    let page: Response | null = null;
    await expect
      .poll(
        async () => {
          page = await fetch(`http://127.0.0.1:${port}/`).catch(() => null);
          return page?.status;
        },
        { timeout: 30_000, interval: 200 },
      )
      .toBe(200);
    const headers = (page as Response | null)?.headers;
    expect(headers?.get("cross-origin-opener-policy")).toBe("same-origin");
    expect(headers?.get("cross-origin-embedder-policy")).toBe("require-corp");
    expect(headers?.get("cross-origin-resource-policy")).toBe("same-origin");
    await expect
      .poll(async () => (await processesUsing(userData)).length, { timeout: 30_000 })
      .toBeGreaterThan(0);

    const children = await descendants(npm.pid);
    expect(children.length).toBeGreaterThan(0);
    const signalled = Date.now();
    // The first signal asks the page, which holds the close prompt open; the second quits at once.
    npm.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 500));
    npm.kill("SIGTERM");
    // The launcher takes the same signal again within a moment for the same request (a terminal's Ctrl+C
    // reaches it twice). On a loaded machine npm can pass the first one on so late that the two meet in
    // that moment; then the page's prompt is all the host heard, and the performer's next press quits.
    const again = setTimeout(() => npm.kill("SIGTERM"), 5000);
    const code = await run.exited;
    clearTimeout(again);
    expect(code, run.stdout() + run.stderr()).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(20_000);
    await expect.poll(() => children.filter((child) => living(child.pid)), { timeout: 3000 }).toEqual([]);
    expect((await processesUsing(userData)).filter(living)).toEqual([]);
  }, 150_000);
});
