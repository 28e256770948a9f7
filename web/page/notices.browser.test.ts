/*
 * Checks in a real browser layout where notices land relative to the top bar, an open dialog and a
 * scrolled page. Each test builds the page in a sized iframe with the raw style sheets, posts
 * notices through the page context, then measures boxes and asks the document which element is on
 * top at a point. The iframe is shared through one variable, so the hook after each test can
 * remove it even when an assertion fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import performanceStyles from "../perform/performance.css?raw";
import { renderShell } from "../shell/render-shell.ts";
import shellStyles from "../shell/shell.css?raw";
import { startFramePage } from "./test-support/frame-page.ts";

let frame: HTMLIFrameElement | undefined;

afterEach(() => {
  frame?.remove();
  frame = undefined;
});

/** The performance screen with its top bar (PANIC included) and an open dialog, in a window of this size. */
async function performingWithDialog(width: number, height: number) {
  const page = await startFramePage(renderShell, { width, height, styles: [shellStyles, performanceStyles] });
  // Stored before the render and the dialog call, so the frame is cleaned up even if one of them
  // throws.
  frame = page.frame;
  page.context.state.screen = "plinta";
  page.context.render();
  page.context.dialogs.modal("Sequence Controls", "<p>Pause freezes the transport and media.</p>");
  return page;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at 60
 * and one starting at 60 give false.
 */
function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Whether the element lies inside the window and is what the window shows at the middle of its box. */
function seen(document: Document, element: Element): boolean {
  // The box and elementFromPoint both use viewport coordinates, so they must come from the frame's
  // own document, not the test runner's.
  const box = element.getBoundingClientRect();
  // clientWidth and clientHeight leave out scrollbars, so an element hidden under one does not
  // count as inside.
  const view = document.documentElement;
  const inside =
    box.width > 0 &&
    box.height > 0 &&
    box.left >= 0 &&
    box.top >= 0 &&
    box.right <= view.clientWidth &&
    box.bottom <= view.clientHeight;
  const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  // A hit on a descendant counts as the element itself. The middle point is null when it lies
  // outside the window.
  return inside && centre !== null && element.contains(centre);
}

describe("notices in the window", () => {
  it.each([
    ["a wide window", 800, 600],
    ["a narrow window whose top bar wraps", 420, 520],
  ])(
    "show above the screen and an open dialog in %s, older above newer, clear of PANIC",
    async (_, width, height) => {
      const { context, document } = await performingWithDialog(width, height);
      const panic = document.querySelector('.topbar [data-action="panic"]') as HTMLElement;
      const backdrop = document.querySelector("#modal-root .modal-backdrop") as HTMLElement;
      expect(seen(document, panic)).toBe(false); // the dialog's backdrop covers the screen
      // With the dialog itself seen, PANIC's false above comes from being covered; the same check
      // turns true at the end, once the dialog is closed.
      expect(seen(document, backdrop.querySelector(".plinta-modal") as Element)).toBe(true);

      context.notices.notify("Starting audio and loading instrument sounds…");
      context.notices.notify("The selected output is disconnected.", true);
      // notify appends, so document order is order of arrival and the first is the older one.
      const [first, second] = Array.from(document.querySelectorAll<HTMLElement>("#toast-root .toast"));
      if (!first || !second) throw new Error("two notices are shown");
      expect([seen(document, first), seen(document, second)]).toEqual([true, true]);
      expect(first.getBoundingClientRect().bottom).toBeLessThanOrEqual(second.getBoundingClientRect().top);

      // The error notice looks unlike the plain one; both stay readable on the dark screen.
      const look = (element: Element) => {
        const computed = getComputedStyle(element);
        return [computed.borderLeftColor, computed.backgroundColor, computed.color];
      };
      expect(look(second)).not.toEqual(look(first));
      // The browser reports colours as rgb(); this is #F43F5E.
      expect(look(second)[0]).toBe("rgb(244, 63, 94)");

      // However many arrive, the newest is seen and none climbs over the top bar's PANIC.
      for (let count = 0; count < 40; count += 1)
        context.notices.notify(`Notice ${count + 1}`, count % 2 === 0);
      // The dialog has to go before PANIC is checked, since its backdrop covers the whole screen.
      // The notices posted above stay up, being on their own timers.
      context.dialogs.closeModal();
      const panicBox = panic.getBoundingClientRect();
      const root = document.getElementById("toast-root") as HTMLElement;
      // Notices past the area's top are cut off there, so the area's box is all that can cover anything.
      expect(overlaps(root.getBoundingClientRect(), panicBox)).toBe(false);
      const shown = Array.from(root.querySelectorAll<HTMLElement>(".toast"));
      // Only the newest has to be visible; older ones may be pushed past the area's top.
      expect(seen(document, shown.at(-1) as HTMLElement)).toBe(true);
      expect(seen(document, panic)).toBe(true);
    },
  );

  it("goes at a click, so the control it lay over can be reached at once", async () => {
    const { context, document } = await performingWithDialog(800, 600);
    context.dialogs.closeModal();
    context.notices.notify("MIDI hardware access is unavailable. Use Play Keyboard.");
    context.notices.notify("Setlist saved");
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>("#toast-root .toast"));
    if (!first || !second) throw new Error("two notices are shown");
    const box = first.getBoundingClientRect();
    // Clicks whatever is on top at the notice's middle, not the notice directly, because
    // first.click() would succeed even if something covered it. The removal is synchronous, so the
    // next line needs no wait.
    (document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) as HTMLElement).click();
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);
    expect(seen(document, second)).toBe(true);
  });

  it("stays in place while the screen below scrolls and the page renders again", async () => {
    const { context, document } = await performingWithDialog(800, 600);
    context.dialogs.closeModal();
    context.notices.notify("Setlist saved");
    const toast = document.querySelector("#toast-root .toast") as HTMLElement;
    // toJSON gives a plain object; a DOMRect keeps its values in prototype getters, which toEqual
    // would not compare.
    const before = toast.getBoundingClientRect().toJSON();
    document.documentElement.scrollTop = 400;
    context.render();
    // Fails both if the notice moves with the scrolled page and if the render replaces it, because
    // a detached element measures as all zeros.
    expect(toast.getBoundingClientRect().toJSON()).toEqual(before);
    expect(seen(document, toast)).toBe(true);
  });
});
