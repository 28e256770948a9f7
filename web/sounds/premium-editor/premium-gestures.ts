// The editor's pointer, slider and key gestures, heard on the whole document so that a rebuilt dialog
// needs no new listeners. 150 px of upward travel sweeps a knob's whole range; rightward travel counts
// 0.18 as much, and Shift gives the same fine factor.
import type { PremiumEditorController as PremiumController } from "./premium-controller.ts";
import { snapshotOf } from "./premium-edit.ts";
import { premiumParameter, premiumRatio, premiumValue, stateValue } from "./value-model.ts";

const FULL_RANGE_PIXELS = 150;
const FINE_FACTOR = 0.18;
const SHIFT_STEPS = 10;

/** The event's target as an element; compared by shape, so an element of another frame's document counts. */
function elementOf(target: EventTarget | null): HTMLElement | null {
  return target !== null && typeof (target as Element).closest === "function"
    ? (target as HTMLElement)
    : null;
}

function isNameField(target: EventTarget | null): target is HTMLInputElement {
  return elementOf(target)?.hasAttribute("data-premium-name") === true;
}

/** The knob, slider or velocity graph an event started on, inside the editor root. */
function controlOf(root: HTMLElement, target: EventTarget | null) {
  const element = elementOf(target)?.closest<HTMLElement>(
    "[data-premium-knob],[data-premium-input],[data-premium-graph-param]",
  );
  if (!element || !root.contains(element)) return null;
  const knob = element.getAttribute("data-premium-knob");
  const slider = element.getAttribute("data-premium-input");
  const graph = element.getAttribute("data-premium-graph-param");
  const id = knob ?? slider ?? graph;
  return id === null ? null : { element, id, native: slider !== null, graph: graph !== null };
}

export function listenForGestures(controller: PremiumController, document: Document): void {
  /** Runs a change; its failure is shown and goes no further. */
  const attempt = (change: () => unknown) => {
    try {
      change();
    } catch (error) {
      controller.fail(error);
    }
  };

  document.addEventListener("pointerdown", (event) => {
    if (event.button !== 0 || !controller.edit) return;
    controller.syncPlayingSection();
    const edit = controller.edit;
    const root = controller.root();
    const hit = root && controlOf(root, event.target);
    const parameter = hit && edit && premiumParameter(edit.instrument, hit.id);
    if (!edit || !hit || !parameter) return;
    controller.select(parameter.id);
    const value = stateValue(parameter, edit.patch.premiumState);
    controller.gesture = {
      pointerId: event.pointerId,
      element: hit.element,
      parameter,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: premiumRatio(parameter, value),
      before: snapshotOf(edit),
      committed: false,
      graph: hit.graph,
      native: hit.native,
      captured: false,
    };
    if (hit.native) return;
    event.preventDefault();
    hit.element.focus({ preventScroll: true });
    try {
      hit.element.setPointerCapture(event.pointerId);
      controller.gesture.captured = true;
    } catch {
      // Without capture the drag still follows the pointer while it stays over the page.
    }
  });

  document.addEventListener(
    "pointermove",
    (event) => {
      const gesture = controller.gesture;
      if (!gesture || gesture.pointerId !== event.pointerId || gesture.native) return;
      event.preventDefault();
      controller.syncPlayingSection();
      const edit = controller.edit;
      if (!edit || controller.gesture !== gesture) return;
      const scale = event.shiftKey ? FINE_FACTOR : 1;
      const travel = gesture.startY - event.clientY + (event.clientX - gesture.startX) * FINE_FACTOR;
      const position = gesture.startPosition + (travel / FULL_RANGE_PIXELS) * scale;
      attempt(() =>
        controller.setParameter(edit.target, gesture.parameter.id, premiumValue(gesture.parameter, position)),
      );
    },
    { passive: false },
  );

  const endGesture = (event: PointerEvent) => {
    const gesture = controller.gesture;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    if (gesture.captured && gesture.element.hasPointerCapture?.(event.pointerId)) {
      gesture.element.releasePointerCapture(event.pointerId);
    }
    controller.gesture = null;
  };
  document.addEventListener("pointerup", endGesture);
  document.addEventListener("pointercancel", endGesture);

  document.addEventListener("input", (event) => {
    if (!controller.edit) return;
    const target = event.target;
    if (isNameField(target)) {
      controller.setNameDraft(target.value);
      return;
    }
    controller.syncPlayingSection();
    const edit = controller.edit;
    const root = controller.root();
    const hit = root && controlOf(root, target);
    if (!edit || !hit?.native) return;
    const slider = hit.element as HTMLInputElement;
    attempt(() => controller.setParameter(edit.target, hit.id, Number(slider.value)));
  });

  document.addEventListener("keydown", (event) => {
    if (!controller.edit) return;
    const target = event.target;
    if (isNameField(target)) {
      if (event.key !== "Enter") return;
      event.preventDefault();
      controller.saveName().catch((error: unknown) => controller.fail(error));
      return;
    }
    const change = keyChange(event);
    if (change === null) return;
    controller.syncPlayingSection();
    const edit = controller.edit;
    const root = controller.root();
    const hit = root && controlOf(root, target);
    // A slider takes the same keys as a knob: its native arrow step would first snap an off-grid value
    // (the saw's 15 ms attack) to the grid, one step short of the value plus its step.
    if (!edit || !hit) return;
    const parameter = premiumParameter(edit.instrument, hit.id);
    if (!parameter) return;
    event.preventDefault();
    // Shift with an arrow is ten steps here, not a move of the running transport (whose keys listen later).
    event.stopImmediatePropagation();
    const current = stateValue(parameter, edit.patch.premiumState);
    const value =
      change === "min" ? parameter.min : change === "max" ? parameter.max : current + change * parameter.step;
    attempt(() => controller.setParameter(edit.target, parameter.id, value));
  });
}

/** What a key does to a knob's value: to a bound, or a number of steps; null for every other key. */
function keyChange(event: KeyboardEvent): "min" | "max" | number | null {
  const steps = event.shiftKey ? SHIFT_STEPS : 1;
  switch (event.key) {
    case "Home":
      return "min";
    case "End":
      return "max";
    case "ArrowUp":
    case "ArrowRight":
      return steps;
    case "ArrowDown":
    case "ArrowLeft":
      return -steps;
    default:
      return null;
  }
}
