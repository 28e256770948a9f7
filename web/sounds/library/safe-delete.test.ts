// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import { libraryPage, RECREATION, REGION } from "./test-support/library-page.ts";

/**
 * Needs its own sound id and media id, so that it counts as another region and not as the same one
 * under a new name.
 */
const OTHER_REGION = {
  ...REGION,
  id: "user-region-hook",
  name: "Hook",
  media: { ...REGION.media, id: "media-hook" },
};
const LEAD = { ...RECREATION, id: "user-lead", name: "Bright Lead" };
/**
 * Of the same kind as `REGION`, so only its hidden flag can keep it off the list of replacements.
 */
const HIDDEN_REGION = { ...REGION, id: "user-region-old", name: "Old", libraryHidden: true };

type Page = Awaited<ReturnType<typeof libraryPage>>;

/** The open set's first song becomes "Verse", whose Keys channel plays the recreation. */
function playRecreationInVerse(page: Page): Channel {
  // The new song goes first and is selected. Clearing `sectionId` drops the selection that
  // belonged to the previous song. The channel is returned from the song's own section, because
  // the tests later read from it what a replacement or removal did to the set.
  const { state } = page.context;
  const keys = makeChannel("Keys", "instrument", RECREATION.id);
  const song = makeSong("Verse", [keys]);
  song.sections = [makeSection("Verse", [keys])];
  state.setlist.songs = [song, ...state.setlist.songs];
  state.songId = song.id;
  state.sectionId = null;
  page.context.render();
  return song.sections[0]?.channels[0] as Channel;
}

const title = (page: Page) => textOf(page.modal().querySelector("h2"));
const labels = (page: Page) => [...page.modal().querySelectorAll(".library-usage-list li")].map(textOf);
/**
 * Pairs each button's text with its action in document order, so a test checks both what is
 * offered and what it would run. A button that matches both selectors is still listed once.
 */
const footer = (page: Page) =>
  [...page.modal().querySelectorAll<HTMLElement>("footer button, .modal-footer button")].map((each) => [
    textOf(each),
    each.dataset.action,
  ]);
/**
 * Reads the library in the settings. The open set keeps its own list in `setlist.sounds`, which
 * the tests check separately.
 */
const libraryIds = (page: Page) =>
  page.context.state.settings.userSounds.map((sound) => (sound as { id: string }).id);

