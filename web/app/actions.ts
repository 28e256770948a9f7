// The base rows of the page core's action table, installed at start-up before any installer runs.
// Installers then add, replace or wrap rows by name (action-table.ts).
import { ARRANGEMENT_ROWS } from "./arrangement-rows.ts";
import { fail } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import type { BaseRow, RowPage } from "./row-page.ts";
import { VIEW_ROWS } from "./view-rows.ts";

export const BASE_ROWS: Readonly<Record<string, BaseRow>> = { ...ARRANGEMENT_ROWS, ...VIEW_ROWS };

/** Reports a failure of a row or listener as an error notice. */
export function pageFail(core: PageCore): (error: unknown) => void {
  return (error) => fail(core.roots.toastRoot, error);
}

/** The page as its rows see it; rows run only once the context exists, after the first render. */
export function rowPage(core: PageCore): RowPage {
  const page = core.context;
  if (!page) throw new Error("Orvane Plinta is still starting. Try again in a moment.");
  return {
    page,
    readValue: (key) => core.values?.readValue(key),
    fail: pageFail(core),
    document: core.roots.app.ownerDocument,
  };
}

export function installBaseRows(core: PageCore): void {
  for (const [name, row] of Object.entries(BASE_ROWS)) {
    core.actions[name] = (control) => row(rowPage(core), control);
  }
}
