// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { startTestPage } from "./test-support/test-page.ts";

/** A song whose second section holds a channel that the song's templates and first section lack. */
function olderSong(): Song {
  const piano = makeChannel("Piano");
  const song = makeSong("Older", [piano]);
  Reflect.deleteProperty(song, "metronome");
  song.sections = [makeSection("Verse", [piano]), makeSection("Chorus", [piano, makeChannel("Strings")])];
  return song;
}

const idsOf = (song: Song, index: number) => song.sections[index]?.channels.map((channel) => channel.name);

describe("the selected song's workflow fields on the page", () => {
  it("are brought up to date when a song is first shown and after an edit, not by every render", async () => {
    const { context } = await startTestPage();
    const song = olderSong();
    context.state.setlist.songs = [song];
    context.render();
    expect(idsOf(song, 0)).toEqual(["Piano", "Strings"]);
    expect(song.sections[0]?.channels[1]?.mute).toBe(true);
    expect(song.metronome).toBeDefined();

    // A render that changes nothing of the set (a section entry, a phase change) copies no channels.
    const templates = song.channels;
    const added = makeChannel("Choir");
    song.sections[1]?.channels.push(added);
    context.render();
    expect(song.channels).toBe(templates);
    expect(idsOf(song, 0)).toEqual(["Piano", "Strings"]);

    // An edit of the set is brought into every section by the render that follows it.
    context.changed();
    context.render();
    expect(song.channels.map((channel) => channel.name)).toEqual(["Piano", "Strings", "Choir"]);
    expect(idsOf(song, 0)).toEqual(["Piano", "Strings", "Choir"]);
  });

  it("are brought up to date for a set that replaces the live one", async () => {
    const { context } = await startTestPage();
    context.render();
    const song = olderSong();
    const setlist = { ...context.state.setlist, id: "another", songs: [song] };
    context.store.replaceSetlist(setlist);
    context.render();
    expect(idsOf(song, 0)).toEqual(["Piano", "Strings"]);
  });
});
