// The strip dynamics on the render thread: serves the benchmark page (chains.page.ts) with Vite and runs it in
// headless Chromium. Goals: the limiter and the strip's saturation module at most 1.5 times their native
// counterparts, a default channel's chain of transient, saturation and limiter at least twice real time.
import type { BenchRow } from "./bench-row.ts";
import { withBenchBrowser } from "./browser-page.ts";
import { machineLoad } from "./machine-load.ts";

await withBenchBrowser(async (browser) => {
  const page = await browser.open("index.html", "runBench");
  console.log("10 s of stereo noise at 48 kHz through 64 parallel chains, median of 3 renders:");
  const rows = await page.evaluate(() =>
    (globalThis as unknown as { runBench(): Promise<BenchRow[]> }).runBench(),
  );
  let missed = 0;
  for (const row of rows) {
    const native =
      row.nativeMs === undefined
        ? ""
        : `   native ${row.nativeMs.toFixed(0)} ms, ratio ${(row.ms / row.nativeMs).toFixed(2)}×`;
    const met = row.nativeMs === undefined ? row.realTime >= 2 : row.ms / row.nativeMs <= 1.5;
    if (!met) missed += 1;
    const line = `${row.name.padEnd(34)} ${row.ms.toFixed(0).padStart(6)} ms   ${row.realTime.toFixed(1)}× real time`;
    const sound =
      row.residualDb === undefined
        ? ""
        : `   residual against the render-thread saturation ${row.residualDb.toFixed(0)} dB down`;
    console.log(`${line}${native}${sound}   (${machineLoad()})${met ? "" : "   (goal missed)"}`);
  }
  process.exitCode = missed > 0 ? 1 : 0;
});
