// What the rig library's modules of rows share: the page context, its document, the one rig controller
// and the reload of the stored presets.

import type { SetlistRigController } from "../../model/rig-controller.ts";
import { listedPresets } from "../../model/rig-preset-check.ts";
import type { PageContext } from "../../page/page-context.ts";
import { fieldText } from "../../page/row-page.ts";
import { guardRig } from "./rig-guard.ts";

export interface RigLibraryHost {
  readonly context: PageContext;
  readonly document: Document;
  readonly controller: SetlistRigController;
  /** Refuses while the Sequence runs, is paused or prepares cues. */
  guard(): void;
  /** Reloads the stored presets into the page state. */
  refresh(): Promise<void>;
  /** The text of the page's field for `key`, else the interface field of that name. */
  text(key: string): string;
  /** Rebuilds the engine's channels from the selected section when audio has a context; then renders. */
  sync(): Promise<void>;
}

export function rigLibraryHost(
  context: PageContext,
  document: Document,
  controller: SetlistRigController,
): RigLibraryHost {
  return {
    context,
    document,
    controller,
    guard: () => guardRig(context.transport.sequence, context.state),
    async refresh() {
      context.state.rigPresets = listedPresets(await context.store.native.rigLibraryGet());
    },
    text(key) {
      const shown = fieldText(document, key);
      if (shown !== undefined) return shown;
      const kept = context.state.ui[key];
      return typeof kept === "string" ? kept : "";
    },
    async sync() {
      const engine = context.audio.engine();
      if (engine?.ctx) await engine.configureChannels(context.transport.selectedSection().channels);
      context.render();
    },
  };
}
