// The page's markup for the whole state. Until the screens are part of the page it shows the product
// and the open setlist, so the window is never blank.
import type { PageState } from "../app/page-state.ts";
import { esc } from "./esc.ts";

export function renderShell(state: PageState): string {
  return `<header class="brand" data-ui-key="brand"><h1>Orvane Plinta</h1><p data-no-i18n>${esc(state.setlist.name)}</p></header>`;
}
