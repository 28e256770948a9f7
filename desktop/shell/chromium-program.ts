// Which Chromium this project starts and with which flags: the program that shows the page window, and
// the one that runs the browser tests.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The Chromium program: `PLINTA_CHROMIUM` when set, else the first `chromium` on PATH. It is never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.PLINTA_CHROMIUM;
  if (configured) return configured;
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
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
