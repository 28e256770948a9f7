// Reordering the mixer's plugin cards by dragging a card's handle onto another card, or by the arrow keys
// on a focused handle. The plugin editor's document listeners hand these events here first.
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";
import { runRow } from "../../page/row-page.ts";
import { capturePointer } from "./capture-pointer.ts";

/** A press travels this far before it becomes a drag, so a click on the handle moves nothing. */
export const DRAG_START_PIXELS = 4;
/** Within this distance of the detail panel's edge, a held card scrolls the panel. */
export const SCROLL_EDGE_PIXELS = 32;

/**
 * Every class a drag can put on a card. Ending a drag removes all three, while a moving drag
 * renews only the two drop marks.
 */
const MARKS = ["plugin-dragging", "plugin-drop-before", "plugin-drop-after"] as const;

interface CardDrag {
  channelId: string;
  pluginId: string;
  pointer: number;
  handle: HTMLElement;
  card: HTMLElement;
  /**
   * Both points are in viewport coordinates. The start stays fixed to measure travel, and the
   * current point follows the pointer.
   */
  start: { x: number; y: number };
  current: { x: number; y: number };
  /**
   * Once true it stays true for the rest of the press, even if the pointer returns to where it
   * began.
   */
  started: boolean;
}

interface DropTarget {
  pluginId: string;
  after: boolean;
}

export type CardGesturePage = Pick<PageContext, "state" | "actions" | "notices">;

/**
 * Frame scheduling is passed in, so the caller decides when a scroll step runs.
 */
export interface CardGestureFrames {
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
}

export interface CardGestures {
  /** True when the event belonged to the card gestures. */
  pointerDown(event: PointerEvent): boolean;
  pointerMove(event: PointerEvent): boolean;
  /**
   * Takes both a release and a cancel, told apart by the event's type.
   */
  pointerEnd(event: PointerEvent): boolean;
  keyDown(event: KeyboardEvent): boolean;
  clear(): void;
}

/**
 * Looks upwards from the target, so a press on something inside the handle counts as the handle.
 */
function handleOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>("[data-plugin-drag]") : null;
}

