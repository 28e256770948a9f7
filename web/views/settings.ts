// The Settings screen, also shown for a screen id the shell does not know. Not drawn yet; the shell shows
// only the top bar above it.
import type { PageState } from "../app/page-state.ts";

export function renderSettings(_state: PageState): string {
  return "";
}
