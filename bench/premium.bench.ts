// The premium core against the stock synthesiser: 16 and 32 held notes of each premium instrument at its
// first preset on one synth node, against the same node and notes with a stock layer (premium.page.ts), in
// headless Chromium. Goals: a full 672-unit budget of each instrument in at most a third of a core (at
// least 72 piano voices, 96 electric-grand voices and 61 saw voices per core), and a premium work unit at
// most four times as dear as a stock one.
import { withBenchBrowser } from "./browser-page.ts";
import { machineLoad } from "./machine-load.ts";
import type { PremiumBenchRow } from "./premium-row.ts";

const GOAL_UNIT_RATIO = 4;
const GOAL_VOICES_PER_CORE: Readonly<Record<string, number>> = {
  "plinta-piano": 72,
  "grand-electric": 96,
  "polished-saw": 61,
};

await withBenchBrowser(async (browser) => {
  const page = await browser.open("premium.html", "runBench");
  console.log(
    "10 s of held premium voices at 48 kHz offline on one synth node, against stock voices, median of 3:",
  );
  const rows = await page.evaluate(() =>
    (globalThis as unknown as { runBench(): Promise<PremiumBenchRow[]> }).runBench(),
  );
  let missed = 0;
  for (const row of rows) {
    const ratio = row.premiumMs / row.stockMs;
    const unitRatio = row.premiumMs / row.premiumCost / (row.stockMs / row.stockCost);
    const voicesPerCore = (row.notes * row.seconds) / (row.premiumMs / 1000);
    const met =
      row.premiumVoices === row.notes &&
      unitRatio <= GOAL_UNIT_RATIO &&
      voicesPerCore >= (GOAL_VOICES_PER_CORE[row.instrument] ?? Number.POSITIVE_INFINITY);
    if (!met) missed += 1;
    const name = `${row.instrument}, ${row.notes} notes`;
    const figures = [
      `premium ${row.premiumMs.toFixed(0).padStart(5)} ms`,
      `stock (${row.reference}) ${row.stockMs.toFixed(0).padStart(5)} ms`,
      `ratio ${ratio.toFixed(2)}×`,
      `work ${row.premiumCost} / ${row.stockCost} units`,
      `unit ${unitRatio.toFixed(2)}×`,
      `${voicesPerCore.toFixed(0)} voices per core`,
    ].join("   ");
    console.log(`${name.padEnd(26)} ${figures}${met ? "" : "   (goal missed)"}   (${machineLoad()})`);
  }
  const saw = await page.evaluate(() =>
    (globalThis as unknown as { sawTableBuild(): { ms: number; kib: number } }).sawTableBuild(),
  );
  console.log(
    `unison saw tables: ${saw.kib.toFixed(0)} KiB, ${saw.ms.toFixed(1)} ms to build (median of 3), paid once ` +
      `when the render module loads at the engine's start-up, before any channel; no core builds them   (${machineLoad()})`,
  );
  process.exitCode = missed > 0 ? 1 : 0;
});
