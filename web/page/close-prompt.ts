// The close prompt and its three rows. The session step's installer takes the rows over.
import type { ActionTable } from "./action-table.ts";
import { closeFailed, finishClose } from "./close-steps.ts";
import type { PageCore } from "./page-core.ts";
import { closeModal, modal } from "./render-cycle.ts";

const FOOTER =
  `<button class="button primary" data-action="close-save">Save &amp; Close</button>` +
  `<button class="button" data-action="close-discard">Close Without Saving</button>` +
  `<button class="button cyan" data-action="close-cancel">Keep Working</button>`;

/** The host asks to close the window; while the close steps run, a request is ignored. */
export function openClosePrompt(core: PageCore): void {
  if (core.closing) return;
  modal(
    core,
    "Close Orvane Plinta?",
    "<p>Your session is protected by recovery. Choose what you’d like to do.</p>",
    FOOTER,
  );
  core.state.ui.closePrompt = true;
}

export function installClosePromptRows(core: PageCore, actions: ActionTable): void {
  actions["close-save"] = () => finishClose(core, "save");
  actions["close-discard"] = () => finishClose(core, "discard");
  // Closing the prompt answers the host that the window stays.
  actions["close-cancel"] = () => closeModal(core);
}

/** Subscribes the page to the host's close request and close failure. */
export function subscribeToClose(core: PageCore): void {
  core.native.onCloseRequested(() => openClosePrompt(core));
  core.native.onCloseFailed?.((payload) => closeFailed(core, payload));
}
