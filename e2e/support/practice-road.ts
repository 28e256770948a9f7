// The practice workspace's first steps in the program: a fixture recording imported through the media
// dialog and analysed by the program's own worker, and the notices read as the performer sees them.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { fixtureAudioPath } from "../../analysis/fixtures/score-facts.ts";
import { startTestHost, type TestHost } from "./launched-host.ts";
import { arrivedNotices, watchNotices } from "./notice-views.ts";
import { tapOutputs } from "./output-taps.ts";
import { PAGE_BUILD } from "./page-build.ts";
import { openNewSetSession, runRow, startSession } from "./page-rows.ts";

const IMPORTED = "Reference song imported. Analysis runs locally.";
const ANALYSED = "Song analysis complete. Review estimates before building a Sequence.";

/** The program on the page build with its outputs tapped, a new set's session started and notices watched. */
export async function startPracticeHost(): Promise<TestHost> {
  const host = await startTestHost({ pageRoot: PAGE_BUILD });
  const page = host.launched.page;
  await tapOutputs(page);
  await openNewSetSession(page);
  await startSession(page);
  await watchNotices(page);
  return host;
}

/** Every notice that arrived since `watchNotices`, an error one marked "error: ". */
export async function arrived(page: Page): Promise<string[]> {
  return (await arrivedNotices(page)).map((notice) => (notice.error ? `error: ${notice.text}` : notice.text));
}

/** Imports the fixture of that name and waits for its analysis; the notices must be watched already. */
export function importAndAnalyse(host: TestHost, fixture: string): Promise<void> {
  return importAndAnalyseFile(host, fixtureAudioPath(fixture));
}

/** Imports the recording at `path` and waits for its analysis; the notices must be watched already. */
export async function importAndAnalyseFile(host: TestHost, path: string): Promise<void> {
  const page = host.launched.page;
  host.dialogs.chooseFiles(path);
  await runRow(page, "practice-import");
  await expect.poll(() => arrived(page), { timeout: 30_000 }).toContain(IMPORTED);
  await runRow(page, "practice-analyze");
  await expect
    .poll(() => arrived(page), { timeout: 150_000, interval: 500 })
    .toEqual(expect.arrayContaining([ANALYSED]));
  expect((await arrived(page)).filter((text) => text.startsWith("error: "))).toEqual([]);
}
