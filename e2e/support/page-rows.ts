// Driving the page build as its screens do: a row runs from a control's `data-action` and data, and the
// notices are read from the toast area the performer sees.
import type { Page } from "playwright-core";

// What the page sees; only what these functions touch.
declare const document: {
  querySelectorAll(
    selector: string,
  ): ArrayLike<{ textContent: string | null; classList: { contains(name: string): boolean } }>;
  createElement(tag: string): { dataset: Record<string, string>; click(): void; remove(): void };
  body: { append(...nodes: unknown[]): void };
};

/** Runs a row of the page by name with the control's data, as a control of the screen does. */
export async function runRow(page: Page, action: string, data: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ([name, fields]) => {
      const button = document.createElement("button");
      Object.assign(button.dataset, fields, { action: name });
      document.body.append(button);
      button.click();
      button.remove();
    },
    [action, data] as const,
  );
}

/**
 * Opens a dropdown and picks an option, as a performer does: the toggle is on screen before the click
 * (a scroll closes open menus, and Playwright's own scroll would land just after the menu opened).
 */
export async function choose(page: Page, key: string, label: string): Promise<void> {
  const toggle = page.locator(`[data-action="dropdown-toggle"][data-value="${key}"]`);
  await toggle.scrollIntoViewIfNeeded();
  await page.waitForTimeout(100);
  await toggle.click();
  await page.click(`.select-menu [data-action="dropdown-select"][data-value="${key}"] >> text="${label}"`);
}

/** The page's notices in order, each with whether it shows as an error. */
export async function notices(page: Page): Promise<[string, boolean][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("#toast-root .toast"), (toast): [string, boolean] => [
      toast.textContent ?? "",
      toast.classList.contains("error"),
    ]),
  );
}

/** The texts of the notices that show as errors. */
export async function errorNotices(page: Page): Promise<string[]> {
  return (await notices(page)).filter(([, error]) => error).map(([text]) => text);
}

/**
 * Presses a control by its element: the start's notices and the Play Keyboard overlay of the small test
 * window lie over parts of the screen, and the press must reach the control itself.
 */
export function press(page: Page, selector: string): Promise<void> {
  return page.locator(selector).dispatchEvent("click");
}

/** From the welcome screen through the session step to the performance screen of a Quick Plinta set. */
export async function openQuickPlinta(page: Page): Promise<void> {
  await page.waitForSelector(".welcome-screen");
  await page.click('[data-action="quick-plinta"]');
  await page.waitForSelector(".session-screen");
  await page.click('.session-footer [data-action="session-start"]');
  await page.waitForSelector(".plinta-screen", { timeout: 20_000 });
}

/** From the welcome screen's Build a Set to the session step, with the system's default Main Output. */
export async function openNewSetSession(page: Page): Promise<void> {
  await page.waitForSelector(".welcome-screen");
  await page.click('[data-action="new-setlist"]');
  await page.waitForSelector(".session-screen");
  await choose(page, "session:mainDevice", "System Default Output");
}

/**
 * Starts the session step as it stands and waits for the top bar's way to the performance screen; when
 * it does not come, the failure names the notices the start left.
 */
export async function startSession(page: Page): Promise<void> {
  await page.click('[data-action="session-start"]');
  await page
    .waitForSelector('.topbar [data-action="navigate"][data-screen="plinta"]', { timeout: 20_000 })
    .catch(async (error) => {
      const shown = (await notices(page)).map(([text, isError]) => (isError ? "error: " : "") + text);
      throw new Error(`The session did not start: ${shown.join(" | ")}`, { cause: error });
    });
}

/** The names of the Live Channels column's rows, the master left out, top to bottom. */
export function liveRowNames(page: Page): Promise<string[]> {
  return page.$$eval(".live-column .live-channel:not(.live-master) .live-name", (names) =>
    names.map((name) => (name.textContent ?? "").trim()),
  );
}

/** The id the page knows an output device by, from its label; empty when there is none of that label. */
export async function outputDeviceId(page: Page, label: string): Promise<string> {
  const outputs = (await page.evaluate(
    `navigator.mediaDevices.enumerateDevices().then((devices) => devices.filter((device) => device.kind === "audiooutput").map(({ deviceId, label }) => ({ deviceId, label })))`,
  )) as { deviceId: string; label: string }[];
  return outputs.find((output) => output.label === label)?.deviceId ?? "";
}

/** Picks the session step's Cue Output once the device list offers it. */
export async function chooseCueDevice(page: Page, label: string): Promise<void> {
  await page.waitForSelector(`[data-value="session:cueDevice"] >> text="${label}"`, { state: "attached" });
  await choose(page, "session:cueDevice", label);
}

/** The open dialog's title; null while none is open. */
export function modalTitle(page: Page): Promise<string | null> {
  return page.evaluate(
    () => globalThis.document.querySelector("#modal-root h2")?.textContent?.trim() ?? null,
  );
}

/** From the welcome screen's Build a Set through the session step to the Build screen. */
export async function openNewSetBuild(page: Page): Promise<void> {
  await openNewSetSession(page);
  await startSession(page);
  await page.waitForSelector(".build-workspace");
}

/**
 * Adds an instrument channel from the Instruments & Sounds panel's tabs and gives it a factory sound by
 * name; answers the new channel's id once its sound choice shows that sound.
 */
export async function addInstrumentChannel(page: Page, soundName: string): Promise<string> {
  await page.click('.build-panel-instruments [data-action="channel-add"].channel-tab');
  await page.waitForFunction(
    () => globalThis.document.querySelector("#modal-root h2")?.textContent?.trim() === "Add Channel",
  );
  await page.click('#modal-root [data-action="channel-create"][data-type="instrument"]');
  await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
  const channelId = await page
    .locator('.build-panel-instruments .channel-tab.active[data-action="instrument-select"]')
    .getAttribute("data-id");
  if (!channelId) throw new Error("The new channel has no tab.");
  const key = `channel:${channelId}:soundId`;
  await choose(page, key, soundName);
  await page
    .locator(`.build-panel-instruments .select-toggle[data-value="${key}"]`, { hasText: soundName })
    .waitFor();
  return channelId;
}
