// The User Sounds screen in the real host and page build: preferences hold a region sound (its WAV
// stored under its content hash in the store's media folder) and a MIDI recreation. From a new set's
// session the performer opens User Sounds, searches, auditions the region until its clip ends, loads it
// into a new Media channel, exports its package and goes back to the factory sounds; and deletes a sound
// that a recent setlist file plays, which then keeps its own copy of it.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../web/model/factories.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK, tapOutputs } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { notices, openNewSetSession, runRow, startSession } from "./support/page-rows.ts";
import { toneWave } from "./support/tone-wave.ts";

/**
 * The tone's length, reused as the region's media duration and loop end; 2 s at 44,100 Hz makes
 * 88,200 samples. The clip must last long enough for the test to see "Stop" and hear the tone
 * before it ends.
 */
const CLIP_SECONDS = 2;
/**
 * Holds no media, so unlike the region it needs no file on disk.
 */
const RECREATION = { id: "user-pad", name: "Warm Pad", kind: "midi-recreation", user: true, engine: "pad" };

/**
 * Set by each test and cleared up after it; going back to null keeps a test that fails before its
 * host starts from closing the previous host again.
 */
let host: TestHost | null = null;
let userData = "";
afterEach(async () => {
  // The host closes before its data folder is removed, so nothing is still using the files.
  await host?.close();
  host = null;
  await fs.rm(userData, { recursive: true, force: true });
});

/** The region's WAV in the store's media folder under its SHA-256, as a saved region keeps it. */
async function storedClip(): Promise<{ id: string; file: string; bytes: Uint8Array }> {
  // Reads `userData`, so the test must have made its folder first. The hash covers the whole file,
  // WAV header included.
  const bytes = toneWave(CLIP_SECONDS);
  const id = createHash("sha256").update(bytes).digest("hex");
  const file = path.join(userData, "plinta", "media", `${id}.wav`);
  // No host has run in this folder yet, so the store's folders have to be made here.
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
  return { id, file, bytes };
}

/** A new set's session, then the Sounds screen's "User Sounds". */
async function openUserSounds(page: Page): Promise<void> {
  await openNewSetSession(page);
  await startSession(page);
  // The Sounds screen's own way in is the catalogue's; its navigation row is the same.
  await runRow(page, "navigate", { screen: "sounds" });
  await page.click('.sidebar [data-action="library-open"]');
  // Waiting here lets callers read the cards at once, without polling.
  await page.waitForSelector(".user-library-main");
}

/**
 * Names come in page order, so comparing the list checks the order too; with no cards it is empty.
 */
const cardNames = (page: Page) =>
  page.$$eval(".user-sound-card .user-sound-name", (names) => names.map((name) => name.textContent ?? ""));

/**
 * Reads the first card only and fails when there is none, so the list is narrowed to the wanted
 * sound beforehand.
 */
const auditionLabel = (page: Page) =>
  page.$eval('.user-sound-card [data-action="user-sound-play"]', (button) =>
    (button.textContent ?? "").trim(),
  );

