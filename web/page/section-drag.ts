// Dragging a section card of the Build arrangement onto another card moves the section there: before the
// card when dropped on its left half, after it when dropped on its right half.

import { cueConfigurationBusy } from "../../kernel/setlist/cue-settings.ts";
import { rowPage } from "./actions.ts";
import type { PageCore } from "./page-core.ts";
import { elementOf } from "./performance-keys.ts";
import { REARRANGE_REFUSAL, reorderSection } from "./section-order.ts";

const WRAPPER = ".section-block-wrap";

interface DropTarget {
  wrapper: HTMLElement;
  sectionId: string;
  /** The pointer is right of the wrapper's middle. */
  after: boolean;
}

/**
 * `dragged` is null unless a section card is being dragged, and the dragover and drop handlers do
 * nothing while it is. Listening on the document also covers cards that a later render adds.
 */
export function installSectionDrag(core: PageCore, document: Document): void {
  let dragged: string | null = null;

  const clear = () => {
    dragged = null;
    for (const element of document.querySelectorAll(`[data-section], ${WRAPPER}`)) {
      element.classList.remove("dragging", "drop-before", "drop-after");
    }
  };

  /** The wrapper under the pointer and its card, unless the card is the dragged section itself. */
  const dropTarget = (event: DragEvent): DropTarget | null => {
    const wrapper = elementOf(event.target)?.closest<HTMLElement>(WRAPPER);
    const card = wrapper?.querySelector<HTMLElement>("[data-section]");
    const sectionId = card?.dataset.section;
    // Compares with `dragged`, so a drop has to work out its target before `clear` runs.
    if (!wrapper || sectionId === undefined || sectionId === dragged) return null;
    const rect = wrapper.getBoundingClientRect();
    // With left 100 and width 200 the middle is 200: a clientX of 200 still counts as before, 201
    // as after.
    return { wrapper, sectionId, after: event.clientX > rect.left + rect.width / 2 };
  };

  document.addEventListener("dragstart", (event) => {
    const card = elementOf(event.target)?.closest<HTMLElement>("[data-section]");
    const page = core.context;
    const id = card?.dataset.section;
    if (!card || !page || id === undefined) return;
    if (cueConfigurationBusy(page.transport.sequence, page.state.ui)) {
      // Cancelling dragstart stops the browser's drag, and `dragged` stays null.
      event.preventDefault();
      page.notices.notify(REARRANGE_REFUSAL);
      return;
    }
    dragged = id;
    card.classList.add("dragging");
    if (event.dataTransfer) {
      event.dataTransfer.effectAllowed = "move";
      event.dataTransfer.setData("text/plain", id);
    }
  });

  document.addEventListener("dragover", (event) => {
    if (dragged === null) return;
    // Old marks go first, so that moving from a card to a gap leaves no mark behind.
    for (const wrapper of document.querySelectorAll(WRAPPER)) {
      wrapper.classList.remove("drop-before", "drop-after");
    }
    const target = dropTarget(event);
    if (!target) return;
    // The browser allows a drop only where dragover was cancelled; over the dragged card itself it
    // is not.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "move";
    target.wrapper.classList.add(target.after ? "drop-after" : "drop-before");
  });

  document.addEventListener("drop", (event) => {
    if (dragged === null) return;
    // Kept aside because `clear` sets `dragged` to null.
    const moving = dragged;
    const target = dropTarget(event);
    clear();
    if (!target || !core.context) return;
    event.preventDefault();
    const rows = rowPage(core);
    const { sections } = rows.page.transport.selectedSong();
    const index = sections.findIndex((section) => section.id === target.sectionId);
    // For sections A, B and C, the right half of B gives C's id, and the right half of C gives
    // null because no section follows.
    const beforeId = target.after ? (sections[index + 1]?.id ?? null) : target.sectionId;
    reorderSection(rows, moving, beforeId).catch((error: unknown) => rows.fail(error));
  });

  // dragend also ends a drag that was abandoned, where no drop cleans up; after a drop it clears
  // again without effect.
  document.addEventListener("dragend", clear);
}
