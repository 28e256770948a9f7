// Channel Stacks in the Live Channels column in Chromium, on the real page core with the editing kit and
// the corrections layer: the performer makes a Stack from a row's menu, folds it, and dissolves it.
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { liveColumnPage } from "./test-support/live-column-page.ts";

/**
 * Put into markup unescaped, this name would be parsed as an image element, so finding no `img` in
 * a dialog shows that the name stayed text.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";
const stackSelector = ".live-column .live-stack";

describe("Channel Stacks in the Live Channels column", () => {
  it("creates a Stack from a row's menu, collapses it with its arrow, and dissolves it", async () => {
    const page = await liveColumnPage();
    await userEvent.click(page.element('.live-column [aria-label="Piano settings"]'));
    await userEvent.click(page.element('#modal-root [data-action="stack-create"]'));
    expect(page.element("#modal-root h2").textContent).toBe("Create Channel Stack");
    await userEvent.click(page.element('#modal-root [data-action="stack-create-confirm"]'));
    // Polled because the column is drawn again after the click has returned; the label also shows
    // that the suggested name was accepted.
    await expect
      .poll(() => document.querySelector(stackSelector)?.getAttribute("aria-label"))
      .toBe("Piano Stack Channel Stack");
    expect(page.rowNames(`${stackSelector} .live-stack-sounds`)).toEqual(["Piano"]);

    await userEvent.click(page.element(`${stackSelector} .stack-disclosure`));
    // Folding takes the children's rows out of the document instead of hiding them, and the
    // arrow's label then names the next action, Expand.
    await expect.poll(() => document.querySelector(`${stackSelector} .live-stack-sounds`)).toBeNull();
    expect(page.element(`${stackSelector} .stack-disclosure`).getAttribute("aria-label")).toBe(
      "Expand Piano Stack",
    );

    await userEvent.click(page.element('.live-column [aria-label="Piano Stack settings"]'));
    await userEvent.click(page.element('#modal-root [data-action="stack-dissolve"]'));
    await userEvent.click(page.element('#modal-root [data-action="stack-dissolve-confirm"]'));
    await expect.poll(() => document.querySelector(stackSelector)).toBeNull();
    // Piano is back as an ordinary row: dissolving removes the Stack and keeps its instrument.
    expect(page.rowNames()).toEqual(["Piano"]);
  });

  it("shows a hostile channel or Stack name only as text in the menu and every dialog", async () => {
    const page = await liveColumnPage(HOSTILE);
    // Two checks are needed: without the second, a dialog that left the name out altogether would
    // pass.
    const look = () => {
      const root = page.element("#modal-root");
      expect(root.querySelector("img")).toBeNull();
      expect(root.textContent).toContain(HOSTILE);
    };
    await userEvent.click(page.element(`.live-column [data-action="channel-menu"][data-id="piano"]`));
    look();
    await userEvent.click(page.element('#modal-root [data-action="stack-create"]'));
    // This dialog holds the name in an input's value, which `textContent` does not include, so
    // `look` cannot be used and the attribute is compared instead.
    expect(page.element("#modal-root").querySelector("img")).toBeNull();
    expect(page.element('#modal-root input[data-value="draft-stack-name"]').getAttribute("value")).toBe(
      `${HOSTILE} Stack`,
    );
    await userEvent.click(page.element('#modal-root [data-action="stack-create-confirm"]'));
    // The new Stack is placed before its instrument, so index 0 is the Stack and not Piano. Its id
    // is generated, so it has to be read here.
    const stackId = page.context.transport.selectedSection().channels[0]?.id ?? "";
    await userEvent.click(page.element(`.live-column [data-action="channel-menu"][data-id="${stackId}"]`));
    look();
    await userEvent.click(page.element('#modal-root [data-action="stack-add-existing"]'));
    look();
    // The dialog is closed first so that the next click can reach the row in the column behind it.
    page.context.dialogs.closeModal();
    await userEvent.click(page.element(`.live-column [data-action="channel-menu"][data-id="piano"]`));
    look();
    page.context.dialogs.closeModal();
    await userEvent.click(page.element(`.live-column [data-action="channel-menu"][data-id="${stackId}"]`));
    await userEvent.click(page.element('#modal-root [data-action="stack-dissolve"]'));
    look();
  });
});
