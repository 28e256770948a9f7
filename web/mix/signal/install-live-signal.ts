// Puts the Live Signal Editor into the program: the editor controller with the program's access, the
// rows that lead into it, and the merge of a setlist's saved tones into the preferences.
import type { PageContext } from "../../page/page-context.ts";
import { importSignalTones } from "./import-signal-tones.ts";
import { installSignalEditor, type SignalEditorController } from "./install-signal-editor.ts";
import { createSignalAccess } from "./signal-access.ts";
import { hookSignalRows } from "./signal-rows.ts";

export function installLiveSignal(
  context: PageContext,
  document: Document | undefined = globalThis.document,
): SignalEditorController {
  const editor = installSignalEditor(context, createSignalAccess(context), document);
  hookSignalRows(context, document);
  importSignalTones(context.state);
  // The page core merges again at every render, so the tones of a set opened later join too.
  context.features.importSignalTones = importSignalTones;
  return editor;
}
