// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import { startTestPage } from "./test-support/test-page.ts";

describe("removing a reference track", () => {
  it("takes its channel out of the song with everything that names it, and one Undo brings both back", async () => {
    const { context } = await startTestPage();
    const song = context.transport.selectedSong();
    // This id has to equal what referenceChannelId builds from track "t1", because the row finds
    // the channel through it.
    const reference: Channel = { ...makeChannel("Reference", "media"), id: "reference-t1" };
    const group: Channel = { ...makeChannel("Group", "group"), id: "group" };
    const piano: Channel = {
      ...makeChannel("Piano"),
      id: "piano",
      sends: [{ targetId: "reference-t1", levelDb: 0 }],
    };
    song.channels = [reference, group, piano];
    // Both sections name the removed channel in several ways: the piano's send, the group's
    // groupId, a media cue and an automation lane. The piano's own cue names another channel and
    // has to survive.
    song.sections = ["verse", "chorus"].map((id) => {
      const section = { ...makeSection(id, [reference, group, piano]), id };
      for (const channel of section.channels) if (channel.id === "group") channel.groupId = "reference-t1";
      section.mediaCues = [
        {
          id: `${id}-ref`,
          channelId: "reference-t1",
          enabled: true,
          start: 0,
          loop: false,
          referenceTrackId: "t1",
        },
        { id: `${id}-own`, channelId: "piano", enabled: true, start: 0, loop: false },
      ];
      section.automation = [
        { id: `${id}-lane`, channelId: "reference-t1", parameter: "volumeDb", curve: "linear", points: [] },
      ];
      return section;
    });
    // The second track shows that only the matching id is filtered out.
    song.referenceAudioTracks = [{ id: "t1" }, { id: "t2" }];
    // Written as an edit would leave it, so the render brings the song up to date as it does after one.
    context.changed();
    context.render();
    // A deep copy, because the row edits the selected song in place; a plain reference would
    // change with it and the comparison after Undo would prove nothing.
    const before = structuredClone(context.transport.selectedSong());

    // The control carries the track's id, not the channel's. The row takes its checkpoint before
    // the first edit, so a single Undo covers both the channel and the track.
    await context.actions["reference-track-remove"]?.({ dataset: { id: "t1" } });
    const edited = context.transport.selectedSong();
    expect(edited.channels.map((channel) => channel.id)).toEqual(["group", "piano"]);
    expect(edited.referenceAudioTracks).toEqual([{ id: "t2" }]);
    for (const section of edited.sections) {
      expect(section.channels.map((channel) => channel.id)).toEqual(["group", "piano"]);
      // With the reference gone, index 0 is the group and index 1 the piano. A groupId that named
      // the channel becomes null, while a send to it leaves the list.
      expect(section.channels[0]?.groupId).toBeNull();
      expect(section.channels[1]?.sends).toEqual([]);
      expect(section.mediaCues).toEqual([expect.objectContaining({ channelId: "piano" })]);
      expect(section.automation).toEqual([]);
    }

    await context.actions.undo?.({ dataset: {} });
    expect(context.transport.selectedSong()).toEqual(before);
  });
});
