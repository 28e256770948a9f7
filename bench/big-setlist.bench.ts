// A big setlist in the real program: the host, its bridge and store, and the page build with every
// installer, on sets of 40 to 500 songs whose songs hold channels of their own. For each set: open to the
// performance screen, one Build edit (to the next frame, and to its recovery record on disk), one section
// change on the performance screen, save (to "Setlist saved"), the page's validation of the set, the
// longest page task of each step and the page heap. Goals at 500 songs: open under 3 s, no page task over
// 50 ms in an edit or a section change, the recovery record stored within 1 s of its debounce, save shown
// within 2 s; and from 40 to 500 songs no figure grows more than the set does (12.5×).
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { startTestHost } from "../e2e/support/launched-host.ts";
import buildPage, { PAGE_BUILD } from "../e2e/support/page-build.ts";
import { choose, startSession } from "../e2e/support/page-rows.ts";
import { validateSetlist } from "../kernel/setlist/setlist-validation.ts";
import { bigSet } from "./big-setlist-set.ts";
import { median } from "./median.ts";

const SONG_COUNTS = (process.env.PLINTA_BENCH_SONGS ?? "40,100,250,500").split(",").map(Number);
const CHANNEL_COUNTS = (process.env.PLINTA_BENCH_CHANNELS ?? "2,16").split(",").map(Number);
const SECTIONS = 5;
const RECOVERY_DELAY_MS = 600;

declare const window: Record<string, unknown> & { performance: Performance };
declare const document: {
  querySelector(selector: string): (Element & { value: string; dispatchEvent(event: Event): boolean }) | null;
  querySelectorAll(selector: string): ArrayLike<{ textContent: string | null }>;
};
declare function requestAnimationFrame(callback: () => void): number;

interface Figures {
  songs: number;
  channels: number;
  fileMiB: number;
  openMs: number;
  openTaskMs: number;
  editFrameMs: number;
  editTaskMs: number;
  recoveryAfterDebounceMs: number;
  sectionFrameMs: number;
  sectionTaskMs: number;
  saveMs: number;
  validateMs: number;
  heapMiB: number;
}

/** Watches the page's long tasks; `longestSince` reads the longest since the last call. */
const WATCH_TASKS = () => {
  const tasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  window.longestTaskSince = () => {
    const longest = Math.max(0, ...tasks);
    tasks.length = 0;
    return longest;
  };
};

const longestTask = (page: Page) => page.evaluate(() => (window.longestTaskSince as () => number)());

async function recordedVolume(file: string): Promise<number | undefined> {
  try {
    const record = JSON.parse(await fs.readFile(file, "utf8")) as {
      setlist: { songs: { sections: { channels: { volumeDb: number }[] }[] }[] };
    };
    return record.setlist.songs[0]?.sections[0]?.channels[0]?.volumeDb;
  } catch {
    return undefined;
  }
}

