// One render after every change: repair the state, rebuild the whole page as markup and patch it in
// place, then repaint what markup cannot carry. Renders are synchronous and unbatched; a failing renderer
// or painter propagates to the handler that asked for the render.

import { dialogMarkup } from "./dialog.ts";
import type { InputInfo } from "./engine-view.ts";
import { releaseComputerNotes } from "./keyboard.ts";
import { fitPlintaLyrics } from "./lyric-fit.ts";
import { normalize } from "./normalize.ts";
import { fail } from "./notices.ts";
import type { PageCore, ReplaceAnswer } from "./page-core.ts";
import { selectedSong } from "./selection.ts";
import { patchHTML, settleWrites } from "./stable-ui/patch-html.ts";
import { paintWaveforms } from "./waveforms.ts";

function inputStatus(core: PageCore): Record<string, InputInfo> {
  const engine = core.audio.engine;
  if (!engine) return {};
  const status: Record<string, InputInfo> = {};
  for (const channel of core.state.channels) {
    if (channel.type === "audio") status[channel.id] = engine.inputInfo(channel.id);
  }
  return status;
}

/** The hooks that belong to a change of screen, once per change and never on a render that keeps it. */
function leaveScreen(core: PageCore): void {
  const { state, context } = core;
  if (state.screen === core.previousScreen) return;
  state.ui.previousScreen = core.previousScreen;
  core.previousScreen = state.screen;
  core.practiceControls?.onViewChange?.();
  context?.features.library?.onViewChange?.();
  releaseComputerNotes(core.keyboard, core.audio.engine, state, core.roots.app);
}

export function render(core: PageCore): void {
  normalize(core);
  const { state, context } = core;
  state.inputStatus = inputStatus(core);
  context?.features.premiumEditor?.syncPlayingSection?.();
  context?.features.signalEditor?.syncPlayingSection?.();
  state.signalEditorView = context?.features.signalEditor?.view?.() ?? null;
  leaveScreen(core);
  patchHTML(core.roots.app, core.renderShell(state));
  core.localization?.localize(core.roots.app);
  paintWaveforms(core.roots.app, selectedSong(state), state.practice);
  context?.features.layoutReferenceWaveforms?.();
  context?.features.paintAutomation?.();
  context?.features.mixerControls?.paintPeaks?.();
  fitPlintaLyrics(core.roots.app);
  settleWrites(core.roots.app);
  // A render follows every edit and normalises the set: its texts are written again in the background.
  core.snapshots.invalidate();
}

/** Settles the open "Save Changes?" prompt, once. */
export function answerReplacePrompt(core: PageCore, answer: ReplaceAnswer): void {
  const settle = core.replacePrompt;
  core.replacePrompt = null;
  settle?.(answer);
}

/** Opens a dialog, replacing any open one. */
export function modal(core: PageCore, title: string, body: string, footer?: string): void {
  answerReplacePrompt(core, "cancel");
  core.roots.modalRoot.innerHTML = dialogMarkup(title, body, footer);
  core.localization?.localize(core.roots.modalRoot);
}

/** Closes the dialog; closing the close prompt tells the host that the close is not confirmed. */
export function closeModal(core: PageCore): void {
  const { ui } = core.state;
  const wasClosePrompt = Boolean(ui.closePrompt);
  ui.closePrompt = false;
  answerReplacePrompt(core, "cancel");
  core.roots.modalRoot.replaceChildren();
  if (wasClosePrompt && !core.closing) {
    core.native.confirmClose({ ok: false }).catch((error: unknown) => fail(core.roots.toastRoot, error));
  }
}
