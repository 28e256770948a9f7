// The welcome screen: the first screen after start. Every entry but Settings leads through the session
// step; after an abnormal end it offers the protected session first.

import { brand, button } from "../markup/markup-kit.ts";
import type { PageState } from "../page/page-state.ts";

/**
 * Fixed markup that takes nothing from the record, so the user sees that a session can be
 * recovered but not which one. The alert role makes the box a live region for assistive
 * technology. Its two buttons carry the actions `recover-setlist` and `recovery-clean`.
 */
function recoveryBox(): string {
  return (
    `<section class="welcome-recovery" role="alert">` +
    `<h2>Orvane Plinta didn't close normally</h2><p>Your previous session is protected.</p>` +
    `<div class="welcome-recovery-actions">` +
    button({
      label: "Recover Previous Session",
      action: "recover-setlist",
      icon: "undo",
      className: "small primary",
    }) +
    button({ label: "Start Clean", action: "recovery-clean", className: "small" }) +
    `</div></section>`
  );
}

/**
 * Reads nothing but `recovery`, and the type lets even that be left out, so a whole page state or
 * a small literal will do. Null or undefined draws no box; a record puts it between the motto and
 * the primary entries. The buttons only name their actions, and the two `navigate` entries give
 * their target in `data-screen`.
 */
export function renderWelcome(state: Partial<Pick<PageState, "recovery">>): string {
  return (
    `<section class="welcome-screen"><div class="welcome-shade" aria-hidden="true"></div>` +
    `<header class="welcome-mark"><h1>${brand("welcome-brand", true)}</h1>` +
    `<p class="welcome-motto">pause • cue • lift • flow</p></header>` +
    (state.recovery ? recoveryBox() : "") +
    `<nav class="welcome-primary" aria-label="Start">` +
    button({
      label: "Open Setlist",
      action: "open-setlist",
      icon: "folder",
      className: "primary large",
      extra: 'aria-label="Open Setlist"',
    }) +
    button({ label: "Quick Plinta", action: "quick-plinta", icon: "play", className: "primary large" }) +
    `</nav><nav class="welcome-secondary" aria-label="More ways to start">` +
    button({ label: "Build a Set", action: "new-setlist", icon: "file" }) +
    button({ label: "Practice", action: "navigate", icon: "headphones", extra: 'data-screen="practice"' }) +
    `</nav><footer class="welcome-foot"><span>LIVE PERFORMANCE WORKSTATION</span>` +
    button({
      label: "Settings",
      action: "navigate",
      icon: "settings",
      className: "small",
      extra: 'data-screen="settings"',
    }) +
    `</footer></section>`
  );
}
