// The song dialogs in the real host and page build on a new set with a cue device: transposing the
// shown chords, selecting a card, duplicating the song and stepping between the two, a new tempo and
// meter that the transport follows, and the metronome's eighth-note click on the cue device alone.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import {
  choose,
  chooseCueDevice,
  errorNotices,
  openNewSetSession,
  outputDeviceId,
  runRow,
  startSession,
} from "./support/page-rows.ts";
import {
  audioSecondsPass,
  DESTINATION_TAPS,
  peakDb,
  recordings,
  soundRuns,
} from "./support/recorded-outputs.ts";

const FAKE_CUE = "Fake Audio Output 1";
/** An eighth note at 96 BPM. */
const EIGHTH_SECONDS = 60 / 96 / 2;
/** A bar of 3/4 at 96 BPM. */
const BAR_SECONDS = (3 * 60) / 96;

declare const window: Record<string, unknown>;

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

const text = (page: Page, selector: string) =>
  page.evaluate((found) => globalThis.document.querySelector(found)?.textContent?.trim() ?? null, selector);
const songTitle = (page: Page) => text(page, ".sequence-title h2");
const modalTitle = (page: Page) => text(page, "#modal-root h2");

async function sectionIds(page: Page): Promise<Record<string, string>> {
  return page.$$eval(".plinta-card", (cards) =>
    Object.fromEntries(
      cards.map((card) => [
        card.querySelector(".plinta-card-name")?.textContent?.trim() ?? "",
        (card as HTMLElement).dataset.id ?? "",
      ]),
    ),
  );
}

/** The ids of the songs in the recovery record, which every change writes. */
async function storedSongIds(running: TestHost): Promise<string[]> {
  try {
    const stored = await fs.readFile(path.join(running.userData, "plinta", "recovery.json"), "utf8");
    return (JSON.parse(stored) as { setlist: { songs: { id: string }[] } }).setlist.songs.map(
      (song) => song.id,
    );
  } catch {
    return [];
  }
}

async function closeDialog(page: Page, action: string): Promise<void> {
  await page.click(`#modal-root [data-action="${action}"]`);
  await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
}

