// The Build screen. Not drawn yet; the shell shows only the top bar above it.
import type { PageState } from "../app/page-state.ts";

export function renderBuild(_state: PageState): string {
  return "";
}
