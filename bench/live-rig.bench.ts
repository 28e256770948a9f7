// The live rig in a running AudioContext of headless Chromium, on the real engine (live-rig.page.ts):
// first the sound check of a default strip whose reverb takes a convolver stocked ahead (the browser
// test's own check) and what giving a convolver its response costs the page, by kind of response; then
// N default instrument channels idle for 5 s (just built, then settled; new graphs and silent channels
// rest their reverbs), N fading into N over 5 s, and N all holding a chord, every reverb listening, for
// 5 s (N = 8, 16, 32, 64): underruns
// from Chromium's playback statistics and the audio clock against the wall clock; a walk through 40
// section changes (prepared entries, Start, Stop, Previous, a jump) at 16, 32 and 64 channels with
// sections that differ only in levels, and at 16 with every sound changing: the latest landing after a
// boundary, the longest hold of the page's thread, underruns and the clock; the page process's memory
// at 0, 16, 32 and 64 channels, before and after three Start/Stop cycles. Every figure carries the
// machine's load. Goals: no underruns and a clock of 0.99 or better up to 32 channels idle and fading;
// every switch on its boundary; no hold of the page over 16 ms; memory at most 2 MiB per channel and
// none gained over the cycles.
import { readdirSync, readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import type { StripSoundCheck } from "../web/audio/testing/strip-sound-figures.ts";
import { withBenchBrowser } from "./browser-page.ts";
import type { LivePlayRow, ResponseCostRow, WalkRow } from "./live-rig-row.ts";
import { machineLoad } from "./machine-load.ts";

const SECONDS = 5;
const SIZES = [8, 16, 32, 64];
const WALK_SIZES = [16, 32, 64];
const CHANGES = 40;

type Calls = {
  soundChecks(): Promise<StripSoundCheck>;
  responseCosts(runs: number): Promise<ResponseCostRow[]>;
  steady(count: number, seconds: number): Promise<[LivePlayRow, LivePlayRow]>;
  fading(count: number, seconds: number): Promise<LivePlayRow>;
  sounding(count: number, seconds: number): Promise<LivePlayRow>;
  walk(count: number, changes: number, soundsChange: boolean): Promise<WalkRow>;
  openRig(count: number): Promise<void>;
  startStopCycles(count: number): Promise<void>;
  closeRig(): Promise<void>;
};

/** Resident memory of Chromium's renderer processes started under this benchmark, MiB. */
function rendererMiB(): number {
  const parents = new Map<number, number>();
  const renderers: number[] = [];
  for (const name of readdirSync("/proc")) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--type=renderer")) renderers.push(pid);
    } catch {
      // The process ended while the table was read.
    }
  }
  const ours = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at))
      if (at === process.pid) return true;
    return false;
  };
  let kib = 0;
  for (const pid of renderers.filter(ours)) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, "utf8");
      kib += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    } catch {
      // Ended meanwhile.
    }
  }
  return kib / 1024;
}

const verdict = (met: boolean) => (met ? "met" : "missed");

