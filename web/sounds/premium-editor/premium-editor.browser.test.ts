/*
 * Measures how the premium editor is laid out inside the app dialog, using real stylesheets in an
 * iframe of a chosen size. One helper starts the page, opens the polished saw's editor in the
 * dialog and returns both; the tests then compare boxes and computed styles. The iframe is kept in
 * a shared variable, from which the tests take its window and which the cleanup after each test
 * empties. A second helper measures a plain dialog for comparison and removes its own iframe.
 */
import { afterEach, describe, expect, it } from "vitest";
import { factoryPremiumPatch, premiumInstrument } from "../../../kernel/synth/premium-state.ts";
import { startFramePage } from "../../page/test-support/frame-page.ts";
import { renderShell } from "../../shell/render-shell.ts";
import shellStyles from "../../shell/shell.css?raw";
import editorStyles from "./premium-editor.css?raw";
import { renderPremiumEditor } from "./premium-editor.ts";

let frame: HTMLIFrameElement | undefined;

afterEach(() => {
  frame?.remove();
  frame = undefined;
});

/** The page in a window of this size, with the app dialog holding the saw's editor as the controller opens it. */
async function sawEditorInDialog(width: number, height: number) {
  const page = await startFramePage(renderShell, { width, height, styles: [shellStyles, editorStyles] });
  frame = page.frame;
  page.context.state.screen = "plinta";
  page.context.render();
  const saw = premiumInstrument("polished-saw");
  if (!saw) throw new Error("The saw is one of the premium instruments.");
  const body = renderPremiumEditor(saw, factoryPremiumPatch(saw.id), {
    channelName: "Synth Lead",
    slot: "B",
    canUndo: false,
    selectedParameter: "voices",
    selectedLabel: "Voices",
    favorite: false,
    nameDraft: "",
  });
  page.context.dialogs.modal("Instrument Editor", body);
  const dialog = page.find(".plinta-modal");
  // The class goes on after the dialog is opened, because the dialog element has to exist first.
  dialog.classList.add("plinta-premium-modal");
  return { ...page, dialog };
}

/** Width of the plain app dialog in the same window, for comparison. */
async function plainDialogWidth(width: number, height: number): Promise<number> {
  const page = await startFramePage(renderShell, { width, height, styles: [shellStyles] });
  page.context.dialogs.modal("Sequence Controls", "<p>Pause freezes the transport.</p>");
  const measured = page.find(".plinta-modal").getBoundingClientRect().width;
  // This frame is not in the shared variable, so the cleanup hook would leave it behind. The width
  // is read before this, as a detached frame has no layout.
  page.frame.remove();
  return measured;
}

/**
 * Half a pixel of slack absorbs fractional layout: a bottom edge of 800.4 still counts as inside
 * 800, while 800.6 does not.
 */
function inside(inner: DOMRect, outer: DOMRect): boolean {
  const slack = 0.5;
  return (
    inner.left >= outer.left - slack &&
    inner.right <= outer.right + slack &&
    inner.top >= outer.top - slack &&
    inner.bottom <= outer.bottom + slack
  );
}

describe("the premium editor in the app dialog", () => {
  it("widens the dialog, hides its footer and keeps every control reachable in a 1280 × 800 window", async () => {
    const defaultWidth = await plainDialogWidth(1280, 800);
    const { dialog, document } = await sawEditorInDialog(1280, 800);
    // The elements live in the iframe's document, so their styles are read through that document's
    // window.
    const view = frame?.contentWindow as Window;

    const box = dialog.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(defaultWidth + 200);
    expect(box.bottom).toBeLessThanOrEqual(800);
    // ":scope >" takes the dialog's own footer and passes over a footer nested in its body.
    const footer = dialog.querySelector(":scope > footer") as HTMLElement;
    expect(view.getComputedStyle(footer).display).toBe("none");
    // Closing stays possible through the dialog's own close button.
    const close = dialog.querySelector('header [data-action="modal-close"]') as HTMLElement;
    expect(close.getBoundingClientRect().height).toBeGreaterThan(0);

    const knobs = Array.from(document.querySelectorAll<HTMLElement>("[data-premium-knob]"));
    const graph = document.querySelector("[data-premium-graph-param]") as Element;
    // The other three of the 20 controls counted below have no knob. The velocity graph is one
    // more drag surface, so it joins the style check separately.
    expect(knobs).toHaveLength(17);
    for (const element of [...knobs, graph]) {
      const computed = view.getComputedStyle(element);
      // With touch-action "none" the browser does not take a vertical touch drag for scrolling, so
      // the drag can turn the knob.
      expect([computed.touchAction, computed.cursor]).toEqual(["none", "ns-resize"]);
    }

    const area = document.querySelector(".premium-controls") as HTMLElement;
    // The controls must really overflow here; if they all fitted, the scrolling loop below would
    // prove nothing about reaching them.
    expect(area.scrollHeight).toBeGreaterThan(area.clientHeight);
    expect(view.getComputedStyle(area).overflowY).toBe("auto");
    const toolbar = document.querySelector(".premium-toolbar") as HTMLElement;
    const controls = Array.from(document.querySelectorAll<HTMLElement>("[data-premium-control]"));
    expect(controls).toHaveLength(20);
    for (const control of controls) {
      // "nearest" scrolls just far enough to show the control. It may scroll outer containers too,
      // which is why the control is checked against both the area and the dialog.
      control.scrollIntoView({ block: "nearest" });
      const shown = control.getBoundingClientRect();
      expect(inside(shown, area.getBoundingClientRect()), control.dataset.premiumControl).toBe(true);
      expect(inside(shown, dialog.getBoundingClientRect()), control.dataset.premiumControl).toBe(true);
      // The control is what the window shows there, not hidden behind the toolbar or another panel.
      const label = control.querySelector(".premium-control-label") as HTMLElement;
      const middle = label.getBoundingClientRect();
      // Both calls use viewport coordinates, so the label's centre can be passed on directly: left
      // 100 and width 60 give x = 130.
      const hit = document.elementFromPoint(middle.left + middle.width / 2, middle.top + middle.height / 2);
      // A point outside the window gives null, and contains(null) is false, so that case fails as
      // well.
      expect(control.contains(hit), control.dataset.premiumControl).toBe(true);
    }
    // The toolbar and the heading stay in view while the controls scroll.
    expect(inside(toolbar.getBoundingClientRect(), dialog.getBoundingClientRect())).toBe(true);
    const title = document.querySelector(".premium-title") as HTMLElement;
    expect(inside(title.getBoundingClientRect(), dialog.getBoundingClientRect())).toBe(true);
  });

  it("hides the EDITED badge and the name panel the markup marks hidden", async () => {
    const { document } = await sawEditorInDialog(1280, 800);
    const view = frame?.contentWindow as Window;
    for (const selector of ["[data-premium-edited]", ".premium-name-panel"]) {
      const element = document.querySelector(selector) as HTMLElement;
      // Both checks are needed: a stylesheet rule that sets display overrides the browser's own
      // hiding of [hidden], leaving the attribute set on a visible element. The badge is hidden
      // because the patch is the factory state, the panel because the view names no naming mode.
      expect(element.hidden, selector).toBe(true);
      expect(view.getComputedStyle(element).display, selector).toBe("none");
    }
  });
});
