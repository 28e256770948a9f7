// The editing kit that the controls installer builds over the page context and hands to each module of
// rows: dialog markup, the draft rules, and the four edit rules every editing row follows.

import { refuse } from "../../../kernel/refusal.ts";
import { esc } from "../../markup/esc.ts";
import type { ShownValue } from "../../markup/markup-kit.ts";
import type { PageContext } from "../page-context.ts";
import { selectedSectionAudible } from "../record-routes.ts";
import { fieldText } from "../row-page.ts";
import { type AutomationRange, automationRange } from "./automation-range.ts";
import { button, type ChoiceItem, chooseHtml, input } from "./dialog-markup.ts";
import { ARRANGEMENT_HELD, liveSafeHolds } from "./live-safe.ts";

/** The text of the removal dialog: the undo stack keeps three whole-setlist copies. */
export const REMOVAL_TEXT =
  "This will remove it from this setlist. Your last three edits remain available through Undo.";

/** What the controls installer gives each of its modules of rows. */
export interface ControlsKit {
  /** The page context the rows work on. */
  readonly context: PageContext;
  /** A button with an escaped label; `style` is "primary", "danger" or "cyan" in the dialogs. */
  button(label: string, action: string, extra?: string, style?: string): string;
  /** A labelled field whose key begins with `draft-`, so typing into it changes nothing until saved. */
  input(label: string, key: string, value: ShownValue, type?: string, extra?: string): string;
  /** A labelled dropdown showing the current item's label, else the value, else "Choose…". */
  chooseHtml(label: string, key: string, current: ShownValue, items: readonly ChoiceItem[]): string;
  /** `chooseHtml` after storing the initial value in `ui[key]`, where save rows read the choice. */
  choose(label: string, key: string, initial: ShownValue, items: readonly ChoiceItem[]): string;
  /** The current text of the page's field whose value key is `key`; undefined when there is none. */
  value(key: string): string | undefined;
  /**
   * Checkpoint, the change, `changed`, render. A change that fails keeps the undo entry and whatever it
   * already changed: nothing is rolled back.
   */
  edit(change: () => void): void;
  /** Refuses an arrangement edit while the Sequence runs with Live Safe on. */
  guard(): void;
  /**
   * Rebuilds the engine's channels from the selected section when the audio context runs and the
   * section is the one heard; otherwise the edit stays in the setlist until the section is entered.
   */
  sync(): Promise<void>;
  /** `sync` after the row changed the setlist, with `changed` run whether or not the engine took it. */
  syncChanged(): Promise<void>;
  /** The removal dialog: "Keep It" closes it, "Remove" fires `action` with the record's id. */
  confirm(title: string, action: string, id: string): void;
  /** The span of an automated parameter. */
  automationRange(path: string): AutomationRange;
}

/** Refuses an arrangement edit while the Sequence runs with Live Safe on. */
export function guard(context: Pick<PageContext, "transport" | "state">): void {
  if (liveSafeHolds(context)) refuse(ARRANGEMENT_HELD);
}

/**
 * Rebuilds the engine's channels from the selected section when the audio context runs and the section
 * is the one heard; otherwise the edit stays in the setlist until the section is entered.
 */
export async function sync(context: PageContext): Promise<void> {
  const engine = context.audio.engine();
  if (engine?.ctx?.state !== "running" || !selectedSectionAudible(context)) return;
  await engine.configureChannels(context.transport.selectedSection().channels);
}

/**
 * The tail of a row that changed the live setlist and then awaits the engine. A refused rebuild rolls
 * nothing back, so the change is marked all the same: the recovery record and the unsaved mark must hold
 * what the setlist holds. The engine's refusal still reaches the row's caller as its error.
 */
export async function syncChanged(context: PageContext): Promise<void> {
  try {
    await sync(context);
  } finally {
    context.changed();
  }
}

export function createControlsKit(context: PageContext, document: Document): ControlsKit {
  return {
    context,
    button,
    input,
    chooseHtml,
    choose(label, key, initial, items) {
      context.state.ui[key] = initial;
      return chooseHtml(label, key, initial, items);
    },
    value: (key) => fieldText(document, key),
    edit(change) {
      context.checkpoint();
      change();
      context.changed();
      context.render();
    },
    guard: () => guard(context),
    sync: () => sync(context),
    syncChanged: () => syncChanged(context),
    confirm(title, action, id) {
      context.dialogs.modal(
        title,
        `<p>${esc(REMOVAL_TEXT)}</p>`,
        button("Keep It", "modal-close") + button("Remove", action, `data-id="${esc(id)}"`, "danger"),
      );
    },
    automationRange,
  };
}
