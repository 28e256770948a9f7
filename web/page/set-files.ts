// Saving the setlist to its file, opening another from a file and installing the recovery record. Each
// installing step stops what plays first and starts the undo history over.

import type { SetlistAnswer } from "../../kernel/bridge-records.ts";
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Setlist } from "../../kernel/records.ts";
import { validateForExport } from "../../kernel/setlist/setlist-export.ts";
import { validateSetlist } from "../../kernel/setlist/setlist-validation.ts";
import { rigEditScope } from "../model/rig-controller.ts";
import { cancelPendingRecovery, changed, persistPractice, writeRecovery } from "./change-tracking.ts";
import { setlistSounds } from "./normalize.ts";
import { fail, notify } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import { PRACTICE_WORK_FLAGS, type PracticeView } from "./page-state.ts";
import { render } from "./render-cycle.ts";
import { selectedSection, selectedSong } from "./selection.ts";
import { forgetSetReferences } from "./set-references.ts";
import { restoreSetSounds } from "./set-sounds.ts";

function rigCommit(core: PageCore): void {
  const { state } = core;
  const song = selectedSong(state);
  core.context?.features.rigController?.commit(
    state.setlist,
    song,
    selectedSection(state, song),
    rigEditScope(state.ui.rigEditScope),
  );
}

/** An answer of the host's file dialogs: a setlist and its path, or none for a cancelled dialog. */
function fileAnswer(answer: SetlistAnswer): { setlist: Setlist; path: string } | null {
  return "canceled" in answer ? null : answer;
}

/** True when saved; false when the performer cancelled the file dialog. */
export async function save(core: PageCore, saveAs = false): Promise<boolean> {
  const { state } = core;
  rigCommit(core);
  persistPractice(core);
  state.setlist.sounds = setlistSounds(state.settings.userSounds, state.setlist.sounds);
  // Validated in place and sent as it stands: the bridge writes it as one text at once, and the host
  // stamps the saved copy, so a second copy of a large set here would only cost the performer time.
  const setlist = validateForExport(state.setlist);
  // Cleared before the dialog: an edit while it is open is not in the file and marks the set again.
  const wasDirty = state.dirty;
  state.dirty = false;
  let saved: { path: string } | null;
  try {
    saved = fileAnswer(await core.native.saveSet({ setlist, path: core.filePath, saveAs }));
  } catch (error) {
    state.dirty ||= wasDirty;
    throw error;
  }
  if (!saved) {
    state.dirty ||= wasDirty;
    return false;
  }
  core.filePath = saved.path;
  await writeRecovery(core);
  notify(core.roots.toastRoot, "Setlist saved");
  return true;
}

/** Everything that plays stops before another set is installed. */
function silence(core: PageCore, safeMode: boolean): void {
  core.practiceControls?.stopAll?.();
  core.sequence.stop();
  core.audio.engine?.panic({ safeMode });
}

function startOver(core: PageCore, setlist: Setlist, path: string | null): void {
  const { state } = core;
  cancelPendingRecovery(core);
  state.setlist = setlist;
  core.filePath = path;
  core.undo.entries = [];
  state.undoAvailable = false;
  state.dirty = false;
  forgetSetReferences(state);
}

/** The reference medium, every stem and the match's reference medium: each names its file by path. */
function mediaItems(practice: PracticeView): Record<string, unknown>[] {
  const match = isKeyedRecord(practice.match) ? practice.match : null;
  return [practice.media, ...practice.stems, match?.reference].filter(isKeyedRecord);
}

/** The practice workspace from the set, with media URLs of this run of the host. */
export async function restorePractice(core: PageCore): Promise<void> {
  const stored = clone(core.state.setlist.practice ?? {});
  const practice = { stems: [], speed: 1, ...stored } as PracticeView;
  if (!Array.isArray(practice.stems)) practice.stems = [];
  for (const flag of PRACTICE_WORK_FLAGS) practice[flag] = false;
  core.state.practice = practice;
  for (const item of mediaItems(practice)) {
    if (typeof item.path !== "string") continue;
    try {
      const found = await core.native.mediaResolve(item.path);
      if (found.exists) item.url = found.url;
    } catch {
      // A file that cannot be resolved keeps its stored entry; practice reports it when it plays.
    }
  }
}

/** Opens a setlist from a file the performer picks; nothing changes when the dialog is cancelled. */
export async function openSetlist(core: PageCore): Promise<void> {
  if (core.state.dirty && !(await (core.context?.store.confirmReplace() ?? true))) return;
  const opened = fileAnswer(await core.native.openSet({}));
  if (!opened) return;
  silence(core, false);
  const setlist = validateSetlist(opened.setlist);
  // The set's own sounds are taken before any await: a render between them rebuilds the list.
  const sounds = clone(setlist.sounds ?? []);
  startOver(core, setlist, opened.path);
  const { state } = core;
  state.songId = null;
  state.sectionId = null;
  state.screen = "build";
  await restorePractice(core);
  await restoreSetSounds(core, sounds);
  const context = core.context;
  if (core.audio.engine?.ctx && context) {
    try {
      await core.audio.engine.configureChannels(context.transport.selectedSection().channels);
      await context.audio.preloadMedia();
    } catch (error) {
      fail(core.roots.toastRoot, error);
    }
  }
  render(core);
}

/** Installs the recovery record; false when the host has none to offer. */
export async function recoverSetlist(
  core: PageCore,
  options: { includeNormal?: boolean } = {},
): Promise<boolean> {
  if (core.state.dirty && !(await (core.context?.store.confirmReplace() ?? true))) return false;
  const record = await core.native.recoverGet(options);
  if (record === null) return false;
  silence(core, true);
  const { state } = core;
  if (core.audio.engine?.ctx) state.audioSafe = true;
  const setlist = validateSetlist(record.setlist);
  const sounds = clone(setlist.sounds ?? []);
  startOver(core, setlist, record.path);
  // The interface state is stored as the page wrote it, unchecked by the host.
  const stored = isKeyedRecord(record.state) ? record.state : {};
  for (const field of ["songId", "sectionId", "channelId"] as const) {
    const value = stored[field];
    if (typeof value === "string" || value === null) state[field] = value;
  }
  if (isKeyedRecord(stored.transport)) state.transport = clone(stored.transport);
  state.screen = "build";
  state.transport = { ...state.transport, running: false, paused: false, preroll: false };
  // The recovered set carries its practice workspace; without this the page's own would overwrite it.
  await restorePractice(core);
  await restoreSetSounds(core, sounds);
  // The record may hold edits that no file has, so the set counts as changed.
  changed(core);
  render(core);
  notify(core.roots.toastRoot, "Recovered safely — start the session when ready");
  return true;
}
