// After a parameter edit the editor is not rendered again (a drag would rebuild the board on every
// movement); the knobs, readouts and fields of that parameter are brought up to date where they stand.
import { quoted } from "../app/live-parameter.ts";
import type { PedalControl } from "../audio/signal-schema/index.ts";
import { knobDash, knobStyle, paramKey } from "./signal-knob.ts";
import { formatSignalValue, signalRatio } from "./signal-values.ts";

/** The editor's root in the document, if it is on screen. */
export function editorRoot(document: Document | undefined): HTMLElement | null {
  return document?.getElementById("plinta-signal-editor") ?? null;
}

/** Shows a parameter's new value on every knob, readout and field of it, and drops the tone mark. */
export function showParameter(
  root: HTMLElement | null,
  pedalId: string,
  control: PedalControl,
  value: unknown,
): void {
  if (!root) return;
  const text = formatSignalValue(control, value);
  const ratio = control.kind === "number" ? signalRatio(control, value) : 0;
  // Found by attribute value, so a drag touches only this parameter's elements.
  const knobs = `[data-signal-knob][data-effect=${quoted(pedalId)}][data-param=${quoted(control.key)}]`;
  for (const knob of root.querySelectorAll<HTMLElement>(knobs)) {
    knob.setAttribute("style", knobStyle(ratio));
    knob.setAttribute("aria-valuenow", String(value));
    knob.setAttribute("aria-valuetext", text);
    knob.querySelector(".signal-knob-fill")?.setAttribute("stroke-dasharray", knobDash(ratio));
  }
  const readouts = `[data-signal-readout=${quoted(`${pedalId}:${control.key}`)}]`;
  for (const readout of root.querySelectorAll<HTMLElement>(readouts)) {
    if (readout.textContent !== text) readout.textContent = text;
  }
  const fields = `[data-value=${quoted(paramKey(pedalId, control.key))}]`;
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLSelectElement>(fields)) {
    if (field instanceof HTMLInputElement && field.type === "checkbox") field.checked = value === true;
    else if (field.value !== String(value)) field.value = String(value);
  }
  for (const card of root.querySelectorAll(".signal-preset.is-selected")) {
    card.classList.remove("is-selected");
    card.setAttribute("aria-pressed", "false");
  }
}
