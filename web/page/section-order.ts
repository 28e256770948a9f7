// Moving a section within the selected song's arrangement, from a drag of its card or the move buttons.

import { refuse } from "../../kernel/refusal.ts";
import { cueConfigurationBusy } from "../../kernel/setlist/cue-settings.ts";
import { moveSection } from "../model/song-edits.ts";
import type { RowPage } from "./row-page.ts";

export const REARRANGE_REFUSAL = "Stop the Sequence before rearranging sections.";

/**
 * Moves the section in front of another one, or to the end when `beforeId` is absent. A move that would
 * leave the section where it is changes nothing and takes no undo checkpoint.
 */
export async function reorderSection(rows: RowPage, id: string, beforeId?: string | null): Promise<void> {
  const { page } = rows;
  if (cueConfigurationBusy(page.transport.sequence, page.state.ui)) refuse(REARRANGE_REFUSAL);
  const song = page.transport.selectedSong();
  const { sections } = song;
  const from = sections.findIndex((section) => section.id === id);
  const to = beforeId ? sections.findIndex((section) => section.id === beforeId) : sections.length;
  if (from < 0 || to < 0 || to === from || to === from + 1) return;
  page.checkpoint();
  moveSection(song, id, beforeId ?? null);
  // Every section after the moved one now starts at another time on the song's timeline.
  for (const track of song.referenceAudioTracks ?? []) await page.features.syncReferenceTrack?.(song, track);
  page.changed();
  page.render();
  const card = [...rows.document.querySelectorAll<HTMLElement>("[data-section]")].find(
    (element) => element.dataset.section === id,
  );
  card?.scrollIntoView({ block: "nearest", inline: "nearest" });
}

/** Moves the section one place left (−1) or right (+1); at either end nothing happens. */
export function moveSectionOnePlace(rows: RowPage, id: string | undefined, direction: -1 | 1): Promise<void> {
  const { sections } = rows.page.transport.selectedSong();
  const index = sections.findIndex((section) => section.id === id);
  const destination = index + direction;
  if (id === undefined || index < 0 || destination < 0 || destination >= sections.length) {
    return Promise.resolve();
  }
  const before = direction < 0 ? sections[destination] : sections[destination + 1];
  return reorderSection(rows, id, before?.id ?? null);
}
