// After a parameter edit the editor is not rendered again (a drag would rebuild the board on every
// movement); the knobs, readouts and fields of that parameter are brought up to date where they stand.

import type { PedalControl, SignalParamValue } from "../../../kernel/signal-schema/index.ts";
import { quoted } from "../../page/live-parameter.ts";
import { setText } from "../../page/stable-ui/set-text.ts";
import { knobDash, knobStyle, paramKey } from "./signal-knob.ts";
import { formatSignalValue, signalRatio } from "./signal-values.ts";

/** The editor's root in the document, if it is on screen. */
export function editorRoot(document: Document | undefined): HTMLElement | null {
  return document?.getElementById("plinta-signal-editor") ?? null;
}

/** Every on-screen copy of one parameter, as one render drew them. */
interface ShownParameter {
  readonly render: object | null;
  readonly root: HTMLElement;
  readonly pedalId: string;
  readonly key: string;
  readonly knobs: readonly HTMLElement[];
  /** Each knob's arc, in the knobs' order. */
  readonly arcs: readonly (Element | null)[];
  readonly readouts: readonly HTMLElement[];
  readonly fields: readonly (HTMLInputElement | HTMLSelectElement)[];
  selectedTones: readonly Element[];
}

// A drag writes to the same elements on every move, and only a render can add or replace them: they are
// looked up once per render.
let lastShown: ShownParameter | null = null;

function shownParameter(
  root: HTMLElement,
  pedalId: string,
  key: string,
  render: object | null,
): ShownParameter {
  const known = lastShown;
  const drawn = known !== null && render !== null && known.render === render && known.root === root;
  if (drawn && known.pedalId === pedalId && known.key === key) return known;
  const knobs = `[data-signal-knob][data-effect=${quoted(pedalId)}][data-param=${quoted(key)}]`;
  const readouts = `[data-signal-readout=${quoted(`${pedalId}:${key}`)}]`;
  const fields = `[data-value=${quoted(paramKey(pedalId, key))}]`;
  const found = [...root.querySelectorAll<HTMLElement>(knobs)];
  const shown: ShownParameter = {
    render,
    root,
    pedalId,
    key,
    knobs: found,
    arcs: found.map((knob) => knob.querySelector(".signal-knob-fill")),
    readouts: [...root.querySelectorAll<HTMLElement>(readouts)],
    fields: [...root.querySelectorAll<HTMLInputElement | HTMLSelectElement>(fields)],
    selectedTones: [...root.querySelectorAll(".signal-preset.is-selected")],
  };
  lastShown = render ? shown : null;
  return shown;
}

/**
 * Shows a parameter's new value on every knob, readout and field of it, and drops the tone mark.
 * @param render the record of the render now on screen: the elements found for it serve until another
 * render replaces it; null looks them up afresh.
 */
export function showParameter(
  root: HTMLElement | null,
  pedalId: string,
  control: PedalControl,
  value: SignalParamValue,
  render: object | null = null,
): void {
  if (!root) return;
  const text = formatSignalValue(control, value);
  const ratio = control.kind === "number" ? signalRatio(control, value) : 0;
  const shown = shownParameter(root, pedalId, control.key, render);
  const style = knobStyle(ratio);
  const dash = knobDash(ratio);
  for (const [index, knob] of shown.knobs.entries()) {
    knob.setAttribute("style", style);
    knob.setAttribute("aria-valuenow", String(value));
    knob.setAttribute("aria-valuetext", text);
    shown.arcs[index]?.setAttribute("stroke-dasharray", dash);
  }
  for (const readout of shown.readouts) setText(readout, text);
  for (const field of shown.fields) {
    if (field instanceof HTMLInputElement && field.type === "checkbox") field.checked = value === true;
    else if (field.value !== String(value)) field.value = String(value);
  }
  for (const card of shown.selectedTones) {
    card.classList.remove("is-selected");
    card.setAttribute("aria-pressed", "false");
  }
  shown.selectedTones = [];
}
