// The hooks that lead into the signal editor: opening it closes a dialog first, and the rows that edit or
// select an instrument open the editor instead for a live audio channel.
import { hookRow } from "../../page/action-table.ts";
import { isDialogOpen } from "../../page/dialog.ts";
import type { PageContext } from "../../page/page-context.ts";
import { controlId, runRow } from "../../page/row-page.ts";

export type SignalRowsPage = Pick<PageContext, "actions" | "state" | "transport" | "dialogs">;

/** The rows that open the editor for an audio channel and keep their earlier work for any other. */
const CHANNEL_ROWS = ["instrument-edit", "instrument-select"] as const;

export function hookSignalRows(page: SignalRowsPage, document: Document | undefined): void {
  hookRow(page.actions, "signal-open", "live-signal", (_, next) => {
    const modalRoot = document?.getElementById("modal-root");
    // The editor takes the whole screen; a dialog left over it would edit a channel out of sight.
    if (modalRoot && isDialogOpen(modalRoot)) page.dialogs.closeModal();
    return next();
  });
  for (const name of CHANNEL_ROWS) {
    hookRow(page.actions, name, "live-signal", (control, next) => {
      const id = controlId(control) ?? page.state.channelId;
      const channel = page.transport.selectedSection().channels.find((entry) => entry.id === id);
      if (channel?.type === "audio")
        return runRow(page.actions, "signal-open", { dataset: { id: channel.id } });
      return next();
    });
  }
}