/** The page's validation of the opened file (its first rig build included), run here on the same code. */
function validationTime(text: string): number {
  const times: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const setlist: unknown = JSON.parse(text);
    const start = performance.now();
    validateSetlist(setlist);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The setlist file limit of the store: a larger set is refused at open, so it is not measured. */
const MAX_SET_BYTES = 32 * 1024 * 1024;

async function measure(songs: number, channels: number): Promise<Figures | null> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-bench-big-"));
  const file = path.join(folder, `set-${songs}.orvaneplinta`);
  const text = JSON.stringify(bigSet({ songs, sectionsPerSong: SECTIONS, channelsPerSection: channels }));
  if (Buffer.byteLength(text) > MAX_SET_BYTES) {
    console.log(
      `${songs} songs × ${SECTIONS} sections × ${channels} channels: over the 32 MB setlist limit, not measured`,
    );
    await fs.rm(folder, { recursive: true, force: true });
    return null;
  }
  await fs.writeFile(file, text);
  const host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
  try {
    const page = host.launched.page;
    await page.waitForSelector(".welcome-screen");
    await page.evaluate(WATCH_TASKS);

    // Open, through the session step, to the performance screen.
    host.dialogs.chooseFiles(file);
    const openStart = performance.now();
    await page.click('.welcome-screen [data-action="open-setlist"]');
    await page.waitForSelector(".session-screen", { timeout: 120_000 });
    const sessionStepMs = performance.now() - openStart;
    if (process.env.PLINTA_BENCH_TRACE) console.log(`  session step after ${sessionStepMs.toFixed(0)} ms`);
    await choose(page, "session:mainDevice", "System Default Output");
    await startSession(page);
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .plinta-card", { timeout: 120_000 });
    const openMs = performance.now() - openStart;
    const openTaskMs = await longestTask(page);
    if (process.env.PLINTA_BENCH_TRACE)
      console.log(`  performance screen after ${openMs.toFixed(0)} ms, task ${openTaskMs.toFixed(0)}`);

    // One Build edit: a Live Channels fader, to the next frame and to the recovery record on disk.
    await page.click('.topbar [data-action="navigate"][data-screen="build"]');
    await page.waitForSelector(".build-workspace");
    await page.waitForTimeout(1500);
    const recoveryFile = path.join(host.userData, "plinta", "recovery.json");
    await longestTask(page);
    const edit = await page.evaluate(
      () =>
        new Promise<{ frameMs: number; at: number; value: number }>((resolve) => {
          const fader = document.querySelector(
            ".live-column .live-channel:not(.live-master) input[type=range]",
          );
          if (!fader) throw new Error("No Live Channels fader.");
          const start = window.performance.now();
          fader.value = String(Number(fader.value) - 3);
          fader.dispatchEvent(new Event("input", { bubbles: true }));
          fader.dispatchEvent(new Event("change", { bubbles: true }));
          const value = Number(fader.value);
          requestAnimationFrame(() =>
            resolve({ frameMs: window.performance.now() - start, at: Date.now(), value }),
          );
        }),
    );
    // The record on disk holds the edit: the first section's first channel of the first song.
    let stored = 0;
    while (stored === 0 && Date.now() - edit.at < 60_000) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      if ((await recordedVolume(recoveryFile)) === edit.value) stored = Date.now();
    }
    const recoveryAfterDebounceMs = stored - edit.at - RECOVERY_DELAY_MS;
    const editTaskMs = await longestTask(page);
    if (process.env.PLINTA_BENCH_TRACE)
      console.log(
        `  edit frame ${edit.frameMs.toFixed(0)} ms, recovery ${recoveryAfterDebounceMs.toFixed(0)} ms after debounce, task ${editTaskMs.toFixed(0)}`,
      );

    // One section change on the performance screen.
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .plinta-card");
    await page.waitForTimeout(1500);
    await longestTask(page);
    const sectionFrameMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const card = document.querySelector(".plinta-screen .plinta-card:not(.active)") as unknown as {
            click(): void;
          } | null;
          if (!card) throw new Error("No other section card.");
          const start = window.performance.now();
          card.click();
          requestAnimationFrame(() => resolve(window.performance.now() - start));
        }),
    );
    await page.waitForTimeout(1000);
    const sectionTaskMs = await longestTask(page);
    if (process.env.PLINTA_BENCH_TRACE)
      console.log(`  section frame ${sectionFrameMs.toFixed(0)} ms, task ${sectionTaskMs.toFixed(0)}`);

    // Save: the row to the notice.
    host.dialogs.chooseSavePath(path.join(folder, "saved.orvaneplinta"));
    const saveStart = performance.now();
    await page.evaluate(() => {
      const button = (document as unknown as { createElement(tag: string): HTMLElement }).createElement(
        "button",
      );
      button.dataset.action = "save-setlist";
      (document as unknown as { body: HTMLElement }).body.append(button);
      button.click();
      button.remove();
    });
    // The notice, or the store's refusal: a set whose file would pass 32 MB cannot be saved at all.
    const saveAnswer = await page.waitForFunction(
      () => {
        const shown = Array.from(document.querySelectorAll("#toast-root .toast"), (t) => t.textContent ?? "");
        return shown.find((text) => text.includes("Setlist saved") || text.includes("too large")) ?? false;
      },
      undefined,
      { timeout: 180_000, polling: 20 },
    );
    const saveNotice = String(await saveAnswer.jsonValue());
    if (!saveNotice.includes("Setlist saved")) console.log(`  save refused: ${saveNotice}`);
    const saveMs = performance.now() - saveStart;

    const validateMs = validationTime(text);
    const heap = await page.evaluate(
      () =>
        (window.performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
        0,
    );
    return {
      songs,
      channels,
      fileMiB: Buffer.byteLength(text) / 2 ** 20,
      openMs,
      openTaskMs,
      editFrameMs: edit.frameMs,
      editTaskMs,
      recoveryAfterDebounceMs,
      sectionFrameMs,
      sectionTaskMs,
      saveMs,
      validateMs,
      heapMiB: heap / 2 ** 20,
    };
  } finally {
    await host.close();
    await fs.rm(folder, { recursive: true, force: true });
  }
}

