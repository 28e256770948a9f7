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
 * Flags for every Chromium this project starts. Background networking is off because the machine has no
 * network to reach; the fake media devices give tests inputs and outputs without hardware.
 */
export function chromiumLaunchArgs(): string[] {
  return [
    "--autoplay-policy=no-user-gesture-required",
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
  ];
}
