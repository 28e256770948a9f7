// The Spanish (Mexico) interface in the real host and page build, switched as a performer switches it:
// from the Language / Idioma tab of Settings, with a Save As in between and English again at the end.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";

/**
 * Shared with the cleanup hook so that a failing test still gets its host closed; null means there
 * is nothing to close.
 */
let host: TestHost | null = null;

afterEach(async () => {
  await host?.close();
  host = null;
});

/**
 * Sends the click event straight to the element once it is attached, without the visibility,
 * scrolling and overlap checks that `page.click` makes. The selector must match exactly one
 * element.
 */
const press = (page: Page, selector: string) => page.locator(selector).dispatchEvent("click");

async function chooseLanguage(page: Page, language: string): Promise<void> {
  await press(page, '[data-action="dropdown-toggle"][data-value="settings:language"]');
  // The locator waits for the option to be attached, so the list may be drawn after the toggle's
  // event has returned.
  await press(
    page,
    `[data-action="dropdown-select"][data-value="settings:language"][data-option="${language}"]`,
  );
}

/**
 * Takes markup rather than text, so attributes such as labels and active classes count in a
 * comparison too.
 */
const settingsScreen = (page: Page) => page.$eval("#app", (app) => app.innerHTML);

describe("the Spanish interface", () => {
  it("turns Settings and the top bar Spanish, translates Save As, and restores English exactly", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const { page } = host.launched;
    await page.waitForSelector(".welcome-screen");
    await page.click('[data-action="quick-plinta"]');
    await page.waitForSelector(".session-screen");
    await page.click('.session-footer [data-action="session-start"]');
    await page.waitForSelector(".plinta-screen", { timeout: 20_000 });
    await press(page, '.topbar [data-action="navigate"][data-screen="settings"]');
    await page.waitForSelector(".settings-screen");
    await press(page, '[data-action="settings-tab"][data-tab="Language / Idioma"]');
    await page.waitForSelector('.settings-tab.active[data-tab="Language / Idioma"]');
    // Taken only once the language tab is active, because the last check compares against this
    // same tab.
    const english = await settingsScreen(page);

    await chooseLanguage(page, "es-MX");
    await expect.poll(() => page.getAttribute("html", "lang")).toBe("es-MX");
    await expect.poll(() => page.textContent(".settings-panel h2")).toBe("Idioma / Language");
    // A single read without retry, so it has to follow the polls that show the switch has been
    // drawn.
    const shown = await page.$eval("#app", (app) => app.textContent ?? "");
    for (const text of ["Configuración", "Volver a la presentación", "Idioma de la interfaz", "EDICIÓN"]) {
      expect(shown).toContain(text);
    }
    expect(shown).toContain("Español (México)");

    await press(page, '[data-action="settings-tab"][data-tab="Preferences"]');
    await expect.poll(() => page.textContent(".settings-panel h2")).toBe("Preferencias");
    host.dialogs.chooseSavePath();
    await press(page, '[data-action="save-setlist-as"]');
    // The press returns before the dialog request has reached the host, hence the poll. `host?.`
    // is needed because TypeScript drops the narrowing of a `let` inside a callback.
    await expect.poll(() => host?.dialogs.shown.length).toBe(1);
    // Other dialog options may be present, but `filters` must hold exactly this one entry.
    expect(host.dialogs.shown[0]?.options).toMatchObject({
      title: "Guardar repertorio de Orvane Plinta",
      filters: [{ name: "Repertorio de Orvane Plinta", extensions: ["orvaneplinta"] }],
    });

    // Goes back to the tab of the English snapshot; `data-tab` keeps its value in Spanish, so the
    // same selector works.
    await press(page, '[data-action="settings-tab"][data-tab="Language / Idioma"]');
    await page.waitForSelector('.settings-tab.active[data-tab="Language / Idioma"]');
    await chooseLanguage(page, "en");
    await expect.poll(() => page.getAttribute("html", "lang")).toBe("en");
    // Polled because the screen may be redrawn after `lang` changes; one leftover Spanish word or
    // changed attribute keeps the strings unequal.
    await expect.poll(() => settingsScreen(page)).toBe(english);
  }, 90_000);
});
