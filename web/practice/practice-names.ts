// Names the practice dialogs propose, made from the imported reference's file name.
import type { PracticeState } from "../model/practice-state.ts";

/** A file name without its last extension; a name that is only an extension (".wav") stays whole. */
export function withoutExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The reference's name without its extension; empty without a reference. */
export function referenceTitle(practice: PracticeState): string {
  const name = practice.media?.name;
  return typeof name === "string" ? withoutExtension(name) : "";
}
