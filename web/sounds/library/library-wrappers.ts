// Showing and leaving the User Sounds screen (the Sounds screen in its user mode), and the library's
// hooks on two earlier rows: `sound-filter` opens the screen for "User", and `sound-load` sends an actual
// audio region to a Media channel instead of an instrument layer.

import { refuse } from "../../../kernel/refusal.ts";
import { type ActionTable, hookRow } from "../../page/action-table.ts";
import { controlId } from "../../page/row-page.ts";
import { catalogueSound } from "../sound-loading.ts";
import { NOT_PLAYABLE } from "../stack-add-sound.ts";
import { isAudioRegion, type LibraryContext } from "./library-context.ts";

export const USER_SOUNDS = "User Sounds";

export function openLibrary(context: LibraryContext): void {
  Object.assign(context.state.ui, { soundLibrary: USER_SOUNDS, libraryMode: "user", filter: "User" });
  context.state.screen = "sounds";
  context.render();
}

function leaveUserMode(context: LibraryContext): void {
  Object.assign(context.state.ui, { soundLibrary: "", libraryMode: "" });
}

/** The back button: the whole catalogue again, on the same Sounds screen. */
export function leaveLibrary(context: LibraryContext): void {
  leaveUserMode(context);
  context.state.ui.filter = "All";
  context.render();
}

export function hookSoundRows(
  context: LibraryContext,
  actions: ActionTable,
  regionDestination: (id: string) => Promise<void>,
): void {
  hookRow(actions, "sound-load", "user-sounds", (control, next) => {
    const id = controlId(control) ?? "";
    const sound = catalogueSound(context, id);
    if (isAudioRegion(sound)) {
      if (context.state.ui.pendingStackSound) refuse(NOT_PLAYABLE);
      return regionDestination(id);
    }
    return next();
  });
  hookRow(actions, "sound-filter", "user-sounds", (control, next) => {
    if (control.dataset.filter === "User") return openLibrary(context);
    leaveUserMode(context);
    return next();
  });
}
