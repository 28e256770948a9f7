// The Practice This Part panel's place on the practice screen. Its controls are not drawn yet: the box
// keeps its place in the practice screen's bottom row.
import type { PageState } from "../app/page-state.ts";

export function practicePartPanel(_state: PageState): string {
  return `<section class="practice-panel practice-part-panel" aria-label="Practice This Part"></section>`;
}
