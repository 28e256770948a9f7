// The mixer screen. Not drawn yet; the shell shows only the top bar above it.
import type { PageState } from "../app/page-state.ts";

export function renderMixer(_state: PageState): string {
  return "";
}
