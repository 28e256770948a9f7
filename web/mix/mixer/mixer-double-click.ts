// A double click on a mixer strip opens that channel's detailed settings, unless it lands on one of the
// strip's own controls (which a quick double press must not hijack); the name button counts as the strip.
import { elementOf } from "../../page/performance-keys.ts";

const OWN_CONTROLS =
  "input, select, textarea, [data-plugin-card], .mixer-chip, .mixer-buttons, button:not(.mixer-name)";

/** The channel id of the strip a double click opens, or null when the click belongs to a control. */
export function doubleClickedStrip(target: EventTarget | null): string | null {
  const element = elementOf(target);
  const strip = element?.closest<HTMLElement>("[data-mixer-channel]");
  if (!element || !strip) return null;
  const control = element.closest(OWN_CONTROLS);
  if (control && strip.contains(control)) return null;
  return strip.dataset.mixerChannel ?? null;
}