describe("the song dialogs on the performance screen", () => {
  it("transposes, selects, duplicates, retimes the copy and clicks its eighth notes on the cue device", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await page.evaluate(DESTINATION_TAPS);
    await openNewSetSession(page);
    await chooseCueDevice(page, FAKE_CUE);
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .plinta-card");
    const cueDevice = await outputDeviceId(page, FAKE_CUE);
    expect(cueDevice).not.toBe("");

    // Transpose: the Verse 1 card shows its chords in A.
    await page.click('[data-action="transpose-open"]');
    await expect.poll(() => modalTitle(page)).toBe("Transpose Chords");
    await choose(page, "draft-transpose-key", "A");
    await closeDialog(page, "transpose-save");
    const ids = await sectionIds(page);
    const verseChords = () =>
      page.$$eval(`.plinta-card[data-id="${ids["Verse 1"]}"] .chord`, (chords) =>
        chords.map((chord) => chord.textContent?.trim()),
      );
    await expect.poll(verseChords).toEqual(["A", "E", "F#m", "D"]);

    // A click on a card makes it the active card.
    await page.click(`.plinta-card[data-id="${ids.Chorus}"]`);
    await expect
      .poll(() =>
        page.$eval(`.plinta-card[data-id="${ids.Chorus}"]`, (card) => card.classList.contains("active")),
      )
      .toBe(true);

    // Duplicate from the Song dialog, then the arrows step between the two songs.
    const menu = await storedSongIds(host);
    await runRow(page, "song-menu", { id: menu[0] ?? "" });
    await expect.poll(() => modalTitle(page)).toBe("Song");
    await closeDialog(page, "song-duplicate");
    await expect.poll(() => songTitle(page)).toBe("Morning Light Copy");
    await page.click('[data-action="song-previous"]');
    await expect.poll(() => songTitle(page)).toBe("Morning Light");
    await page.click('[data-action="song-next"]');
    await expect.poll(() => songTitle(page)).toBe("Morning Light Copy");
    const copyIds = await sectionIds(page);

    // The copy at 96 BPM in 3/4: the second bar comes one 1.875 s bar after the start.
    await expect
      .poll(async () => (await storedSongIds(host as TestHost)).length, { timeout: 10_000 })
      .toBe(2);
    const [, copyId = ""] = await storedSongIds(host);
    await runRow(page, "song-menu", { id: copyId });
    await expect.poll(() => modalTitle(page)).toBe("Song");
    await page.fill('#modal-root [data-value="draft-song-bpm"]', "96");
    await page.fill('#modal-root [data-value="draft-song-signature"]', "3/4");
    await closeDialog(page, "song-update");
    expect(await errorNotices(page)).toEqual([]);
    await page.click('[data-action="sequence-start"]');
    await page.waitForSelector('[data-action="sequence-stop"]', { timeout: 30_000 });
    const started = Date.now();
    await page.waitForFunction(
      () => /Bar 2\b/.test(globalThis.document.querySelector("[data-sequence-status]")?.textContent ?? ""),
      undefined,
      { timeout: 20_000, polling: 20 },
    );
    expect((Date.now() - started) / 1000).toBeLessThan(BAR_SECONDS + 0.5);
    await runRow(page, "sequence-stop");
    await page.waitForSelector('[data-action="sequence-start"]');

    // Eighth-note clicks, the metronome on the cue output and Intro's click on.
    await runRow(page, "metronome-edit");
    await expect.poll(() => modalTitle(page)).toBe("Metronome Configuration");
    await choose(page, "metronome-subdivision-draft", "Eighth notes (1/8)");
    await closeDialog(page, "metronome-save");
    await page.click(`.plinta-card[data-id="${copyIds.Intro}"]`);
    await page.click('.live-column [data-action="channel-menu"][aria-label="Metronome settings"]');
    await expect.poll(() => modalTitle(page)).toBe("Metronome");
    await choose(page, "draft-channel-output", "Dedicated Cue Output");
    await closeDialog(page, "channel-update");
    await runRow(page, "toggle", { value: `section:${copyIds.Intro}:click` });
    expect(await errorNotices(page)).toEqual([]);

    await page.evaluate(() => {
      window.tapRecording = true;
    });
    await page.click('[data-action="sequence-start"]');
    await page.waitForSelector('[data-action="sequence-stop"]', { timeout: 30_000 });
    await audioSecondsPass(page, 4);
    await runRow(page, "sequence-stop");
    await page.evaluate(() => {
      window.tapRecording = false;
    });
    const taps = await recordings(page);
    const cue = taps.find((tap) => tap.sinkId === cueDevice);
    const main = taps.find((tap) => tap !== cue);
    if (!cue || !main) throw new Error(`Expected a main and a cue context, found ${taps.length}.`);
    expect(peakDb(main.samples)).toBeLessThan(-90);

    // Clicks are short; the longest run of them on one eighth-note grid, to within 2 ms. A click that
    // would come late on a loaded machine is dropped rather than played off the grid.
    const clicks = soundRuns(cue, 0.02)
      .filter(([from, to]) => to - from < 0.05)
      .map(([from]) => from);
    let longest = 0;
    for (const anchor of clicks) {
      const aligned = clicks.filter((click) => {
        const steps = (click - anchor) / EIGHTH_SECONDS;
        return click >= anchor && Math.abs(steps - Math.round(steps)) * EIGHTH_SECONDS <= 0.002;
      });
      const gaps = aligned.slice(1).map((click, index) => click - (aligned[index] ?? click));
      if (gaps.some((gap) => Math.abs(gap - EIGHTH_SECONDS) <= 0.002))
        longest = Math.max(longest, aligned.length);
    }
    expect(longest).toBeGreaterThanOrEqual(4);
  }, 180_000);
});
