// The Chords Link tab of Settings. The chords link is not built in this version, so the page is the
// Settings frame with this tab active and an empty panel.
import type { PageState } from "../app/page-state.ts";
import { settingsPage } from "../views/settings-frame.ts";

export function chordsLinkView(_state: Partial<PageState>): string {
  return settingsPage("Chords Link", "");
}
