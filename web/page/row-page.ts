// What the page core's own rows and listeners work with: the page context, and the page-core services
// that the context does not carry (reading a value key, reporting a failure, the document).
import type { ActionControl, ActionRow } from "./action-table.ts";
import type { PageContext } from "./page-context.ts";
import type { KeyValue } from "./value-keys.ts";

export interface RowPage {
  page: PageContext;
  /** Sets a value key as a control's change does: one undo step for keys whose route takes none. */
  changeValue(key: string, value: KeyValue): Promise<void>;
  /** The current value of a value key, as the route that sets it reads it. */
  readValue(key: string): KeyValue;
  /** Writes the failure to the console and shows its sentence as an error notice. */
  fail(error: unknown): void;
  document: Document;
}

/** A base row of the table: the row's work over the page, given the control it runs with. */
export type BaseRow = (rows: RowPage, control: ActionControl) => unknown;

/** The id the control carries, or none. */
export function controlId(control: ActionControl): string | undefined {
  const id = control.dataset.id;
  return id === undefined || id === "" ? undefined : id;
}

/**
 * Runs the row that the table holds under the name now, its hooks included. A name without a row is
 * written to the console only: the performer sees nothing.
 */
export function runRow(
  actions: Readonly<Record<string, ActionRow | undefined>>,
  name: string,
  control: ActionControl,
): unknown {
  const row = actions[name];
  if (!row) {
    console.error(`Unconnected control: ${name}`);
    return undefined;
  }
  return row(control);
}

/** The text of a dialog field that the page shows, found by its value key; none when it is absent. */
export function fieldText(document: Document, key: string): string | undefined {
  // Compared as data rather than put into a selector, so that no key can change what is looked up.
  for (const element of document.querySelectorAll<HTMLInputElement>("input, textarea, select")) {
    if (element.dataset.value === key) return element.value;
  }
  return undefined;
}
