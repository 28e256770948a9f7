// Installs the premium editor on the page: its action rows, its document gestures, its style sheet and
// the watch that ends the edit once the dialog leaves the page (the modal's close button, Escape, or
// another dialog taking its place), so the editor needs no close action of its own.

import { linkStyleSheet } from "../../markup/style-sheet-link.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { PremiumLayerAccess } from "./layer-access.ts";
import { type PremiumEditorContext, PremiumEditorController } from "./premium-controller.ts";
import styleSheetUrl from "./premium-editor.css?url";
import { listenForGestures } from "./premium-gestures.ts";

const STYLE_MARK = "data-plinta-premium-style";

function addRows(context: PremiumEditorContext, editor: PremiumEditorController): void {
  const data = (control: ActionControl, name: string) => control.dataset[name];
  const rows: Record<string, (control: ActionControl) => unknown> = {
    "premium-edit": (control) =>
      editor.open({
        channelId: data(control, "channel") || data(control, "id") || "",
        layerId: data(control, "layer") ?? "",
      }),
    "premium-preset": (control) => editor.choosePreset(data(control, "preset")),
    "premium-reset": () => editor.reset(),
    "premium-undo": () => editor.undo(),
    "premium-compare": (control) => editor.compare(data(control, "slot")),
    "premium-save-open": () => editor.openNaming("save"),
    "premium-rename": () => editor.openNaming("rename"),
    "premium-name-cancel": () => editor.cancelNaming(),
    "premium-name-save": () => editor.saveName(),
    "premium-favorite": () => editor.favorite(),
    "premium-midi-learn": () => editor.learn(),
  };
  Object.assign(context.actions, rows);
}

export function installPremiumEditor(
  context: PremiumEditorContext,
  access: PremiumLayerAccess,
  document: Document = globalThis.document,
): PremiumEditorController {
  const editor = new PremiumEditorController(context, access, document);
  addRows(context, editor);
  linkStyleSheet(document, styleSheetUrl, STYLE_MARK);
  listenForGestures(editor, document);
  const watched = document.getElementById("modal-root") ?? document.body;
  new MutationObserver(() => {
    if (editor.edit && !editor.root()) editor.stop();
  }).observe(watched, { childList: true, subtree: true });
  return editor;
}
