// Channel Stacks in the Live Channels column in Chromium, on the real page core with the editing kit and
// the corrections layer: the performer makes a Stack from a row's menu, folds it, and dissolves it.
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { startTestPage } from "../app/test-support/test-page.ts";
import { installControls } from "../controls/install-controls.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import screenStyles from "../views/performance.css?raw";
import { renderShell } from "../views/render-shell.ts";
import shellStyles from "../views/shell.css?raw";
import layerStyles from "./corrections.css?raw";
import { installCorrections } from "./install-corrections.ts";

/**
 * A name that is also valid markup. Inserted unescaped, it would become an img element, which the
 * last test searches for.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

/**
 * The name is variable but the id stays "piano", so selectors by data-id work whatever the channel
 * is called.
 */
async function performancePage(name = "Piano") {
  document.head.querySelector("style[data-stacks-test]")?.remove();
  const style = document.createElement("style");
  style.dataset.stacksTest = "";
  style.textContent = [shellStyles, screenStyles, layerStyles].join("\n");
  document.head.append(style);
  const page = await startTestPage({
    renderShell,
    installers: { controls: installControls, corrections: installCorrections },
  });
  const { context } = page;
  const piano = { ...makeChannel(name), id: "piano" };
  const song = makeSong("Column", [piano]);
  song.sections = [{ ...makeSection("Verse", [{ ...piano }]), id: "verse" }];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.screen = "plinta";
  context.render();
  // Looks the element up anew at each call; a reference kept across a render could point at a
  // replaced node.
  const element = (selector: string) => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`The page shows nothing for ${selector}.`);
    return found;
  };
  // Lists row names in document order below the given selector, so the same helper checks the
  // whole column or just the sounds inside a Stack.
  const names = (selector: string) =>
    Array.from(document.querySelectorAll(`${selector} .live-channel:not(.live-master) .live-name`), (each) =>
      (each.textContent ?? "").trim(),
    );
  return { ...page, element, names };
}

const stackSelector = ".live-column .live-stack";

describe("Channel Stacks in the Live Channels column", () => {
  it("creates a Stack from a row's menu, collapses it with its arrow, and dissolves it", async () => {
    const page = await performancePage();
    await userEvent.click(page.element('.live-column [aria-label="Piano settings"]'));
    await userEvent.click(page.element('#modal-root [data-action="stack-create"]'));
    expect(page.element("#modal-root h2").textContent).toBe("Create Channel Stack");
    await userEvent.click(page.element('#modal-root [data-action="stack-create-confirm"]'));
    // Polls with optional chaining because the Stack may not be in the document yet. The proposed
    // name is the channel's name plus " Stack", and the label adds " Channel Stack": "Piano" gives
    // "Piano Stack Channel Stack".
    await expect
      .poll(() => document.querySelector(stackSelector)?.getAttribute("aria-label"))
      .toBe("Piano Stack Channel Stack");
    // The piano now sits inside the Stack's own list of sounds.
    expect(page.names(`${stackSelector} .live-stack-sounds`)).toEqual(["Piano"]);

    await userEvent.click(page.element(`${stackSelector} .stack-disclosure`));
    // Folding takes the list of sounds out of the document rather than hiding it, so the check is
    // for null, not for visibility.
    await expect.poll(() => document.querySelector(`${stackSelector} .live-stack-sounds`)).toBeNull();
    // The arrow's label names the next action, so a folded Stack offers "Expand".
    expect(page.element(`${stackSelector} .stack-disclosure`).getAttribute("aria-label")).toBe(
      "Expand Piano Stack",
    );

    await userEvent.click(page.element('.live-column [aria-label="Piano Stack settings"]'));
    await userEvent.click(page.element('#modal-root [data-action="stack-dissolve"]'));
    // Dissolving takes two clicks: the menu entry opens a confirmation, and only this button
    // carries it out.
    await userEvent.click(page.element('#modal-root [data-action="stack-dissolve-confirm"]'));
    await expect.poll(() => document.querySelector(stackSelector)).toBeNull();
    // Dissolving keeps the member: the piano is back as the column's only row, and the Stack's own
    // name is gone.
    expect(page.names(".live-column")).toEqual(["Piano"]);
  });

  it("shows a hostile channel or Stack name only as text in the menu and every dialog", async () => {
    const page = await performancePage(HOSTILE);
    // Checks both halves: no img element came into being, and the full name can be read as text.
    // textContent returns the decoded characters, so a name that was parsed as markup or dropped
    // would fail the second check.
    const look = () => {
      const root = page.element("#modal-root");
      expect(root.querySelector("img")).toBeNull();
      expect(root.textContent).toContain(HOSTILE);
    };
    await userEvent.click(page.element(`.live-column [data-action="channel-menu"][data-id="piano"]`));
    look();
    await userEvent.click(page.element('#modal-root [data-action="stack-create"]'));
    // In this dialog the name is proposed in an input, and textContent doesn't include attribute
    // values. The value is therefore compared directly, and only the img check is shared with
    // look.
    expect(page.element("#modal-root").querySelector("img")).toBeNull();
    expect(page.element('#modal-root input[data-value="draft-stack-name"]').getAttribute("value")).toBe(
      `${HOSTILE} Stack`,
    );
    await userEvent.click(page.element('#modal-root [data-action="stack-create-confirm"]'));
    // The Stack's id is not fixed like the piano's, so it is taken from the state, where the Stack
    // stands first among the section's channels.
    const stackId = page.context.selectedSection().channels[0]?.id ?? "";
    await userEvent.click(page.element(`.live-column [data-action="channel-menu"][data-id="${stackId}"]`));
    look();
    await userEvent.click(page.element('#modal-root [data-action="stack-add-existing"]'));
    look();
    // Closes the dialog so that the next click meets the column without a dialog open over it.
    page.context.closeModal();
    // Opens the piano's menu a second time, now that the piano is a member of a Stack.
    await userEvent.click(page.element(`.live-column [data-action="channel-menu"][data-id="piano"]`));
    look();
    page.context.closeModal();
    await userEvent.click(page.element(`.live-column [data-action="channel-menu"][data-id="${stackId}"]`));
    await userEvent.click(page.element('#modal-root [data-action="stack-dissolve"]'));
    // The dissolve confirmation is only looked at, not confirmed.
    look();
  });
});
