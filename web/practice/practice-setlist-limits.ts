// The model's limits, checked by the practice workflows before they change the setlist: a setlist past
// a limit fails its check, so no later save or recovery copy could be written.
import { clone } from "../../kernel/ids.ts";
import type { Song } from "../../kernel/records.ts";
import { LAYER_LIMIT, SECTION_LIMIT, SONG_LIMIT } from "../../kernel/setlist/setlist-validation.ts";
import { SECTION_CHANNEL_LIMIT } from "../../kernel/setlist/stacks.ts";
import { migrateSongWorkflow } from "../model/song-workflow-migration.ts";

export const SONG_LIMIT_MESSAGE = `This setlist already has ${SONG_LIMIT} songs. Remove a song before creating another.`;
export const SECTION_COUNT_MESSAGE = `A song holds at most ${SECTION_LIMIT} sections. Combine detected sections before creating a Sequence.`;
export const LAYER_LIMIT_MESSAGE = `This channel already has ${LAYER_LIMIT} layers. Replace the instrument or remove a layer first.`;
export const SEND_CHANNEL_LIMIT_MESSAGE = `This section already has ${SECTION_CHANNEL_LIMIT} channels. Remove a channel before sending to it.`;

/** Refuses a new song in a full setlist, or one of more sections than a song may hold. */
export function checkNewSong(songCount: number, sectionCount: number): void {
  if (songCount >= SONG_LIMIT) throw new Error(SONG_LIMIT_MESSAGE);
  if (sectionCount > SECTION_LIMIT) throw new Error(SECTION_COUNT_MESSAGE);
}

/**
 * Runs an edit of a song on a copy, followed by the template catch-up that every render runs (which
 * gives a channel added to one section to every other section), and refuses when the result passes a
 * channel or layer limit. The song itself is not touched.
 */
export function checkSongEdit(song: Song, edit: (trial: Song) => void): void {
  const trial = clone(song);
  edit(trial);
  // A section the catch-up could not give every template to would go without a channel of the song.
  migrateSongWorkflow(trial, () => {
    throw new Error(SEND_CHANNEL_LIMIT_MESSAGE);
  });
  for (const section of trial.sections) {
    if (section.channels.length > SECTION_CHANNEL_LIMIT) throw new Error(SEND_CHANNEL_LIMIT_MESSAGE);
    if (section.channels.some((channel) => (channel.layers ?? []).length > LAYER_LIMIT)) {
      throw new Error(LAYER_LIMIT_MESSAGE);
    }
  }
}
