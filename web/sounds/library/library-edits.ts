// The edits of the library itself: adding, renaming, favouriting, duplicating and exporting a sound.
// Each change is published whole (catalogue, settings, set, page). Registration needs the catalogue
// module, which loads with the engine without opening a device, so each edit makes sure of it first.

import type { Canceled, ExportedPackage } from "../../../kernel/bridge-records.ts";
import { clone, uid } from "../../../kernel/ids.ts";
import type { KeptFields } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { UserSound } from "../../audio/instruments/user-sound.ts";
import { normalizeUserSound } from "../../audio/instruments/user-sound-reader.ts";
import { suggestChannelIcon } from "../../markup/channel-icons/suggest-channel-icon.ts";
import { toggleFavorite } from "../../page/sound-catalog.ts";
import { type LibraryContext, libraryList, publish, requireSound } from "./library-context.ts";

export const NAME_LIMIT = 160;
export const NAME_REFUSAL = "Give this sound a name of up to 160 characters.";

/** The sound's own icon, else the one suggested for it. */
export function soundIconId(context: Pick<LibraryContext, "state">, sound: Readonly<KeptFields>): string {
  const own = sound.iconId;
  return typeof own === "string" && own !== "" ? own : suggestChannelIcon(sound, context.state.catalog);
}

/** Stores the sound at the end of the library, replacing an entry of its id; answers it as stored. */
export async function addSound(context: LibraryContext, sound: Readonly<KeptFields>): Promise<UserSound> {
  await context.audio.ensureAudio();
  const given = clone(sound);
  const normalized = normalizeUserSound({ ...given, user: true, iconId: soundIconId(context, given) });
  const registered = context.audio.registerSound(normalized);
  const library = libraryList(context);
  const kept = library.filter((entry) => entry.id !== registered.id);
  kept.push(registered);
  context.state.settings.userSounds = kept;
  await publish(context);
  return registered;
}

export async function rename(context: LibraryContext, id: string, name: string): Promise<UserSound> {
  const sound = requireSound(context, id);
  const trimmed = typeof name === "string" ? name.trim() : "";
  if (trimmed === "" || trimmed.length > NAME_LIMIT) refuse(NAME_REFUSAL);
  await context.audio.ensureAudio();
  context.checkpoint();
  sound.name = trimmed;
  context.audio.registerSound(sound);
  // Media channels and embedded patches keep the name they were loaded with: they are copies of their own.
  for (const entry of context.state.setlist.sounds ?? []) {
    if (entry.id === sound.id) entry.name = trimmed;
  }
  await publish(context);
  return sound;
}

export async function favorite(context: LibraryContext, id: string): Promise<void> {
  const sound = requireSound(context, id);
  toggleFavorite(context, sound.id);
  await publish(context);
  context.dialogs.closeModal();
}

export async function duplicate(context: LibraryContext, id: string): Promise<UserSound> {
  const sound = requireSound(context, id);
  context.checkpoint();
  const copy = await addSound(context, {
    ...clone(sound),
    id: `user-${uid()}`,
    name: `${sound.name} Copy`,
    libraryHidden: false,
  });
  context.dialogs.closeModal();
  context.notices.notify("User Sound duplicated");
  return copy;
}

export async function exportSound(context: LibraryContext, id: string): Promise<ExportedPackage | Canceled> {
  const sound = requireSound(context, id);
  const answer = await context.store.native.exportUserSound({ sound: clone(sound) });
  if ("canceled" in answer) return answer;
  context.dialogs.closeModal();
  context.notices.notify(`User Sound exported to ${answer.path}`);
  return answer;
}
