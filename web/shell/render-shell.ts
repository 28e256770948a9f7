// The markup of the whole page: the body of the state's screen, with the top bar above it on every
// screen but the welcome screen and the session step. The page core patches it into the app root after
// every change.

import { renderBuild } from "../build/build.ts";
import { sidebar } from "../markup/sidebar.ts";
import { renderMixer } from "../mix/mixer/render-mixer.ts";
import { renderSignalEditor } from "../mix/signal/render-signal-editor.ts";
import type { PageState } from "../page/page-state.ts";
import { channelColumn } from "../perform/channel-column.ts";
import { renderPlinta } from "../perform/performance.ts";
import { keyboard } from "../perform/play-keyboard.ts";
import { renderPracticeView } from "../practice/render-practice-view.ts";
import { renderSession } from "../settings/session/render-session.ts";
import { renderSettings } from "../settings/settings.ts";
import { renderSounds } from "../sounds/sounds.ts";
import { topbar } from "./topbar.ts";
import { renderWelcome } from "./welcome.ts";

/** The screens with a body of their own; any other id shows Settings. */
const SCREENS: ReadonlyMap<string, (state: PageState) => string> = new Map([
  ["welcome", renderWelcome],
  ["session-io", renderSession],
  [
    "signal",
    (state: PageState) =>
      `<div class="workspace signal-workspace">${sidebar(state)}${renderSignalEditor(state.signalEditorView ?? {})}</div>`,
  ],
  ["build", renderBuild],
  ["sounds", renderSounds],
  ["plinta", renderPlinta],
  ["practice", (state: PageState) => renderPracticeView(state, { channelColumn, keyboard })],
  ["mixer", renderMixer],
  ["settings", renderSettings],
]);

const WITHOUT_TOP_BAR = new Set(["welcome", "session-io"]);

/** The screen whose body is drawn for a screen id: "" is the welcome screen, an unknown id Settings. */
export function shownScreen(screen: string | null | undefined): string {
  const id = screen || "welcome";
  return SCREENS.has(id) ? id : "settings";
}

export function renderShell(state: PageState): string {
  const shown = shownScreen(state.screen);
  const body = (SCREENS.get(shown) ?? renderSettings)(state);
  const bar = WITHOUT_TOP_BAR.has(shown) ? "" : topbar(state);
  return `${bar}<div class="screen screen-${shown}">${body}</div>`;
}
