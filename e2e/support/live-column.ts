// Reaching the performance screen's Live Channels column and playing its keyboard channel by ear.
import type { Page } from "playwright-core";
import { loudestOn, MAIN_SINK, tapOutputs } from "./output-taps.ts";
import { openNewSetSession, startSession } from "./page-rows.ts";

/** Holds "a" and answers the loudest peak on the main output meanwhile; the key is released after. */
export async function holdA(page: Page, milliseconds = 1500): Promise<number> {
  // Away from any control first, so the key reaches the page's keyboard and not a focused button.
  await page.mouse.click(5, 5);
  await page.keyboard.down("a");
  const peak = await loudestOn(page, MAIN_SINK, milliseconds);
  await page.keyboard.up("a");
  return peak;
}

/** From the welcome screen's Build a Set through the session step to the Live Channels column. */
export async function openNewSetColumn(page: Page): Promise<void> {
  await tapOutputs(page);
  await openNewSetSession(page);
  await startSession(page);
  await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
  await page.waitForSelector(".plinta-screen .live-column");
}
