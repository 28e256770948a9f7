// The list the Sounds screen shows: the factory sounds and the performer's own, each with its picture
// cell, its favourite mark and whether it is a user sound.
import { clone } from "../../kernel/ids.ts";
import type { KeptFields } from "../../kernel/records.ts";
import type { PageCore } from "./page-core.ts";
import type { CatalogEntry } from "./page-state.ts";

/** The picture sheet has this many cells; sounds without their own cell take them in turn. */
export const PICTURE_CELLS = 24;

function hiddenFromLibrary(sound: Readonly<KeptFields>): boolean {
  return sound.libraryHidden === true;
}

/** The visible factory sounds, then the visible user sounds that are not among them. */
export function refreshCatalog(core: PageCore): void {
  const { settings } = core.state;
  const library = (core.audio.catalog?.sounds ?? []).filter((sound) => !hiddenFromLibrary(sound));
  const libraryIds = new Set(library.map((sound) => sound.id));
  const userSounds = settings.userSounds;
  const userIds = new Set(userSounds.map((sound) => sound.id));
  const own = userSounds.filter((sound) => !hiddenFromLibrary(sound) && !libraryIds.has(sound.id));
  const favorites = new Set(Array.isArray(settings.favorites) ? settings.favorites : []);
  core.state.catalog = [...library, ...own].map((sound, index) => {
    const entry = clone(sound) as unknown as CatalogEntry;
    const cell = sound.artIndex;
    entry.artIndex = typeof cell === "number" && Number.isInteger(cell) ? cell : index % PICTURE_CELLS;
    entry.favorite = favorites.has(entry.id);
    entry.user = userIds.has(entry.id);
    return entry;
  });
}

/** Marks the sound a favourite, or unmarks it when it is one; the catalogue follows at once. */
export function toggleFavorite(core: Pick<PageCore, "state">, id: string): void {
  const { settings } = core.state;
  const before = Array.isArray(settings.favorites) ? settings.favorites : [];
  const favorites = before.filter((each): each is string => typeof each === "string" && each !== id);
  const marked = !before.includes(id);
  if (marked) favorites.push(id);
  settings.favorites = favorites;
  for (const entry of core.state.catalog) {
    if (entry.id === id) entry.favorite = marked;
  }
}
