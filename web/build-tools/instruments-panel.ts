// The Instruments & Sounds panel of the Build screen. Only its title is drawn so far; the channel tabs,
// the sound summary and the editors are not built yet.
import type { ViewState } from "../views/state-access.ts";

export function instruments(_state: ViewState): string {
  return `<header class="build-panel-title"><h2>Instruments &amp; Sounds</h2></header>`;
}
