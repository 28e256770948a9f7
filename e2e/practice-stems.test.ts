// Stems in the real host and page build: a song rendered here source by source is imported through the
// media dialog, separated by the program's own worker and shipped model, and practised with its stems
// soloed. The stems panel names the model as its package manifest does; soloed drums and soloed bass
// sound different on the main output (the drums carry far more of their energy above 2 kHz).
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { FLUID_R3_FONT, renderSong } from "../analysis/worker/test-support/rendered-song.ts";
import { FFMPEG, PROJECT_ROOT } from "../analysis/worker/test-support/worker-harness.ts";
import { runProgram } from "../scripts/generate-banks/run-program.ts";
import type { TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, bandOn, loudestOn, MAIN_SINK } from "./support/output-taps.ts";
import { runRow } from "./support/page-rows.ts";
import { arrived, startPracticeHost } from "./support/practice-road.ts";

const SONG = fileURLToPath(new URL("../analysis/worker/fixtures/separation-song/", import.meta.url));
const MODEL_ID = JSON.parse(
  readFileSync(path.join(PROJECT_ROOT, "models", "MODEL-MANIFEST.json"), "utf8"),
).id;
const ANALYSED = "Song analysis complete. Review estimates before building a Sequence.";
const BRIGHT_FROM_HZ = 2000;
// As long as the looping song, so that each reading hears all of its bars, not whichever it falls on.
const READING_MS = 6000;

let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

/** The song's mix as a 16-bit WAV file in `folder`. */
async function songFile(folder: string): Promise<string> {
  const { mix } = await renderSong(SONG, FLUID_R3_FONT);
  const peak = mix.reduce((top, value) => Math.max(top, Math.abs(value)), 0);
  const scaled = mix.map((value) => (value * 0.9) / peak);
  const raw = path.join(folder, "mix.f32");
  writeFileSync(raw, Buffer.from(scaled.buffer));
  const wav = path.join(folder, "Rendered Band.wav");
  await runProgram(FFMPEG, [
    ...["-hide_banner", "-nostdin", "-v", "error", "-y", "-f", "f32le", "-ar", "44100", "-ac", "2"],
    ...["-i", raw, "-c:a", "pcm_s16le", wav],
  ]);
  return wav;
}

const stemControl = (source: string, action: string) =>
  `.practice-stem-row[data-id$="-${source}"] [data-action="${action}"]`;

/** The main output's share of energy above 2 kHz over one loop while only `source` is soloed, after the glide. */
async function soloedShare(page: Page, source: string): Promise<number> {
  await page.click(stemControl(source, "practice-stem-solo"));
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(await loudestOn(page, MAIN_SINK, 500)).toBeGreaterThan(AUDIBLE_DB);
  const { shareDb } = await bandOn(page, MAIN_SINK, BRIGHT_FROM_HZ, READING_MS);
  await page.click(stemControl(source, "practice-stem-solo"));
  return shareDb;
}

describe("separated stems in the program", () => {
  it("separates a rendered song, names its model and plays soloed drums and bass differently", async () => {
    host = await startPracticeHost();
    const page = host.launched.page;
    await page.click('.topbar [data-action="navigate"][data-screen="practice"]');
    await page.click('.practice-workflow [data-action="practice-reference"]');

    host.dialogs.chooseFiles(await songFile(host.folder));
    await page.click('.practice-stems-empty [data-action="practice-import"]');
    await page.waitForSelector('.practice-stems [data-action="practice-separate"]:not([disabled])', {
      timeout: 30_000,
    });
    await page.click('.practice-stems [data-action="practice-separate"]');
    await expect.poll(() => arrived(page), { timeout: 150_000, interval: 500 }).toContain(ANALYSED);
    expect((await arrived(page)).filter((text) => text.startsWith("error: "))).toEqual([]);

    expect(await page.textContent(".practice-stem-model code")).toBe(MODEL_ID);
    await page.click('[data-value="practice:loop"]');
    await runRow(page, "practice-play");
    const drums = await soloedShare(page, "drums");
    const bass = await soloedShare(page, "bass");
    // About 12 dB with the shipped model; the whole mix soloed both times would give about 0.
    expect(drums - bass).toBeGreaterThan(8);
    const shot = process.env.ORVANE_PLINTA_TEST_SCREENSHOT;
    if (shot) {
      await page.click(stemControl("drums", "practice-stem-solo"));
      await page.screenshot({ path: shot, fullPage: true });
    }
    await runRow(page, "practice-play");
  }, 300_000);
});