await buildPage();
const GROWTH_LIMIT = 500 / 40;
let missed = 0;
const miss = (what: string) => {
  missed += 1;
  console.log(`  MISSED: ${what}`);
};
for (const channels of CHANNEL_COUNTS) {
  const rows: Figures[] = [];
  for (const songs of SONG_COUNTS) {
    const figures = await measure(songs, channels);
    if (!figures) continue;
    rows.push(figures);
    console.log(
      [
        `${songs} songs × ${SECTIONS} sections × ${channels} channels (${figures.fileMiB.toFixed(1)} MiB file), load ${os.loadavg()[0]?.toFixed(1)}`,
        `open to the performance screen ${figures.openMs.toFixed(0)} ms (longest page task ${figures.openTaskMs.toFixed(0)} ms)`,
        `Build edit: next frame ${figures.editFrameMs.toFixed(0)} ms, longest page task ${figures.editTaskMs.toFixed(0)} ms, recovery record stored ${figures.recoveryAfterDebounceMs.toFixed(0)} ms after its debounce`,
        `section change: next frame ${figures.sectionFrameMs.toFixed(0)} ms, longest page task ${figures.sectionTaskMs.toFixed(0)} ms`,
        `save to "Setlist saved" ${figures.saveMs.toFixed(0)} ms; validation ${figures.validateMs.toFixed(0)} ms; page heap ${figures.heapMiB.toFixed(0)} MiB`,
      ].join("\n  "),
    );
    if (songs === 500) {
      if (figures.openMs > 3000) miss("open under 3 s");
      if (figures.editTaskMs > 50 || figures.sectionTaskMs > 50)
        miss("no page task over 50 ms in an edit or a section change");
      if (figures.recoveryAfterDebounceMs > 1000) miss("recovery record within 1 s of its debounce");
      if (figures.saveMs > 2000) miss("save shown within 2 s");
    }
  }
  const first = rows[0];
  const last = rows.at(-1);
  if (first && last && last !== first) {
    const keys = ["openMs", "editFrameMs", "sectionFrameMs", "saveMs", "validateMs", "heapMiB"] as const;
    const growth = keys.map((key) => `${key} ${(last[key] / Math.max(first[key], 1)).toFixed(1)}×`);
    console.log(
      `growth from ${first.songs} to ${last.songs} songs (${channels} channels): ${growth.join(", ")}`,
    );
    for (const key of keys) {
      if (last[key] / Math.max(first[key], 1) > GROWTH_LIMIT * (last.songs / 500))
        miss(`${key} grows past the set's size`);
    }
  }
}
if (missed > 0) process.exitCode = 1;