describe("the User Sounds screen in the program", () => {
  it("lists, searches, auditions, loads and exports the performer's own sounds", async () => {
    userData = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-user-sounds-"));
    const clip = await storedClip();
    // The source span, 30 to 32 s, matches the 2-second clip. The loop is off, so the audition can
    // run out by itself.
    const region = {
      id: "user-region-bass",
      name: "Verse Bass",
      kind: "audio-region",
      user: true,
      source: { stem: "Bass", name: "Song.wav", start: 30, end: 32 },
      media: { id: clip.id, name: "Verse Bass.wav", path: clip.file, duration: CLIP_SECONDS },
      loop: { enabled: false, start: 0, end: CLIP_SECONDS },
    };
    host = await startTestHost({
      userData,
      pageRoot: PAGE_BUILD,
      preferences: { userSounds: [region, RECREATION] },
    });
    const page = host.launched.page;
    // Tapped before the session starts, ahead of the audition whose level is measured below.
    await tapOutputs(page);
    await openUserSounds(page);
    expect(await cardNames(page)).toEqual(["Verse Bass", "Warm Pad"]);

    // Lower-case text must still find "Verse Bass". One card is left, so the card selectors below
    // can only hit the region.
    await page.fill('[data-value="sounds:search"]', "bass");
    await expect.poll(() => cardNames(page)).toEqual(["Verse Bass"]);

    await page.click('.user-sound-card [data-action="user-sound-play"]');
    await expect.poll(() => auditionLabel(page)).toBe("Stop");
    await expect.poll(() => loudestOn(page, MAIN_SINK, 200), { timeout: 10_000 }).toBeGreaterThan(AUDIBLE_DB);
    // Nothing presses Stop, so the label changes back only because the 2-second clip has ended.
    await expect.poll(() => auditionLabel(page), { timeout: 15_000 }).toBe("Audition");

    await page.click('.user-sound-card [data-action="sound-load"]');
    await page.click('#modal-root [data-action="user-region-new"]');
    await expect
      .poll(() => notices(page))
      .toContainEqual(["Actual audio region loaded to Verse Bass", false]);

    // The save dialog's answer is set before the click that asks for it.
    const target = path.join(host.folder, "Verse Bass.orvanesound");
    host.dialogs.chooseSavePath(target);
    await page.click('.user-sound-card [data-action="user-sound-export"]');
    // The notice tells that the export is done; only then is the file read.
    await expect.poll(() => notices(page)).toContainEqual([`User Sound exported to ${target}`, false]);
    const written = JSON.parse(await fs.readFile(target, "utf8"));
    expect(written.sound).toMatchObject({ id: region.id, name: "Verse Bass" });
    // The package carries the audio itself as base64 text, which must decode to the stored WAV
    // byte for byte.
    expect(new Uint8Array(Buffer.from(written.audio.base64, "base64"))).toEqual(clip.bytes);

    await page.click('[data-action="library-back"]');
    await page.waitForSelector(".user-library-main", { state: "detached" });
    expect(await page.$(".sounds-main")).not.toBeNull();
  }, 120_000);

  it("deletes a sound used by a recent setlist, which keeps its own copy on disk", async () => {
    userData = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-user-sounds-"));
    // The sound's id given here is what the layer's `soundId` is compared with at the end.
    const keys = { ...makeChannel("Keys", "instrument", RECREATION.id), id: "keys" };
    const song = makeSong("Evening Hymn", [keys]);
    song.sections = [makeSection("Verse", [keys])];
    const set = { ...makeSetlist("Sunday Night"), songs: [song] };
    const file = path.join(userData, "Sunday Night.orvaneplinta");
    await fs.mkdir(path.join(userData, "plinta"), { recursive: true });
    await fs.writeFile(file, JSON.stringify(set, null, 2));
    // The session runs on a different, new set, so this entry is what leads the host to the
    // setlist file. Its id and time are taken from the set, so the two agree.
    await fs.writeFile(
      path.join(userData, "plinta", "recent.json"),
      JSON.stringify([{ id: set.id, name: set.name, path: file, updatedAt: set.updatedAt }], null, 2),
    );
    host = await startTestHost({ userData, pageRoot: PAGE_BUILD, preferences: { userSounds: [RECREATION] } });
    const page = host.launched.page;
    await openUserSounds(page);
    await page.click('.user-sound-card [data-action="user-sound-menu"]');
    await page.click('#modal-root [data-action="user-sound-delete"]');
    // Both the song and its section hold the channel, yet the song counts once.
    await expect.poll(() => page.textContent("#modal-root h2")).toBe("This sound is used in 1 song");
    expect(
      await page.$$eval("#modal-root .library-usage-list li", (items) =>
        items.map((item) => item.textContent),
      ),
    ).toEqual(["Evening Hymn · Sunday Night"]);
    // The first delete only opened the usage dialog; this choice carries it out.
    await page.click('#modal-root [data-action="user-sound-remove-library"]');
    await expect
      .poll(() => notices(page))
      .toContainEqual(["Removed from library. Referenced arrangements retain their sound.", false]);

    const written = JSON.parse(await fs.readFile(file, "utf8"));
    // The layer keeps its sound id and gains the sound's record as `patch`, so it no longer
    // depends on the library.
    expect(written.songs[0].sections[0].channels[0].layers[0]).toMatchObject({
      soundId: RECREATION.id,
      patch: expect.objectContaining({ id: RECREATION.id, name: "Warm Pad" }),
    });
    // The setlist's own sound list also ends with the copy, marked hidden from the library.
    expect(written.sounds.at(-1)).toMatchObject({ id: RECREATION.id, libraryHidden: true });
    const preferences = path.join(userData, "plinta", "preferences.json");
    // Polled, since the preferences file may be written later than the notice appears.
    await expect
      .poll(async () =>
        JSON.parse(await fs.readFile(preferences, "utf8")).userSounds.map((each: { id: string }) => each.id),
      )
      .toEqual([]);
    expect(await page.$$(".user-sound-card")).toHaveLength(0);
  }, 120_000);
});
