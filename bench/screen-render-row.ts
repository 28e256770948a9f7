// What the screen render benchmark page measures, shared by the page and its runner.
import type { PatchTiming } from "./patch-row.ts";

export interface ScreenRenderResult {
  sections: number;
  elements: number;
  bytes: number;
  /** `renderShell` alone: the state to markup. */
  render: number;
  /** Parsing the markup into a detached template, which every patch starts with. */
  parse: number;
  /** `renderShell` and `patchHTML` of a section change, as the page core's render does it. */
  renderPatch: PatchTiming;
  /** `renderShell` and `patchHTML` of a state that changed nothing on the screen. */
  renderPatchUnchanged: PatchTiming;
  /** The same markup assigned to `innerHTML`: the reference. */
  innerHTML: PatchTiming;
  /** `renderShell` and `innerHTML`, for comparison with the full render and patch. */
  renderInnerHTML: PatchTiming;
  /** The page core's whole update of a section change: render, patch, lyric fitting and layout. */
  wholeUpdate: PatchTiming;
  /** The same with the Spanish localisation pass after the patch. */
  wholeUpdateSpanish: PatchTiming;
  /** Cards whose content the browser lays out, and cards whose lyrics the fitting shrank. */
  cardsInView: number;
  cardsShrunk: number;
  /** The lyric fitting the page core runs after every render, with the layouts it forces. */
  fitLyrics: number;
  /** Document changes of one section-change patch, counted by a MutationObserver. */
  mutations: number;
}
