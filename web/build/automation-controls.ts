// The automation editor of the Instruments & Sounds panel: which parameter and curve the next points
// take, Add Point, and the lane canvas. The page core paints the canvas and the gestures edit it, keyed
// by `data-automation`, so this only draws the controls around it.
import type { Channel } from "../../kernel/records.ts";
import { button, dropdown, esc, labelled } from "../markup/markup-kit.ts";
import { name, section, ui, type ViewState } from "../markup/state-access.ts";

export const AUTOMATION_PARAMETERS = [
  { value: "volumeDb", label: "Volume" },
  { value: "reverb", label: "Reverb" },
  { value: "width", label: "Stereo Width" },
] as const;

export const AUTOMATION_CURVES = ["Linear", "Smooth", "Snap"] as const;

/** The lane canvas's drawing size in pixels; the gestures measure points against it. */
export const AUTOMATION_CANVAS = { width: 900, height: 160 } as const;

/** The choice an interface field keeps, else `fallback` when it holds no text (or an empty one). */
function chosen(fields: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = fields[key];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export function automationControls(state: ViewState, channel: Channel): string {
  const fields = ui(state);
  const parameter = chosen(fields, "automationParameter", "volumeDb");
  const curve = chosen(fields, "automationCurve", "Linear");
  return (
    `<div class="automation-editor">` +
    `<h3 data-no-i18n>${esc(`${name(section(state))} · ${name(channel)}`)}</h3>` +
    `<div class="automation-choices">` +
    labelled("Parameter", dropdown("Parameter", "automation:parameter", parameter, AUTOMATION_PARAMETERS)) +
    labelled("Curve", dropdown("Curve", "automation:curve", curve, AUTOMATION_CURVES)) +
    button({
      label: "Add Point",
      action: "automation-add",
      icon: "plus",
      className: "small",
      id: channel.id,
    }) +
    `</div>` +
    `<canvas class="automation-lane" width="${AUTOMATION_CANVAS.width}" height="${AUTOMATION_CANVAS.height}"` +
    ` data-automation="${esc(channel.id)}" aria-label="Editable automation over section bars"></canvas>` +
    `<p class="build-hint">Click the lane to add a point. Drag a point to change its bar and level.</p>` +
    `</div>`
  );
}
