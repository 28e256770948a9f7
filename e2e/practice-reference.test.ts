// The practice workspace's reference road in the real host and page build, with the program's own
// analysis worker and model package: a reference imported through the media dialog and analysed,
// practised at 75 %, and a stem's phrase matched and auditioned. The test presses controls carrying the
// rows' own action names, so it follows the workspace's rows rather than where the panels draw them; the
// practice screen's own road is in practice-screen.test.ts.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK } from "./support/output-taps.ts";
import { runRow } from "./support/page-rows.ts";
import { arrived, importAndAnalyse, startPracticeHost } from "./support/practice-road.ts";

let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

/** Changes a value as a control of the screen does: a field of that key sends its new value. */
async function changeValue(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([name, text]) => {
      const field = document.createElement("input");
      field.dataset.value = name;
      field.value = text;
      document.body.append(field);
      field.dispatchEvent(new Event("change", { bubbles: true }));
      field.remove();
    },
    [key, value] as const,
  );
}

const audible = (page: Page) =>
  expect.poll(() => loudestOn(page, MAIN_SINK, 200), { timeout: 30_000 }).toBeGreaterThan(AUDIBLE_DB);
const quiet = (page: Page) =>
  expect.poll(() => loudestOn(page, MAIN_SINK, 300), { timeout: 10_000 }).toBeLessThan(AUDIBLE_DB);

describe("the practice reference road in the program", () => {
  it("imports and analyses a reference, practises it at 75 % and auditions a matched phrase", async () => {
    host = await startPracticeHost();
    const page = host.launched.page;

    // 1. Import through the media dialog, then the offline analysis.
    await importAndAnalyse(host, "band-4-4-g-major-120");

    // 2. Practice This Part at 75 % sounds on the main output until it is stopped.
    await quiet(page);
    await runRow(page, "practice-speed", { speed: "0.75" });
    await runRow(page, "practice-play");
    await audible(page);
    await runRow(page, "practice-play");
    await quiet(page);

    // 3. The selected stem's first 8 s matched as a piano, its summary shown and its note heard.
    await runRow(page, "practice-region-exact");
    await page.fill('#modal-root [data-value="practice-start-draft"]', "0");
    await page.fill('#modal-root [data-value="practice-end-draft"]', "8");
    await runRow(page, "practice-region-exact-save");
    await changeValue(page, "practice:matchFamily", "piano");
    const before = (await arrived(page)).length;
    await runRow(page, "practice-match");
    await expect
      .poll(async () => (await arrived(page)).slice(before), { timeout: 60_000, interval: 250 })
      .toHaveLength(1);
    const [summary] = (await arrived(page)).slice(before);
    expect(summary).not.toMatch(/^error: /);
    expect(summary).not.toBe("A native playable match is ready for comparison.");
    await runRow(page, "practice-match-play");
    await audible(page);
    await quiet(page);
  }, 300_000);
});
