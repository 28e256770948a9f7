// The primary display's work area (the screen less panels and docks), as the X window manager publishes
// it in the root window's `_NET_WORKAREA` property. Without an X display or a window manager that sets
// it, the caller falls back to the screen's available size as the browser reports it.
import { execFile } from "node:child_process";
import type { WorkArea } from "./shell.ts";

/** Reads `xprop -root _NET_WORKAREA` output: x, y, width, height of the first desktop. */
export function parseWorkArea(output: string): WorkArea | null {
  const values = output
    .split("=")[1]
    ?.split(",")
    .map((value) => Number(value.trim()));
  const width = values?.[2];
  const height = values?.[3];
  if (width === undefined || height === undefined) return null;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return null;
  return { width, height };
}

/** The X display's work area, or null when there is none to read. */
export function xWorkArea(env: NodeJS.ProcessEnv = process.env): Promise<WorkArea | null> {
  if (!env.DISPLAY) return Promise.resolve(null);
  return new Promise((resolve) => {
    execFile("xprop", ["-root", "_NET_WORKAREA"], { timeout: 2000, env }, (error, stdout) => {
      resolve(error ? null : parseWorkArea(stdout));
    });
  });
}
