// Practice in the real host and the real page build, driven through the screens: the welcome screen's
// Practice, the session step, Practice Freely on the demo song with the click and the Build Sequence, then
// the empty reference workspace.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose } from "./support/page-rows.ts";
import { practiseAndMatchTone } from "./support/practice-part-road.ts";

let host: TestHost | null = null;

afterEach(async () => {
  await host?.close();
  host = null;
});

async function textOf(page: Page, selector: string): Promise<string> {
  return (await page.textContent(selector))?.replace(/\s+/g, " ").trim() ?? "";
}

/** Each property of the musical toolbar as label → [value, confidence label]. */
async function properties(page: Page): Promise<Record<string, [string, string]>> {
  const buttons = page.locator(".practice-property");
  const shown: Record<string, [string, string]> = {};
  for (let index = 0; index < (await buttons.count()); index += 1) {
    const button = buttons.nth(index);
    const read = async (part: string) => ((await button.locator(part).textContent()) ?? "").trim();
    shown[await read(".practice-property-label")] = [
      await read(".practice-property-value"),
      await read(".practice-confidence"),
    ];
  }
  return shown;
}

describe("the practice screen", () => {
  it("practises freely with the click and the Sequence, then opens an empty reference workspace", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD });
    const page = host.launched.page;
    await tapOutputs(page);

    await page.waitForSelector(".welcome-screen");
    await page.click('.welcome-screen [data-action="navigate"][data-screen="practice"]');
    await page.waitForSelector(".session-screen");
    await choose(page, "session:mainDevice", "System Default Output");
    await page.click('[data-action="session-start"]');
    await page.waitForSelector(".practice-screen[data-mode='free']", { timeout: 20_000 });

    expect(await textOf(page, ".practice-free .eyebrow")).toBe("PRACTICE FREELY");
    expect(await textOf(page, ".practice-free h2")).toBe("Morning Light");
    expect(await properties(page)).toEqual({
      KEY: ["G", "MANUAL"],
      BPM: ["72", "MANUAL"],
      "TIME SIGNATURE": ["4/4", "MANUAL"],
    });

    // The click and the Build Sequence sound on the main output while the rehearsal runs.
    await page.click('.practice-utilities [data-value="practice:metronome"]');
    await expect
      .poll(() => page.getAttribute('.practice-utilities [data-value="practice:metronome"]', "aria-pressed"))
      .toBe("true");
    await page.click('[data-action="practice-sequence-start"]');
    await expect
      .poll(() => textOf(page, ".practice-rehearsal .eyebrow"), { timeout: 10_000 })
      .toBe("CURRENT SECTION");
    expect(await textOf(page, ".practice-free-actions .primary")).toBe("Stop Rehearsal");
    expect(await loudestOn(page, MAIN_SINK, 2500)).toBeGreaterThan(AUDIBLE_DB);
    await page.click('[data-action="practice-sequence-stop"]');
    await expect
      .poll(() => textOf(page, ".practice-rehearsal .eyebrow"), { timeout: 10_000 })
      .toBe("SELECTED BUILD SECTION");

    // Without a reference the reference workflow opens at once, empty.
    await page.click('.practice-workflow [data-action="practice-reference"]');
    await page.waitForSelector(".practice-screen[data-mode='reference']");
    expect(await textOf(page, ".practice-reference-summary h2")).toBe("Choose Your Reference Song");

    await practiseAndMatchTone(host);
  });
});
