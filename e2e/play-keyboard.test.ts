// The real host with the real page build and the real audio engine: on a machine without MIDI hardware the
// first press of "a" starts audio, the main output sounds while the key is down, and the release silences
// it. The test hears the outputs through the analysers it attaches where the engine reaches the devices.
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { outputLevels, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { notices } from "./support/page-rows.ts";

declare const document: { querySelector(selector: string): { children: { length: number } } | null };

const MIDI_NOTICE = "MIDI hardware access is unavailable. Use Play Keyboard.";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

describe("the computer keyboard on the real engine", () => {
  it("the first a starts audio despite missing MIDI, sounds on the main output and stops on release", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD });
    const page = host.launched.page;
    // A function, not a text: the page's content policy forbids evaluating text, which Playwright does
    // once the first check fails, as it does on a slow machine.
    await page.waitForFunction(() => (document.querySelector("#app")?.children.length ?? 0) > 0);
    await tapOutputs(page);
    /** The loudest sample any output holds, −∞ while every output is digitally silent. */
    const peak = async () => {
      const loudest = Math.max(...(await outputLevels(page)).map((level) => level.peakDb));
      return loudest > -200 ? loudest : Number.NEGATIVE_INFINITY;
    };
    /** The loudest reading while polling for `until` ms, stopping early once `done` says so. */
    const watch = async (until: number, done: (db: number) => boolean) => {
      const end = Date.now() + until;
      let last = await peak();
      while (!done(last) && Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        last = await peak();
      }
      return last;
    };

    expect(await peak()).toBe(Number.NEGATIVE_INFINITY);
    await page.keyboard.down("a");
    // Audio runs before MIDI is asked for; the refusal of MIDI is a plain notice, not an error.
    await expect.poll(() => notices(page), { timeout: 20_000 }).toContainEqual([MIDI_NOTICE, false]);
    const sounding = await watch(20_000, (db) => db > -60);
    expect(sounding).toBeGreaterThan(-60);

    await page.keyboard.up("a");
    const released = await watch(10_000, (db) => db < -60);
    expect(released).toBeLessThan(-60);
    // And it stays quiet: nothing retriggers the note.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await peak()).toBeLessThan(-60);
  }, 90_000);
});
