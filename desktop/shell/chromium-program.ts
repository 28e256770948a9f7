// Which Chromium this project starts and with which flags: the program that shows the page window, and
// the one that runs the browser tests.
import type { BrowserContextOptions, LaunchOptions } from "playwright-core";
import { findOnPath } from "../native/program-on-path.ts";

/** The Chromium program: `PLINTA_CHROMIUM` when set, else the first `chromium` on PATH. It is never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.PLINTA_CHROMIUM;
  if (configured) return configured;
  const found = findOnPath("chromium", "chromium-browser");
  if (found) return found;
  throw new Error(
    "Chromium was not found: install Debian's chromium package or set PLINTA_CHROMIUM to its path.",
  );
}

/**
 * Flags for every Chromium this project starts. Media play without a gesture because cues and backing
 * tracks start from the transport; background networking is off because the program needs no network.
 */
export function chromiumLaunchArgs(): string[] {
  return [
    "--autoplay-policy=no-user-gesture-required",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
  ];
}

/**
 * Flags of the page window's Chromium: the window class the desktop groups it under, and no throttling
 * of the page's timers while the window is in the background, hidden or covered, because the transport
 * and the cues run on them.
 */
export function windowLaunchArgs(): string[] {
  return [
    "--class=OrvanePlinta",
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
  ];
}

/**
 * Fake input and output devices, for tests only: the fake interface also grants every media request,
 * which the program itself must never do.
 */
export function fakeMediaArgs(): string[] {
  return ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"];
}

/** The sandbox stays on for every user; Chromium cannot start sandboxed as root. */
export function chromiumSandbox(): boolean {
  return process.getuid?.() !== 0;
}

/** What the window's launch options depend on. */
export interface WindowChromium {
  headless: boolean;
  /** The Chromium program; found on PATH or through the setting when not given. */
  executablePath?: string;
  /** Flags beyond the program's own, such as the tests' fake media devices. */
  extraArgs?: string[];
}

/**
 * What the application window shows until the host loads the page. Chromium opens `--app` only for an
 * address it can show as a document; for about:blank it falls back to an ordinary tabbed window.
 */
export const WINDOW_START_PAGE = "data:text/html,%3Ctitle%3EOrvane%20Plinta%3C/title%3E";

/** The launch options of the window's Chromium. */
export function chromiumLaunchOptions(options: WindowChromium): LaunchOptions & BrowserContextOptions {
  // A shown window is an application window, without tabs or an address bar.
  const appWindow = options.headless ? [] : [`--app=${WINDOW_START_PAGE}`];
  // Without the sandbox (as root) Chromium puts a warning bar over the page; the test-type flag keeps the
  // window to the page alone.
  const unsandboxed = chromiumSandbox() ? [] : ["--test-type"];
  return {
    executablePath: options.executablePath ?? chromiumPath(),
    headless: options.headless,
    // Playwright turns the sandbox off unless asked; the page must run in it.
    chromiumSandbox: chromiumSandbox(),
    ignoreDefaultArgs: options.headless ? ["--enable-automation"] : ["--enable-automation", "about:blank"],
    args: [
      ...chromiumLaunchArgs(),
      ...windowLaunchArgs(),
      ...appWindow,
      ...unsandboxed,
      ...(options.extraArgs ?? []),
    ],
    viewport: null,
    colorScheme: "dark",
    // Termination signals are the host's quit requests, which ask the page first; Playwright would
    // otherwise end the browser on its own.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}
