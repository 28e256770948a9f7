// The page core listens once on the document: a click runs the row its control names in `data-action`,
// a change or input of a control with `data-value` goes to the value router, and a double click opens the
// section or the channel it lands on. Controls carry no code of their own.

import { pageFail } from "./actions.ts";
import { rangeFill } from "./live-parameter.ts";
import type { PageContext } from "./page-context.ts";
import type { PageCore } from "./page-core.ts";
import { elementOf } from "./performance-keys.ts";
import { runRow } from "./row-page.ts";
import { closeMenus } from "./select-menus.ts";
import { beginRangeEdit, changeValue, settleRangeEdit } from "./value-change.ts";
import { type KeyValue, recordAtKeyStart } from "./value-keys.ts";

type ValueElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** Dialog inputs: their save row reads them from the page, so a change of one is never routed. */
export function isDraftKey(key: string): boolean {
  return key.includes("draft") || key.startsWith("new-") || key === "section-name" || key === "section-bars";
}

function valueElement(target: EventTarget | null): ValueElement | null {
  return (
    elementOf(target)?.closest<ValueElement>("input[data-value], textarea[data-value], select[data-value]") ??
    null
  );
}

function isRange(element: ValueElement): element is HTMLInputElement {
  return element.tagName === "INPUT" && (element as HTMLInputElement).type === "range";
}

/** A number for number and range inputs, the checked state for check boxes, otherwise the text. */
function controlValue(element: ValueElement): KeyValue {
  if (element.tagName !== "INPUT") return element.value;
  const input = element as HTMLInputElement;
  if (input.type === "number" || input.type === "range") return input.valueAsNumber;
  if (input.type === "checkbox") return input.checked;
  return input.value;
}

/** Reports a row's failure, thrown at once or from its completion. */
function settle(core: PageCore, run: () => unknown): void {
  const fail = pageFail(core);
  try {
    const result = run();
    if (result instanceof Promise) result.catch(fail);
  } catch (error) {
    fail(error);
  }
}

function onClick(core: PageCore, document: Document, event: Event): void {
  const target = elementOf(event.target);
  if (!target?.closest(".select-wrap")) closeMenus(document);
  const control = target?.closest<HTMLElement>("[data-action]");
  if (!control || !core.context) return;
  if ((control as HTMLButtonElement).disabled || control.hasAttribute("disabled")) return;
  if (control.hasAttribute("data-suppress-click")) {
    control.removeAttribute("data-suppress-click");
    return;
  }
  const name = control.dataset.action ?? "";
  settle(core, () => runRow(core.actions, name, control));
}

function onChange(core: PageCore, event: Event): void {
  const element = valueElement(event.target);
  const page = core.context;
  const key = element?.dataset.value;
  if (!element || !page || key === undefined || isDraftKey(key)) return;
  changeValue(core, page, key, controlValue(element))
    .then(() => page.render())
    .catch(pageFail(core));
}

/** The id of the channel a fader key names, found by the selected section's ids (they may hold ":"). */
function faderChannelId(page: PageContext, key: string): string | undefined {
  if (key.startsWith("channel:")) {
    const found = recordAtKeyStart(page.transport.selectedSection().channels, key.slice("channel:".length));
    if (found) return found.record.id;
  }
  return key.split(":")[1];
}

/** A dragged fader's fill and dB readout move at once, without waiting for the engine or a render. */
function showRangePosition(
  page: PageContext,
  document: Document,
  range: HTMLInputElement,
  key: string,
): void {
  const min = Number.parseFloat(range.min || "0");
  const max = Number.parseFloat(range.max || "100");
  range.style.setProperty("--fill", rangeFill(range.valueAsNumber, min, max));
  if (!key.endsWith("volumeDb")) return;
  const id = faderChannelId(page, key);
  for (const readout of document.querySelectorAll<HTMLElement>("[data-channel-db]")) {
    if (readout.dataset.channelDb === id) readout.textContent = `${range.valueAsNumber.toFixed(1)} dB`;
  }
}

