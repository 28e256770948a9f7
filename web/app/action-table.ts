// The one table of the page's actions: a control names its row in `data-action`, and installers add,
// replace or wrap rows by name. Whatever handler an installer leaves under a name is the one that runs.

/** The control a row runs with: the clicked element, or a record holding only the data it reads. */
export interface ActionControl {
  dataset: Record<string, string | undefined>;
}

/** A row: finishes at once or answers a completion; a refusal is thrown with a sentence. */
export type ActionRow = (control: ActionControl) => unknown;

export type ActionTable = Record<string, ActionRow>;

/**
 * An empty table without a prototype: action names come from markup, and a name such as "constructor"
 * or "toString" must find no row rather than an inherited function.
 */
export function createActionTable(): ActionTable {
  return Object.create(null) as ActionTable;
}

/** What replaces a row: it receives the row the table held under the name (if any) and the control. */
export type RowWrapper = (earlier: ActionRow | undefined, control: ActionControl) => unknown;

/** Replaces the row under `name` with `around`, which decides when the earlier row runs. */
export function wrapRow(actions: ActionTable, name: string, around: RowWrapper): void {
  const earlier = actions[name];
  actions[name] = (control) => around(earlier, control);
}
