// The premium instruments' installer: the editor over the layer access of this page.
import type { PageContext } from "../../page/page-context.ts";
import { installPremiumEditor } from "./install-premium-editor.ts";
import { createPremiumLayerAccess } from "./layer-access.ts";
import type { PremiumEditorController } from "./premium-controller.ts";

export function installPremiumInstruments(
  context: PageContext,
  document: Document = globalThis.document,
): PremiumEditorController {
  return installPremiumEditor(context, createPremiumLayerAccess(context), document);
}
