// The selection rules: an id that names nothing falls back to the first record, so a song and a section
// always resolve (a setlist has at least one song and every song at least one section).
import type { Channel, Section, Setlist, Song } from "../../kernel/records.ts";

export interface SelectionState {
  setlist: Setlist;
  songId: string | null;
  sectionId: string | null;
  channelId: string | null;
}

export function selectedSong(state: SelectionState): Song {
  const { songs } = state.setlist;
  return (songs.find((song) => song.id === state.songId) ?? songs[0]) as Song;
}

export function selectedSection(state: SelectionState, song: Song = selectedSong(state)): Section {
  return (song.sections.find((section) => section.id === state.sectionId) ?? song.sections[0]) as Section;
}

/** The selected channel of the section, else its first; null when the section has none. */
export function selectedChannel(
  state: SelectionState,
  section: Section = selectedSection(state),
): Channel | null {
  return section.channels.find((channel) => channel.id === state.channelId) ?? section.channels[0] ?? null;
}
