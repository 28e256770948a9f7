// The Sounds screen. Not drawn yet; the shell shows only the top bar above it.
import type { PageState } from "../app/page-state.ts";

export function renderSounds(_state: PageState): string {
  return "";
}
