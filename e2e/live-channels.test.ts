// The Live Channels column in the real host and page build after Quick Plinta: its rows, its meters, M,
// the icon picker, the master's settings button, the latency chip and Resume Audio after a PANIC hold.
// The test hears the main output through the analysers it puts where the engine reaches the devices.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { loudestPeaks, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";

const AUDIBLE_DB = -60;
const GREEN = [0x22, 0xc5, 0x5e];

interface MeterCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): {
    getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
  };
}

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

/** The loudest peak of every output over a stretch of polls. */
async function loudest(page: Page, milliseconds: number): Promise<number> {
  return Math.max(-200, ...Object.values(await loudestPeaks(page, milliseconds)));
}

/** The colour of a meter's lowest segment, in the canvas's own pixels. */
function lowestSegment(page: Page, id: string): Promise<number[]> {
  return page.$eval(`.live-column canvas[data-meter="${id}"]`, (element) => {
    const canvas = element as unknown as MeterCanvas;
    const data = canvas.getContext("2d").getImageData(canvas.width / 2, canvas.height - 2, 1, 1).data;
    return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
  });
}

const rowIcons = (page: Page) =>
  page.$$eval(".live-column .live-channel", (rows) =>
    rows.map((row) => row.querySelector(".orvane-channel-symbol")?.getAttribute("data-icon-id")),
  );

/** Plays "a" for a while and answers the loudest output peak meanwhile. */
async function playA(page: Page, milliseconds = 1500): Promise<number> {
  await page.keyboard.down("a");
  const peak = await loudest(page, milliseconds);
  await page.keyboard.up("a");
  return peak;
}

describe("the Live Channels column after Quick Plinta", () => {
  it("lists the channels, meters and mutes the sounding one, picks icons, opens Settings and resumes audio", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await page.waitForSelector(".welcome-screen");
    await tapOutputs(page);
    await page.click('[data-action="quick-plinta"]');
    await page.waitForSelector(".session-screen");
    // The pad leads, so Flagship Pad is the channel that sounds.
    await page.click('[data-action="session-sound-select"][data-sound="heavenly"]');
    await page.click('.session-footer [data-action="session-start"]');
    await page.waitForSelector(".plinta-screen .live-column", { timeout: 20_000 });
    expect(await rowIcons(page)).toEqual(["piano", "pad", "strings", "synth", "master"]);
    const pad = page.locator('.live-column .live-channel:has([data-icon-id="pad"])');
    expect(await pad.locator('[data-action="channel-mute"]').getAttribute("aria-pressed")).toBe("false");

    await page.mouse.click(5, 5);
    await page.keyboard.down("a");
    await expect.poll(() => lowestSegment(page, "master"), { timeout: 20_000 }).toEqual(GREEN);
    expect(await loudest(page, 500)).toBeGreaterThan(AUDIBLE_DB);
    await pad.locator('[data-action="channel-mute"]').click();
    await expect.poll(() => loudest(page, 300), { timeout: 10_000 }).toBeLessThan(AUDIBLE_DB);
    expect(await loudest(page, 1000)).toBeLessThan(AUDIBLE_DB);
    await page.keyboard.up("a");
    await page.keyboard.press("Control+z");
    expect(await pad.locator('[data-action="channel-mute"]').getAttribute("aria-pressed")).toBe("false");
    expect(await playA(page)).toBeGreaterThan(AUDIBLE_DB);

    await pad.locator('[data-action="channel-icon-picker"]').click();
    await expect.poll(() => page.textContent(".plinta-modal h2")).toBe("Choose Icon");
    await page.click('.plinta-modal [data-action="channel-icon-set"][data-icon="drums"]');
    await expect.poll(() => rowIcons(page)).toEqual(["piano", "drums", "strings", "synth", "master"]);
    await page.keyboard.press("Control+z");
    await expect.poll(() => rowIcons(page)).toEqual(["piano", "pad", "strings", "synth", "master"]);

    await page.click('.live-master [data-action="master-settings"].live-more');
    await expect
      .poll(() => page.getAttribute('.settings-tab[aria-pressed="true"]', "data-tab"))
      .toBe("Performance");
    await page.click('[data-action="settings-back"]');
    await page.waitForSelector(".plinta-screen .live-column");

    // The health timer takes the latency once a second; the chip shows from the next render on.
    await page.waitForTimeout(1200);
    await page.click('.live-channel:has([data-icon-id="pad"]) [data-action="channel-solo"]');
    await expect.poll(() => page.textContent(".health-chip"), { timeout: 5000 }).toMatch(/^\d+\.\d ms$/);
    await page.click('.live-channel:has([data-icon-id="pad"]) [data-action="channel-solo"]');

    const panic = page.locator('.topbar [data-action="panic"]');
    const box = await panic.boundingBox();
    if (!box) throw new Error("PANIC is not on screen.");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(2300);
    await page.mouse.up();
    const resume = page.locator('.live-master + [data-action="audio-resume"]');
    await resume.waitFor({ timeout: 5000 });
    expect((await resume.textContent())?.trim()).toBe("Resume Audio");
    await resume.click();
    await expect.poll(() => page.$$('[data-action="audio-resume"]')).toEqual([]);
    await page.mouse.click(5, 5);
    expect(await playA(page)).toBeGreaterThan(AUDIBLE_DB);
  }, 120_000);
});
