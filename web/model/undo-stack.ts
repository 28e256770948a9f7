// The bounded undo history of the page: deep copies of the whole setlist, oldest first. There is no redo.
import { clone } from "./ids.ts";
import type { Setlist } from "./records.ts";

/** Each entry is a full setlist, so the depth bounds the memory the history can hold. */
export const UNDO_DEPTH = 3;

export class UndoStack {
  /** Oldest first. Public so the page core can empty it when a setlist is opened, recovered or replaced. */
  entries: Setlist[] = [];

  /** Stores a copy that later edits of the live setlist cannot reach; the oldest beyond the depth is dropped. */
  push(setlist: Setlist): void {
    this.entries.push(clone(setlist));
    while (this.entries.length > UNDO_DEPTH) this.entries.shift();
  }

  /** Removes and returns the newest copy, or null when the history is empty. */
  pop(): Setlist | null {
    return this.entries.pop() ?? null;
  }

  get length(): number {
    return this.entries.length;
  }
}
