// A saved set whose first section starts a backing track, opened in the real host with the real page build.
// The host's analysis service renders the cued region at the song's tempo; the audio start names no failure
// for it, and the section plays the render on the main output.
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../web/model/factories.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { loudestOn, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose, notices } from "./support/page-rows.ts";
import { toneWave } from "./support/tone-wave.ts";

/** The audio start's last notice on a machine without MIDI hardware. */
const MIDI_NOTICE = "MIDI hardware access is unavailable. Use Play Keyboard.";
const AUDIBLE_DB = -60;
/** The main output is the system default, which the main context knows by the empty sink id. */
const MAIN = "";

let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

/** One song whose first section cues the backing track from its start. */
function backingSet(file: string) {
  const setlist = makeSetlist("Backing Set");
  const track = {
    ...makeChannel("Backing", "media"),
    id: "backing",
    volumeDb: 0,
    mediaId: "backing",
    media: { id: "backing", name: "backing.wav", path: file },
  };
  const song = makeSong("With Track", [track]);
  const intro = makeSection("Intro", [track]);
  intro.mediaCues = [{ id: "cue", channelId: "backing", enabled: true, start: 0, loop: false }];
  song.sections = [intro, makeSection("Verse", [track])];
  setlist.songs = [song];
  setlist.media = [{ id: "backing", name: "backing.wav", path: file }];
  return setlist;
}

describe("media cues in the program", () => {
  it("opens a set with a cued backing track, renders its region and plays it", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD });
    const media = path.join(host.userData, "plinta", "media");
    await fs.mkdir(media, { recursive: true });
    const file = path.join(media, "backing.wav");
    await fs.writeFile(file, toneWave(20));
    const setFile = path.join(host.folder, "backing.orvaneplinta");
    await fs.writeFile(setFile, JSON.stringify(backingSet(file)));
    const page = host.launched.page;
    await tapOutputs(page);

    await page.waitForSelector(".welcome-screen");
    await page.click('.welcome-screen [data-action="open-setlist"]');
    await page.waitForSelector(".session-screen");
    await choose(page, "session:mainDevice", "System Default Output");
    host.dialogs.chooseFiles(setFile);
    await page.click('[data-action="session-start"]');
    await expect.poll(() => notices(page), { timeout: 30_000 }).toContainEqual([MIDI_NOTICE, false]);
    expect((await notices(page)).filter(([, error]) => error)).toEqual([]);
    const cache = path.join(host.userData, "plinta", "analysis-cache");
    expect(
      (await fs.readdir(cache)).filter((name) => /^practice-[0-9a-f]{24}\.wav$/.test(name)),
    ).toHaveLength(1);

    await page.waitForSelector('.topbar [data-action="navigate"][data-screen="plinta"]', { timeout: 20_000 });
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen");
    expect(await loudestOn(page, MAIN, 300)).toBeLessThan(AUDIBLE_DB);
    await page.click('[data-action="sequence-start"]');
    // The Intro begins after the lead-in bar, 3⅓ s at the song's 72 BPM.
    await expect.poll(() => loudestOn(page, MAIN, 300), { timeout: 15_000 }).toBeGreaterThan(AUDIBLE_DB);
  }, 120_000);
});
