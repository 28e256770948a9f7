// Create Sequence in the real host and page build: a reference imported and analysed with the program's
// own worker, the proposal confirmed from the practice screen's own button, and the new song shown on the
// performance screen with one card per detected section; and a written band song whose sections the
// performer corrects before the proposal counts their bars.
import { afterEach, describe, expect, it } from "vitest";
import { renderBandSong } from "../analysis/fixtures/band-song-audio.ts";
import { bandSong } from "../scripts/analysis-fixtures/band-songs.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { watchNotices } from "./support/notice-views.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { openNewSetSession, startSession } from "./support/page-rows.ts";
import { arrived, importAndAnalyse, importAndAnalyseFile } from "./support/practice-road.ts";

/**
 * Both tests wait for this notice after confirming a proposal. The expectation compares it with
 * whole entries of the arrived list, so the wording has to match exactly, full stop included.
 */
const CREATED = "Song and Sequence created. Review section snapshots in Build.";

/**
 * Held outside the tests so that the hook below can close the host even when an expectation throws
 * halfway through a test.
 */
let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

describe("Create Sequence in the program", () => {
  it("turns an analysed two-part reference into a song with one card per detected section", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD });
    const page = host.launched.page;
    await openNewSetSession(page);
    await startSession(page);
    await watchNotices(page);

    await importAndAnalyse(host, "tritone-change-120");

    await page.click('.topbar [data-action="navigate"][data-screen="practice"]');
    // The selector matches only an enabled button. With a reference that is imported but not yet
    // analysed, this button is disabled.
    await page.waitForSelector('.practice-screen [data-action="practice-create-sequence"]:not([disabled])');
    await page.click('.practice-screen [data-action="practice-create-sequence"]');
    await page.waitForSelector('#modal-root [data-action="practice-create-sequence-confirm"]');
    expect(await page.inputValue('#modal-root [data-value="practice-proposal-name-draft"]')).toBe(
      "tritone-change-120",
    );
    // The suffix selector also matches the song's own field, practice-proposal-name-draft. The
    // pattern keeps only fields with a number in the key, such as practice-proposal-0-name-draft,
    // in page order, which is the order the cards are compared in later.
    const proposed = await page.$$eval('#modal-root input[data-value$="-name-draft"]', (fields) =>
      fields
        .filter((field) =>
          /^practice-proposal-\d+-name-draft$/.test((field as HTMLInputElement).dataset.value ?? ""),
        )
        .map((field) => (field as HTMLInputElement).value),
    );
    // A lower bound rather than an exact count: the detector may split the two parts further, and
    // the cards are compared with whatever was proposed here.
    expect(proposed.length).toBeGreaterThanOrEqual(2);
    await page.click('#modal-root [data-action="practice-create-sequence-confirm"]');
    await expect.poll(() => arrived(page)).toContain(CREATED);
    // The poll above ends as soon as the success notice is there, which does not rule out an error
    // notice beside it, so errors are checked separately.
    expect((await arrived(page)).filter((text) => text.startsWith("error: "))).toEqual([]);

    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .plinta-card");
    expect(await page.textContent(".sequence-title h2")).toContain("tritone-change-120");
    const cards = await page.$$eval(".plinta-screen .plinta-card .plinta-card-name", (names) =>
      names.map((name) => name.textContent?.trim() ?? ""),
    );
    // Compares number, order and text at once, so a missing, extra or reordered card fails just as
    // a renamed one does.
    expect(cards).toEqual(proposed);
  }, 300_000);

  it("proposes the bars of the sections the performer corrected, in the song's meter", async () => {
    // The written waltz: 108 BPM in 3/4, verse and chorus in turn, eight bars each.
    const song = bandSong({ tempo: 108, meter: "3/4", tonic: "F", mode: "major" });
    const path = await renderBandSong(song);
    host = await startTestHost({ pageRoot: PAGE_BUILD });
    const page = host.launched.page;
    await openNewSetSession(page);
    await startSession(page);
    await watchNotices(page);
    await importAndAnalyseFile(host, path);

    await page.click('.topbar [data-action="navigate"][data-screen="practice"]');
    await page.waitForSelector('.practice-screen [data-action="practice-sections-edit"]');
    await page.click('.practice-screen [data-action="practice-sections-edit"]');
    await page.waitForSelector('#modal-root [data-action="practice-sections-save"]');
    // Builds the selector of one field in the sections dialog: field(0, "start") looks for
    // practice-manual-section-0-start-draft.
    const field = (index: number, part: string) =>
      `#modal-root [data-value="practice-manual-section-${index}-${part}-draft"]`;
    // Each section row is counted by its start field. The count has to equal the written parts
    // before the loop below runs, because the loop addresses rows by part index and a fill on a
    // missing row would wait until it timed out.
    const detected = await page.$$eval(
      '#modal-root input[data-value$="-start-draft"]',
      (fields) => fields.length,
    );
    expect(detected).toBe(song.facts.parts.length);
    // The performer names the sections and types the written boundaries.
    for (const [index, part] of song.facts.parts.entries()) {
      // A part ends where the next one starts, so the typed sections meet without gap or overlap.
      // The last part has no successor, so its end field keeps the detected value.
      const end = song.facts.parts[index + 1]?.start;
      await page.fill(field(index, "name"), part.name);
      // Boundaries are typed in seconds with three decimals. A bar of three beats at 108 BPM lasts
      // 3 × 60 / 108 ≈ 1.667 s, so rounding by at most half a millisecond cannot shift a boundary
      // by a noticeable part of a bar.
      await page.fill(field(index, "start"), part.start.toFixed(3));
      if (end !== undefined) await page.fill(field(index, "end"), end.toFixed(3));
    }
    await page.click('#modal-root [data-action="practice-sections-save"]');
    await expect.poll(() => arrived(page)).toContain(`${song.facts.parts.length} sections saved.`);

    await page.click('.practice-screen [data-action="practice-create-sequence"]');
    await page.waitForSelector('#modal-root [data-action="practice-create-sequence-confirm"]');
    // The test typed only names and boundaries, so tempo and meter here are the proposal's own
    // values.
    expect(await page.inputValue('#modal-root [data-value="practice-proposal-bpm-draft"]')).toBe("108");
    expect(await page.inputValue('#modal-root [data-value="practice-proposal-meter-draft"]')).toBe("3/4");
    const bars = await page.$$eval('#modal-root input[data-value$="-bars-draft"]', (fields) =>
      fields.map((input) => (input as HTMLInputElement).value),
    );
    // Eight bars of 3/4 are 24 beats, about 13.33 s at 108 BPM. Counted in 4/4, the same span
    // would give 6, so this fails if the meter is ignored. The expected list has one entry per
    // part, so it checks the number of sections too.
    expect(bars).toEqual(song.facts.parts.map(() => "8"));
    await page.click('#modal-root [data-action="practice-create-sequence-confirm"]');
    await expect.poll(() => arrived(page)).toContain(CREATED);
    expect((await arrived(page)).filter((text) => text.startsWith("error: "))).toEqual([]);
  }, 300_000);
});
