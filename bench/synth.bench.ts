// The synth node against the same voices built from native nodes: serves the benchmark page (synth.page.ts)
// with Vite and runs it in headless Chromium. Goals: the node at most twice the native time for the saw and
// three times for the piano, and a full 672-unit budget in at most a quarter of a core: at least 168 saw
// voices (16 units each) and 84 piano voices (32 units each) per core.
import { withBenchBrowser } from "./browser-page.ts";
import type { SynthBenchRow } from "./synth-row.ts";

const GOALS: Record<string, { ratio: number; voicesPerCore: number }> = {
  "wall-of-light": { ratio: 2, voicesPerCore: 168 },
  "sunday-morning": { ratio: 3, voicesPerCore: 84 },
};

await withBenchBrowser(async (browser) => {
  const page = await browser.open("synth.html", "runBench");
  console.log("10 s of held voices at 48 kHz offline, one synth node against native nodes, median of 3:");
  const rows = await page.evaluate(() =>
    (globalThis as unknown as { runBench(): Promise<SynthBenchRow[]> }).runBench(),
  );
  let missed = 0;
  for (const row of rows) {
    const goal = GOALS[row.sound];
    const ratio = row.workletMs / row.nativeMs;
    const voicesPerCore = (row.voices * row.seconds) / (row.workletMs / 1000);
    const met = goal !== undefined && ratio <= goal.ratio && voicesPerCore >= goal.voicesPerCore;
    if (!met) missed += 1;
    const name = `${row.sound}, ${row.voices} voices`;
    const figures = `worklet ${row.workletMs.toFixed(0).padStart(5)} ms   native ${row.nativeMs.toFixed(0).padStart(5)} ms   ratio ${ratio.toFixed(2)}×   ${voicesPerCore.toFixed(0)} voices per core`;
    console.log(`${name.padEnd(28)} ${figures}${met ? "" : "   (goal missed)"}`);
  }
  process.exitCode = missed > 0 ? 1 : 0;
});
