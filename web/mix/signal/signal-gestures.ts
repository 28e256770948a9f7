// The editor's direct gestures: turning a knob by dragging or by keys, and reordering board pedals by
// drag and drop. The listeners live on the document for the life of the page and act only on the
// editor's own elements; handled events have their default prevented but still reach other listeners
// (Shift with an arrow on a knob also steps the Sequence while it runs).
import type { PedalControl, PedalSlot } from "../../../kernel/signal-schema/index.ts";
import { effectDefinition } from "../../../kernel/signal-schema/index.ts";
import { editorRoot } from "./signal-in-place.ts";
import { signalRatio, signalValue } from "./signal-values.ts";

/** Pixels of upward movement that sweep a knob's whole range, and the same with Shift held. */
const DRAG_SPAN = 180;
const FINE_DRAG_SPAN = 1200;
/** Horizontal movement counts this much of vertical movement. */
const SIDEWAYS_WEIGHT = 0.35;
/** Elements of a board pedal that keep their own press: a drag starting on one is no pedal drag. */
const PEDAL_CONTROLS = "[data-signal-knob], .signal-stomp, .signal-pedal-power";

/** What the gestures need of the editor controller. */
export interface SignalBoard {
  isOpen(): boolean;
  /** The chain shown. */
  chain(): readonly PedalSlot[];
  checkpoint(): void;
  setParameter(pedalId: string, key: string, value: number, options: { history: boolean }): void;
  move(pedalId: string, to: number): void;
  /** Shows a refusal as an error notice. */
  fail(error: unknown): void;
}

/** Where gestures of the board (knob drags, pedal drags) are told to end. */
export interface SignalGestureHooks {
  end(): void;
}

interface KnobGesture {
  knob: HTMLElement;
  pointerId: number;
  startX: number;
  startY: number;
  /** Knob position 0..1 at the press. */
  startRatio: number;
  pedalId: string;
  control: PedalControl;
  /** The gesture's undo checkpoint has been taken. */
  committed: boolean;
  /** A refusal has been shown; later refusals of the same gesture are not repeated. */
  reported: boolean;
}

interface KnobTarget {
  knob: HTMLElement;
  pedal: PedalSlot;
  control: PedalControl;
}

function elementOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target : null;
}

