// What the crash test's writer saves: records large enough that each write takes a while, so that a kill
// lands inside one.
import type { Setlist } from "../../../kernel/records.ts";

const SONGS = 40;

/** A 40-song setlist of about 8 MB, each song carrying long notes. */
export function crashSetlist(): Setlist {
  const notes = "la ".repeat(200_000 / 3);
  return {
    schemaVersion: 1,
    id: "set-crash",
    name: "Forty Songs",
    updatedAt: "2025-01-01T00:00:00.000Z",
    songs: Array.from({ length: SONGS }, (_, index) => ({
      id: `song-${index}`,
      name: `Song ${index}`,
      notes,
    })),
  } as unknown as Setlist;
}

/** Four mebibytes of media bytes, the same every time. */
export const CRASH_MEDIA = new Uint8Array(4 * 1024 * 1024).map((_, index) => index % 251);
