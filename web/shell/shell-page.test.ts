// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestPage } from "../page/test-support/test-page.ts";
import { renderShell } from "./render-shell.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both are functions so that each call reads the document as it stands. A node kept from before a
 * render could be one that is no longer on the page.
 */
const app = () => document.getElementById("app") as HTMLElement;
const topBar = () => app().querySelector("header.topbar");

/**
 * Throws when nothing matches, so a control missing from the shell fails the test with its
 * selector. Control returns only after a zero-length timer, which lets promise callbacks started
 * by the click run first.
 */
async function click(selector: string): Promise<void> {
  const control = app().querySelector<HTMLElement>(selector);
  if (!control) throw new Error(`Nothing matches ${selector}.`);
  control.click();
  // Rows may wait on the bridge before they render.
  await new Promise((settle) => setTimeout(settle, 0));
}

describe("the shell in the page", () => {
  it("moves between screens through the top bar's own controls", async () => {
    const { context } = await startTestPage({ renderShell, engine: null });
    expect(context.state.screen).toBe("welcome");
    expect(topBar()).toBeNull();

    // The welcome screen has no top bar to click, so the first move is made by setting the state
    // and rendering by hand. Every later move goes through a control of the bar.
    context.state.screen = "build";
    context.render();
    await click('header.topbar [data-action="navigate"][data-screen="plinta"]');
    expect(context.state.screen).toBe("plinta");
    expect(app().querySelector("header.topbar .health-strip")).not.toBeNull();
    expect(app().querySelector('header.topbar [data-action="undo"]')).toBeNull();
    expect(app().querySelector(".screen.screen-plinta")).not.toBeNull();

    await click('header.topbar [data-action="navigate"][data-screen="settings"]');
    expect(context.state.screen).toBe("settings");
    expect(app().querySelector('header.topbar [data-action="panic"]')).toBeNull();

    await click('header.topbar [data-action="navigate"][data-screen="welcome"]');
    expect(context.state.screen).toBe("welcome");
    expect(topBar()).toBeNull();
  });

  it("flips Live Safe from the top bar and shows the new state after the render", async () => {
    const { context, bridge } = await startTestPage({ renderShell, engine: null });
    context.state.screen = "plinta";
    context.render();
    // The attribute is read as text, and a missing button gives null, so neither assertion can
    // pass without the button.
    const pressed = () =>
      app().querySelector('header.topbar [data-value="liveSafe"]')?.getAttribute("aria-pressed") ?? null;
    expect(pressed()).toBe("true");
    await click('header.topbar [data-value="liveSafe"]');
    expect(context.state.settings.liveSafe).toBe(false);
    expect(pressed()).toBe("false");
    // Only the last save counts here: it must already carry the flipped value.
    expect(bridge.callsTo("preferencesSet").at(-1)).toMatchObject({ liveSafe: false });
  });
});
