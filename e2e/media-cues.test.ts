// A saved set whose first section starts a backing track, opened in the real host with the real page build.
// This installation has no analysis service to render the cued region at the song's tempo, so the audio
// start names the host's sentence once, and the section still plays the decoded file on the main output.
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../web/model/factories.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { loudestOn, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { choose, notices } from "./support/page-rows.ts";
import { toneWave } from "./support/tone-wave.ts";

const UNAVAILABLE = "This local analysis function is unavailable in this installation.";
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
  it("opens a set with a cued backing track, names the missing render once and still plays the track", async () => {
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
    await expect.poll(() => notices(page), { timeout: 30_000 }).toContainEqual([UNAVAILABLE, true]);
    expect((await notices(page)).filter(([text]) => text.includes(UNAVAILABLE))).toHaveLength(1);

    await page.waitForSelector('.topbar [data-action="navigate"][data-screen="plinta"]', { timeout: 20_000 });
    await page.click('.topbar [data-action="navigate"][data-screen="plinta"]');
    await page.waitForSelector(".plinta-screen");
    expect(await loudestOn(page, MAIN, 300)).toBeLessThan(AUDIBLE_DB);
    await page.click('[data-action="sequence-start"]');
    // The Intro begins after the lead-in bar, 3⅓ s at the song's 72 BPM.
    await expect.poll(() => loudestOn(page, MAIN, 300), { timeout: 15_000 }).toBeGreaterThan(AUDIBLE_DB);
  }, 120_000);
});