function onInput(core: PageCore, document: Document, event: Event): void {
  const element = valueElement(event.target);
  const page = core.context;
  const key = element?.dataset.value;
  if (!element || !page || key === undefined || element.tagName !== "INPUT") return;
  const input = element as HTMLInputElement;
  const fail = pageFail(core);
  if (input.type === "search") {
    Promise.resolve()
      .then(() => page.setValue(key, input.value))
      .then(() => page.render())
      .catch(fail);
    return;
  }
  if (!isRange(input)) return;
  // A key press moves the range without a grab: its undo copy is taken here, before the value is written.
  beginRangeEdit(core, page, key);
  Promise.resolve()
    .then(() => page.setValue(key, input.valueAsNumber))
    .then(() => {
      if (key.startsWith("song-reference:")) page.features.layoutReferenceWaveforms?.();
    })
    .catch(fail);
  showRangePosition(page, document, input, key);
}

/** A range drag is one undo step: the checkpoint is taken when the fader is grabbed. */
function onPointerDown(core: PageCore, event: Event): void {
  const element = valueElement(event.target);
  const page = core.context;
  const key = element?.dataset.value;
  if (!element || !page || key === undefined || !isRange(element)) return;
  beginRangeEdit(core, page, key);
}

/**
 * The range sends its `change` while it handles the release, after this listener; a grab that is still
 * under way once that has run moved nothing, and gives its copy back.
 */
function onPointerUp(core: PageCore, window: Window): void {
  const edit = core.editingStart;
  if (!edit) return;
  window.setTimeout(() => settleRangeEdit(core, edit), 0);
}

function onDoubleClick(core: PageCore, event: Event): void {
  const target = elementOf(event.target);
  const page = core.context;
  if (!target || !page) return;
  const action = target.closest<HTMLElement>("[data-action]");
  if (action?.dataset.action === "section-go") {
    settle(core, () => runRow(page.actions, "sequence-start", action));
  }
  const row = target.closest<HTMLElement>("[data-channel]");
  const id = row?.dataset.channel;
  if (id === undefined || id === "master") return;
  settle(core, async () => {
    await runRow(page.actions, "mixer-open", row as HTMLElement);
    await runRow(page.actions, "mixer-channel-settings", { dataset: { id } });
  });
}

/**
 * Enter on a focused element that stands for a button (an area with `role="button"`) runs its row, as it
 * does on a real button. Space stays the sustain pedal of the computer keyboard.
 */
function onEnter(core: PageCore, event: KeyboardEvent): void {
  const target = elementOf(event.target) as HTMLElement | null;
  if (event.key !== "Enter" || !target || target.tagName === "BUTTON" || !core.context) return;
  if (target.getAttribute("role") !== "button" || !target.hasAttribute("data-action")) return;
  event.preventDefault();
  settle(core, () => runRow(core.actions, target.dataset.action ?? "", target));
}

/** Click, change and input dispatch. */
export function installValueDispatch(core: PageCore, document: Document): void {
  document.addEventListener("click", (event) => onClick(core, document, event));
  document.addEventListener("keydown", (event) => onEnter(core, event));
  document.addEventListener("change", (event) => onChange(core, event));
  document.addEventListener("input", (event) => onInput(core, document, event));
}

/** The range grab that makes a drag one undo step. */
export function installRangeGrab(core: PageCore, document: Document): void {
  document.addEventListener("pointerdown", (event) => onPointerDown(core, event));
  const window = document.defaultView;
  if (!window) return;
  document.addEventListener("pointerup", () => onPointerUp(core, window));
  document.addEventListener("pointercancel", () => onPointerUp(core, window));
}

export function installDoubleClick(core: PageCore, document: Document): void {
  document.addEventListener("dblclick", (event) => onDoubleClick(core, event));
}
