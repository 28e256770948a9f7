// Updates the open editor to a new patch without rebuilding its markup, so that a drag keeps its pointer
// capture and focus: only attributes and the data of existing text nodes change.
import type { PremiumInstrumentDefinition } from "../../../kernel/synth/premium-instruments.ts";
import { setText } from "../../page/stable-ui/set-text.ts";
import { knobNeedleTransform, knobProgressDash, sliderFill } from "./premium-control.ts";
import {
  formatPremiumValue,
  type PremiumPatchView,
  premiumEdited,
  premiumParameter,
  premiumParameters,
  premiumRatio,
  stateValue,
} from "./value-model.ts";
import { polylinePoints, premiumVisualData, stereoTransform } from "./visual-data.ts";

function setAttribute(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Finds the element whose attribute holds the value, compared as data (never put into a selector). */
export function hooked(root: ParentNode, attribute: string, value: string): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
    if (element.getAttribute(attribute) === value) return element;
  }
  return null;
}

export function updateEditorInPlace(
  root: HTMLElement,
  instrument: PremiumInstrumentDefinition,
  patch: PremiumPatchView,
  canUndo: boolean,
): void {
  for (const parameter of premiumParameters(instrument)) {
    const value = stateValue(parameter, patch.premiumState);
    const position = premiumRatio(parameter, value);
    const text = formatPremiumValue(parameter, value);
    setText(hooked(root, "data-premium-readout", parameter.id), text);
    const knob = hooked(root, "data-premium-knob", parameter.id);
    if (knob) {
      setAttribute(knob, "aria-valuenow", String(value));
      setAttribute(knob, "aria-valuetext", text);
      setAttribute(
        knob.querySelector(".premium-knob-progress"),
        "stroke-dasharray",
        knobProgressDash(position),
      );
      setAttribute(knob.querySelector(".premium-knob-needle"), "transform", knobNeedleTransform(position));
    }
    const slider = hooked(root, "data-premium-input", parameter.id) as HTMLInputElement | null;
    if (slider) {
      // A slider being dragged already shows its own value; writing it back would jolt the thumb.
      if (Number(slider.value) !== value) slider.value = String(value);
      slider.style.setProperty("--fill", sliderFill(position));
    }
  }
  const edited = root.querySelector("[data-premium-edited]");
  if (edited) (edited as HTMLElement).hidden = !premiumEdited(instrument, patch);
  const undo = root.querySelector<HTMLButtonElement>('[data-action="premium-undo"]');
  if (undo) undo.disabled = !canUndo;

  const data = premiumVisualData(instrument, patch);
  setAttribute(root.querySelector(".premium-response-line"), "points", polylinePoints(data.velocityLine));
  const graph = root.querySelector("[data-premium-graph-param]");
  const velocity = premiumParameter(instrument, graph?.getAttribute("data-premium-graph-param") ?? undefined);
  if (graph && velocity) {
    setAttribute(graph, "aria-valuenow", String(data.velocity));
    setAttribute(graph, "aria-valuetext", formatPremiumValue(velocity, data.velocity));
  }
  setAttribute(root.querySelector(".premium-envelope-line"), "points", polylinePoints(data.envelopeLine));
  const stereo = root.querySelector(".premium-stereo-shape");
  setAttribute(stereo, "rx", String(data.stereo.rx));
  setAttribute(stereo, "ry", String(data.stereo.ry));
  setAttribute(stereo, "transform", stereoTransform(data.stereo));
}

/** Marks one parameter's control selected and names it in the toolbar, with "MIDI Learn" enabled. */
export function selectInPlace(root: HTMLElement, id: string, label: string): void {
  for (const control of root.querySelectorAll<HTMLElement>("[data-premium-control]")) {
    const selected = control.getAttribute("data-premium-control") === id;
    if (control.classList.contains("is-selected") !== selected)
      control.classList.toggle("is-selected", selected);
  }
  setText(root.querySelector("[data-premium-selected-control]"), label);
  const learn = root.querySelector<HTMLButtonElement>('[data-action="premium-midi-learn"]');
  if (learn) learn.disabled = false;
}
