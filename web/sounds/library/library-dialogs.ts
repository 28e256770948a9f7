// The manage and rename dialogs of a library sound. Their buttons carry the sound's id, and the rename
// field's key is a draft key that the page never routes: the confirming row reads it.
import type { UserSound } from "../../audio/instruments/user-sound.ts";
import { esc } from "../../markup/esc.ts";
import { button, input } from "../../page/controls/dialog-markup.ts";
import { isAudioRegion, isFavorite, type LibraryContext, requireSound } from "./library-context.ts";

/**
 * The edits test finds the rename field by this exact string in its data-value attribute.
 */
export const NAME_DRAFT_KEY = "user-sound-name-draft";

/**
 * The kind is tested before the engine, and whatever is neither a region nor premium gets the last
 * sentence.
 */
function manageText(sound: UserSound): string {
  if (isAudioRegion(sound)) return "Actual isolated audio region. Playback preserves the recorded source.";
  if (sound.engine === "premium") {
    return "Editable Premium Instrument. The complete instrument state is saved with this sound.";
  }
  return "MIDI-playable Orvane recreation. This is a fitted instrument, not extracted audio.";
}

/**
 * An empty, unknown or hidden id is refused here, before the modal call, so a dialog already open
 * is not replaced.
 */
export function manageDialog(context: LibraryContext, id: string): void {
  const sound = requireSound(context, id);
  const soundId = `data-id="${esc(sound.id)}"`;
  const actions = [
    button("Rename", "user-sound-rename", soundId),
    button(isFavorite(context, sound.id) ? "Unfavorite" : "Favorite", "user-sound-favorite", soundId),
    button("Duplicate", "user-sound-duplicate", soundId),
    button("Export", "user-sound-export", soundId),
    button("Delete", "user-sound-delete", soundId, "danger"),
  ];
  // The name goes in unescaped, unlike the text below it: a sound called "My <Grand>" is titled
  // exactly so, and escaping it here too would show the entities.
  context.dialogs.modal(
    sound.name,
    `<p>${esc(manageText(sound))}</p><div class="library-manage-actions">${actions.join("")}</div>`,
    button("Done", "modal-close", 'data-id=""', "primary"),
  );
}

/**
 * The confirm button carries just the id. The typed name stays in the field, and its length is
 * checked by rename, not here.
 */
export function renameDialog(context: LibraryContext, id: string): void {
  const sound = requireSound(context, id);
  context.dialogs.modal(
    "Rename User Sound",
    input("Sound Name", NAME_DRAFT_KEY, sound.name),
    button("Cancel", "modal-close", 'data-id=""') +
      button("Rename", "user-sound-rename-confirm", `data-id="${esc(sound.id)}"`, "primary"),
  );
}
