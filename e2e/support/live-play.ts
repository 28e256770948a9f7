// Playing and reading the performance screen as the performer does: the names in the Live Channels
// column, and "a" held on the computer keyboard while the main output is heard.
import type { Page } from "playwright-core";
import { loudestOn, tapOutputs } from "./output-taps.ts";
import { openNewSetSession, startSession } from "./page-rows.ts";

/** The main output is the system default, which the main context knows by the empty sink id. */
export const MAIN_OUTPUT = "";

/** The channel names of the Live Channels column, without the master. */
export function liveRowNames(page: Page): Promise<string[]> {
  return page.$$eval(".live-column .live-channel:not(.live-master) .live-name", (names) =>
    names.map((name) => (name.textContent ?? "").trim()),
  );
}

/** Holds "a" and answers the loudest peak on the main output meanwhile; the key is released after. */
export async function holdA(page: Page, milliseconds = 1500): Promise<number> {
  // Away from any control first, so the key reaches the page's keyboard and not a focused button.
  await page.mouse.click(5, 5);
  await page.keyboard.down("a");
  const peak = await loudestOn(page, MAIN_OUTPUT, milliseconds);
  await page.keyboard.up("a");
  return peak;
}

/** From the welcome screen's Build a Set, with the outputs tapped, to the performance screen's column. */
export async function openBuiltSetPerformance(page: Page): Promise<void> {
  await tapOutputs(page);
  await openNewSetSession(page);
  await startSession(page);
  await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
  await page.waitForSelector(".plinta-screen .live-column");
}