export function installCardGestures(
  page: CardGesturePage,
  reorder: (channelId: string, plugin: string, reference: string, after: boolean) => void,
  document: Document,
  frames: CardGestureFrames,
): CardGestures {
  // At most one drag exists at a time, and null means no press is held. The frame number below is
  // null whenever no scroll step is waiting.
  let drag: CardDrag | null = null;
  let scrollFrame: number | null = null;

  function clearMarks(names: readonly string[]): void {
    for (const name of names) {
      for (const element of document.querySelectorAll(`.${name}`)) element.classList.remove(name);
    }
  }

  // Ends any gesture without reordering, and does no harm when none is running. Capture is
  // released while the drag is still known, and only if the handle holds it, because releasing a
  // pointer that is no longer active throws.
  function clear(): void {
    if (scrollFrame !== null) frames.cancelFrame(scrollFrame);
    scrollFrame = null;
    if (drag?.handle.hasPointerCapture?.(drag.pointer)) drag.handle.releasePointerCapture(drag.pointer);
    drag = null;
    clearMarks(MARKS);
  }

  // Finds the card under the pointer and marks the side where the held card would land. Old marks
  // go first, so leaving a card also removes its line.
  function dropTarget(): DropTarget | null {
    clearMarks(["plugin-drop-before", "plugin-drop-after"]);
    if (!drag) return null;
    const under = document.elementFromPoint(drag.current.x, drag.current.y);
    const card = under?.closest<HTMLElement>("[data-plugin-card]");
    // A drop counts only on another card of the same channel.
    if (!card || card.dataset.id !== drag.channelId || card.dataset.plugin === drag.pluginId) return null;
    const bounds = card.getBoundingClientRect();
    // The card's midline decides the side: with a top of 100 and a height of 80, y 141 lands after
    // the card and y 140 before it.
    const after = drag.current.y > bounds.top + bounds.height / 2;
    card.classList.add(after ? "plugin-drop-after" : "plugin-drop-before");
    return { pluginId: card.dataset.plugin ?? "", after };
  }

  // Runs once per frame while a started drag lasts, so the panel keeps scrolling even when the
  // pointer rests near an edge.
  function scrollStep(): void {
    scrollFrame = null;
    if (!drag?.started) return;
    const panel = drag.card.closest<HTMLElement>(".mixer-detail") ?? drag.card.parentElement;
    if (panel) {
      const bounds = panel.getBoundingClientRect();
      const { x, y } = drag.current;
      if (x >= bounds.left && x <= bounds.right) {
        const fromTop = y - bounds.top;
        const fromBottom = bounds.bottom - y;
        if (fromTop >= 0 && fromTop < SCROLL_EDGE_PIXELS) {
          // The step grows towards the edge: 31 pixels away scrolls 1 pixel per frame, 8 away
          // scrolls 8, and at the edge itself 11.
          panel.scrollTop -= Math.ceil((SCROLL_EDGE_PIXELS - fromTop) / 3);
        } else if (fromBottom >= 0 && fromBottom < SCROLL_EDGE_PIXELS) {
          panel.scrollTop += Math.ceil((SCROLL_EDGE_PIXELS - fromBottom) / 3);
        }
        // Scrolling moves the cards under a still pointer, so the target has to be found again.
        dropTarget();
      }
    }
    scrollFrame = frames.requestFrame(scrollStep);
  }

  // Running inside a promise chain turns a synchronous throw into a rejection too, so both kinds
  // of failure reach the notice.
  function report(run: () => void | Promise<void>): void {
    Promise.resolve()
      .then(run)
      .catch((error: unknown) => page.notices.notify(failureMessage(error), true));
  }

  return {
    pointerDown(event) {
      const handle = handleOf(event.target);
      if (!handle) return false;
      const card = handle.closest<HTMLElement>("[data-plugin-card]");
      // A press on a handle is claimed even when it cannot start a drag, so the caller sees it as
      // handled.
      if (event.button !== 0 || page.state.screen !== "mixer" || !card) return true;
      event.preventDefault();
      clear();
      const point = { x: event.clientX, y: event.clientY };
      drag = {
        channelId: card.dataset.id ?? "",
        pluginId: card.dataset.plugin ?? "",
        pointer: event.pointerId,
        handle,
        card,
        start: point,
        current: { ...point },
        started: false,
      };
      capturePointer(handle, event.pointerId);
      return true;
    },
    pointerMove(event) {
      // Events of a second pointer, such as another finger, leave the drag alone.
      if (!drag || event.pointerId !== drag.pointer) return false;
      drag.current = { x: event.clientX, y: event.clientY };
      // Distance is measured in a straight line: 3 across and 2 down is about 3.6 and still a
      // click, 3 and 3 is about 4.2 and starts the drag.
      if (
        !drag.started &&
        Math.hypot(drag.current.x - drag.start.x, drag.current.y - drag.start.y) >= DRAG_START_PIXELS
      ) {
        drag.started = true;
        drag.card.classList.add("plugin-dragging");
        scrollFrame = frames.requestFrame(scrollStep);
      }
      if (drag.started) {
        event.preventDefault();
        dropTarget();
      }
      return true;
    },
    pointerEnd(event) {
      if (!drag || event.pointerId !== drag.pointer) return false;
      // Kept aside because clear empties the shared variable before the reorder runs.
      const ended = drag;
      // A cancel keeps the last known position, and its coordinates are not used.
      if (event.type !== "pointercancel") ended.current = { x: event.clientX, y: event.clientY };
      // The target must be found before clear, since dropTarget reads the drag. A press that never
      // became a drag has none.
      const target = ended.started ? dropTarget() : null;
      clear();
      if (event.type !== "pointercancel" && target) {
        report(() => reorder(ended.channelId, ended.pluginId, target.pluginId, target.after));
      }
      return true;
    },
    keyDown(event) {
      // Escape is taken only while a press is held; otherwise it passes on to the other listeners.
      if (event.key === "Escape" && drag) {
        event.preventDefault();
        event.stopPropagation();
        clear();
        return true;
      }
      if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return false;
      const handle = handleOf(event.target);
      if (!handle || page.state.screen !== "mixer") return false;
      event.preventDefault();
      event.stopPropagation();
      const card = handle.closest<HTMLElement>("[data-plugin-card]");
      // The card's ids come first, and the handle's own serve when no card surrounds it.
      const id = card?.dataset.id ?? handle.dataset.id ?? "";
      const plugin = card?.dataset.plugin ?? handle.dataset.plugin ?? "";
      const row = event.key === "ArrowUp" ? "mixer-plugin-up" : "mixer-plugin-down";
      report(async () => {
        try {
          await runRow(page.actions, row, { dataset: { id, plugin } });
        } finally {
          // Runs after success and failure alike. The handle is searched for again by its ids, so
          // focus lands on the one now in the document and repeated arrow presses keep moving the
          // same plugin.
          for (const each of document.querySelectorAll<HTMLElement>(
            "[data-plugin-card] [data-plugin-drag]",
          )) {
            if (each.dataset.id === id && each.dataset.plugin === plugin) each.focus();
          }
        }
      });
      return true;
    },
    clear,
  };
}