describe("the delete review", () => {
  it("counts each song once over the open set and the recent files, and names them", async () => {
    const page = await libraryPage({ userSounds: [REGION, RECREATION] });
    const keys = playRecreationInVerse(page);
    const verse = page.context.state.setlist.songs[0];
    await page.run("user-sound-delete", { id: RECREATION.id });
    expect(title(page)).toBe("This sound is used in 1 song");
    expect(labels(page)).toEqual(["Verse"]);
    // The host is asked even though the open set already uses the sound, since recent files may
    // use it too.
    expect(page.bridge.callsTo("userSoundReferences")).toEqual([{ soundId: RECREATION.id }]);

    // The saved file of the open set: the same set id and song id, so its Verse is the song
    // already counted.
    const own = {
      path: "/sets/Sunday.orvaneplinta",
      setlistId: page.context.state.setlist.id,
      setlistName: "Sunday Set",
      songs: [{ id: verse?.id, name: "Verse" }],
    };
    const other = {
      path: "/sets/Mine.orvaneplinta",
      setlistId: "set-mine",
      setlistName: "My Set",
      songs: [{ id: "s1", name: "Verse" }],
    };
    // A second file with the same set id and song id as `other`, so it must add neither to the
    // count nor to the list.
    const copy = { ...other, path: "/sets/Mine Copy.orvaneplinta" };
    page.bridge.answers.userSoundReferences = () => ({ files: [own, other, copy], songCount: 2 });
    await page.run("user-sound-delete", { id: RECREATION.id });
    // Two songs: the open Verse, which `own` repeats, and the Verse of My Set, which `copy`
    // repeats. The list is longer than the count because the open set's saved file gets a row with
    // its set name.
    expect(title(page)).toBe("This sound is used in 2 songs");
    expect(labels(page)).toEqual(["Verse", "Verse · Sunday Set", "Verse · My Set"]);
    expect(footer(page)).toEqual([
      ["Cancel", "modal-close"],
      ["Remove from Library Only", "user-sound-remove-library"],
      ["Replace in Those Songs", "user-sound-replace-dialog"],
    ]);
    // Opening the review must not touch the set; the channel still names the sound under review.
    expect(keys.layers[0]?.soundId).toBe(RECREATION.id);
  });

  it("asks plainly for an unused sound and removes it without a host request", async () => {
    const page = await libraryPage({ userSounds: [REGION, RECREATION], favorites: [REGION.id] });
    const section = page.context.transport.selectedSection();
    // Auditioning leaves the preview channel naming the region; that is no use.
    section.channels.push({
      ...makeChannel("User Sound Preview", "media"),
      id: "plinta-library-preview",
      practiceOnly: true,
      libraryPreview: true,
      userSoundId: REGION.id,
    });
    // With the preview channel ignored and no use elsewhere, the plain question appears, and its
    // footer has no offer to replace.
    await page.run("user-sound-delete", { id: REGION.id });
    expect(title(page)).toBe("Delete User Sound?");
    expect(textOf(page.modal().querySelector("p"))).toBe("Remove Verse Bass from your User Sounds library?");
    expect(footer(page)).toEqual([
      ["Cancel", "modal-close"],
      ["Delete Sound", "user-sound-remove-library"],
    ]);
    await page.run("user-sound-remove-library", { id: REGION.id });
    // With no song using the sound there is nothing to preserve in other files, so the removal
    // must go through without the host.
    expect(page.bridge.callsTo("preserveUserSoundReferences")).toEqual([]);
    expect(libraryIds(page)).toEqual([RECREATION.id]);
    expect(page.context.state.settings.favorites).toEqual([]);
    // Removal has to clear four places: the library, the favourites, the sound catalogue and the
    // open set's own sounds. In the set only the recreation remains.
    expect(page.context.audio.catalog()?.soundById?.(REGION.id)).toBeUndefined();
    expect(page.context.state.setlist.sounds?.map((sound) => (sound as { id: string }).id)).toEqual([
      RECREATION.id,
    ]);
    expect(page.messages()).toContain("Removed from library. Referenced arrangements retain their sound.");
    expect(page.modal().querySelector("h2")).toBeNull();
  });

  it("changes nothing when the host cannot preserve, and keeps the sound playing in its songs after", async () => {
    const page = await libraryPage({ userSounds: [REGION, RECREATION], favorites: [RECREATION.id] });
    const keys = playRecreationInVerse(page);
    const { state } = page.context;
    await page.run("user-sound-delete", { id: RECREATION.id });
    const failure =
      "Some referenced setlists could not be updated. The sound remains in your library. The disk is full.";
    page.bridge.answers.preserveUserSoundReferences = () => {
      throw new Error(failure);
    };
    // A deep copy, because the page changes its state in place and a plain reference would always
    // equal itself.
    const before = structuredClone({ settings: state.settings, setlist: state.setlist });
    await expect(page.run("user-sound-remove-library", { id: RECREATION.id })).rejects.toThrow(failure);
    expect({ settings: state.settings, setlist: state.setlist }).toEqual(before);
    // The sound must still be registered after the failure, or songs that use it would lose it
    // although the library still lists it.
    expect(page.context.audio.catalog()?.soundById?.(RECREATION.id)).toMatchObject({ name: "Warm Pad" });
    expect(title(page)).toBe("This sound is used in 1 song");

    // The second try runs without a new `user-sound-delete`, so the failed one must have left the
    // review open.
    page.bridge.answers.preserveUserSoundReferences = () => ({ files: [], songCount: 0 });
    await page.run("user-sound-remove-library", { id: RECREATION.id });
    // Takes the last call, since the failed try had asked the host as well. The whole sound is
    // sent, not just its id.
    expect(page.bridge.callsTo("preserveUserSoundReferences").at(-1)).toEqual({
      sound: expect.objectContaining({ id: RECREATION.id, name: "Warm Pad" }),
    });
    expect(page.messages()).toContain("Removed from library. Referenced arrangements retain their sound.");
    // The layer keeps its `soundId` and gains the sound itself as `patch`, so it can play after
    // the catalogue has dropped that id.
    expect(keys.layers[0]).toMatchObject({
      soundId: RECREATION.id,
      patch: expect.objectContaining({ id: RECREATION.id, name: "Warm Pad" }),
    });
    // The set keeps a copy marked `libraryHidden`, which stays with the arrangement without coming
    // back as a card in the library.
    expect(state.setlist.sounds?.at(-1)).toMatchObject({ id: RECREATION.id, libraryHidden: true });
    expect(libraryIds(page)).toEqual([REGION.id]);
    expect(state.settings.favorites).toEqual([]);
  });
});

