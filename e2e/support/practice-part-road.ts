// The reference half of the practice road: the generated 3 s tone of 220 Hz (the note 57) already imported
// as the reference, practised at 100 % and at 75 %, then matched to a playable sound whose measured pitch range
// must hold the tone's note.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { TestHost } from "./launched-host.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK } from "./output-taps.ts";

const TONE_NOTE = 57;
const PLAY = '.practice-part-panel [data-action="practice-play"]';
const POSITION = ".practice-part-panel [data-practice-position]";

const textOf = async (page: Page, selector: string) =>
  ((await page.textContent(selector)) ?? "").replace(/\s+/g, " ").trim();

async function speed(page: Page, label: string): Promise<void> {
  await page.click(`.practice-part-panel [data-action="practice-speed"]:has-text("${label}")`);
  await expect.poll(() => textOf(page, ".practice-part-speed .button.active")).toBe(label);
}

/** Starts Practice This Part and hears it on the main output while its position text moves. */
async function playAndHear(page: Page): Promise<void> {
  await page.click(PLAY);
  await expect.poll(() => page.getAttribute(PLAY, "aria-label"), { timeout: 20_000 }).toMatch(/^Pause/);
  const first = await textOf(page, POSITION);
  expect(await loudestOn(page, MAIN_SINK, 1500)).toBeGreaterThan(AUDIBLE_DB);
  await expect.poll(() => textOf(page, POSITION)).not.toBe(first);
}

async function pause(page: Page): Promise<void> {
  await page.click(PLAY);
  await expect.poll(() => page.getAttribute(PLAY, "aria-label")).toBe("Play Practice Part");
}

/** Practises and matches the reference already imported: a 3 s tone of 220 Hz. */
export async function practiseAndMatchReference(host: TestHost): Promise<void> {
  const page = host.launched.page;
  await expect
    .poll(() => textOf(page, ".practice-part-panel .practice-position"), { timeout: 20_000 })
    .toBe("0:00 / 0:03");

  await speed(page, "100%");
  await playAndHear(page);
  await pause(page);

  await speed(page, "75%");
  await page.click(PLAY);
  // The host renders the region at 75 % first; the position line says so until it can play.
  await expect
    .poll(() => textOf(page, ".practice-part-panel .practice-position"), { interval: 20, timeout: 20_000 })
    .toMatch(/ · Preparing playback…$/);
  await expect.poll(() => page.getAttribute(PLAY, "aria-label"), { timeout: 30_000 }).toMatch(/^Pause/);
  expect(await loudestOn(page, MAIN_SINK, 1000)).toBeGreaterThan(AUDIBLE_DB);
  await pause(page);

  await page.click('.match-sound-panel [data-action="practice-match"]');
  await expect
    .poll(() => textOf(page, ".match-b strong"), { timeout: 120_000 })
    .not.toBe("Match the selected source");
  const range = await textOf(page, ".match-evidence p:first-of-type");
  const [low, high] = (range.match(/(\d+)–(\d+)$/) ?? []).slice(1).map(Number);
  expect(range, range).toMatch(/^Measured pitch range \(MIDI\): \d+–\d+$/);
  expect(low).toBeLessThanOrEqual(TONE_NOTE);
  expect(high).toBeGreaterThanOrEqual(TONE_NOTE);
}
