// The two boundary handles on the practice waveform: dragged with one pointer, or nudged with the keyboard
// while focused. The listeners sit on the document, so handles that a render replaces keep working.
import type { PracticeKit } from "./practice-controller.ts";
import { stopPlaybacks, updateRegion } from "./practice-part.ts";
import { musical, practiceRegion } from "./practice-reads.ts";
import { moveEdge, nudgedTime, pointerTime, type RegionEdge } from "./practice-region-maths.ts";

const HANDLE = "[data-practice-region-handle]";
const AREA = "[data-practice-region-wave]";

/**
 * Looks upward from the event's target, so a press on something inside a handle counts as the
 * handle. An edge other than start or end answers null, which leaves the event alone.
 */
function handleOf(target: EventTarget | null): { handle: Element; edge: RegionEdge } | null {
  const handle = target instanceof Element ? target.closest(HANDLE) : null;
  const edge = handle?.getAttribute("data-edge");
  if (!handle || (edge !== "start" && edge !== "end")) return null;
  return { handle, edge };
}

/**
 * A missing or non-finite duration becomes 0. Every pointer position then reads as 0 s instead of
 * carrying NaN into the region.
 */
function durationOf(kit: PracticeKit): number {
  const duration = Number(kit.context.state.practice.media?.duration);
  return Number.isFinite(duration) ? duration : 0;
}

/**
 * Starts from the region in force, so the first move away from a section takes over that section's
 * other boundary. Dragging the start of 8 to 24 s to 38 s stores 23.98 to 24.
 */
function moveTo(kit: PracticeKit, edge: RegionEdge, time: number): void {
  const next = moveEdge(practiceRegion(kit.context.state.practice), edge, time);
  updateRegion(kit, next.start, next.end);
}

const settingsOf = (kit: PracticeKit) =>
  musical(kit.context.state.practice, kit.context.transport.selectedSong());

/** Registers the five listeners together and answers the function that removes them together. */
export function installRegionHandles(kit: PracticeKit, document: Document): () => void {
  const { internals } = kit;

  const down = (event: PointerEvent) => {
    const found = handleOf(event.target);
    const area = found?.handle.closest(AREA);
    // A handle outside a waveform area is ignored, because the area's box is what turns a
    // pointer's x into a time.
    if (!found || !area || internals.runtime.disposed || !kit.context.state.practice.media) return;
    event.preventDefault();
    // The drag is recorded before the capture is tried, so a capture that throws still leaves a
    // working drag. The pointer's id is kept so that a second finger or mouse can neither move nor
    // end it.
    internals.drag = { edge: found.edge, area, handle: found.handle, pointerId: event.pointerId };
    stopPlaybacks(kit);
    try {
      found.handle.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer the browser will not capture still drags through the document's listeners.
    }
  };

  const move = (event: PointerEvent) => {
    const drag = internals.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    // The box is measured at each move, so scrolling or resizing during a drag does not shift the
    // time under the pointer.
    const box = drag.area.getBoundingClientRect();
    const practice = kit.context.state.practice;
    const time = pointerTime(box, event.clientX, durationOf(kit), practice.snap, settingsOf(kit));
    moveTo(kit, drag.edge, time);
  };

  // Serves both release and cancellation: a cancelled drag keeps the boundary it had reached and
  // does not return to the old one.
  const end = (event: PointerEvent) => {
    const drag = internals.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    try {
      drag.handle.releasePointerCapture?.(event.pointerId);
    } catch {
      // Already released by the browser.
    }
    // Without this reset, later moves of the same pointer would go on shifting the boundary after
    // the release. The change mark and the render come once per drag here, not at each move.
    internals.drag = null;
    kit.context.changed();
    kit.context.render();
  };

  const key = (event: KeyboardEvent) => {
    const found = handleOf(event.target);
    const practice = kit.context.state.practice;
    if (!found || internals.runtime.disposed || !practice.media) return;
    const region = practiceRegion(practice);
    const current = found.edge === "start" ? region.start : region.end;
    const time = nudgedTime(
      event.key,
      event.shiftKey,
      current,
      durationOf(kit),
      practice.snap,
      settingsOf(kit),
    );
    // Other keys leave before the default is prevented, so Tab still moves the focus and Enter
    // still presses the button.
    if (time === null) return;
    event.preventDefault();
    stopPlaybacks(kit);
    moveTo(kit, found.edge, time);
    kit.context.changed();
    // Repaints the region instead of asking for the full render that ends a drag.
    internals.paintRegion();
  };

  document.addEventListener("pointerdown", down);
  document.addEventListener("pointermove", move);
  document.addEventListener("pointerup", end);
  document.addEventListener("pointercancel", end);
  document.addEventListener("keydown", key);
  return () => {
    document.removeEventListener("pointerdown", down);
    document.removeEventListener("pointermove", move);
    document.removeEventListener("pointerup", end);
    document.removeEventListener("pointercancel", end);
    document.removeEventListener("keydown", key);
  };
}
