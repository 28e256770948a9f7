// The orchestral sampler against the same parts built from native nodes: held string notes of six parts
// each, one synth node with an unbounded budget against one buffer source per part and side (samples.page.ts),
// in headless Chromium. Goals: the node at most twice the native time, and at least 90 six-part voices per
// core, so that a full 672-unit budget (22.4 such voices at 30 units) takes at most a quarter of a core.
import { withBenchBrowser } from "./browser-page.ts";
import type { SynthBenchRow } from "./synth-row.ts";

const GOAL_RATIO = 2;
const GOAL_VOICES_PER_CORE = 90;

await withBenchBrowser(async (browser) => {
  const page = await browser.open("samples.html", "runBench");
  console.log(
    "10 s of held six-part string voices at 48 kHz offline, one synth node against native nodes, median of 3:",
  );
  const rows = await page.evaluate(() =>
    (globalThis as unknown as { runBench(): Promise<SynthBenchRow[]> }).runBench(),
  );
  let missed = 0;
  for (const row of rows) {
    const ratio = row.workletMs / row.nativeMs;
    const voicesPerCore = (row.voices * row.seconds) / (row.workletMs / 1000);
    const met = ratio <= GOAL_RATIO && voicesPerCore >= GOAL_VOICES_PER_CORE;
    if (!met) missed += 1;
    const name = `${row.sound}, ${row.voices} voices`;
    const figures = `worklet ${row.workletMs.toFixed(0).padStart(5)} ms   native ${row.nativeMs.toFixed(0).padStart(5)} ms   ratio ${ratio.toFixed(2)}×   ${voicesPerCore.toFixed(0)} voices per core`;
    console.log(`${name.padEnd(28)} ${figures}${met ? "" : "   (goal missed)"}`);
  }
  process.exitCode = missed > 0 ? 1 : 0;
});
