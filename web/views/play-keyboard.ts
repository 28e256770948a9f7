// The Play Keyboard. Not drawn yet.
import type { PageState } from "../app/page-state.ts";

export function keyboard(_state: PageState, _wide = false): string {
  return "";
}
