// The user sound library on the page: its controller, kept on the context as `library`, and its rows.
// The library lives in the settings (`userSounds`, `favorites`); the controller's own state is the
// audition in progress and the review of a deletion.
import { fieldsOf } from "../../../kernel/json-records.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { LibraryControls, PageContext } from "../../page/page-context.ts";
import { controlId, fieldText } from "../../page/row-page.ts";
import { createLibraryAudition } from "./library-audition.ts";
import type { LibraryContext } from "./library-context.ts";
import { manageDialog, NAME_DRAFT_KEY, renameDialog } from "./library-dialogs.ts";
import { addSound, duplicate, exportSound, favorite, rename } from "./library-edits.ts";
import { hookSoundRows, leaveLibrary, openLibrary } from "./library-wrappers.ts";
import { loadRegion, loadRegionIntoNewChannel, regionDestination } from "./region-loading.ts";
import { createSafeDelete } from "./safe-delete.ts";

/** The library's controller: every member of the page's view of it, each present. */
export type LibraryController = Required<LibraryControls>;

const idOf = (control: ActionControl) => controlId(control) ?? "";

export function installLibrary(
  context: PageContext,
  document: Document = globalThis.document,
): LibraryController {
  const page: LibraryContext = context;
  const audition = createLibraryAudition(page);
  const safeDelete = createSafeDelete(page);
  const controller: LibraryController = {
    open: () => openLibrary(page),
    // Any part of the page may hand a sound in; one that is not a record reads as an empty record.
    addSound: (sound) => addSound(page, fieldsOf(sound)),
    rename: (id, name) => rename(page, id, name),
    favorite: (id) => favorite(page, id),
    duplicate: (id) => duplicate(page, id),
    exportSound: (id) => exportSound(page, id),
    preview: (id) => audition.preview(id),
    stopPreview: () => audition.stopPreview(),
    regionDestination: (id) => regionDestination(page, id),
    onViewChange: () => {
      if (context.state.screen !== "sounds") audition.stopPreview();
    },
    close: () => audition.stopPreview(),
    deleteDialog: (id) => safeDelete.deleteDialog(id),
    removeFromLibrary: (id) => safeDelete.removeFromLibrary(id),
    replace: (replacementId) => safeDelete.replace(replacementId),
  };

  const { actions } = context;
  Object.assign(actions, {
    "library-open": () => controller.open(),
    "library-back": () => leaveLibrary(page),
    "user-sound-menu": (control: ActionControl) => manageDialog(page, idOf(control)),
    "user-sound-rename": (control: ActionControl) => renameDialog(page, idOf(control)),
    "user-sound-rename-confirm": async (control: ActionControl) => {
      await controller.rename(idOf(control), fieldText(document, NAME_DRAFT_KEY) ?? "");
      context.dialogs.closeModal();
      context.render();
    },
    "user-sound-favorite": (control: ActionControl) => controller.favorite(idOf(control)),
    "user-sound-duplicate": (control: ActionControl) => controller.duplicate(idOf(control)),
    "user-sound-export": (control: ActionControl) => controller.exportSound(idOf(control)),
    "user-sound-play": (control: ActionControl) => controller.preview(idOf(control)),
    "user-sound-delete": (control: ActionControl) => controller.deleteDialog(idOf(control)),
    "user-sound-remove-library": (control: ActionControl) => controller.removeFromLibrary(idOf(control)),
    "user-sound-replace-dialog": () => safeDelete.replaceDialog(),
    "user-sound-replace-confirm": (control: ActionControl) => controller.replace(idOf(control)),
    "user-region-load": (control: ActionControl) =>
      loadRegion(page, idOf(control), control.dataset.channel ?? ""),
    "user-region-new": (control: ActionControl) => loadRegionIntoNewChannel(page, idOf(control)),
  });
  hookSoundRows(page, actions, controller.regionDestination);

  context.features.library = controller;
  return controller;
}
