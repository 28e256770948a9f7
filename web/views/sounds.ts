// The Sounds screen. Only the sound navigation sidebar, the My Rigs / My Stacks page and the User Sounds
// page are drawn yet.
import type { PageState } from "../app/page-state.ts";
import { renderLibrary } from "../library-view/render-library.ts";
import { renderPresetLibrary } from "../rig-library/preset-page.ts";
import { channelColumn } from "./channel-column.ts";
import { keyboard } from "./play-keyboard.ts";
import { sidebar } from "./sidebar.ts";

/** The Sounds screen in its user mode shows the performer's own library. */
function userMode(state: PageState): boolean {
  return state.ui.soundLibrary === "User Sounds" || state.ui.libraryMode === "user";
}

export function renderSounds(state: PageState): string {
  const kind = state.ui.rigLibraryKind;
  const rigs = kind === "rig" || kind === "stack";
  if (!rigs && userMode(state)) {
    return `<div class="workspace sounds-workspace">${sidebar(state, true)}${renderLibrary(state, { channelColumn, keyboard })}</div>`;
  }
  const main = rigs ? renderPresetLibrary(state) : "";
  return `<div class="workspace sounds-workspace">${sidebar(state, true)}<main class="sounds-main">${main}</main></div>`;
}
