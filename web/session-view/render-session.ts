// The session step screen, shown without the top bar. Not drawn yet; the shell leaves its body empty.
import type { PageState } from "../app/page-state.ts";

export function renderSession(_state: PageState): string {
  return "";
}