export function installSignalGestures(document: Document, board: SignalBoard): SignalGestureHooks {
  let gesture: KnobGesture | null = null;
  let draggedId: string | null = null;
  /** The element the last press landed on: a drag reports the pedal, not the part it began on. */
  let pressed: Element | null = null;

  const insideEditor = (element: Element | null): element is Element => {
    const root = editorRoot(document);
    return element !== null && root?.contains(element) === true;
  };

  /** The knob under the target, with its pedal in the chain shown and its control, or none. */
  function knobAt(target: EventTarget | null): KnobTarget | null {
    const element = elementOf(target);
    if (!board.isOpen() || !insideEditor(element)) return null;
    const knob = element.closest<HTMLElement>("[data-signal-knob]");
    if (!knob || !insideEditor(knob)) return null;
    const pedal = board.chain().find((entry) => entry.id === knob.dataset.effect);
    const control = effectDefinition(pedal?.type)?.controls.find((entry) => entry.key === knob.dataset.param);
    return pedal && control ? { knob, pedal, control } : null;
  }

  function pedalAt(target: EventTarget | null): HTMLElement | null {
    const element = elementOf(target);
    if (!board.isOpen() || !insideEditor(element)) return null;
    const pedal = element.closest<HTMLElement>("[data-signal-pedal]");
    return pedal && insideEditor(pedal) ? pedal : null;
  }

  function endKnob(): void {
    const ending = gesture;
    gesture = null;
    if (!ending) return;
    try {
      ending.knob.releasePointerCapture(ending.pointerId);
    } catch {
      // The capture may have ended with the element or never begun.
    }
  }

  function clearDrag(): void {
    draggedId = null;
    const root = editorRoot(document);
    for (const pedal of root?.querySelectorAll("[data-signal-pedal]") ?? []) {
      pedal.classList.remove("is-dragging", "is-drop-target");
    }
  }

  const setKnob = (target: KnobGesture | KnobTarget, pedalId: string, value: number, history: boolean) =>
    board.setParameter(pedalId, target.control.key, value, { history });

  document.addEventListener("pointerdown", (event) => {
    pressed = elementOf(event.target);
    if (event.button !== 0) return;
    const found = knobAt(event.target);
    if (!found) return;
    event.preventDefault();
    endKnob();
    found.knob.focus({ preventScroll: true });
    const value = found.pedal.params?.[found.control.key];
    gesture = {
      knob: found.knob,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startRatio: signalRatio(found.control, value),
      pedalId: found.pedal.id,
      control: found.control,
      committed: false,
      reported: false,
    };
    try {
      found.knob.setPointerCapture(event.pointerId);
    } catch {
      // Without a capture the drag still follows the document's moves.
    }
  });

  document.addEventListener("pointermove", (event) => {
    const current = gesture;
    if (!current || event.pointerId !== current.pointerId) return;
    event.preventDefault();
    if (!current.committed) {
      board.checkpoint();
      current.committed = true;
    }
    const span = event.shiftKey ? FINE_DRAG_SPAN : DRAG_SPAN;
    const delta =
      (current.startY - event.clientY + (event.clientX - current.startX) * SIDEWAYS_WEIGHT) / span;
    const value = signalValue(current.control, current.startRatio + delta);
    // A move within one step of the grid changes nothing, so it costs the engine nothing either.
    const pedal = board.chain().find((entry) => entry.id === current.pedalId);
    if (Object.is(pedal?.params?.[current.control.key], value)) return;
    try {
      setKnob(current, current.pedalId, value, false);
    } catch (error) {
      // The chain stayed as it was; the next move tries again, and the performer hears about it once.
      if (!current.reported) board.fail(error);
      current.reported = true;
    }
  });

  const release = () => {
    pressed = null;
    endKnob();
  };
  document.addEventListener("pointerup", release);
  document.addEventListener("pointercancel", release);

  document.addEventListener("keydown", (event) => {
    const found = knobAt(event.target);
    if (found?.control.kind !== "number") return;
    const { control, pedal } = found;
    const current = Number(pedal.params?.[control.key] ?? control.default);
    const step = (control.step || 0.01) * (event.shiftKey ? 10 : 1);
    let next: number;
    if (event.key === "ArrowUp" || event.key === "ArrowRight") next = current + step;
    else if (event.key === "ArrowDown" || event.key === "ArrowLeft") next = current - step;
    else if (event.key === "Home") next = control.min;
    else if (event.key === "End") next = control.max;
    else return;
    event.preventDefault();
    try {
      setKnob(found, pedal.id, next, true);
    } catch (error) {
      board.fail(error);
    }
  });

  document.addEventListener("dragstart", (event) => {
    const pedal = pedalAt(event.target);
    if (!pedal) return;
    const origin = pressed && pedal.contains(pressed) ? pressed : elementOf(event.target);
    if (origin?.closest(PEDAL_CONTROLS)) {
      // Those controls keep working: a press that wanders a little is still a press.
      event.preventDefault();
      return;
    }
    endKnob();
    draggedId = pedal.dataset.signalPedal ?? null;
    if (!draggedId) return;
    if (event.dataTransfer) {
      event.dataTransfer.setData("text/plain", draggedId);
      event.dataTransfer.effectAllowed = "move";
    }
    pedal.classList.add("is-dragging");
  });

  document.addEventListener("dragover", (event) => {
    if (draggedId === null) return;
    const pedal = pedalAt(event.target);
    if (!pedal) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "move";
    for (const other of editorRoot(document)?.querySelectorAll(".is-drop-target") ?? []) {
      if (other !== pedal) other.classList.remove("is-drop-target");
    }
    pedal.classList.add("is-drop-target");
  });

  document.addEventListener("drop", (event) => {
    const dragged = draggedId;
    if (dragged === null) return;
    const pedal = pedalAt(event.target);
    if (!pedal) return;
    event.preventDefault();
    const index = board.chain().findIndex((entry) => entry.id === pedal.dataset.signalPedal);
    clearDrag();
    if (index < 0) return;
    try {
      board.move(dragged, index);
    } catch (error) {
      board.fail(error);
    }
  });

  document.addEventListener("dragend", clearDrag);

  return {
    end() {
      endKnob();
      clearDrag();
    },
  };
}
