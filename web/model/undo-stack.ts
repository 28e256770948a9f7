// The bounded undo history of the page: snapshots of the whole setlist, oldest first. There is no redo.
// A snapshot holds each song as its own text, and consecutive snapshots share the texts of the songs an
// edit did not touch, so a checkpoint of a large set costs what the edit changed, not the whole set.
import type { SetlistSnapshot } from "../../kernel/setlist-snapshot.ts";

/** Each entry restores the whole setlist; the depth bounds the history to three. */
export const UNDO_DEPTH = 3;

export class UndoStack {
  /** Oldest first. Public so the page core can empty it when a setlist is opened, recovered or replaced. */
  entries: SetlistSnapshot[] = [];

  /** Stores a snapshot; the oldest beyond the depth is dropped. Snapshots never change once written. */
  push(snapshot: SetlistSnapshot): void {
    this.entries.push(snapshot);
    while (this.entries.length > UNDO_DEPTH) this.entries.shift();
  }

  /** Removes and returns the newest snapshot, or null when the history is empty. */
  pop(): SetlistSnapshot | null {
    return this.entries.pop() ?? null;
  }

  get length(): number {
    return this.entries.length;
  }
}
