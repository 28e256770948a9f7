// Deleting a user sound without silencing a song: the review finds every song that uses it, in the open
// set and in the recent setlist files, and names them; the performer then keeps the sound inside those
// songs (remove from the library only) or points them at another sound of the same kind. The host
// rewrites its files first, so a failed request leaves the page as it was.

import type { ReferenceScan, ReferencingFile } from "../../../kernel/bridge-records.ts";
import { clone } from "../../../kernel/ids.ts";
import type { Song } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { isRegionSound, SAME_TYPE_REFUSAL, type SoundRecord } from "../../../kernel/sound-usage.ts";
import type { UserSound } from "../../audio/instruments/user-sound.ts";
import { esc } from "../../markup/esc.ts";
import { button } from "../../page/controls/dialog-markup.ts";
import type { CatalogEntry } from "../../page/page-state.ts";
import { type LibraryContext, libraryList, publish, requireSound } from "./library-context.ts";
import { preserveSoundInSet, replaceSoundInSet, userSoundUsage } from "./sound-usage.ts";

export const REVIEW_BEFORE_REMOVING = "Review the deletion before removing this sound.";
export const REVIEW_BEFORE_REPLACING = "Review the sound to replace.";
export const CHOOSE_AVAILABLE_REPLACEMENT = "Choose an available replacement.";
export const NO_CANDIDATE = "Create another sound of the same type before replacing this one.";

/** One recent setlist file of the host's scan, as its answer is read here. */
type FileUsage = Omit<ReferencingFile, "path">;

interface DeleteReview {
  sound: UserSound;
  files: FileUsage[];
  current: Song[];
  /** Distinct pairs of setlist id and song id: the open set's own recent file counts once. */
  count: number;
}

export interface SafeDelete {
  deleteDialog(id: string): Promise<void>;
  removeFromLibrary(id: string): Promise<void>;
  replaceDialog(): Promise<void>;
  replace(replacementId: string): Promise<void>;
}

function fileUsage(answer: ReferenceScan): FileUsage[] {
  return answer.files.map(({ setlistId, setlistName, songs }) => ({
    setlistId,
    setlistName,
    songs: songs.map(({ id, name }) => ({ id, name })),
  }));
}

function usageCount(setlistId: string, current: Song[], files: FileUsage[]): number {
  const pairs = new Set(current.map((song) => JSON.stringify([setlistId, song.id])));
  for (const file of files)
    for (const song of file.songs) pairs.add(JSON.stringify([file.setlistId, song.id]));
  return pairs.size;
}

/** The open set's songs by name, then the files' songs with their setlist's name; each label once. */
function usageLabels(review: DeleteReview): string[] {
  const labels = [
    ...review.current.map((song) => String(song.name)),
    ...review.files.flatMap((file) => file.songs.map((song) => `${song.name} · ${file.setlistName}`)),
  ];
  return [...new Set(labels)];
}

/**
 * The engine's graphs keep copies of the channels they were built from, which still name the sound that
 * has just left the library, and a latency restart or output test rebuilds from those copies. The section
 * that sounds (the playing one, else the selected one) is configured again from the set as it now reads.
 */
async function replayLiveSection(context: LibraryContext): Promise<void> {
  const engine = context.audio.engine();
  if (!engine?.ctx) return;
  const { state } = context;
  const { sequence } = context.transport;
  const playingId = sequence.running ? sequence.section?.id : undefined;
  const playing = state.setlist.songs
    .flatMap((song) => song.sections)
    .find((section) => section.id === playingId);
  await engine.configureChannels((playing ?? context.transport.selectedSection()).channels);
}

