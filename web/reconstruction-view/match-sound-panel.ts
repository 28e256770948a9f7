// The Match This Sound panel's place on the practice screen. Its controls are not drawn yet: the box
// keeps its place in the practice screen's bottom row.
import type { PageState } from "../app/page-state.ts";

export function matchSoundPanel(_state: PageState): string {
  return `<section class="practice-panel match-sound-panel" aria-label="Match This Sound"></section>`;
}
