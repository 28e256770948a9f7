// How an edit is protected: an undo copy before it, and after it the rig commit, the practice copy in the
// setlist and a recovery record that the host writes 600 ms after the last change.
import { clone } from "../model/ids.ts";
import { rigEditScope } from "../model/rig-controller.ts";
import { exportSetlist } from "../model/setlist-export.ts";
import { fail } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import type { PracticeView } from "./page-state.ts";
import { selectedSection, selectedSong } from "./selection.ts";

export const RECOVERY_DELAY_MILLISECONDS = 600;

/** Work in progress of the practice workspace, never stored as running. */
export const PRACTICE_WORK_FLAGS = [
  "playing",
  "referencePlaying",
  "matchPlaying",
  "analyzing",
  "separating",
  "matching",
  "loading",
  "referenceLoading",
] as const;

export function checkpoint(core: PageCore): void {
  core.undo.push(core.state.setlist);
  core.state.undoAvailable = true;
}

/** Copies the practice workspace into the setlist with its work-in-progress flags off. */
export function persistPractice(core: PageCore): void {
  const practice: PracticeView = clone(core.state.practice);
  for (const flag of PRACTICE_WORK_FLAGS) practice[flag] = false;
  core.state.setlist.practice = practice;
}

/** The interface state a recovery record carries: selection, screen, a stopped transport, mappings. */
export function recoveryState(core: PageCore): Record<string, unknown> {
  persistPractice(core);
  const { state } = core;
  return {
    songId: state.songId,
    sectionId: state.sectionId,
    channelId: state.channelId,
    screen: state.screen,
    transport: { ...clone(state.transport), running: false, paused: false, preroll: false },
    mappings: clone(state.settings.midiMappings),
    liveSafe: state.settings.liveSafe,
  };
}

export function cancelPendingRecovery(core: PageCore): void {
  if (core.recoveryTimer !== null) clearTimeout(core.recoveryTimer);
  core.recoveryTimer = null;
}

/** Writes the recovery record now with the live setlist; completes when the host has written it. */
export function protectSession(core: PageCore): Promise<unknown> {
  const state = recoveryState(core);
  return core.native.recoveryPut({ setlist: core.state.setlist, state, path: core.filePath });
}

function writeDebouncedRecovery(core: PageCore): void {
  let setlist: unknown;
  try {
    setlist = exportSetlist(core.state.setlist);
  } catch (error) {
    // An invalid set is not written over the last good record; the edit that broke it reports itself.
    console.error(error);
    return;
  }
  const state = recoveryState(core);
  core.native
    .recoveryPut({ setlist, state, path: core.filePath })
    .catch((error: unknown) => fail(core.roots.toastRoot, error));
}

export function changed(core: PageCore): void {
  const { state, context } = core;
  const song = selectedSong(state);
  context?.rigController?.commit(
    state.setlist,
    song,
    selectedSection(state, song),
    rigEditScope(state.ui.rigEditScope),
  );
  persistPractice(core);
  cancelPendingRecovery(core);
  core.recoveryTimer = setTimeout(() => {
    core.recoveryTimer = null;
    writeDebouncedRecovery(core);
  }, RECOVERY_DELAY_MILLISECONDS);
}
