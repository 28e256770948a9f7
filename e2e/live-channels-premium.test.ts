// A performer opens a saved set whose first channel plays the Plinta Piano, through Open Setlist, the
// session step and the file dialog, and edits the instrument from the Live Channels column: the Tone
// knob brightens the held note at the main output, and the edit reaches the recovery record.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../web/model/factories.ts";
import type { Channel, Setlist } from "../web/model/records.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { loudestBandOn, loudestOn, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose } from "./support/page-rows.ts";

const AUDIBLE_DB = -60;
/** The main output is the system default, which the main context knows by the empty sink id. */
const MAIN = "";
const BRIGHT_HZ = 4000;
/** How long after the key goes down the band is measured, so that both notes are heard alike. */
const SETTLE_MS = 400;
const LISTEN_MS = 800;

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

function pianoSet(): Setlist {
  const piano: Channel = { ...makeChannel("Piano", "instrument", "plinta-piano"), id: "piano", volumeDb: 0 };
  const setlist = makeSetlist("Piano Set");
  const song = makeSong("Piano Song", [piano]);
  song.sections = [makeSection("Verse", [piano])];
  setlist.songs = [song];
  return setlist;
}

/** The loudest energy above 4 kHz of a held "a", measured from a moment after the key went down. */
async function brightnessOfA(page: Page, whileHeld: () => Promise<void> = async () => {}): Promise<number> {
  await page.keyboard.down("a");
  await page.waitForTimeout(SETTLE_MS);
  await whileHeld();
  const energy = await loudestBandOn(page, MAIN, BRIGHT_HZ, LISTEN_MS);
  await page.keyboard.up("a");
  await expect.poll(() => loudestOn(page, MAIN, 200), { timeout: 10_000 }).toBeLessThan(AUDIBLE_DB);
  return energy;
}

interface PianoLayer {
  patch?: { id?: string; premiumSourceSoundId?: string };
}

async function recoveredPianoLayer(userData: string): Promise<PianoLayer | undefined> {
  const file = path.join(userData, "plinta", "recovery.json");
  const text = await fs.readFile(file, "utf8").catch(() => "");
  if (!text) return undefined;
  const record = JSON.parse(text) as Partial<{ setlist: Setlist }>;
  const channel = record.setlist?.songs[0]?.sections[0]?.channels.find((each) => each.id === "piano");
  return channel?.layers[0] as PianoLayer | undefined;
}

describe("Edit Instrument from the Live Channels column", () => {
  it("opens the editor on a saved set's Plinta Piano, brightens the held note and keeps the edit", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const setFile = path.join(host.folder, "piano.orvaneplinta");
    await fs.writeFile(setFile, JSON.stringify(pianoSet(), null, 2));
    const page = host.launched.page;
    await page.waitForSelector(".welcome-screen");
    await tapOutputs(page);

    await page.click('.welcome-screen [data-action="open-setlist"]');
    await page.waitForSelector(".session-screen");
    await choose(page, "session:mainDevice", "System Default Output");
    host.dialogs.chooseFiles(setFile);
    await page.click('[data-action="session-start"]');
    await page.waitForSelector('.topbar [data-action="navigate"][data-screen="plinta"]', { timeout: 30_000 });
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .live-column");

    await page.mouse.click(5, 5);
    const before = await brightnessOfA(page);
    expect(await loudestOn(page, MAIN, 10)).toBeLessThan(AUDIBLE_DB);

    await page.click('.live-column [data-action="premium-edit"]');
    await expect.poll(() => page.textContent("#modal-root .plinta-modal h2")).toBe("Instrument Editor");
    await page.focus('[data-premium-knob="tone"]');
    let sounding = -200;
    const after = await brightnessOfA(page, async () => {
      sounding = await loudestOn(page, MAIN, 300);
      await page.keyboard.press("End");
    });
    expect(sounding).toBeGreaterThan(AUDIBLE_DB);
    expect(after).toBeGreaterThan(before + 3);

    await page.keyboard.press("Escape");
    await expect.poll(() => page.$$("#modal-root .plinta-modal")).toEqual([]);
    const userData = host.userData;
    await expect
      .poll(() => recoveredPianoLayer(userData), { timeout: 5000 })
      .toMatchObject({
        patch: { id: expect.stringMatching(/^premium-edit-/), premiumSourceSoundId: "plinta-piano" },
      });
  }, 120_000);
});
