// The platform's playback statistics of an audio context, where it keeps any. Chromium offers them as
// `playbackStats` (an `AudioPlaybackStats`: underrunEvents, underrunDuration, totalDuration and the
// latency figures); earlier builds named the attribute `playoutStats` and the underrun count
// `fallbackFramesEvents`, so both spellings are read.

/** The figures of the statistics by name: numbers, texts and flags only. */
export type PlaybackFigures = Record<string, number | string | boolean>;

/** The statistics as a plain record of their figures, or null where the platform gives none. */
export function playbackStatistics(ctx: object): PlaybackFigures | null {
  const holder = ctx as { playbackStats?: unknown; playoutStats?: unknown };
  const stats: unknown = holder.playbackStats ?? holder.playoutStats;
  if (typeof stats !== "object" || stats === null) return null;
  const record: PlaybackFigures = {};
  // The figures live on the prototype as getters, so they are read one by one.
  for (
    let proto: object | null = stats;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (key === "constructor" || key in record) continue;
      const value: unknown = (stats as Record<string, unknown>)[key];
      if (typeof value === "number" || typeof value === "string" || typeof value === "boolean")
        record[key] = value;
    }
  }
  return record;
}

/** How many times playback ran dry, from the statistics; null without statistics or a count. */
export function underrunCount(stats: Readonly<Record<string, unknown>> | null): number | null {
  if (!stats) return null;
  const count = stats.underrunEvents ?? stats.fallbackFramesEvents;
  return typeof count === "number" ? count : null;
}
