// Localisation in headless Chromium, on the real page core's performance screen of a 64-section song with
// lyrics (localization.page.ts): full renders (render, patch, localise) and 2,000 transport reports with
// the observer's batches, in Spanish beside the same in English. Goal: a Spanish render at most 2.5 times
// an English one, a Spanish report at most 2 times.
import { withBenchBrowser } from "./browser-page.ts";
import type { LocalizationBenchResult } from "./localization-row.ts";
import { median } from "./median.ts";

const RENDER_RATIO = 2.5;
const REPORT_RATIO = 2;

const ms = (value: number) => `${value.toFixed(3).padStart(8)} ms`;

await withBenchBrowser(async (browser) => {
  const page = await browser.open("localization.html", "runLocalizationBench");
  type Run = { runLocalizationBench(): Promise<LocalizationBenchResult> };
  const result = await page.evaluate(() => (globalThis as unknown as Run).runLocalizationBench());
  await page.close();

  const render = { en: median(result.renderMs.en), es: median(result.renderMs.es) };
  const report = { en: median(result.reportMs.en), es: median(result.reportMs.es) };
  const renderRatio = render.es / render.en;
  const reportRatio = report.es / report.en;
  console.log(
    `Performance screen of ${result.sections} sections with lyrics; ${result.reports} reports 25 ms apart.`,
  );
  console.log(
    `Render, patch (and localise), median:  English ${ms(render.en)}   Spanish ${ms(render.es)}   ratio ${renderRatio.toFixed(2)}`,
  );
  console.log(
    `Transport report with batches, median: English ${ms(report.en)}   Spanish ${ms(report.es)}   ratio ${reportRatio.toFixed(2)}`,
  );
  console.log(
    `Changes the observer saw during the Spanish reports: ${result.spanishWrites} batches of records`,
  );
  const met = renderRatio <= RENDER_RATIO && reportRatio <= REPORT_RATIO;
  console.log(
    met
      ? "Goal met."
      : `Goal missed: a Spanish render must take at most ${RENDER_RATIO} times an English one and a report at most ${REPORT_RATIO} times.`,
  );
  process.exitCode = met ? 0 : 1;
});
