// The practice screen (`practice`): the side navigation, the main column with the heading, the workflow
// switch, the musical toolbar and either Practice Freely or the reference workspace, and the live
// column. It keeps no state: every render draws it from the page state, and between renders the practice
// controller only rewrites the playhead, position texts and region handles.

import { song } from "../markup/state-access.ts";
import type { PageState } from "../page/page-state.ts";
import { freePracticePanel } from "./free-practice-panel.ts";
import { practiceHeading, workflowSwitch } from "./practice-heading.ts";
import { practiceNavigation } from "./practice-navigation.ts";
import { practicePartPanel } from "./practice-part-panel.ts";
import { practiceToolbar } from "./practice-toolbar.ts";
import styles from "./practice-view.css?raw";
import { practiceOf, workspaceMode } from "./practice-view-reads.ts";
import { matchSoundPanel } from "./reconstruction/match-sound-panel.ts";
import { referenceSummary } from "./reference-summary.ts";
import { stemsPanel } from "./stems-panel.ts";

/** The shell's helpers the practice screen places; a missing one leaves its place empty. */
export interface PracticeViewHelpers {
  channelColumn?: (state: PageState, compact?: boolean, mode?: string) => string;
  keyboard?: (state: PageState, wide?: boolean) => string;
}

function referenceWorkspace(state: PageState): string {
  const practice = practiceOf(state);
  return (
    referenceSummary(practice) +
    stemsPanel(practice) +
    `<div class="practice-bottom-row">${matchSoundPanel(state)}${practicePartPanel(state)}</div>`
  );
}

export function renderPracticeView(state: PageState, helpers: PracticeViewHelpers): string {
  const practice = practiceOf(state);
  const mode = workspaceMode(practice);
  const body = mode === "free" ? freePracticePanel(state, helpers) : referenceWorkspace(state);
  return (
    `<div class="practice-screen" data-mode="${mode}"><style>${styles}</style>` +
    practiceNavigation() +
    `<div class="practice-main">${practiceHeading(practice, mode)}${workflowSwitch(mode)}` +
    `${practiceToolbar(practice, song(state), mode)}${body}</div>` +
    `${helpers.channelColumn?.(state, false, "practice") ?? ""}</div>`
  );
}
