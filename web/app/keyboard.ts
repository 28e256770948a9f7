// Notes held on the computer keyboard and the on-screen keys. Each press is kept with its source, so that
// every path that must silence them (a screen change, a panic, the transport's reset, losing the window's
// focus) ends exactly the notes that are still down.
import type { PageEngine } from "./engine-view.ts";

export interface HeldNote {
  note: number;
  /** "computer", or "pointer:" followed by the pointer id. */
  source: string;
}

export const COMPUTER_SOURCE = "computer";

export class HeldNotes {
  /** By the pressed letter. */
  readonly computer = new Map<string, HeldNote>();
  /** By the pointer id. */
  readonly pointers = new Map<number, HeldNote>();
}

/** Removes the pressed mark from the on-screen keys of a note. */
export function unmarkKey(root: ParentNode | null | undefined, note: number): void {
  for (const key of root?.querySelectorAll(`[data-action="keyboard-note"][data-note="${note}"]`) ?? []) {
    key.classList.remove("pressed");
  }
}

/**
 * Ends every held note, lifts the computer source's pedal and clears the state's `sustain`. Notes end in
 * the state even without an engine, so a later note-on cannot be answered by a stale release.
 */
export function releaseComputerNotes(
  held: HeldNotes,
  engine: PageEngine | null | undefined,
  state: { sustain?: boolean },
  root: ParentNode | null | undefined,
): void {
  for (const { note, source } of [...held.computer.values(), ...held.pointers.values()]) {
    engine?.noteOff(note, source);
    unmarkKey(root, note);
  }
  held.computer.clear();
  held.pointers.clear();
  engine?.sustain(false, COMPUTER_SOURCE);
  state.sustain = false;
}
