// The page's half of closing the window: protect the work in a recovery record, shut audio, MIDI and
// practice down, then confirm; or decline, saying why. The window closes only on the page's confirmation.
import type { BridgeEventPayload } from "../../kernel/bridge-contract.ts";
import { esc } from "../markup/esc.ts";
import { cancelPendingRecovery, writeRecovery } from "./change-tracking.ts";
import { failureMessage, notify } from "./notices.ts";
import type { CloseChoice } from "./page-context.ts";
import type { PageCore } from "./page-core.ts";
import { closeModal, modal } from "./render-cycle.ts";

async function shutDown(core: PageCore): Promise<void> {
  core.sequence.stop();
  core.context?.features.library?.stopPreview?.();
  if (core.practiceControls) await core.practiceControls.closePractice?.();
  const { engine, midi } = core.audio;
  if (engine) await engine.close();
  midi?.stop();
}

function reportAndGoOn(error: unknown): void {
  console.error(error);
}

/** Runs the close steps once; a second choice while they run is ignored. */
export async function finishClose(core: PageCore, choice: CloseChoice): Promise<void> {
  if (core.closing) return;
  core.closing = true;
  try {
    if (choice === "save" && !(await (core.context?.store.save() ?? false))) {
      // The performer cancelled the file dialog: nothing has been shut, and the window stays. The prompt
      // closes while the steps still hold the page, so only this answer reaches the host.
      closeModal(core);
      core.closing = false;
      await core.native.confirmClose({ ok: false });
      return;
    }
    cancelPendingRecovery(core);
    // The performer has chosen: the set is saved or meant to be left. A recovery record that cannot be
    // written (a set the checks refuse, a full disk) or a shut-down step that fails must not keep the
    // window open, or a set that cannot be saved could never be closed.
    await writeRecovery(core).catch(reportAndGoOn);
    await shutDown(core).catch(reportAndGoOn);
    await core.native.confirmClose({ ok: true });
  } catch (error) {
    core.closing = false;
    const message = failureMessage(error);
    notify(core.roots.toastRoot, message, true);
    await core.native.confirmClose({ ok: false, error: message }).catch((answer: unknown) => {
      console.error(answer);
    });
  }
}

/** The host could not finish a confirmed close: the page is running again and says why. */
export function closeFailed(core: PageCore, payload: BridgeEventPayload<"onCloseFailed">): void {
  core.closing = false;
  core.state.ui.closePrompt = false;
  modal(core, "Orvane Plinta Remains Open", `<p>${esc(payload?.error ?? "")}</p>`);
}
