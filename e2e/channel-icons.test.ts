// The session step of Quick Plinta in the real host and page build: every channel mark on it is a
// channel icon of its own, none of them the wave that stands in for a missing drawing.
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";

let host: TestHost | null = null;

afterEach(async () => {
  await host?.close();
  host = null;
});

describe("channel icons on the session step", () => {
  it("shows the master in the heading and Main Output and each Quick Plinta sound with its own glyph", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await page.waitForSelector(".welcome-screen");
    await page.click('[data-action="quick-plinta"]');
    await page.waitForSelector(".session-screen");

    const glyphsIn = (selector: string) =>
      page.$$eval(`${selector} .orvane-channel-glyph`, (glyphs) =>
        glyphs.map((glyph) => glyph.getAttribute("data-icon-id")),
      );
    expect(await glyphsIn(".session-heading")).toEqual(["master"]);
    expect(await glyphsIn(".session-route:first-of-type > header")).toEqual(["master"]);
    expect(await glyphsIn(".session-sounds")).toEqual(["piano", "pad", "strings", "synth"]);
    const glyphBoxes = await page.$$eval(".session-screen .orvane-channel-glyph", (glyphs) =>
      glyphs.map((glyph) => glyph.getBoundingClientRect().width),
    );
    for (const width of glyphBoxes) expect(width).toBeGreaterThan(0);
    // The line icons' wave was the stand-in for each of these marks before they became channel icons.
    expect(await page.$$('.session-screen svg[data-icon="wave"]')).toEqual([]);
  }, 60_000);
});
