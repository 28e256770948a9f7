// The program as `npm start` runs it: the command line in its own process, in automation mode with a
// temporary user-data folder, on the built page, without a display (messages go to standard error).
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { descendants } from "../desktop/shell/process-tree.ts";
import { testFolder } from "./support/launched-host.ts";
import { chromiumCommandLine, living, processesUsing } from "./support/processes.ts";
import { type ProgramRun, pagePort, runProgram } from "./support/program-runs.ts";

/**
 * Every started program and every made folder is recorded in these two lists, and the hook below
 * empties them, so each test begins with none.
 */
const running: ProgramRun[] = [];
const folders: string[] = [];

afterEach(async () => {
  // Runs come before folders because a live program may still be using its folder. A null exit
  // code means the child has not exited by itself. SIGKILL is used because a single SIGTERM only
  // asks the page to close.
  for (const run of running.splice(0)) if (run.child.exitCode === null) run.child.kill("SIGKILL");
  await Promise.all(folders.splice(0).map((folder) => fs.rm(folder, { recursive: true, force: true })));
});

async function folder(): Promise<string> {
  const made = await testFolder();
  // Recorded before it is returned, so the folder is removed even if the test fails on its next
  // step.
  folders.push(made);
  return made;
}

function program(userData: string): ProgramRun {
  const run = runProgram(process.execPath, ["--import", "tsx", "desktop/main.ts"], userData);
  running.push(run);
  return run;
}

/** Waits until the program's page answers and its browser runs. */
async function ready(userData: string): Promise<void> {
  // Both conditions must hold in the same attempt. A missing port, a refused connection or an
  // unreadable browser command line counts as not ready yet, and the port is read afresh each
  // time.
  await expect
    .poll(
      async () => {
        const port = await pagePort(userData);
        if (!port) return false;
        const page = await fetch(`http://127.0.0.1:${port}/`).catch(() => null);
        return page?.ok === true && (await chromiumCommandLine(userData).catch(() => null)) !== null;
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBe(true);
}

/** Every file of a folder with its content. */
async function snapshot(root: string): Promise<Record<string, string>> {
  // Keys are paths relative to the root and values are base64, so binary files compare exactly.
  // Directories are skipped, so an empty one leaves no trace in the result.
  const files: Record<string, string> = {};
  for (const entry of await fs.readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files[path.relative(root, file)] = await fs.readFile(file, "base64");
  }
  return files;
}

/** Quits the program: the page does not answer the close request, so the second signal quits at once. */
async function quit(run: ProgramRun): Promise<number | null> {
  run.child.kill("SIGTERM");
  // The pause keeps the signals apart: two SIGTERMs sent back to back can merge into one while the
  // first is still pending.
  await new Promise((resolve) => setTimeout(resolve, 300));
  run.child.kill("SIGTERM");
  return run.exited;
}

describe("the program", () => {
  it("runs once per folder, starts its browser safely, and leaves no child process behind", async () => {
    const userData = path.join(await folder(), "user-data");
    const first = program(userData);
    await ready(userData);

    const browser = await chromiumCommandLine(userData);
    expect(browser).toContain("--remote-debugging-pipe");
    // Matched by prefix because this switch carries its value in the same argument, after an
    // equals sign.
    expect(browser.some((arg) => arg.startsWith("--remote-debugging-port"))).toBe(false);
    // Chromium refuses to run as root with its sandbox on, so the switch is expected for user id 0
    // and must be absent for anyone else. Where getuid does not exist, as on Windows, the
    // comparison gives false.
    expect(browser.includes("--no-sandbox")).toBe(process.getuid?.() === 0);
    expect(browser).toContain("--class=OrvanePlinta");
    const port = await pagePort(userData);
    const icon = await fetch(`http://127.0.0.1:${port}/assets/plinta-product.ico`);
    expect(icon.headers.get("content-type")).toBe("image/x-icon");

    const store = path.join(userData, "plinta");
    // Taken while the first program runs and before the second starts, so the later comparison
    // shows whether the second launch changed, added or removed a stored file.
    const before = await snapshot(store);
    const second = program(userData);
    expect(await second.exited).toBe(0);
    expect(second.stdout()).toContain(
      "Orvane Plinta is already running; its window has been brought to the front.",
    );
    expect(await snapshot(store)).toEqual(before);

    // Collected while the first program is still alive, since its children can no longer be traced
    // from its process id once it has gone. The check for at least one child keeps the later empty
    // result from passing on an empty list.
    const children = await descendants(first.child.pid);
    expect(children.length).toBeGreaterThan(0);
    expect(await quit(first)).toBe(0);
    // A killed process may linger a moment as an unreaped entry, which runs nothing.
    await expect.poll(() => children.filter((child) => living(child.pid)), { timeout: 3000 }).toEqual([]);
    // Searches by user-data folder instead of by parentage, so it also finds a process that was
    // not among the children listed earlier.
    expect((await processesUsing(userData)).filter(living)).toEqual([]);
  });

  it("starts with defaults when its preferences cannot be read, and says which file was set aside", async () => {
    const userData = path.join(await folder(), "user-data");
    await fs.mkdir(path.join(userData, "plinta"), { recursive: true });
    // Written before the launch, so the program meets the broken file on its first read. The text
    // stops being valid JSON right after the brace.
    await fs.writeFile(path.join(userData, "plinta", "preferences.json"), "{ not json");
    const run = program(userData);
    await ready(userData);
    await expect
      .poll(() => run.stderr())
      .toMatch(
        /Some saved files could not be read and were set aside: preferences\.unreadable-[\w-]+\.json\. Orvane Plinta started with defaults\./,
      );
    expect(await quit(run)).toBe(0);
  });

  it("shows the start-up error and ends when its store folder cannot be made", async () => {
    // A regular file stands where a parent directory is needed, so creating anything beneath it
    // fails with ENOTDIR, the code expected in the error output.
    const blocker = path.join(await folder(), "a-file");
    await fs.writeFile(blocker, "");
    const run = program(path.join(blocker, "user-data"));
    expect(await run.exited).not.toBe(0);
    expect(run.stderr()).toContain("Orvane Plinta Could Not Start");
    expect(run.stderr()).toContain("ENOTDIR");
  });
});
