// The Sounds screen. Only the sound navigation sidebar and the My Rigs / My Stacks page are drawn yet.
import type { PageState } from "../app/page-state.ts";
import { renderPresetLibrary } from "../rig-library/preset-page.ts";
import { sidebar } from "./sidebar.ts";

export function renderSounds(state: PageState): string {
  const kind = state.ui.rigLibraryKind;
  const main = kind === "rig" || kind === "stack" ? renderPresetLibrary(state) : "";
  return `<div class="workspace sounds-workspace">${sidebar(state, true)}<main class="sounds-main">${main}</main></div>`;
}
