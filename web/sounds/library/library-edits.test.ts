// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel } from "../../model/factories.ts";
import { libraryPage, RECREATION, REGION } from "./test-support/library-page.ts";

/**
 * Keeps the list's order, so a comparison checks the position of each sound as well as its
 * presence.
 */
const ids = (list: unknown[]) => list.map((sound) => (sound as { id: string }).id);
/**
 * The settings saves that reached the bridge, so an empty list means that nothing was saved.
 */
const saves = (page: Awaited<ReturnType<typeof libraryPage>>) => page.bridge.callsTo("preferencesSet");

describe("library edits", () => {
  // addSound filters out the entry of the same id and then pushes the new one, so a replaced sound
  // moves from the front to the end instead of keeping its place.
  it("adds a sound of a stored id at the end, publishes once, and opens no device", async () => {
    const page = await libraryPage({ userSounds: [REGION, RECREATION] });
    const { state } = page.context;
    // Counted beforehand, so that draws made while the page was set up do not satisfy the check
    // below.
    const rendersBefore = page.renders.length;
    const stored = await page.library.addSound({ ...REGION, name: "Verse Bass Again" });
    expect(stored).toMatchObject({ id: REGION.id, name: "Verse Bass Again", user: true, iconId: "bass" });
    expect(ids(state.settings.userSounds)).toEqual([RECREATION.id, REGION.id]);
    // Comparing with a list of one checks two things at once: that a single save was made, and
    // that it held the whole settings record.
    expect(saves(page)).toEqual([state.settings]);
    expect(state.catalog.find((entry) => entry.id === REGION.id)).toMatchObject({
      name: "Verse Bass Again",
      user: true,
    });
    expect(state.dirty).toBe(true);
    expect(page.renders.length).toBeGreaterThan(rendersBefore);
    // addSound awaits ensureAudio, yet that must load the engine without starting it.
    expect(page.engine.calls("start")).toEqual([]);

    // With no iconId given, soundIconId falls back to the suggestion. Only a non-empty string is
    // expected, so the choice of icon can change without breaking this test.
    const unsuggested = await page.library.addSound({ id: "user-new", name: "Strings Match", engine: "pad" });
    expect(typeof unsuggested.iconId).toBe("string");
    expect(unsuggested.iconId).not.toBe("");
  });

  it("refuses a factory id and leaves the library as it was", async () => {
    const page = await libraryPage();
    // A deep copy, because a plain reference would change together with any edit made in place and
    // the comparison would prove nothing.
    const before = structuredClone(page.context.state.settings.userSounds);
    await expect(page.library.addSound({ id: "heavenly", name: "Mine" })).rejects.toThrow(
      "Factory sounds are preserved. Duplicate a User Sound instead.",
    );
    // The refusal has to come before addSound assigns the new list and publishes, or the library
    // would differ and a save would be recorded.
    expect(page.context.state.settings.userSounds).toEqual(before);
    expect(saves(page)).toEqual([]);
  });

  it("renames within 160 characters, reaching the set's copies but no channel or embedded patch", async () => {
    const page = await libraryPage();
    const { state } = page.context;
    // Blank names trim to nothing, and 161 characters is one over the limit. All are refused
    // before rename takes its checkpoint.
    for (const name of ["", "   ", "x".repeat(161)]) {
      await expect(page.library.rename(REGION.id, name)).rejects.toThrow(
        "Give this sound a name of up to 160 characters.",
      );
    }
    // The media channel holds the sound's name in a field of its own, and the layer below holds a
    // whole patch. Rename must leave both alone.
    const media = makeChannel("Bass Track", "media");
    media.userSoundId = REGION.id;
    media.userSoundName = REGION.name;
    const keys = makeChannel("Keys", "instrument", RECREATION.id);
    const layer = keys.layers[0] as (typeof keys.layers)[number];
    layer.patch = { ...RECREATION, name: RECREATION.name } as never;
    page.context.transport.selectedSection().channels.push(media, keys);

    // The outer spaces are trimmed before the length is checked and the name stored.
    const renamed = await page.library.rename(REGION.id, "  Chorus Bass ");
    expect(renamed.name).toBe("Chorus Bass");
    // The set's own copy is matched by id and renamed along with the library entry.
    expect(state.setlist.sounds?.find((sound) => (sound as { id: string }).id === REGION.id)).toMatchObject({
      name: "Chorus Bass",
    });
    expect(media.userSoundName).toBe("Verse Bass");
    await page.library.rename(RECREATION.id, "Dark Pad");
    expect((layer.patch as { name: string }).name).toBe("Warm Pad");
    // Rename registers the sound again, so the catalogue answers with the new name while the
    // embedded patch above still says "Warm Pad".
    expect(page.context.audio.catalog()?.soundById?.(RECREATION.id)).toMatchObject({ name: "Dark Pad" });
  });

  it("duplicates under a new id with ' Copy', and the copy's rename needs at most 160 characters", async () => {
    // A name exactly at the limit: " Copy" adds 5 characters and gives 165, which duplicate
    // accepts because addSound does not check the length.
    const long = "n".repeat(160);
    const page = await libraryPage({ userSounds: [{ ...RECREATION, name: long }] });
    const copy = await page.library.duplicate(RECREATION.id);
    expect(copy.name).toHaveLength(165);
    expect(copy.name.endsWith(" Copy")).toBe(true);
    expect(copy.id).toMatch(/^user-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(copy.libraryHidden).toBe(false);
    // The copy has a new id, so addSound finds nothing to replace and the original stays in front
    // of it.
    expect(ids(page.context.state.settings.userSounds)).toEqual([RECREATION.id, copy.id]);
    expect(page.messages()).toContain("User Sound duplicated");
    // Even the copy's present name is refused, since rename measures it afresh: 165 is over 160.
    await expect(page.library.rename(copy.id, copy.name)).rejects.toThrow(
      "Give this sound a name of up to 160 characters.",
    );
    // Exactly 160 passes, because only a longer name is refused.
    await expect(page.library.rename(copy.id, long)).resolves.toMatchObject({ name: long });
  });

  it("toggles a favourite, and refuses every member for a sound outside the library", async () => {
    // Stored among the user sounds but marked hidden, so the lookup by id must pass over it as if
    // it were absent.
    const hidden = { ...RECREATION, id: "user-hidden", libraryHidden: true };
    const page = await libraryPage({ userSounds: [REGION, RECREATION, hidden] });
    const { settings } = page.context.state;
    await page.run("user-sound-favorite", { id: RECREATION.id });
    expect(settings.favorites).toEqual([RECREATION.id]);
    await page.run("user-sound-favorite", { id: RECREATION.id });
    expect(settings.favorites).toEqual([]);
    // One save for each toggle, the removal included.
    expect(saves(page)).toHaveLength(2);

    // An empty id, a factory sound, a hidden copy and an id that is nowhere. Each ends in
    // requireSound, which is why a single message fits them all.
    for (const id of ["", "heavenly", "user-hidden", "user-gone"]) {
      const members: [string, () => unknown][] = [
        ["rename", () => page.library.rename(id, "Name")],
        ["favorite", () => page.library.favorite(id)],
        ["duplicate", () => page.library.duplicate(id)],
        ["export", () => page.library.exportSound(id)],
        ["preview", () => page.library.preview(id)],
        ["manage", () => page.run("user-sound-menu", { id })],
        ["rename dialog", () => page.run("user-sound-rename", { id })],
      ];
      for (const [name, member] of members) {
        // Calling the member inside then turns an immediate throw into a rejection, so members
        // that throw and members that reject pass through the same assertion. The label tells
        // which pair failed.
        await expect(Promise.resolve().then(member), `${name} of "${id}"`).rejects.toThrow(
          "Choose a User Sound.",
        );
      }
    }
    expect(settings.favorites).toEqual([]);
  });

  it("manages a sound by its kind with the five actions and Done", async () => {
    // The angle brackets check that the title is shown as text. It is the engine, not the kind,
    // that selects the premium sentence.
    const premium = {
      ...RECREATION,
      id: "user-grand",
      name: "My <Grand>",
      kind: "premium-instrument",
      engine: "premium",
    };
    // Only the recreation is a favourite, so it alone should offer "Unfavorite".
    const page = await libraryPage({ userSounds: [REGION, RECREATION, premium], favorites: [RECREATION.id] });
    const cases: [string, string, string, string][] = [
      [
        REGION.id,
        "Verse Bass",
        "Actual isolated audio region. Playback preserves the recorded source.",
        "Favorite",
      ],
      [
        premium.id,
        "My <Grand>",
        "Editable Premium Instrument. The complete instrument state is saved with this sound.",
        "Favorite",
      ],
      [
        RECREATION.id,
        "Warm Pad",
        "MIDI-playable Orvane recreation. This is a fitted instrument, not extracted audio.",
        "Unfavorite",
      ],
    ];
    for (const [id, title, text, favorite] of cases) {
      await page.run("user-sound-menu", { id });
      const dialog = page.modal();
      expect(textOf(dialog.querySelector("h2"))).toBe(title);
      expect(textOf(dialog.querySelector("p"))).toBe(text);
      // Any closing button other than Done belongs to the dialog's frame and is left out of the
      // comparison.
      const buttons = [...dialog.querySelectorAll<HTMLElement>("button[data-action]")]
        .filter((each) => each.dataset.action !== "modal-close" || textOf(each) === "Done")
        .map((each) => [textOf(each), each.dataset.action, each.dataset.id]);
      expect(buttons).toEqual([
        ["Rename", "user-sound-rename", id],
        [favorite, "user-sound-favorite", id],
        ["Duplicate", "user-sound-duplicate", id],
        ["Export", "user-sound-export", id],
        ["Delete", "user-sound-delete", id],
        ["Done", "modal-close", ""],
      ]);
    }
    expect(page.modal().querySelector("img, script")).toBeNull();
  });

  it("renames through its dialog, reading the draft field", async () => {
    const page = await libraryPage();
    await page.run("user-sound-rename", { id: RECREATION.id });
    const field = page.modal().querySelector<HTMLInputElement>('[data-value="user-sound-name-draft"]');
    expect(field?.value).toBe("Warm Pad");
    // Set without an input event, so the new name can reach the library only if the confirming row
    // reads the field itself.
    (field as HTMLInputElement).value = "Evening Pad";
    await page.run("user-sound-rename-confirm", { id: RECREATION.id });
    // Index 1, because rename changes the entry where it stands, unlike addSound, which moves it
    // to the end.
    expect(page.context.state.settings.userSounds[1]).toMatchObject({ name: "Evening Pad" });
    expect(page.modal().querySelector("h2")).toBeNull();
  });

  it("exports a deep copy and reports the path; a cancelled export shows nothing and keeps the dialog", async () => {
    const page = await libraryPage();
    await page.run("user-sound-menu", { id: REGION.id });
    const answer = await page.run("user-sound-export", { id: REGION.id });
    expect(answer).toMatchObject({ path: "/exports/Verse Bass.orvanesound" });
    const [sent] = page.bridge.callsTo("exportUserSound") as { sound: Record<string, unknown> }[];
    expect(sent?.sound).toEqual(page.context.state.settings.userSounds[0]);
    // Equal content but a different object, and the nested media is checked too: a shallow copy
    // would pass this line and fail the next.
    expect(sent?.sound).not.toBe(page.context.state.settings.userSounds[0]);
    expect(sent?.sound.media).not.toBe((page.context.state.settings.userSounds[0] as typeof REGION).media);
    expect(page.messages()).toContain("User Sound exported to /exports/Verse Bass.orvanesound");
    expect(page.modal().querySelector("h2")).toBeNull();

    // A cancelled answer is returned before exportSound reaches closeModal and notify, so neither
    // may happen.
    page.bridge.answers.exportUserSound = () => ({ canceled: true });
    // Opened again because the successful export closed it.
    await page.run("user-sound-menu", { id: REGION.id });
    // The message of the first export is still listed, so the count is compared rather than an
    // empty list expected.
    const toasts = page.messages().length;
    await expect(page.library.exportSound(REGION.id)).resolves.toEqual({ canceled: true });
    expect(page.messages()).toHaveLength(toasts);
    expect(textOf(page.modal().querySelector("h2"))).toBe("Verse Bass");
  });

  it("keeps a change whose save failed, shows the failure, and saves the whole record next time", async () => {
    const page = await libraryPage();
    const { settings } = page.context.state;
    // publish catches this error, so the favourite call below resolves instead of rejecting.
    page.bridge.answers.preferencesSet = () => {
      throw new Error("The preferences could not be saved.");
    };
    await page.library.favorite(REGION.id);
    // The favourite was toggled before the save was tried and is not rolled back.
    expect(settings.favorites).toEqual([REGION.id]);
    expect(page.toasts()).toContainEqual(["The preferences could not be saved.", true]);

    page.bridge.answers.preferencesSet = (argument) => argument;
    await page.library.rename(RECREATION.id, "Night Pad");
    // This save was caused by a rename, yet it also carries the favourite whose own save failed,
    // because the whole settings record is sent each time.
    const last = saves(page).at(-1) as typeof settings;
    expect(last.favorites).toEqual([REGION.id]);
    expect(last.userSounds[1]).toMatchObject({ name: "Night Pad" });
  });
});
