// Channel strips in headless Chromium: 10 s of noise rendered offline at 48 kHz through 16 and 64 default
// channel strips into a default master (strips.page.ts), median of 3 renders. The reference is the same
// graph with no plugins wired on any strip; the strips' reverb convolvers are also timed on their own.
// Goal: 64 default strips at least twice real time.
import { withBenchBrowser } from "./browser-page.ts";
import type { StripBenchGraph } from "./strip-bench-row.ts";

const SECONDS = 10;
const RUNS = 3;
const PLAN: [number, StripBenchGraph[]][] = [
  [16, ["no plugins", "default", "reverb off", "dynamics off"]],
  [64, ["no plugins", "default", "reverb off", "dynamics off", "convolvers alone"]],
];

await withBenchBrowser(async (browser) => {
  /** The median render time, each render in a page of its own so that no graph's memory outlives it. */
  const median = async (strips: number, graph: StripBenchGraph) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.open("strips.html", "renderStrips");
      const call = { strips, graph };
      times.push(
        await page.evaluate(
          ({ strips, graph }) =>
            (
              globalThis as unknown as { renderStrips(n: number, g: StripBenchGraph): Promise<number> }
            ).renderStrips(strips, graph),
          call,
        ),
      );
      await page.close();
    }
    return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] as number;
  };

  console.log(
    `${SECONDS} s of stereo noise at 48 kHz through channel strips into the master, median of ${RUNS}:`,
  );
  let missed = false;
  for (const [strips, graphs] of PLAN) {
    let reference = 0;
    for (const graph of graphs) {
      const ms = await median(strips, graph);
      if (graph === "no plugins") reference = ms;
      const realTime = (SECONDS * 1000) / ms;
      const goal = strips === 64 && graph === "default";
      if (goal && realTime < 2) missed = true;
      const name =
        graph === "convolvers alone" ? `${strips} reverb convolvers alone` : `${strips} strips, ${graph}`;
      const ratio =
        graph === "no plugins" ? "   (reference)" : `   ${(ms / reference).toFixed(1)}× the reference`;
      const verdict = goal ? (realTime < 2 ? "   (goal missed)" : "   (goal met)") : "";
      console.log(
        `${name.padEnd(32)} ${ms.toFixed(0).padStart(6)} ms   ${realTime.toFixed(2).padStart(5)}× real time${ratio}${verdict}`,
      );
    }
  }
  process.exitCode = missed ? 1 : 0;
});
