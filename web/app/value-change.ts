// A value change from a control, as one undo step: the checkpoint is taken here for keys whose route
// leaves it to its caller, and dropped again when the change leaves the setlist as it was.
import { sameJsonStructure } from "../model/json-records.ts";
import type { PageContext } from "./page-context.ts";
import type { PageCore } from "./page-core.ts";

/** True when the newest undo copy holds exactly the live setlist. */
function undoCopyUnchanged(core: PageCore, exact: boolean): boolean {
  const copy = core.undo.entries.at(-1);
  if (sameJsonStructure(copy, core.state.setlist)) return true;
  // The walk may say "different" for equal texts (a field holding undefined); a refusal is worth the
  // exact comparison, an ordinary edit is not.
  return exact && JSON.stringify(copy) === JSON.stringify(core.state.setlist);
}

/**
 * Takes the undo checkpoint of a change for keys whose route edits the setlist and takes none itself, and
 * drops it again when the setlist comes out as it was (a refused edit, an id that names nothing): an
 * identical copy would push a real edit out of the three undo steps.
 */
export async function changeValue(
  core: PageCore,
  page: PageContext,
  key: string,
  value: unknown,
): Promise<void> {
  const takes = core.editingStart !== key && core.values?.checkpointRule(key) === "caller";
  core.editingStart = null;
  const kept = [...core.undo.entries];
  const drop = (exact: boolean) => {
    if (!takes || !undoCopyUnchanged(core, exact)) return;
    core.undo.entries = kept;
    core.state.undoAvailable = kept.length > 0;
  };
  if (takes) page.checkpoint();
  try {
    await page.setValue(key, value);
  } catch (error) {
    drop(true);
    throw error;
  }
  drop(false);
}
