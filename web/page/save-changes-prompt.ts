// Asks before unsaved edits would be replaced by another set: save them first, drop them, or keep working.
import type { ActionTable } from "./action-table.ts";
import { fail } from "./notices.ts";
import type { PageCore, ReplaceAnswer } from "./page-core.ts";
import { answerReplacePrompt, closeModal, modal } from "./render-cycle.ts";

const FOOTER =
  `<button class="button primary" data-action="save-changes-save">Save</button>` +
  `<button class="button" data-action="save-changes-discard">Don’t Save</button>` +
  `<button class="button cyan" data-action="save-changes-cancel">Cancel</button>`;

/** True when the caller may replace the set: nothing unsaved, saved now, or dropped on purpose. */
export async function confirmReplace(core: PageCore): Promise<boolean> {
  if (!core.state.dirty) return true;
  const answer = await new Promise<ReplaceAnswer>((resolve) => {
    modal(core, "Save Changes?", "<p>This setlist has changes that are not saved to a file.</p>", FOOTER);
    core.replacePrompt = resolve;
  });
  if (answer === "discard") return true;
  if (answer === "cancel") return false;
  try {
    return await (core.context?.store.save() ?? Promise.resolve(false));
  } catch (error) {
    fail(core.roots.toastRoot, error);
    return false;
  }
}

function answer(core: PageCore, given: ReplaceAnswer): void {
  // Answered before the dialog closes, so closing it does not count as Cancel.
  answerReplacePrompt(core, given);
  closeModal(core);
}

export function installSaveChangesRows(core: PageCore, actions: ActionTable): void {
  actions["save-changes-save"] = () => answer(core, "save");
  actions["save-changes-discard"] = () => answer(core, "discard");
  actions["save-changes-cancel"] = () => answer(core, "cancel");
}
