// Which catalogue sounds the Sounds screen lists for its filter tab, category and search text. Pure, so
// the page lists the same sounds on every render of the same choice.

import type { CatalogEntry } from "../page/page-state.ts";
import { soundTexts } from "./sound-record-reader.ts";

/**
 * What the filter reads of a catalogue entry. The catalogue texts (category, description, tags) are kept
 * as stored, so they may be missing or of another type.
 */
export type FilterableSound = Partial<
  Pick<CatalogEntry, "name" | "description" | "category" | "tags" | "favorite" | "user">
>;

export interface SoundView {
  /** "All", "Favorites", "Worship", "Mainstream" or "User"; anything else lists as "All". */
  filter?: string | undefined;
  /** "All Categories" or one category name. */
  category?: string | undefined;
  search?: string | undefined;
}

export const ALL_CATEGORIES = "All Categories";

/** The sound's tags that are texts, in stored order. */
export function soundTags(sound: FilterableSound): string[] {
  return Array.isArray(sound.tags) ? sound.tags.filter((tag): tag is string => typeof tag === "string") : [];
}

/** Whether the sound belongs in the view; every condition must hold. */
export function soundListed(sound: FilterableSound, view: SoundView): boolean {
  const filter = view.filter ?? "";
  const tags = soundTags(sound);
  if (filter === "Favorites" && sound.favorite !== true) return false;
  if (filter === "User" && sound.user !== true) return false;
  if ((filter === "Worship" || filter === "Mainstream") && !tags.includes(filter)) return false;
  const texts = soundTexts(sound);
  const category = view.category ?? "";
  if (category !== "" && category !== ALL_CATEGORIES && (texts.category ?? "") !== category) return false;
  const search = (view.search ?? "").toLowerCase();
  if (search === "") return true;
  const haystack = [sound.name ?? "", texts.description ?? "", ...tags].join(" ").toLowerCase();
  return haystack.includes(search);
}

/** The listed sounds in catalogue order. */
export function listedSounds<T extends FilterableSound>(catalog: readonly T[], view: SoundView): T[] {
  return catalog.filter((sound) => soundListed(sound, view));
}
