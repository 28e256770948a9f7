// Page states for the practice screen's tests: one song of two sections, and the workspace as given.

import { makeSection, makeSong } from "../../model/factories.ts";
import type { PracticeState } from "../../model/practice-state.ts";
import { initialPageState, type PageState } from "../../page/page-state.ts";

export function practicePageState(practice: Partial<PracticeState> = {}): PageState {
  const state = initialPageState();
  state.screen = "practice";
  const song = makeSong("Morning Light");
  song.key = "G";
  song.originalKey = "G";
  song.bpm = 72;
  song.timeSignature = "4/4";
  const verse = makeSection("Verse");
  verse.id = "verse";
  verse.lyrics = "[G]Grace";
  const chorus = makeSection("Chorus");
  chorus.id = "chorus";
  song.sections = [verse, chorus];
  state.setlist.songs = [song];
  state.songId = song.id;
  state.sectionId = verse.id;
  state.practice = { stems: [], speed: 1, ...practice };
  return state;
}

/** A 3-minute reference as the host describes an imported medium. */
export const REFERENCE = { id: "media-1", name: "Morning Light (demo)", duration: 180, format: "MP3" };
