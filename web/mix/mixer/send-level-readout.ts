// A send level moved by a drag shows in its row's readout at once; the page itself is rendered once,
// when the drag lets go, since rebuilding the whole mixer on every movement costs more than a frame.

import { db } from "../../markup/markup-kit.ts";
import { quoted } from "../../page/live-parameter.ts";

/** Writes the level into the dB readout beside every slider of that send-level key. */
export function showSendLevel(root: ParentNode, key: string, level: number): void {
  for (const slider of root.querySelectorAll(`[data-value=${quoted(key)}]`)) {
    const readout = slider.closest("[data-send-row]")?.querySelector("[data-send-db]");
    if (readout) readout.textContent = db(level);
  }
}
