// The real host started in-process, as the program starts it, in automation mode with a temporary
// user-data folder, scripted dialogs, a recorded system browser and a small page of the test's own. The
// page answers the host's close requests through the bridge the way the test tells it to.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type LaunchedHost, type LaunchHostOptions, launchHost } from "../../desktop/main/launch-host.ts";
import { freePort } from "../../desktop/main/test-support/loopback.ts";
import { ScriptedDialogs } from "../../desktop/shell/test-shell.ts";

/** The page side of the close handshake, kept as small as a test needs. */
const CLOSE_PAGE = `window.closeRequests = 0;
window.closeFailures = [];
window.answerClose = null;
plintaDesktop.onCloseRequested(() => {
  closeRequests += 1;
  if (answerClose) plintaDesktop.confirmClose(answerClose).catch(() => {});
});
plintaDesktop.onCloseFailed((payload) => closeFailures.push(payload));`;

export interface TestHost {
  launched: LaunchedHost;
  folder: string;
  userData: string;
  dialogs: ScriptedDialogs;
  /** Addresses handed to the system browser. */
  opened: string[];
  close(): Promise<void>;
}

export interface TestHostOptions {
  /** Environment beyond automation mode; by default the user-data folder is an absolute temporary one. */
  env?: NodeJS.ProcessEnv;
  /** False leaves the port to the page server's own choice, with no preferences written beforehand. */
  port?: boolean;
  /** A page folder to serve in place of the small close page, such as the page build. */
  pageRoot?: string;
  /** The user-data folder of an earlier host, to start again on what it left. */
  userData?: string;
  /** Preferences saved before the start, beside the test's own port. */
  preferences?: Record<string, unknown>;
  /** False starts the window's Chromium on the machine's own media devices instead of the fake ones. */
  fakeMediaDevices?: boolean;
  /** Optional services of test code, in place of the installation's. */
  modules?: LaunchHostOptions["modules"];
}

export async function testFolder(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), "plinta-host-"));
}

export async function writeClosePage(pageRoot: string): Promise<void> {
  await fs.mkdir(pageRoot, { recursive: true });
  await fs.writeFile(
    path.join(pageRoot, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><title>Orvane Plinta</title><script src="/page.js"></script></head><body><p>page</p></body></html>`,
  );
  await fs.writeFile(path.join(pageRoot, "page.js"), CLOSE_PAGE);
}

export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const folder = await testFolder();
  const userData = options.userData ?? path.join(folder, "user-data");
  const pageRoot = options.pageRoot ?? path.join(folder, "page");
  if (!options.pageRoot) await writeClosePage(pageRoot);
  // Every host in a test run gets its own port, so none waits for another's.
  if (options.port !== false) {
    await fs.mkdir(path.join(userData, "plinta"), { recursive: true });
    await fs.writeFile(
      path.join(userData, "plinta", "preferences.json"),
      JSON.stringify({ ...options.preferences, desktopPort: await freePort() }),
    );
  }
  const dialogs = new ScriptedDialogs();
  const opened: string[] = [];
  const launched = await launchHost({
    env: { ORVANE_PLINTA_TEST: "1", ORVANE_PLINTA_TEST_USER_DATA: userData, ...options.env },
    home: folder,
    pageRoot,
    dialogs,
    openExternal: async (address) => void opened.push(address),
    ...(options.fakeMediaDevices === undefined ? {} : { fakeMediaDevices: options.fakeMediaDevices }),
    ...(options.modules ? { modules: options.modules } : {}),
  });
  if (!launched.host) throw new Error("Another host holds the test's folder.");
  const host = launched as LaunchedHost;
  return {
    launched: host,
    folder,
    userData,
    dialogs,
    opened,
    async close() {
      await host.close();
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}
