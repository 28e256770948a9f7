// A large set as a performer builds one: every song with instrument channels of its own (no shared rig),
// a few sections each with lyrics. Shared by the big-set benchmark and the whole-program test.

import type { Channel, Setlist } from "../kernel/records.ts";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../web/model/factories.ts";

const LYRICS = Array.from({ length: 6 }, (_, i) => `[G]Line ${i} of the [D]verse, sung [Em]on`).join("\n");

export interface BigSetShape {
  songs: number;
  sectionsPerSong: number;
  channelsPerSection: number;
}

export function bigSet({ songs, sectionsPerSong, channelsPerSection }: BigSetShape): Setlist {
  const setlist = makeSetlist(`Set of ${songs}`);
  setlist.songs = Array.from({ length: songs }, (_, songIndex) => {
    const channels: Channel[] = Array.from({ length: channelsPerSection }, (_, i) =>
      makeChannel(`Keys ${songIndex + 1}.${i + 1}`, "instrument"),
    );
    const song = makeSong(`Song ${songIndex + 1}`, channels);
    song.sections = Array.from({ length: sectionsPerSong }, (_, sectionIndex) => {
      const section = makeSection(`Section ${sectionIndex + 1}`, channels);
      section.lyrics = LYRICS;
      return section;
    });
    return song;
  });
  return setlist;
}
