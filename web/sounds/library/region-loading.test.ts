// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel } from "../../model/factories.ts";
import { libraryPage, RECREATION, REGION } from "./test-support/library-page.ts";

/**
 * Expected alike from loading into a channel, from adding a new one and from the audition.
 */
const MISSING = "This actual audio region is missing. Relink or save it again from its source.";

/**
 * Fills up to a total, not by an amount: channels already in the section count towards it, and a
 * section that has enough is left as it is.
 */
function fill(channels: Channel[], count: number): void {
  while (channels.length < count) channels.push(makeChannel(`Pad ${channels.length}`, "instrument"));
}

describe("loading an audio region", () => {
  // The hook on sound-load tests for a waiting Stack before it asks for a destination, so the
  // region is refused outright and no dialog is involved.
  it("refuses a region while a Stack waits for a sound", async () => {
    const page = await libraryPage();
    page.context.state.ui.pendingStackSound = {
      stackId: "stack",
      sectionId: page.context.transport.selectedSection().id,
    };
    await expect(page.run("sound-load", { id: REGION.id })).rejects.toThrow(
      "Choose a playable instrument for this Stack. Audio regions use Media channels.",
    );
  });

  it("loads at once into the selected ordinary Media channel", async () => {
    const page = await libraryPage();
    const { state } = page.context;
    const section = page.context.transport.selectedSection();
    const track = makeChannel("Backing", "media");
    section.channels.push(track);
    // Selecting an ordinary Media channel is what lets the load skip the destination dialog.
    state.channelId = track.id;
    await page.run("sound-load", { id: REGION.id });
    expect(track).toMatchObject({
      mediaId: "media-bass",
      media: { id: "media-bass", path: REGION.media.path, start: 0, end: 8, loop: true },
      userSoundId: REGION.id,
      userSoundName: "Verse Bass",
      iconId: "bass",
    });
    // The stored path alone is not enough to play from; the channel's media also needs the address
    // the page serves it under.
    expect((track.media as { url: string }).url).toContain("/local-media/");
    expect(state.channelId).toBe(track.id);
    expect(page.messages()).toContain("Actual audio region loaded to Backing");
    expect(page.engine.calls("preloadMedia").at(-1)?.[0]).toMatchObject({ id: "media-bass" });
    expect(page.modal().querySelector("h2")).toBeNull();
  });

  it("asks where the region goes, lists ordinary Media channels, and adds its media to the set once", async () => {
    const page = await libraryPage();
    const { state } = page.context;
    const section = page.context.transport.selectedSection();
    const track = makeChannel("Track <1>", "media");
    // An ordinary Media channel in all but practiceOnly, which must keep it off the list of
    // destinations.
    const practice = { ...makeChannel("Practice", "media"), practiceOnly: true };
    section.channels.push(track, practice);
    // The new track was not selected, so the page has to ask.
    await page.run("sound-load", { id: REGION.id });
    const dialog = page.modal();
    expect(textOf(dialog.querySelector("h2"))).toBe("Where should this audio region go?");
    // The track's brackets must read back as text. The button for a new channel has no channel id
    // to carry, hence the undefined below.
    const choices = [...dialog.querySelectorAll<HTMLElement>(".library-destinations button")].map((each) => [
      textOf(each),
      each.dataset.action,
      each.dataset.channel,
    ]);
    expect(choices).toEqual([
      ["Track <1>", "user-region-load", track.id],
      ["+ New Media / Audio Region Channel", "user-region-new", undefined],
    ]);

    // Two loads of the same region, so its media is offered to the set twice and must still be
    // listed once.
    await page.run("user-region-load", { id: REGION.id, channel: track.id });
    await page.run("user-region-new", { id: REGION.id });
    const added = section.channels.at(-1) as Channel;
    expect(added).toMatchObject({ name: "Verse Bass", type: "media", userSoundId: REGION.id });
    expect(page.messages()).toContain("Actual audio region loaded to Verse Bass");
    expect(state.setlist.media.filter((entry) => (entry as { id: string }).id === "media-bass")).toHaveLength(
      1,
    );
    // The channel just created becomes the selected one.
    expect(state.channelId).toBe(added.id);
  });

  it("sends any other sound to the earlier load, and refuses a region for a non-media channel", async () => {
    const loaded: unknown[] = [];
    // Records what the hook passes on through next, which is the row that was there before the
    // library hooked it.
    const page = await libraryPage({
      earlierRows: { "sound-load": (control) => loaded.push(control.dataset.id) },
    });
    await page.run("sound-load", { id: RECREATION.id });
    // A factory sound is not in the user library, but the hook looks sounds up in the catalogue
    // and passes it on the same way.
    await page.run("sound-load", { id: "heavenly" });
    expect(loaded).toEqual([RECREATION.id, "heavenly"]);

    const keys = page.context.transport
      .selectedSection()
      .channels.find((channel) => channel.type === "instrument") as Channel;
    await expect(page.run("user-region-load", { id: REGION.id, channel: keys.id })).rejects.toThrow(
      "Choose a Media channel for an actual audio region.",
    );
    // Calling the member directly goes round the hook's own check of the kind, so the destination
    // step must refuse a recreation itself.
    await expect(page.library.regionDestination(RECREATION.id)).rejects.toThrow(
      "Choose an actual audio region.",
    );
  });

  it("loads nothing when the region's file is missing", async () => {
    const page = await libraryPage({ missing: [REGION.media.path] });
    const section = page.context.transport.selectedSection();
    // Copied before the track is added, so the expected ids below are these followed by the track.
    const before = structuredClone(section.channels);
    const track = makeChannel("Backing", "media");
    section.channels.push(track);
    await expect(page.run("user-region-load", { id: REGION.id, channel: track.id })).rejects.toThrow(MISSING);
    await expect(page.run("user-region-new", { id: REGION.id })).rejects.toThrow(MISSING);
    await expect(page.library.preview(REGION.id)).rejects.toThrow(MISSING);
    // Still the empty id the channel was made with: the file is looked for before the channel is
    // touched.
    expect(track.mediaId).toBe("");
    // Neither a new Media channel nor the preview channel was left behind. The audition awaits the
    // region's media before it pushes its channel.
    expect(section.channels.map((channel) => channel.id)).toEqual([
      ...before.map((each) => each.id),
      track.id,
    ]);
    // The playing mark is set only after playback has begun, so it may be unset or null here.
    expect(page.context.state.ui.libraryPlayingId ?? null).toBeNull();
  });

  it("refuses a new Media channel in a full section, leaving it unchanged", async () => {
    const page = await libraryPage();
    const section = page.context.transport.selectedSection();
    // Exactly at the limit, where one more channel is already too many.
    fill(section.channels, 64);
    const before = structuredClone(section.channels);
    await expect(page.run("user-region-new", { id: REGION.id })).rejects.toThrow(
      "This section already has 64 channels. Remove a channel before adding a Media channel.",
    );
    // A deep comparison, so a change inside an existing channel would fail as well as an added
    // one.
    expect(section.channels).toEqual(before);
  });
});
