// The page window's size and look. Every size is bounded by the primary display's work area, so the
// window always fits the screen it opens on, however small.
import type { WindowOptions, WorkArea } from "../shell/shell.ts";
import { APPLICATION_NAME } from "./request-handlers.ts";

export const WINDOW_BACKGROUND = "#050D1D";

export function windowOptions(workArea: WorkArea): WindowOptions {
  return {
    width: Math.min(1600, workArea.width),
    height: Math.min(980, workArea.height),
    minWidth: Math.min(1000, workArea.width),
    minHeight: Math.min(640, workArea.height),
    title: APPLICATION_NAME,
    backgroundColor: WINDOW_BACKGROUND,
  };
}
