// A value change from a control, as one undo step: the checkpoint is taken here for keys whose route
// leaves it to its caller, and dropped again when the change leaves the setlist as it was. A range moves
// in a gesture (a drag, or one key press) whose every `input` writes the value at once; the gesture's one
// checkpoint is taken before its first write, and its `change` takes none.
import { type SetlistSnapshot, sameSnapshot } from "../../kernel/setlist-snapshot.ts";
import type { PageContext } from "./page-context.ts";
import type { PageCore } from "./page-core.ts";
import type { KeyValue } from "./value-keys.ts";

/** A range gesture under way: its value key, and the undo copy it took (null when its route takes its own). */
export interface RangeEdit {
  key: string;
  /** The undo entries as they were before the gesture's copy was pushed. */
  kept: SetlistSnapshot[];
  copy: SetlistSnapshot | null;
}

/** Takes the undo checkpoint of a caller-rule key and says which copy it pushed. */
function takeCheckpoint(core: PageCore, page: PageContext, key: string): RangeEdit {
  const kept = [...core.undo.entries];
  if (core.values?.checkpointRule(key) !== "caller") return { key, kept, copy: null };
  page.checkpoint();
  return { key, kept, copy: core.undo.entries.at(-1) ?? null };
}

/**
 * Gives the copy back when the setlist came out as it went in: an identical copy would push a real edit
 * out of the three undo steps. Only while the copy is still the newest, so a later edit's step stays.
 */
function dropUnchanged(core: PageCore, edit: RangeEdit, exact: boolean): void {
  const copy = edit.copy;
  if (copy === null || core.undo.entries.at(-1) !== copy) return;
  // The edit may have written the set without saying so: its texts are taken again, not trusted.
  core.snapshots.invalidate();
  const drop = () => {
    core.undo.entries = edit.kept;
    core.state.undoAvailable = edit.kept.length > 0;
  };
  // A small set is compared at once; a large one once its texts are written in the background.
  if (exact || core.snapshots.small) {
    if (sameSnapshot(copy, core.snapshots.now())) drop();
    return;
  }
  void core.snapshots.ready().then((live) => {
    if (core.undo.entries.at(-1) !== copy || !sameSnapshot(copy, live)) return;
    drop();
    // Only the Undo control shows the difference; a changed set renders on its own.
    if (!core.state.undoAvailable) core.context?.render();
  });
}

/** The gesture of this key that is still under way with its copy the newest undo step, if any. */
function openEdit(core: PageCore, key: string): RangeEdit | null {
  const edit = core.editingStart;
  if (!edit || edit.key !== key) return null;
  if (edit.copy !== null && core.undo.entries.at(-1) !== edit.copy) return null;
  return edit;
}

/**
 * Ends the gesture under way when it changed nothing (a grab without a move): its copy goes. A gesture
 * whose `change` arrived was ended there already.
 */
export function settleRangeEdit(core: PageCore, edit: RangeEdit | null = core.editingStart): void {
  if (!edit || core.editingStart !== edit) return;
  core.editingStart = null;
  dropUnchanged(core, edit, false);
}

/**
 * A range gesture begins (the pointer grabs the range, or a first `input` arrives without a grab, as a key
 * press gives): one checkpoint before anything is written. A gesture of the same key already under way
 * keeps its copy, so a drag is one undo step however many inputs it sends.
 */
export function beginRangeEdit(core: PageCore, page: PageContext, key: string): void {
  if (openEdit(core, key)) return;
  settleRangeEdit(core);
  core.editingStart = takeCheckpoint(core, page, key);
}

/**
 * Takes the undo checkpoint of a change for keys whose route edits the setlist and takes none itself, and
 * drops it again when the setlist comes out as it was (a refused edit, an id that names nothing, a range
 * moved back to where it started).
 */
export async function changeValue(
  core: PageCore,
  page: PageContext,
  key: string,
  value: KeyValue,
): Promise<void> {
  const open = openEdit(core, key);
  // Another range's grab that moved nothing ends here, without leaving its copy behind.
  if (!open) settleRangeEdit(core);
  const edit = open ?? takeCheckpoint(core, page, key);
  core.editingStart = null;
  try {
    await page.setValue(key, value);
  } catch (error) {
    dropUnchanged(core, edit, true);
    throw error;
  }
  dropUnchanged(core, edit, false);
}
