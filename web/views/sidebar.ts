// The song sidebar of the Build and signal screens, and the Sounds navigation. Not drawn yet.
import type { PageState } from "../app/page-state.ts";

export function sidebar(_state: PageState, _soundMode = false): string {
  return "";
}
