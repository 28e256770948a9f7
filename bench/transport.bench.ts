// Transport reports in headless Chromium: 2,000 running reports 25 ms apart (injected clock) through the
// real page core over a performance screen of 64 section cards in a 40-song set, with the chords link
// active and the production link on, each followed by a forced layout; beside it, full renders of that
// page (transport.page.ts), and section changes at their boundaries with the links off, as the page core
// pays for them. Goal: the median report at most 1/20 of the median render, and the worst report that
// sends both publications (without entering a section) at most 1/2 of it.
import { withBenchBrowser } from "./browser-page.ts";
import { median } from "./median.ts";
import type { TransportBenchResult } from "./transport-row.ts";

const MEDIAN_SHARE = 1 / 20;
const WORST_SHARE = 1 / 2;

const ms = (value: number) => `${value.toFixed(3).padStart(8)} ms`;

await withBenchBrowser(async (browser) => {
  const page = await browser.open("transport.html", "runTransportBench");
  type Run = { runTransportBench(): TransportBenchResult };
  // A first run warms the compiled code; the second is reported.
  await page.evaluate(() => (globalThis as unknown as Run).runTransportBench());
  const result = await page.evaluate(() => (globalThis as unknown as Run).runTransportBench());
  await page.close();

  const render = median(result.renderMs);
  const running = result.reportMs.filter((_, k) => !result.entered[k]);
  const both = result.reportMs.filter(
    (_, k) => !result.entered[k] && result.chordsSent[k] && result.productionSent[k],
  );
  const entries = result.reportMs.filter((_, k) => result.entered[k]);
  const count = (flags: boolean[]) => flags.filter(Boolean).length;
  const medianReport = median(result.reportMs);
  const worstBoth = Math.max(...both);
  const sortedBoth = [...both].sort((a, b) => a - b);
  const percentile = (share: number) => sortedBoth[Math.floor((sortedBoth.length - 1) * share)] ?? Number.NaN;

  console.log(
    `${result.cards} section cards, ${result.songs} songs of ${result.cards} sections, ${result.channelsPerSection} channels per section; ` +
      `${result.reports} reports 25 ms apart (${count(result.chordsSent)} chords publications of up to ` +
      `${(result.chordsBytes / 1024).toFixed(0)} KiB, ${count(result.productionSent)} production snapshots of up to ` +
      `${(result.productionBytes / 1024).toFixed(0)} KiB).`,
  );
  console.log(`Full render with layout, median of ${result.renderMs.length}: ${ms(render)}`);
  console.log(`  of which the lyric fitting, median:   ${ms(median(result.fitMs))}`);
  const entry = median(result.entryMs);
  console.log(
    `Section change at its boundary (links off), median of ${result.entryMs.length}: ${ms(entry)}   ${(entry / render).toFixed(2)} renders`,
  );
  console.log(
    `Report, median of all:              ${ms(medianReport)}   ${(medianReport / render).toFixed(4)} of a render`,
  );
  console.log(
    `Report sending both publications, worst of ${both.length}: ${ms(worstBoth)}   ${(worstBoth / render).toFixed(4)} of a render`,
  );
  console.log(
    `Reports sending both publications: median ${ms(median(both))}, 95th percentile ${ms(percentile(0.95))}`,
  );
  console.log(
    `Report, worst without a section entry: ${ms(Math.max(...running))}   ${(Math.max(...running) / render).toFixed(4)} of a render`,
  );
  const inLastBar = result.reportMs.filter((_, k) => result.lastBar[k] && !result.entered[k]);
  const earlier = result.reportMs.filter((_, k) => !result.lastBar[k] && !result.entered[k]);
  console.log(
    `Reports in a last bar (every card's progress moves): ${inLastBar.length}, median ${ms(median(inLastBar))}, worst ${ms(Math.max(...inLastBar))}; ` +
      `before it: median ${ms(median(earlier))}, worst ${ms(Math.max(...earlier))}`,
  );
  if (entries.length > 0) {
    console.log(
      `Reports entering a section (these render the page): ${entries.length}, worst ${ms(Math.max(...entries))}`,
    );
  }
  const met = medianReport <= render * MEDIAN_SHARE && worstBoth <= render * WORST_SHARE;
  console.log(
    met
      ? "Goal met."
      : `Goal missed: the median report must be at most 1/20 of a render and the worst with both publications at most 1/2.`,
  );
  process.exitCode = met ? 0 : 1;
});