describe("replacing a deleted sound", () => {
  // The ids offered as replacements, in the order shown.
  const candidates = (page: Page) =>
    [...page.modal().querySelectorAll<HTMLElement>('[data-action="user-sound-replace-confirm"]')].map(
      (each) => each.dataset.id,
    );

  it("offers regions for a region and instruments for an instrument, never the sound itself", async () => {
    const page = await libraryPage({ userSounds: [REGION, OTHER_REGION, HIDDEN_REGION, RECREATION, LEAD] });
    await page.run("user-sound-delete", { id: REGION.id });
    await page.run("user-sound-replace-dialog", { id: REGION.id });
    expect(title(page)).toBe("Replace in Referenced Songs");
    // Leaves out the region itself, the hidden one, and both instruments.
    expect(candidates(page)).toEqual([OTHER_REGION.id]);

    // A new review takes the place of the earlier one, so the dialog now works from the
    // recreation.
    await page.run("user-sound-delete", { id: RECREATION.id });
    await page.run("user-sound-replace-dialog", { id: RECREATION.id });
    const offered = candidates(page);
    // This id is not among the user sounds given above, so the offer also covers the rest of the
    // catalogue. The user's own sounds come last, which the check for `LEAD` at the end pins down.
    expect(offered).toContain("heavenly");
    expect(offered).toContain(LEAD.id);
    expect(offered).not.toContain(RECREATION.id);
    expect(offered).not.toContain(OTHER_REGION.id);
    expect(offered.at(-1)).toBe(LEAD.id);
  });

  it("says how to get a candidate when there is none, offering only Cancel", async () => {
    // The only other sound is an instrument, which cannot stand in for a region.
    const page = await libraryPage({ userSounds: [REGION, RECREATION] });
    await page.run("user-sound-delete", { id: REGION.id });
    await page.run("user-sound-replace-dialog", { id: REGION.id });
    expect(candidates(page)).toEqual([]);
    expect(textOf(page.modal())).toContain(
      "Create another sound of the same type before replacing this one.",
    );
    expect(footer(page)).toEqual([["Cancel", "modal-close"]]);
  });

  it("has the host replace first, then plays the replacement in the open set", async () => {
    const page = await libraryPage({ userSounds: [REGION, RECREATION, LEAD] });
    const keys = playRecreationInVerse(page);
    // The engine must be running, so that the replacement has something to configure and the count
    // below can grow.
    page.engine.startAudio();
    const { state } = page.context;
    await page.run("user-sound-delete", { id: RECREATION.id });
    page.bridge.answers.replaceUserSound = () => {
      throw new Error("Replace a MIDI instrument with another MIDI instrument.");
    };
    // Taken before the refused try. If the set were changed before the host answered, the
    // comparison after the failure would catch it.
    const before = structuredClone(state.setlist);
    await expect(page.run("user-sound-replace-confirm", { id: LEAD.id })).rejects.toThrow(
      "Replace a MIDI instrument",
    );
    expect(state.setlist).toEqual(before);
    expect(libraryIds(page)).toContain(RECREATION.id);

    page.bridge.answers.replaceUserSound = () => ({ files: [], songCount: 0 });
    // Counted just before the successful try, so that only a configuration made by the replacement
    // can raise the number.
    const configured = page.engine.calls("configureChannels").length;
    await page.run("user-sound-replace-confirm", { id: LEAD.id });
    expect(page.bridge.callsTo("replaceUserSound").at(-1)).toMatchObject({
      soundId: RECREATION.id,
      replacement: { id: LEAD.id, name: "Bright Lead" },
    });
    expect(keys.layers[0]?.soundId).toBe(LEAD.id);
    // The replaced sound leaves the library in the same step, while its replacement stays.
    expect(libraryIds(page)).toEqual([REGION.id, LEAD.id]);
    expect(page.messages()).toContain("Referenced songs now use Bright Lead");
    expect(page.engine.calls("configureChannels").length).toBeGreaterThan(configured);
    expect(page.context.audio.catalog()?.soundById?.(RECREATION.id)).toBeUndefined();
  });

  it("leaves the engine playing what the set says after the replacement itself leaves the library", async () => {
    const page = await libraryPage({ userSounds: [REGION, RECREATION, LEAD] });
    playRecreationInVerse(page);
    page.engine.startAudio();
    page.bridge.answers.replaceUserSound = () => ({ files: [], songCount: 0 });
    page.bridge.answers.preserveUserSoundReferences = () => ({ files: [], songCount: 0 });
    // Two rounds: the channel first moves from the recreation to `LEAD`, then `LEAD` itself is
    // removed while the channel uses it.
    await page.run("user-sound-delete", { id: RECREATION.id });
    await page.run("user-sound-replace-confirm", { id: LEAD.id });
    await page.run("user-sound-delete", { id: LEAD.id });
    // Set up only now, so that it records the calls of the removal and not those of the
    // replacement before it. The real method still runs.
    const configure = vi.spyOn(page.engine, "configureChannels");
    await page.run("user-sound-remove-library", { id: LEAD.id });
    expect(page.context.audio.catalog()?.soundById?.(LEAD.id)).toBeUndefined();

    // What the engine now holds, and rebuilds from on a latency change or an output test, is the set's
    // own channel: its layer carries the embedded sound instead of naming the one that is gone.
    const [channels] = configure.mock.calls.at(-1) ?? [[]];
    // Had the engine not been configured, the fallback would give an empty list, and this
    // comparison with the section's channels would fail.
    expect(channels).toEqual(page.context.transport.selectedSection().channels);
    expect(channels[0]?.layers[0]).toMatchObject({
      soundId: LEAD.id,
      patch: expect.objectContaining({ id: LEAD.id, name: "Bright Lead" }),
    });
  });

  it("refuses without the review, for another sound, and for a replacement outside the catalogue", async () => {
    const page = await libraryPage({ userSounds: [REGION, RECREATION, LEAD] });
    // No review has been opened yet, so both the dialog and a direct call to `replace` must
    // refuse.
    await expect(page.run("user-sound-replace-dialog", { id: RECREATION.id })).rejects.toThrow(
      "Review the sound to replace.",
    );
    await expect(page.library.replace(LEAD.id)).rejects.toThrow("Review the sound to replace.");
    await page.run("user-sound-delete", { id: RECREATION.id });
    // The open review is for the recreation, and it must not allow another sound to be removed.
    await expect(page.run("user-sound-remove-library", { id: LEAD.id })).rejects.toThrow(
      "Review the deletion before removing this sound.",
    );
    // One id that is in no catalogue, and the reviewed sound itself, which is in the catalogue but
    // cannot replace itself.
    for (const id of ["user-nowhere", RECREATION.id]) {
      await expect(page.library.replace(id)).rejects.toThrow("Choose an available replacement.");
    }
    // The refusals must come before any request to the host, or files could change although the
    // page reports a refusal.
    expect(page.bridge.callsTo("replaceUserSound")).toEqual([]);
    expect(libraryIds(page)).toEqual([REGION.id, RECREATION.id, LEAD.id]);
  });

  it("shows names from files and the library only as text", async () => {
    const evil = "<img src=x onerror=alert(1)>";
    // Both sounds carry the markup, so it reaches the dialog as the name of the sound being
    // replaced and as the name of a candidate.
    const page = await libraryPage({
      userSounds: [
        { ...RECREATION, name: evil },
        { ...LEAD, name: evil },
      ],
    });
    page.bridge.answers.userSoundReferences = () => ({
      files: [
        { path: "/x.orvaneplinta", setlistId: "s", setlistName: evil, songs: [{ id: "a", name: evil }] },
      ],
      songCount: 1,
    });
    await page.run("user-sound-delete", { id: RECREATION.id });
    // Only the row from the file appears, because no song of the open set uses the sound. Song
    // name and set name are both hostile here.
    expect(labels(page)).toEqual([`${evil} · ${evil}`]);
    await page.run("user-sound-replace-dialog", { id: RECREATION.id });
    expect(textOf(page.modal())).toContain(`replace ${evil} in`);
    expect(page.modal().querySelector("img")).toBeNull();
  });

  it("opens no dialog when the scan fails", async () => {
    const page = await libraryPage();
    page.bridge.answers.userSoundReferences = () => {
      throw new Error("The recent setlists could not be read.");
    };
    // The scan's error must reach the caller. A review shown without its result could call a sound
    // unused while a recent file still needs it.
    await expect(page.run("user-sound-delete", { id: RECREATION.id })).rejects.toThrow(
      "The recent setlists could not be read.",
    );
    expect(page.modal().querySelector("h2")).toBeNull();
  });
});
