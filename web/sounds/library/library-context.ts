// What every part of the user sound library shares: the page services it uses, the lookup of a sound
// in the library, and the one publish step that follows every change of the library or the favourites.

import type { StoredSound } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type { AudioRegionSound, UserSound } from "../../audio/instruments/user-sound.ts";
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";

export type LibraryContext = Pick<
  PageContext,
  | "state"
  | "actions"
  | "store"
  | "render"
  | "checkpoint"
  | "changed"
  | "dialogs"
  | "notices"
  | "audio"
  | "transport"
>;

export const CHOOSE_USER_SOUND = "Choose a User Sound.";

/** The library as stored in the settings. */
export function libraryList(context: Pick<LibraryContext, "state">): StoredSound[] {
  return context.state.settings.userSounds;
}

/** A sound is in the library when its id is there and it is not a copy kept only inside a setlist. */
export function librarySound(
  context: Pick<LibraryContext, "state">,
  id: string | undefined,
): UserSound | undefined {
  if (typeof id !== "string" || id === "") return undefined;
  const found = libraryList(context).find((sound) => sound.id === id && sound.libraryHidden !== true);
  return found as UserSound | undefined;
}

/** The library sound of the id, or the refusal every member that needs one gives. */
export function requireSound(context: Pick<LibraryContext, "state">, id: string | undefined): UserSound {
  return librarySound(context, id) ?? refuse(CHOOSE_USER_SOUND);
}

export function isAudioRegion(sound: Readonly<Patch> | UserSound | undefined): sound is AudioRegionSound {
  return sound?.kind === "audio-region";
}

export function isFavorite(context: Pick<LibraryContext, "state">, id: string): boolean {
  // Preferences are merged as stored, so the list may be missing from an older file.
  const favorites = Array.isArray(context.state.settings.favorites) ? context.state.settings.favorites : [];
  return favorites.includes(id);
}

/**
 * After a change of the library or the favourites: the catalogue follows, the whole settings record is
 * saved, the set is marked changed and the page drawn. A failed save keeps the change in memory and says
 * so; the next change saves the whole record again.
 */
export async function publish(context: LibraryContext): Promise<void> {
  context.audio.refreshCatalog?.();
  try {
    await context.store.preferences();
  } catch (error) {
    context.notices.notify(failureMessage(error), true);
  }
  context.changed();
  context.render();
}
