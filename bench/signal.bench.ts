// Live signal racks in headless Chromium: 10 s of stereo noise rendered offline at 48 kHz (signal.page.ts),
// median of 3 renders, building not timed.
// (a) 8 racks playing the guitar tone Clean Lead (compressor, boost, amp-cab, delay, reverb of 2 s) against
//     8 chains of the nearest native nodes; goals: within 2× the native chains and 1.5× real time or better.
// (a′) the 8 reverb convolvers alone, which both sides of (a) hold.
// (b) 16 overdrive processor nodes against 16 wave shapers with the same curve and a tone low-pass; goal:
//     at most 8× native (a processor node costs several native nodes before it computes anything).
import { withBenchBrowser } from "./browser-page.ts";
import { median } from "./median.ts";
import type { SignalBenchGraph } from "./signal-bench-row.ts";

const SECONDS = 10;
const RUNS = 3;

await withBenchBrowser(async (browser) => {
  const time = async (graph: SignalBenchGraph) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.open("signal.html", "renderOnce");
      times.push(
        await page.evaluate(
          (g) =>
            (globalThis as unknown as { renderOnce(g: SignalBenchGraph): Promise<number> }).renderOnce(g),
          graph,
        ),
      );
      await page.close();
    }
    return median(times);
  };
  const row = (name: string, ms: number, extra = "") =>
    console.log(
      `${name.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms   ${((SECONDS * 1000) / ms).toFixed(2).padStart(6)}× real time${extra}`,
    );
  const verdict = (met: boolean, goal: string) => `   (goal ${goal}: ${met ? "met" : "missed"})`;

  console.log(`${SECONDS} s of stereo noise at 48 kHz, offline, median of ${RUNS}:`);
  const racks = await time("racks");
  const natives = await time("native chains");
  const convolvers = await time("convolvers alone");
  const drives = await time("overdrive processors");
  const shapers = await time("native drives");

  const fullRatio = racks / natives;
  const fullMet = fullRatio <= 2 && (SECONDS * 1000) / racks >= 1.5;
  row(
    "(a) 8 racks, Clean Lead",
    racks,
    `   ${fullRatio.toFixed(2)}× native${verdict(fullMet, "≤ 2× native, ≥ 1.5× real time")}`,
  );
  row("(a) 8 native chains", natives, "   (reference)");
  row("(a′) the 8 convolvers alone", convolvers);
  const driveRatio = drives / shapers;
  row(
    "(b) 16 overdrive processors",
    drives,
    `   ${driveRatio.toFixed(2)}× native${verdict(driveRatio <= 8, "≤ 8× native")}`,
  );
  row("(b) 16 wave shapers + low-pass", shapers, "   (reference)");
  process.exitCode = fullMet && driveRatio <= 8 ? 0 : 1;
});
