// What the mixer benchmark page measures, shared by the page and its runner.
import type { PatchTiming } from "./patch-row.ts";

export interface MixerBenchResult {
  channels: number;
  elements: number;
  bytes: number;
  /** Milliseconds from each send-level input event until its transaction and readout are on screen. */
  movements: number[];
  /** `render` of the page core: normalise, the whole page as markup, the patch. */
  renderPatch: PatchTiming;
  /** The same markup assigned to `innerHTML`: the reference. */
  innerHTML: PatchTiming;
}