export function createSafeDelete(context: LibraryContext): SafeDelete {
  const { state } = context;
  let review: DeleteReview | null = null;

  /** The sound leaves the library, the favourites and the registry; the caller has rewritten the set. */
  const forget = async (id: string) => {
    state.settings.userSounds = libraryList(context).filter((sound) => sound.id !== id);
    const favorites = Array.isArray(state.settings.favorites) ? state.settings.favorites : [];
    state.settings.favorites = favorites.filter(
      (each): each is string => typeof each === "string" && each !== id,
    );
    context.audio.catalog()?.unregisterSound?.(id);
    review = null;
    context.dialogs.closeModal();
    await publish(context);
  };

  const deleteDialog = async (id: string) => {
    const sound = requireSound(context, id);
    const current = userSoundUsage(state.setlist, sound.id);
    const files = fileUsage(await context.store.native.userSoundReferences({ soundId: sound.id }));
    const count = usageCount(state.setlist.id, current, files);
    review = { sound: clone(sound), files, current, count };
    const soundId = `data-id="${esc(sound.id)}"`;
    const cancel = button("Cancel", "modal-close", 'data-id=""');
    if (count === 0) {
      context.dialogs.modal(
        "Delete User Sound?",
        `<p>Remove ${esc(sound.name)} from your User Sounds library?</p>`,
        cancel + button("Delete Sound", "user-sound-remove-library", soundId, "primary"),
      );
      return;
    }
    const labels = usageLabels(review)
      .map((label) => `<li>${esc(label)}</li>`)
      .join("");
    context.dialogs.modal(
      `This sound is used in ${count} ${count === 1 ? "song" : "songs"}`,
      "<p>References were checked in the current session and known recent setlists. Preserve their " +
        "audio/instrument settings, or intentionally choose a replacement.</p>" +
        `<ul class="library-usage-list">${labels}</ul>`,
      cancel +
        button("Remove from Library Only", "user-sound-remove-library", soundId) +
        button("Replace in Those Songs", "user-sound-replace-dialog", soundId, "primary"),
    );
  };

  const removeFromLibrary = async (id: string) => {
    const reviewed = review;
    if (!reviewed || reviewed.sound.id !== id) refuse(REVIEW_BEFORE_REMOVING);
    if (reviewed.count > 0)
      await context.store.native.preserveUserSoundReferences({ sound: clone(reviewed.sound) });
    context.checkpoint();
    preserveSoundInSet(state.setlist, reviewed.sound as SoundRecord);
    await forget(reviewed.sound.id);
    await replayLiveSection(context);
    context.notices.notify("Removed from library. Referenced arrangements retain their sound.");
  };

  /** Sounds of the same class as the reviewed one, in catalogue order, without it or a hidden copy. */
  const candidates = (reviewed: DeleteReview): CatalogEntry[] =>
    state.catalog.filter(
      (entry) =>
        entry.id !== reviewed.sound.id &&
        entry.libraryHidden !== true &&
        isRegionSound(entry) === isRegionSound(reviewed.sound),
    );

  const replaceDialog = async () => {
    if (!review) refuse(REVIEW_BEFORE_REPLACING);
    // The factory instruments are in the catalogue only once its module has loaded (no device opens).
    await context.audio.ensureAudio();
    const reviewed = review;
    if (!reviewed) refuse(REVIEW_BEFORE_REPLACING);
    const choices = candidates(reviewed).map((entry) =>
      button(entry.name, "user-sound-replace-confirm", `data-id="${esc(entry.id)}"`),
    );
    const body =
      `<p>Choose the sound that should replace ${esc(reviewed.sound.name)}` +
      " in the current session and known recent setlist files.</p>" +
      (choices.length > 0
        ? `<div class="library-replacements">${choices.join("")}</div>`
        : `<p>${NO_CANDIDATE}</p>`);
    context.dialogs.modal("Replace in Referenced Songs", body, button("Cancel", "modal-close", 'data-id=""'));
  };

  const replace = async (replacementId: string) => {
    const reviewed = review;
    if (!reviewed) refuse(REVIEW_BEFORE_REPLACING);
    const listed = state.catalog.find(
      (entry) => entry.id === replacementId && entry.id !== reviewed.sound.id,
    );
    if (!listed) refuse(CHOOSE_AVAILABLE_REPLACEMENT);
    // Checked before the host rewrites any file, so a refusal leaves every setlist as it was.
    if (isRegionSound(listed) !== isRegionSound(reviewed.sound)) refuse(SAME_TYPE_REFUSAL);
    const replacement = clone(listed) as unknown as SoundRecord;
    await context.store.native.replaceUserSound({
      soundId: reviewed.sound.id,
      replacement: clone(replacement),
    });
    context.checkpoint();
    replaceSoundInSet(state.setlist, reviewed.sound as SoundRecord, replacement);
    await forget(reviewed.sound.id);
    await replayLiveSection(context);
    context.notices.notify(`Referenced songs now use ${listed.name}`);
  };

  return { deleteDialog, removeFromLibrary, replaceDialog, replace };
}
