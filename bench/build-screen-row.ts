// What the Build screen benchmark page measures, shared by the page and its runner.
import type { PatchTiming } from "./patch-row.ts";

export interface BuildScreenResult {
  songs: number;
  sections: number;
  /** Channels of the selected section. */
  channels: number;
  elements: number;
  bytes: number;
  /** Parsing the markup into a detached template, which every patch starts with. */
  parse: number;
  /** `renderShell` and `patchHTML` after another section is selected. */
  selectSection: PatchTiming;
  /** `renderShell` and `patchHTML` after one panel is hidden (or shown again). */
  togglePanel: PatchTiming;
  /** `renderShell` and `patchHTML` after the Volume of the instrument open in the panel changed. */
  volumeChange: PatchTiming;
  /** `renderShell` and `patchHTML` of a state that changed nothing on the screen. */
  unchanged: PatchTiming;
  /** The same markup assigned to `innerHTML`: the reference. */
  innerHTML: PatchTiming;
}