await withBenchBrowser(async (browser) => {
  let missed = 0;
  const call = async <T>(use: (page: Page) => Promise<T>): Promise<T> => {
    const page = await browser.open("live-rig.html", "ready");
    try {
      return await use(page);
    } finally {
      await page.close();
    }
  };
  const played = (row: LivePlayRow, goal: boolean) => {
    const underruns = row.underruns === null ? "no playback statistics" : `${row.underruns} underruns`;
    const met = row.underruns === 0 && row.clockRate >= 0.99;
    if (goal && !met) missed += 1;
    const mark = goal ? `   (goal: ${verdict(met)})` : "";
    return `${underruns.padStart(14)}, clock ${row.clockRate.toFixed(3)}×${mark}   (${machineLoad()})`;
  };

  // The sound first: a strip whose reverb takes a convolver stocked ahead, as every switch's strips now do.
  const sound = await call((page) => page.evaluate(() => (globalThis as unknown as Calls).soundChecks()));
  const soundMet = sound.tookStocked && sound.residualDb < -60 && sound.decayGapDb < 1;
  if (!soundMet) missed += 1;
  console.log(
    `A default strip with a convolver stocked ahead against one that gave its own the response (noise at -18 dBFS): residual ${sound.residualDb.toFixed(1)} dB (goal below -60), wet tails within ${sound.decayGapDb.toFixed(2)} dB over their first 2 s (goal 1; the tail falls ${sound.tailFallDb.toFixed(1)} dB): ${verdict(soundMet)}   (${machineLoad()})`,
  );
  console.log("\nGiving a convolver its reverb response, one platform call, median of 7 (worst):");
  const costs = await call((page) => page.evaluate(() => (globalThis as unknown as Calls).responseCosts(7)));
  for (const row of costs) {
    console.log(`${row.label.padEnd(66)} ${row.ms.toFixed(1).padStart(6)} ms (${row.worstMs.toFixed(1)})`);
  }
  console.log(`(${machineLoad()})\n`);

  console.log(`Default instrument channels in a running context, ${SECONDS} s each:`);
  for (const count of SIZES) {
    const [built, settled] = await call((page) =>
      page.evaluate(([n, s]) => (globalThis as unknown as Calls).steady(n, s), [count, SECONDS] as const),
    );
    console.log(`${`${count} idle, just built`.padEnd(30)} ${played(built, false)}`);
    console.log(`${`${count} idle, settled`.padEnd(30)} ${played(settled, count <= 32)}`);
    const fade = await call((page) =>
      page.evaluate(([n, s]) => (globalThis as unknown as Calls).fading(n, s), [count, SECONDS] as const),
    );
    console.log(`${`${count} fading into ${count}`.padEnd(30)} ${played(fade, count <= 32)}`);
    const chord = await call((page) =>
      page.evaluate(([n, s]) => (globalThis as unknown as Calls).sounding(n, s), [count, SECONDS] as const),
    );
    console.log(`${`${count} all sounding a chord`.padEnd(30)} ${played(chord, false)}`);
  }

  console.log(
    `\nA walk through ${CHANGES} section changes (prepared entries, Start, Stop, Previous, a jump):`,
  );
  for (const soundsChange of [false, true]) {
    // Rebuilding every channel at every change is timed at the smallest size: larger ones only take longer.
    for (const count of soundsChange ? WALK_SIZES.slice(0, 1) : WALK_SIZES) {
      const row = await call((page) =>
        page.evaluate(([n, c, s]) => (globalThis as unknown as Calls).walk(n, c, s), [
          count,
          CHANGES,
          soundsChange,
        ] as const),
      );
      const onTime = row.lateFrames === 0;
      const asPromised = row.promiseFrames === 0;
      const short = row.longestTaskMs <= 16;
      if (!onTime || !short || !asPromised) missed += 1;
      const what = `${count} channels, ${soundsChange ? "sounds change" : "levels change"}`;
      console.log(
        `${what.padEnd(32)} latest ${row.lateFrames} frames after its boundary (goal 0: ${verdict(onTime)}${row.lateSteps.length > 0 ? `; late: ${row.lateSteps.join(", ")}` : ""}), ${row.promiseFrames} after the time its call answered (goal 0: ${verdict(asPromised)}), longest task ${row.longestTaskMs.toFixed(1)} ms (goal 16: ${verdict(short)}; longest switch call ${row.longestSwitchMs.toFixed(1)} ms), ${row.underruns ?? "?"} underruns, clock ${row.clockRate.toFixed(3)}×   (${machineLoad()})`,
      );
    }
  }

  console.log("\nThe page process's resident memory, idle, and after three Start/Stop cycles:");
  let empty = 0;
  for (const count of [0, 16, 32, 64]) {
    await call(async (page) => {
      await page.evaluate((n) => (globalThis as unknown as Calls).openRig(n), count);
      const before = rendererMiB();
      if (count === 0) {
        empty = before;
        console.log(`${"no channels".padEnd(14)} ${before.toFixed(0).padStart(6)} MiB   (${machineLoad()})`);
        await page.evaluate(() => (globalThis as unknown as Calls).closeRig());
        return;
      }
      await page.evaluate((n) => (globalThis as unknown as Calls).startStopCycles(n), count);
      const after = rendererMiB();
      await page.evaluate(() => (globalThis as unknown as Calls).closeRig());
      const perChannel = (before - empty) / count;
      const grown = after - before;
      const met = perChannel <= 2 && grown <= 2;
      if (!met) missed += 1;
      console.log(
        `${`${count} channels`.padEnd(14)} ${before.toFixed(0).padStart(6)} MiB (${perChannel.toFixed(1)} MiB a channel), after the cycles ${after.toFixed(0)} MiB (${grown >= 0 ? "+" : ""}${grown.toFixed(0)} MiB)   (goal 2 MiB a channel, none gained: ${verdict(met)})   (${machineLoad()})`,
      );
    });
  }
  process.exitCode = missed > 0 ? 1 : 0;
});
