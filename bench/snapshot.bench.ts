// Preparing a section switch: `applySnapshot` on a running engine in headless Chromium, from call to
// return, for sections of 16, 32 and 64 instrument channels (snapshot.page.ts), against one bare graph per
// channel; the synth nodes' share is timed apart and the rest counted as strip construction. Goal: 64 channels within half of the 0.15 s preparation window, 75 ms.
import { withBenchBrowser } from "./browser-page.ts";
import type { SnapshotBenchRow } from "./snapshot-row.ts";

const WINDOW_MS = 150;
const GOAL = { channels: 64, ms: WINDOW_MS / 2 };

await withBenchBrowser(async (browser) => {
  const page = await browser.open("snapshot.html", "runBench");
  console.log("applySnapshot of instrument channels (one stock layer, default strip), median of 5:");
  const rows = await page.evaluate(() =>
    (globalThis as unknown as { runBench(): Promise<SnapshotBenchRow[]> }).runBench(),
  );
  let missed = 0;
  for (const row of rows) {
    const met = row.channels !== GOAL.channels || row.applyMs <= GOAL.ms;
    if (!met) missed += 1;
    const figures = [
      `${row.applyMs.toFixed(1).padStart(6)} ms`,
      `${(row.applyMs / row.channels).toFixed(2)} ms per channel`,
      `${(row.applyMs / row.referenceMs).toFixed(1)}× bare graphs (${row.referenceMs.toFixed(1)} ms)`,
      `${((row.applyMs / WINDOW_MS) * 100).toFixed(0)}% of the window`,
      `strips ${Math.max(0, row.applyMs - row.synthMs).toFixed(1)} ms (reverb responses ${row.convolverMs.toFixed(1)} ms)`,
      `synth nodes ${row.synthMs.toFixed(1)} ms`,
    ].join("   ");
    console.log(`${`${row.channels} channels`.padEnd(12)} ${figures}${met ? "" : "   (goal missed)"}`);
  }
  process.exitCode = missed > 0 ? 1 : 0;
});
