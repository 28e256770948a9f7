// The base rows of the page core's action table, installed at start-up before any installer runs.
// Installers then register their own rows, replace some by saying so, and hook shared rows (action-table.ts).
import { ARRANGEMENT_ROWS } from "./arrangement-rows.ts";
import { installAudioRows } from "./audio-rows.ts";
import { undoEdit } from "./change-tracking.ts";
import { installClosePromptRows } from "./close-prompt.ts";
import { installLinkRows } from "./link-rows.ts";
import { fail } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import { REFERENCE_TRACK_ROWS } from "./reference-track-rows.ts";
import type { BaseRow, RowPage } from "./row-page.ts";
import { installSaveChangesRows } from "./save-changes-prompt.ts";
import { openSetlist, recoverSetlist, save } from "./set-files.ts";
import { changeValue } from "./value-change.ts";
import { VIEW_ROWS } from "./view-rows.ts";

export const BASE_ROWS: Readonly<Record<string, BaseRow>> = {
  ...ARRANGEMENT_ROWS,
  ...VIEW_ROWS,
  ...REFERENCE_TRACK_ROWS,
};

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
    changeValue: (key, value) => changeValue(core, page, key, value),
    readValue: (key) => core.values?.readValue(key),
    fail: pageFail(core),
    document: core.roots.app.ownerDocument,
  };
}

export function installBaseRows(core: PageCore): void {
  for (const [name, row] of Object.entries(BASE_ROWS)) {
    core.actions[name] = (control) => row(rowPage(core), control);
  }
  const { actions } = core;
  actions["save-setlist"] = () => save(core);
  actions["save-setlist-as"] = () => save(core, true);
  actions.undo = () => undoEdit(core);
  actions["open-setlist"] = () => openSetlist(core);
  actions["recover-setlist"] = (control) =>
    recoverSetlist(core, { includeNormal: control.dataset.includeNormal === "true" });
  installSaveChangesRows(core, actions);
  installClosePromptRows(core, actions);
  installLinkRows(core, actions);
  installAudioRows(core, actions);
}
