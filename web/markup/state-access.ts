// How screens read the selection. The page core normalises the selection before every render, so the
// fallbacks matter only for a state that has not been normalised; they keep a renderer from failing on
// missing data.

import type { Channel, Section, Song } from "../../kernel/records.ts";
import { spokenCueDefaults } from "../../kernel/setlist/cue-settings.ts";
import { sectionDefaults, transitionDefault } from "../model/factories.ts";
import type { TransportState } from "../model/sequence/transport-state.ts";
import type { PageState, PageUi } from "../page/page-state.ts";

/** What a renderer may be given: any part of the page state. */
export type ViewState = Partial<PageState>;

/** Stands in for the song of a state without one; it has no id, so no control names it. */
function placeholderSong(): Song {
  return {
    id: "",
    name: "Untitled Song",
    artist: "",
    key: "C",
    originalKey: "C",
    bpm: 72,
    timeSignature: "4/4",
    spokenCueSettings: spokenCueDefaults(),
    channels: [],
    sections: [],
    transition: transitionDefault(),
    media: [],
  };
}

function placeholderSection(): Section {
  return { id: "", lyricId: "", name: "INTRO", ...sectionDefaults() };
}

export function songs(state: ViewState): Song[] {
  return Array.isArray(state.setlist?.songs) ? state.setlist.songs : [];
}

export function song(state: ViewState): Song {
  if (state.song) return state.song;
  const list = songs(state);
  return list.find((each) => each.id === state.songId) ?? list[0] ?? placeholderSong();
}

export function section(state: ViewState): Section {
  if (state.section) return state.section;
  const list = song(state).sections ?? [];
  return list.find((each) => each.id === state.sectionId) ?? list[0] ?? placeholderSection();
}

export function channels(state: ViewState): Channel[] {
  return Array.isArray(state.channels) ? state.channels : [];
}

export function channel(state: ViewState): Channel | undefined {
  if (state.channel) return state.channel;
  const list = channels(state);
  return list.find((each) => each.id === state.channelId) ?? list[0];
}

export function ui(state: ViewState): PageUi {
  return state.ui ?? {};
}

export function transport(state: ViewState): Partial<TransportState> {
  return state.transport ?? {};
}

/** A record's display name: its `name`, else its `title`, else "Untitled". */
export function name(
  record: { name?: string | undefined; title?: string | undefined } | null | undefined,
): string {
  for (const text of [record?.name, record?.title]) {
    if (typeof text === "string" && text !== "") return text;
  }
  return "Untitled";
}
