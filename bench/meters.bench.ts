// Meter painting in headless Chromium: 2,000 ticks of `paintMeters` over a performance screen whose Live
// Channels column holds 64 channel meters and the master's, fed by an engine whose levels move on every
// reading (meters.page.ts). Goal: the median tick at most 1/25 of the timer's 50 ms period, the worst at
// most 1/5 of it.
import { withBenchBrowser } from "./browser-page.ts";
import { median } from "./median.ts";
import type { MetersBenchResult } from "./meters-row.ts";

const MEDIAN_SHARE = 1 / 25;
const WORST_SHARE = 1 / 5;

const ms = (value: number) => `${value.toFixed(3).padStart(8)} ms`;

await withBenchBrowser(async (browser) => {
  const page = await browser.open("meters.html", "runMetersBench");
  type Run = { runMetersBench(): Promise<MetersBenchResult> };
  // A first run warms the compiled code; the second is reported.
  await page.evaluate(() => (globalThis as unknown as Run).runMetersBench());
  const result = await page.evaluate(() => (globalThis as unknown as Run).runMetersBench());
  await page.close();

  const period = result.periodMs;
  const share = (value: number) => (value / period).toFixed(4);
  const middle = median(result.tickMs);
  const worst = Math.max(...result.tickMs);
  console.log(`${result.channelMeters} channel meters and the master's; ${result.tickMs.length} ticks.`);
  console.log(`Tick, median: ${ms(middle)}   ${share(middle)} of the ${period} ms period`);
  console.log(`Tick, worst:  ${ms(worst)}   ${share(worst)} of the period`);
  const met = middle <= period * MEDIAN_SHARE && worst <= period * WORST_SHARE;
  console.log(
    met
      ? "Goal met."
      : "Goal missed: the median tick must be at most 1/25 of the period and the worst at most 1/5.",
  );
  process.exitCode = met ? 0 : 1;
});
