// The analysis service on the real host in Chromium, with the program's own worker and model package:
// a reference imported through the media dialog, analysed into stems, rendered at practice speed, kept
// usable after a crashed page and brought back after a restart.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { fixtureAudioPath } from "../analysis/fixtures/score-facts.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";

/**
 * Any member of the bridge takes at most one argument and answers with a promise, which is why
 * each result below is cast to the shape the test reads.
 */
type Request = (argument?: unknown) => Promise<unknown>;
declare const plintaDesktop: {
  analysisStatus: Request;
  analysisImport: Request;
  analyze: Request;
  practiceRender: Request;
  onAnalysisProgress(listener: (job: unknown) => void): void;
};

/**
 * Hosts still to be closed. The test pushes each one as soon as it has started, so a failed
 * expectation later on still leaves it here for the cleanup.
 */
const hosts: TestHost[] = [];
let userData = "";
// The hosts close first because they work in this folder; `force` lets the removal pass when the
// folder is already gone.
afterEach(async () => {
  for (const host of hosts.splice(0)) await host.close();
  await fs.rm(userData, { recursive: true, force: true });
});

/** What the page fetched at a media URL: the status, the first four bytes and the WAV's length in seconds. */
function served(page: Page, url: string) {
  // The fetch runs inside the page, so the URL is resolved and loaded just as the page itself
  // would load it. A file without a data chunk answers 0 seconds.
  return page.evaluate(async (address) => {
    const response = await fetch(address);
    const bytes = new DataView(await response.arrayBuffer());
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((index) => bytes.getUint8(index)));
    // The data chunk follows the format chunk in the WAVs of the cache.
    let offset = 12;
    let seconds = 0;
    // Chunks start at byte 12, after the RIFF header. A format chunk with a 16-byte body moves the
    // offset to 12 + 8 + 16 = 36, where the next chunk begins.
    while (offset + 8 <= bytes.byteLength) {
      const id = String.fromCharCode(...[0, 1, 2, 3].map((index) => bytes.getUint8(offset + index)));
      const size = bytes.getUint32(offset + 4, true);
      if (id === "data") {
        // Byte 28 holds the byte rate when the format chunk comes first. At 176,400 bytes per
        // second, 352,800 bytes after the data header make 2 seconds.
        seconds = (bytes.byteLength - offset - 8) / bytes.getUint32(28, true);
        break;
      }
      offset += 8 + size;
    }
    return { status: response.status, tag, seconds };
  }, url);
}

interface Job {
  jobId: string;
  status: string;
  result?: { duration: number; stems: { url: string }[] };
}

describe("the analysis service on the real host", () => {
  it("imports, analyses, renders, survives a crashed page and restores after a restart", async () => {
    userData = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-analysis-e2e-"));
    const host = await startTestHost({ userData });
    hosts.push(host);
    const page = host.launched.page;
    // The listener is in place before the analysis starts, so no early event is missed. The list
    // hangs on `window` because each `evaluate` call has its own scope.
    await page.evaluate(() => {
      const jobs: unknown[] = [];
      Object.assign(window, { jobs });
      plintaDesktop.onAnalysisProgress((job: unknown) => jobs.push(job));
    });
    expect(await page.evaluate(() => plintaDesktop.analysisStatus())).toMatchObject({ available: true });

    host.dialogs.chooseFiles(fixtureAudioPath("band-4-4-g-major-120"));
    const reference = (await page.evaluate(() => plintaDesktop.analysisImport())) as {
      url: string;
      duration: number;
      type: string;
    };
    expect(reference.type).toBe("audio/wav");
    const preview = await served(page, reference.url);
    expect(preview).toMatchObject({ status: 200, tag: "RIFF" });
    // One decimal digit means the two lengths may differ by less than 0.05 seconds.
    expect(preview.seconds).toBeCloseTo(reference.duration, 1);

    const { jobId } = (await page.evaluate(
      (media) => plintaDesktop.analyze({ media, split: "quick" }),
      reference,
    )) as { jobId: string };
    const jobs = () => page.evaluate(() => (window as unknown as { jobs: Job[] }).jobs);
    // While no event has come, `at(-1)` gives undefined and the poll simply goes on.
    await expect
      .poll(async () => (await jobs()).at(-1)?.status, { timeout: 120_000, interval: 500 })
      .toBe("complete");
    const delivered = await jobs();
    expect(delivered.every((job) => job.jobId === jobId)).toBe(true);
    // At least three events must have come, so the job reported progress and not just its end.
    expect(delivered.length).toBeGreaterThan(2);
    const result = delivered.at(-1)?.result;
    // Without this check an empty stem list would skip the loop below and pass.
    expect(result?.stems.length).toBeGreaterThan(0);
    for (const stem of result?.stems ?? []) {
      const wav = await served(page, stem.url);
      expect(wav).toMatchObject({ status: 200, tag: "RIFF" });
      expect(wav.seconds).toBeCloseTo(reference.duration, 1);
    }

    // Seconds 2 to 5 are 3 seconds of music; at 0.75 speed they last 3 / 0.75 = 4 seconds.
    const render = (await page.evaluate(
      (media) => plintaDesktop.practiceRender({ media, start: 2, end: 5, speed: 0.75 }),
      reference,
    )) as { url: string; duration: number };
    const slowed = await served(page, render.url);
    expect(slowed).toMatchObject({ status: 200, tag: "RIFF" });
    expect(slowed.seconds).toBeCloseTo(4, 1);

    const session = await host.launched.host.parts.shell.context.newCDPSession(page);
    // The command may fail because the page it is sent to dies, so its rejection is ignored.
    await session.send("Page.crash").catch(() => {});
    // Gives false while the host still holds the crashed page, then the address of the page that
    // replaced it.
    await expect
      .poll(() => host.launched.page !== page && host.launched.page.url(), { timeout: 15_000 })
      .toBe(`${host.launched.host.origin}/`);
    const fresh = host.launched.page;
    await fresh.waitForLoadState();
    host.dialogs.chooseFiles(fixtureAudioPath("waltz-3-4-a-minor-100"));
    const again = (await fresh.evaluate(() => plintaDesktop.analysisImport())) as { url: string };
    expect(await served(fresh, again.url)).toMatchObject({ status: 200, tag: "RIFF" });

    // The first host ends before the second starts on the same folder. Emptying the list keeps the
    // cleanup from closing it twice.
    await host.launched.close();
    hosts.splice(0);
    const restarted = await startTestHost({ userData });
    hosts.push(restarted);
    const status = (await restarted.launched.page.evaluate(() => plintaDesktop.analysisStatus())) as {
      last: Job | null;
    };
    // The second host has analysed nothing itself, so this job can only come from what the first
    // one left in the folder.
    expect(status.last).toMatchObject({ jobId, status: "complete" });
    expect(status.last?.result?.stems.length).toBe(result?.stems.length);
  }, 240_000);
});
