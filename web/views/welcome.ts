// The welcome screen: the first screen of a page load. Not drawn yet; the shell leaves its body empty.
import type { PageState } from "../app/page-state.ts";

export function renderWelcome(_state: PageState): string {
  return "";
}
