// The workflow workspace over a real song of the model for the result workflows' tests: the selection
// follows the page state's ids, undo checkpoints are counted, and reference tracks are laid out by the
// page core's own `syncReferenceTrack`.
import { vi } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeSong } from "../model/factories.ts";
import type { PracticeState } from "../model/practice-state.ts";
import type { PageContext } from "../page/page-context.ts";
import { syncReferenceTrack } from "../page/reference-track-sync.ts";
import { pageCalls } from "./practice-test-workspace.ts";
import { practiceWorkflowWorkspace } from "./practice-workflow-workspace.ts";

export async function practiceResultWorkspace(
  practice: Partial<PracticeState> = {},
  song: Song = makeSong("Song"),
) {
  const workspace = await practiceWorkflowWorkspace(practice);
  const context = workspace.context as PageContext;
  const { state } = context;
  state.setlist.songs = [song];
  state.songId = song.id;
  state.sectionId = song.sections[0]?.id ?? null;
  state.channelId = null;
  state.ui = {};
  const selectedSong = () => state.setlist.songs.find((each) => each.id === state.songId) ?? song;
  const selectedSection = () => {
    const current = selectedSong();
    return current.sections.find((each) => each.id === state.sectionId) ?? current.sections[0];
  };
  context.checkpoint = vi.fn();
  Object.assign(context.transport, {
    selectedSong,
    selectedSection,
    selectedChannel: () => selectedSection()?.channels.find((each) => each.id === state.channelId) ?? null,
  });
  context.features.syncReferenceTrack = vi.fn(syncReferenceTrack);
  return { ...workspace, song, calls: pageCalls(context) };
}
