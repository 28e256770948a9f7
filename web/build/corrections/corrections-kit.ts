// What the corrections installer hands each of its modules of rows: the page context, the dialog markup of
// its dialogs, the editing kit's own edit rules, and the channel that loaded sounds go to.

import type { Channel } from "../../../kernel/records.ts";
import type { ShownValue } from "../../markup/markup-kit.ts";
import { guard, sync, syncChanged } from "../../page/controls/controls-kit.ts";
import { button, type ChoiceItem, chooseHtml, input } from "../../page/controls/dialog-markup.ts";
import type { PageContext } from "../../page/page-context.ts";

export interface CorrectionsKit {
  readonly context: PageContext;
  /** An action button with an escaped label, as the editing kit's. */
  b(label: string, action: string, extra?: string, style?: string): string;
  /** A labelled input, as the editing kit's. */
  field(label: string, key: string, value: ShownValue, type?: string, extra?: string): string;
  /**
   * A labelled dropdown whose draft exists only once the performer picks an option (or the row that
   * opens the dialog stores one): nothing goes into `ui` here, and the value shows as it stands when no
   * item matches.
   */
  options(label: string, key: string, current: ShownValue, items: readonly ChoiceItem[]): string;
  /** Refuses an arrangement edit while the Sequence runs with Live Safe on. */
  guard(): void;
  /** Rebuilds the engine's channels from the selected section when that section is heard. */
  sync(): Promise<void>;
  /** `sync` after the setlist changed; `changed` runs whether or not the engine took it. */
  syncChanged(): Promise<void>;
  /** The selected section's instrument channel that loaded sounds go to, or null. */
  selectedDestination(): Channel | null;
}

/** The instrument channel named by the `soundDestinationId` interface field in the selected section. */
export function selectedDestination(context: PageContext): Channel | null {
  const id = context.state.ui.soundDestinationId;
  if (typeof id !== "string" || id === "") return null;
  const channel = context.transport.selectedSection().channels.find((candidate) => candidate.id === id);
  return channel?.type === "instrument" ? channel : null;
}

export function createCorrectionsKit(context: PageContext): CorrectionsKit {
  return {
    context,
    b: button,
    field: input,
    options: (label, key, current, items) => chooseHtml(label, key, current, items, { bare: true }),
    guard: () => guard(context),
    sync: () => sync(context),
    syncChanged: () => syncChanged(context),
    selectedDestination: () => selectedDestination(context),
  };
}
