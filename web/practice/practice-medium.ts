// How a practice medium record is read: flattened, and keyed by its id and path.
import type { PracticeMedium } from "../model/practice-state.ts";

/** A record wrapping its medium under `media` reads as that medium overlaid with the record's own fields. */
export function flattenMedium(record: PracticeMedium): PracticeMedium {
  const { media, ...own } = record;
  return media && typeof media === "object" ? { ...media, ...own } : own;
}

/** The cache key of a medium: its id, a bar, and its path (its url without one). */
export function mediumKey(record: PracticeMedium): string {
  const medium = flattenMedium(record);
  return `${medium.id ?? ""}|${medium.path || medium.url || ""}`;
}
