// A performer opens a saved set whose first channel plays the Plinta Piano, through Open Setlist, the
// session step and the file dialog, and edits the instrument from the Live Channels column: the Tone
// knob brightens the held note at the main output, and the edit reaches the recovery record.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { Channel, Setlist } from "../kernel/records.ts";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../web/model/factories.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { bandOn, loudestOn, tapOutputs } from "./support/output-taps.ts";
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

/**
 * Holds "a": answers the loudest peak shortly after the key went down, then, after `whileHeld`, the
 * loudest energy above 4 kHz, so that two notes are heard over the same stretch of their decay.
 */
async function holdA(page: Page, whileHeld: () => Promise<void> = async () => {}) {
  await page.keyboard.down("a");
  await page.waitForTimeout(SETTLE_MS);
  const peakDb = await loudestOn(page, MAIN, 300);
  await whileHeld();
  const bright = await bandOn(page, MAIN, BRIGHT_HZ, LISTEN_MS);
  await page.keyboard.up("a");
  await expect.poll(() => loudestOn(page, MAIN, 200), { timeout: 10_000 }).toBeLessThan(AUDIBLE_DB);
  return { peakDb, ...bright };
}

async function sessionActive(userData: string): Promise<boolean> {
  const text = await fs
    .readFile(path.join(userData, "plinta", "session-lifecycle.json"), "utf8")
    .catch(() => "");
  return text !== "" && (JSON.parse(text) as { active?: unknown }).active === true;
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
    // The set is shown on Build while its session still starts; the step ends there once the host has
    // marked the session begun, and only then does the performer's own navigation stay.
    const userData = host.userData;
    await expect.poll(() => sessionActive(userData), { timeout: 30_000 }).toBe(true);
    await page.waitForSelector(".screen-build");
    await page.waitForTimeout(300);
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen .live-column");

    // The piano's bank loads on first need, so the first note comes in late; it is only a warm-up.
    await page.mouse.click(5, 5);
    await page.keyboard.down("a");
    await expect.poll(() => loudestOn(page, MAIN, 300), { timeout: 30_000 }).toBeGreaterThan(AUDIBLE_DB);
    await page.keyboard.up("a");
    await expect.poll(() => loudestOn(page, MAIN, 200), { timeout: 10_000 }).toBeLessThan(AUDIBLE_DB);
    const before = await holdA(page);

    await page.click('.live-column [data-action="premium-edit"]');
    await expect.poll(() => page.textContent("#modal-root .plinta-modal h2")).toBe("Instrument Editor");
    await page.focus('[data-premium-knob="tone"]');
    const live = await holdA(page, () => page.keyboard.press("End"));
    expect(live.peakDb).toBeGreaterThan(AUDIBLE_DB);
    // The brighter tone opens the piano's low-pass above the note: its top band gains about 2 dB.
    expect(live.loudestDb).toBeGreaterThan(before.loudestDb + 1);
    expect(live.shareDb).toBeGreaterThan(before.shareDb + 0.5);

    await page.keyboard.press("Escape");
    await expect.poll(() => page.$$("#modal-root .plinta-modal")).toEqual([]);
    await expect
      .poll(() => recoveredPianoLayer(userData), { timeout: 5000 })
      .toMatchObject({
        patch: { id: expect.stringMatching(/^premium-edit-/), premiumSourceSoundId: "plinta-piano" },
      });
  }, 120_000);
});
