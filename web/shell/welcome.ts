// The welcome screen: the first screen after start. Every entry but Settings leads through the session
// step; after an abnormal end it offers the protected session first.

import { b, brand } from "../markup/markup-kit.ts";
import type { PageState } from "../page/page-state.ts";

function recoveryBox(): string {
  return (
    `<section class="welcome-recovery" role="alert">` +
    `<h2>Orvane Plinta didn't close normally</h2><p>Your previous session is protected.</p>` +
    `<div class="welcome-recovery-actions">` +
    b("Recover Previous Session", "recover-setlist", "undo", "small primary") +
    b("Start Clean", "recovery-clean", "", "small") +
    `</div></section>`
  );
}

export function renderWelcome(state: Partial<Pick<PageState, "recovery">>): string {
  return (
    `<section class="welcome-screen"><div class="welcome-shade" aria-hidden="true"></div>` +
    `<header class="welcome-mark"><h1>${brand("welcome-brand", true)}</h1>` +
    `<p class="welcome-motto">pause • cue • lift • flow</p></header>` +
    (state.recovery ? recoveryBox() : "") +
    `<nav class="welcome-primary" aria-label="Start">` +
    b("Open Setlist", "open-setlist", "folder", "primary large", "", 'aria-label="Open Setlist"') +
    b("Quick Plinta", "quick-plinta", "play", "primary large") +
    `</nav><nav class="welcome-secondary" aria-label="More ways to start">` +
    b("Build a Set", "new-setlist", "file") +
    b("Practice", "navigate", "headphones", "", "", 'data-screen="practice"') +
    `</nav><footer class="welcome-foot"><span>LIVE PERFORMANCE WORKSTATION</span>` +
    b("Settings", "navigate", "settings", "small", "", 'data-screen="settings"') +
    `</footer></section>`
  );
}
