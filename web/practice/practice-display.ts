// The practice readouts that the 60 ms clocks refresh between renders: the playhead, the position texts
// and the play button. Only the elements marked for it change, so a refresh never disturbs the rest of
// the page; the next render draws them from the workspace again.

import type { PracticeState } from "../model/practice-state.ts";
import { playheadPercent, time } from "./practice-reads.ts";

/** The page's document, absent where the controller runs without one (the Node tests). */
export function pageDocument(): ParentNode | null {
  return typeof document === "undefined" ? null : document;
}

export function paintPlayback(practice: PracticeState, root: ParentNode | null = pageDocument()): void {
  if (!root) return;
  const left = `${playheadPercent(practice)}%`;
  for (const playhead of root.querySelectorAll<HTMLElement>("[data-practice-playhead]")) {
    playhead.style.left = left;
  }
  const position = time(practice.position);
  for (const readout of root.querySelectorAll("[data-practice-position]")) readout.textContent = position;
  const playing = practice.playing === true;
  for (const button of root.querySelectorAll('[data-action="practice-play"]')) {
    button.setAttribute("aria-label", playing ? "Pause practice" : "Play practice");
    button.classList.toggle("playing", playing);
  }
}

export function paintReferencePosition(
  practice: PracticeState,
  root: ParentNode | null = pageDocument(),
): void {
  if (!root) return;
  const position = time(practice.referencePosition);
  for (const readout of root.querySelectorAll("[data-reference-position]")) readout.textContent = position;
}
