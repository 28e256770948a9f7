// Channel strips in headless Chromium: 10 s of noise rendered offline at 48 kHz through 16 and 64 default
// channel strips into a default master (strips.page.ts), median of 3 renders. The reference is the same
// graph with no plugins wired on any strip; the strips' reverb convolvers are also timed on their own.
// Goals: 16 default strips at real time or better, 16 with the reverb off at 8× or better; in a running
// context, 32 default channels during a fade (64 strips) without underruns, read from Chromium's playback
// statistics, with the audio clock's pace beside them. Also printed:
// the page-thread time of building a default strip (offline and in a running context) and of a convolver
// taking the default reverb response.
import { withBenchBrowser } from "./browser-page.ts";
import { machineLoad } from "./machine-load.ts";
import type { StripBenchGraph } from "./strip-bench-row.ts";

const SECONDS = 10;
const RUNS = 3;
/** Real-time ratios to reach, by strip count and graph. */
const GOALS: Record<string, number> = { "16 default": 1, "16 reverb off": 8 };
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
      const goal = GOALS[`${strips} ${graph}`];
      if (goal !== undefined && realTime < goal) missed = true;
      const name =
        graph === "convolvers alone" ? `${strips} reverb convolvers alone` : `${strips} strips, ${graph}`;
      const ratio =
        graph === "no plugins" ? "   (reference)" : `   ${(ms / reference).toFixed(1)}× the reference`;
      const verdict =
        goal === undefined ? "" : realTime < goal ? `   (goal ${goal}×: missed)` : `   (goal ${goal}×: met)`;
      console.log(
        `${name.padEnd(32)} ${ms.toFixed(0).padStart(6)} ms   ${realTime.toFixed(2).padStart(5)}× real time${ratio}${verdict}   (${machineLoad()})`,
      );
    }
  }
  console.log("\nPage-thread time of building default channel strips (each given its channel's settings):");
  const page = await browser.open("strips.html", "buildStrips");
  type Build = { strip: number; batch: number };
  type Calls = {
    buildStrips(strips: number, live: boolean): Promise<Build>;
    assignResponse(live: boolean): Promise<number>;
  };
  for (const live of [false, true]) {
    const context = live ? "running AudioContext" : "OfflineAudioContext";
    for (const strips of [1, 16]) {
      const built = await page.evaluate(([n, l]) => (globalThis as unknown as Calls).buildStrips(n, l), [
        strips,
        live,
      ] as const);
      const what = strips === 1 ? "1 strip" : `${strips} strips`;
      console.log(
        `${context.padEnd(22)} ${what.padEnd(10)} ${built.batch.toFixed(1).padStart(7)} ms   (median strip ${built.strip.toFixed(2)} ms)   (${machineLoad()})`,
      );
    }
    const assigned = await page.evaluate((l) => (globalThis as unknown as Calls).assignResponse(l), live);
    console.log(
      `${context.padEnd(22)} one convolver taking the 2.6 s response: ${assigned.toFixed(2)} ms   (${machineLoad()})`,
    );
  }
  await page.close();

  console.log("\nA running AudioContext (convolver tails on background threads), 5 s of a section fade:");
  const live = await browser.open("strips.html", "liveFade");
  type Play = {
    underruns: number | null;
    underrunSeconds: number | null;
    clockRate: number;
    statistics: string[];
  };
  const play = await live.evaluate(() =>
    (globalThis as unknown as { liveFade(c: number, s: number): Promise<Play> }).liveFade(32, 5),
  );
  await live.close();
  const underruns =
    play.underruns === null
      ? "no playback statistics"
      : `${play.underruns} underruns (${((play.underrunSeconds ?? 0) * 1000).toFixed(1)} ms)`;
  const ok = play.underruns === 0;
  if (!ok) missed = true;
  console.log(
    `32 default channels fading into 32 (64 strips): ${underruns}, audio clock at ${play.clockRate.toFixed(2)}× the wall clock${ok ? "   (goal no underruns: met)" : "   (goal no underruns: missed)"}   (${machineLoad()})`,
  );
  console.log(`playback statistics offered: ${play.statistics.join(", ") || "none"}`);
  process.exitCode = missed ? 1 : 0;
});
