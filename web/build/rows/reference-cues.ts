// A song's tempo or meter sets how long every bar lasts, so the section cues of its reference recordings
// are placed again whenever either changes; otherwise a recording starts at the wrong point of a section.

import type { Song } from "../../../kernel/records.ts";
import type { PageContext } from "../../page/page-context.ts";

export async function replaceReferenceCues(context: Pick<PageContext, "features">, song: Song) {
  for (const track of song.referenceAudioTracks ?? [])
    await context.features.syncReferenceTrack?.(song, track);
}
