// Which catalogue sounds the Sounds screen lists for its filter tab, category and search text. Pure, so
// the page lists the same sounds on every render of the same choice.

/** What the filter reads of a catalogue entry; every field may be missing or of another type. */
export interface FilterableSound {
  name?: unknown;
  description?: unknown;
  category?: unknown;
  tags?: unknown;
  favorite?: unknown;
  user?: unknown;
}

export interface SoundView {
  /** "All", "Favorites", "Worship", "Mainstream" or "User"; anything else lists as "All". */
  filter?: unknown;
  /** "All Categories" or one category name. */
  category?: unknown;
  search?: unknown;
}

export const ALL_CATEGORIES = "All Categories";

/** The sound's tags that are texts, in stored order. */
export function soundTags(sound: FilterableSound): string[] {
  return Array.isArray(sound.tags) ? sound.tags.filter((tag): tag is string => typeof tag === "string") : [];
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Whether the sound belongs in the view; every condition must hold. */
export function soundListed(sound: FilterableSound, view: SoundView): boolean {
  const filter = text(view.filter);
  const tags = soundTags(sound);
  if (filter === "Favorites" && sound.favorite !== true) return false;
  if (filter === "User" && sound.user !== true) return false;
  if ((filter === "Worship" || filter === "Mainstream") && !tags.includes(filter)) return false;
  const category = text(view.category);
  if (category !== "" && category !== ALL_CATEGORIES && text(sound.category) !== category) return false;
  const search = text(view.search).toLowerCase();
  if (search === "") return true;
  const haystack = [text(sound.name), text(sound.description), ...tags].join(" ").toLowerCase();
  return haystack.includes(search);
}

/** The listed sounds in catalogue order. */
export function listedSounds<T extends FilterableSound>(catalog: readonly T[], view: SoundView): T[] {
  return catalog.filter((sound) => soundListed(sound, view));
}
