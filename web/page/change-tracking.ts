// How an edit is protected: an undo snapshot before it, and after it the rig commit, the practice copy in
// the setlist and a recovery record that the host writes 600 ms after the last change. Both take the set
// as the page keeps it written (setlist-snapshots.ts), so neither copies a large set on the performer's
// path: the recovery record crosses to the host as the songs that changed, and the host validates it.
import { clone } from "../../kernel/ids.ts";
import { CHANGED_MEANWHILE, setlistFromSnapshot } from "../../kernel/setlist-snapshot.ts";
import { rigEditScope } from "../model/rig-controller.ts";
import { sectionAudible } from "./live-parameter.ts";
import { fail, failureMessage } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import { PRACTICE_WORK_FLAGS, type PracticeView } from "./page-state.ts";
import { render } from "./render-cycle.ts";
import { selectedSection, selectedSong } from "./selection.ts";
import { setlistEdited } from "./song-migration.ts";

export const RECOVERY_DELAY_MILLISECONDS = 600;

/**
 * The snapshot comes from the texts as the last background pass left them when nothing has changed since;
 * an edit follows a checkpoint, so the texts are taken as stale from here on.
 */
export function checkpoint(core: PageCore): void {
  setlistEdited(core.state.setlist);
  core.undo.push(core.snapshots.now());
  core.snapshots.invalidate();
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

/**
 * The one recovery writer: the live setlist with the recovery state and the open file. The host validates
 * and stamps the set; an invalid one fails with the validator's sentence, so the last good record stays
 * on disk. Parts that refer to a record the host no longer holds are sent again whole, once.
 */
export async function writeRecovery(core: PageCore): Promise<void> {
  const state = recoveryState(core);
  // Written again from the live set, whatever wrote to it since the last pass; a small set at once.
  core.snapshots.invalidate();
  const snapshot = core.snapshots.small ? core.snapshots.now() : await core.snapshots.ready();
  const path = core.filePath;
  const send = async () => {
    const answer = await core.native.recoveryPut({
      setlistParts: core.recoveryParts.parts(snapshot),
      state,
      path,
    });
    core.recoveryParts.accepted(snapshot, answer?.revision ?? null);
  };
  try {
    await send();
  } catch (error) {
    core.recoveryParts.forget();
    if (failureMessage(error) !== CHANGED_MEANWHILE) throw error;
    await send();
  }
}

/** Writes the recovery record now with the live setlist; completes when the host has written it. */
export function protectSession(core: PageCore): Promise<void> {
  return writeRecovery(core);
}

export function changed(core: PageCore): void {
  const { state, context } = core;
  setlistEdited(state.setlist);
  const song = selectedSong(state);
  try {
    context?.features.rigController?.commit(
      state.setlist,
      song,
      selectedSection(state, song),
      rigEditScope(state.ui.rigEditScope),
    );
  } catch (error) {
    // The rig refused the edit: the set goes back to the copy taken before it, so nothing half-applied
    // stays, and the performer reads why.
    const before = core.undo.pop();
    if (before) state.setlist = setlistFromSnapshot(before);
    state.undoAvailable = core.undo.length > 0;
    core.snapshots.invalidate();
    fail(core.roots.toastRoot, error);
    return;
  }
  persistPractice(core);
  core.snapshots.invalidate();
  state.dirty = true;
  cancelPendingRecovery(core);
  core.recoveryTimer = setTimeout(() => {
    core.recoveryTimer = null;
    // A refused write keeps the record on disk as it was; the next change tries again.
    writeRecovery(core).catch((error: unknown) => fail(core.roots.toastRoot, error));
  }, RECOVERY_DELAY_MILLISECONDS);
}

/** Puts back the set as it was before the newest edit; with no copy left, nothing happens. */
export function undoEdit(core: PageCore): void {
  const { state, sequence } = core;
  const before = core.undo.pop();
  if (!before) return;
  state.setlist = setlistFromSnapshot(before);
  state.undoAvailable = core.undo.length > 0;
  changed(core);
  const section = selectedSection(state, selectedSong(state));
  // Edits reach only the section that sounds: while another plays, its channels stay as they are.
  const engine = core.audio.engine;
  if (engine && sectionAudible(sequence, section)) {
    engine.configureChannels(section.channels).catch((error: unknown) => fail(core.roots.toastRoot, error));
  }
  render(core);
}
