// Preparing a section switch on a running engine in headless Chromium (live context), for sections of 16,
// 32 and 64 instrument channels (snapshot.page.ts). The transport's road: the section built ahead in slices,
// then `applySnapshot` at the 0.15 s lead taking those graphs, once with the convolver pool stocked by the
// sections before and once with it empty (the first section after start-up). Goals at every size: the
// switch lands on its boundary (0 frames late); with the pool stocked no slice of the build holds the page's
// thread longer than one 60 Hz frame (16 ms); the switch at the lead takes at most half the lead (75 ms).
// Beside it, `applySnapshot` asked at the lead with nothing built (its build spread over tasks, landing
// whole on a later bar line), one bare graph per channel, the synth nodes' and the reverb responses' cost.
import { withBenchBrowser } from "./browser-page.ts";
import { machineLoad } from "./machine-load.ts";
import type { SnapshotBenchRow } from "./snapshot-row.ts";

const WINDOW_MS = 150;
const GOAL = { takeMs: WINDOW_MS / 2, blockMs: 16, lateFrames: 0 };

await withBenchBrowser(async (browser) => {
  const page = await browser.open("snapshot.html", "runBench");
  console.log("Section switches of instrument channels (one stock layer, default strip), median of 5:");
  const rows = await page.evaluate(() =>
    (globalThis as unknown as { runBench(): Promise<SnapshotBenchRow[]> }).runBench(),
  );
  let missed = 0;
  for (const row of rows) {
    // The block goal holds for a performance under way, whose pool holds the convolvers of the sections
    // before; the first section after start-up gives every response anew, one per task.
    const goals = [
      row.preparedLateFrames <= GOAL.lateFrames,
      row.stockedLateFrames <= GOAL.lateFrames,
      row.stockedLongestBlockMs <= GOAL.blockMs,
      row.takeMs <= GOAL.takeMs,
    ];
    if (goals.includes(false)) missed += 1;
    const ahead = [
      `pool stocked: late ${row.stockedLateFrames} frames`,
      `longest block ${row.stockedLongestBlockMs.toFixed(1)} ms (${row.stockedOverFrame} of ${row.stockedSlices} slices over 16 ms)`,
      `built ahead in ${row.stockedMs.toFixed(0)} ms (${(row.stockedMs / row.referenceMs).toFixed(1)}× bare graphs, ${row.referenceMs.toFixed(1)} ms)`,
      `switch at the lead ${row.takeMs.toFixed(1)} ms`,
    ].join("   ");
    const empty = [
      `pool empty:   late ${row.preparedLateFrames} frames`,
      `longest block ${row.longestBlockMs.toFixed(1)} ms`,
      `built ahead in ${row.preparedMs.toFixed(0)} ms (${(row.preparedMs / row.referenceMs).toFixed(1)}× bare graphs)`,
    ].join("   ");
    const atLead = [
      `nothing built, asked at the lead: call ${row.applyMs.toFixed(1)} ms`,
      `its build over tasks: longest block ${row.applyLongestBlockMs.toFixed(1)} ms`,
      `lands ${row.applyLateFrames} frames late (a later bar line, whole)`,
      `bare costs: synth nodes ${row.synthMs.toFixed(1)} ms, reverb responses ${row.convolverMs.toFixed(1)} ms`,
    ].join("   ");
    const label = `${row.channels} channels`.padEnd(12);
    console.log(`${label} ${ahead}${goals.includes(false) ? "   (goal missed)" : ""}   (${machineLoad()})`);
    console.log(`${"".padEnd(12)} ${empty}`);
    console.log(`${"".padEnd(12)} ${atLead}`);
  }
  process.exitCode = missed > 0 ? 1 : 0;
});
