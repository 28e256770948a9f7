// The page's table of user sounds, found by `soundById` before any list a caller passes and before the
// catalogue. Ids come from setlist files and preferences, so the table is a Map: an id such as
// "__proto__" is an ordinary key.

import type { KeptFields, StoredSound } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { text } from "../../../kernel/synth/json-record.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import { factorySoundById } from "./sound-catalogue.ts";
import type { UserSound } from "./user-sound.ts";
import { normalizeUserSound } from "./user-sound-reader.ts";

const registry = new Map<string, UserSound>();

/**
 * Normalises a user sound and stores it under its id, replacing an earlier sound of that id. Refuses a
 * factory id, and passes on the normaliser's refusals; a refused sound leaves the table as it was.
 */
export function registerSound(sound: Readonly<KeptFields>): UserSound {
  if (factorySoundById(text(sound.id)) !== undefined) {
    refuse("Factory sounds are preserved. Duplicate a User Sound instead.");
  }
  const normalized = normalizeUserSound(sound);
  registry.set(normalized.id, normalized);
  return normalized;
}

/** Removes a user sound; whether one of that id was registered. Factory sounds cannot be removed. */
export function unregisterSound(id: string): boolean {
  if (factorySoundById(id) !== undefined) refuse("Factory sounds cannot be deleted.");
  return registry.delete(id);
}

/**
 * The sound of an id: a registered user sound, else the first sound of that id in the given list (such as
 * the settings' user sounds, as stored), else the factory sound, else none.
 */
export function soundById(
  id: string,
  userSounds: readonly StoredSound[] = [],
): UserSound | Readonly<Patch> | StoredSound | undefined {
  const registered = registry.get(id);
  if (registered !== undefined) return registered;
  const listed = userSounds.find((sound) => sound.id === id);
  return listed ?? factorySoundById(id);
}
