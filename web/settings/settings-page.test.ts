// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one } from "../markup/test-support/parse-markup.ts";
import { startTestPage } from "../page/test-support/test-page.ts";
import { installControls } from "../shell/install-controls.ts";
import { renderShell } from "../shell/render-shell.ts";

/**
 * Starts a page with the real controls installed, so clicks run through their handlers. The screen
 * and tab are written straight into the state, and nothing shows until the render that follows.
 */
async function settingsPage(tab: string) {
  const page = await startTestPage({ installers: { controls: installControls }, renderShell });
  page.context.state.screen = "settings";
  page.context.state.ui.settingsTab = tab;
  page.context.render();
  // Searches the document afresh on each call, so an assertion made after a render does not look
  // at a stale element.
  const switchFor = (key: string) =>
    [...document.querySelectorAll<HTMLElement>('[data-action="toggle"]')].find(
      (t) => t.dataset.value === key,
    );
  // Counts the saves so far; tests compare it before and after a press, because starting the page
  // may already have saved.
  const saved = () => page.bridge.callsTo("preferencesSet").length;
  return { ...page, switchFor, saved };
}

describe("the Preferences switches", () => {
  it.each([
    ["settings:rememberRig", "rememberRig"],
    ["settings:liveSafe", "liveSafe"],
  ] as const)(
    "%s shows on before any change; each press flips it and saves the preferences",
    async (key, field) => {
      const p = await settingsPage("Preferences");
      const settings = p.context.state.settings as unknown as Record<string, unknown>;
      // Removes the field altogether, so the switch has to show on because of how the panel reads
      // a missing value.
      delete settings[field];
      p.context.render();
      expect(p.switchFor(key)?.getAttribute("aria-pressed")).toBe("true");
      const savesBefore = p.saved();

      // The first press must turn the missing value into false. Treating missing as off would
      // store true and leave the switch looking unchanged.
      p.switchFor(key)?.click();
      await expect.poll(() => settings[field]).toBe(false);
      await expect.poll(() => p.switchFor(key)?.getAttribute("aria-pressed")).toBe("false");
      expect(p.saved()).toBeGreaterThan(savesBefore);

      // The second press stores a real true, where the field was absent at the start.
      p.switchFor(key)?.click();
      await expect.poll(() => settings[field]).toBe(true);
      await expect.poll(() => p.switchFor(key)?.getAttribute("aria-pressed")).toBe("true");
    },
  );
});

describe("the Settings screen in the page", () => {
  it("switches tabs from the side column and goes back to the screen shown before", async () => {
    const p = await startTestPage({ installers: { controls: installControls }, renderShell });
    // Starts away from Settings so that the back button has a known screen to return to.
    p.context.state.screen = "plinta";
    p.context.render();
    one<HTMLElement>(document, '[data-action="chords-link"]').click();
    await expect
      .poll(() => document.querySelector(".settings-tab.active")?.getAttribute("data-tab"))
      .toBe("Chords Link");
    one<HTMLElement>(document, '[data-action="settings-tab"][data-tab="Audio"]').click();
    await expect.poll(() => document.querySelector(".settings-panel h2")?.textContent).toBe("Audio");
    expect(document.querySelector('[data-value="settings:outputId"]')).not.toBeNull();
    one<HTMLElement>(document, '[data-action="settings-back"]').click();
    await expect.poll(() => p.context.state.screen).toBe("plinta");
  });
});
