import { type ChannelGraph, everyGraph } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";
import { type MediaPlayOptions, type MediaSource, playMedia } from "./media-playback.ts";
import { type ScheduledSource, silenceSource } from "./scheduled-source.ts";
import { activatePending } from "./snapshots.ts";

type SequenceMediaAccess = PartAccess<"media", "health" | "inputs" | "notes" | "outputs" | "sections">;

/** A media source frozen by a sequence pause: the options that replay it from where it was, on its channel. */
export interface PausedMedia extends MediaPlayOptions {
  channelId: string;
  mediaId: string;
  offset: number;
  end: number;
  rate: number;
  followTempo: boolean;
  bpm: number | null;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  append: true;
}

function drop(graph: ChannelGraph, source: ScheduledSource): void {
  source.plintaStopped = true;
  silenceSource(source);
  graph.mediaSources.delete(source);
}

/** The position a started media source has reached at `now`, wrapped into its loop. */
function position(source: MediaSource, now: number): number {
  const elapsed = (now - (source.plintaStart ?? now)) * (source.plintaRate ?? 1);
  const reached = (source.plintaOffset ?? 0) + Math.max(0, elapsed);
  if (!source.loop || reached <= source.loopEnd) return reached;
  const span = source.loopEnd - source.loopStart;
  return span > 0 ? source.loopStart + ((reached - source.loopStart) % span) : source.loopStart;
}

/**
 * Freezes every media source for a sequence pause: each one that is sounding is recorded with the
 * position it reached; every media source, recorded or not, is stopped now.
 * @returns how many records this call added.
 */
export function pauseSequenceMedia(engine: SequenceMediaAccess): number {
  const { ctx } = engine.outputs;
  if (!ctx) return 0;
  activatePending(engine.sections);
  const now = ctx.currentTime;
  let written = 0;
  for (const graph of everyGraph(engine)) {
    for (const candidate of [...graph.mediaSources]) {
      if (candidate.plintaMediaId === undefined || candidate.plintaEnded === true) continue;
      const source = candidate as MediaSource;
      const stoppedAlready = source.plintaStopped === true;
      const started = (source.plintaStart ?? 0) <= now;
      const reached = position(source, now);
      if (!stoppedAlready && started && (source.loop || reached < (source.plintaEnd ?? 0))) {
        engine.media.pausedSequenceMedia.push({
          channelId: graph.id,
          mediaId: candidate.plintaMediaId,
          offset: reached,
          end: source.plintaEnd ?? reached,
          rate: source.plintaRate ?? 1,
          followTempo: source.plintaFollowTempo === true,
          bpm: source.plintaBpm ?? null,
          loop: source.loop,
          loopStart: source.loopStart,
          loopEnd: source.loopEnd,
          append: true,
        });
        written += 1;
      }
      drop(graph, source);
    }
  }
  return written;
}

/**
 * Replays the paused records at `when` (now by default) on the channels that still have a graph and media
 * that is still loaded; the others are dropped. Without a context or in safe mode nothing plays and the
 * records stay.
 */
export function resumeSequenceMedia(
  engine: SequenceMediaAccess,
  options: { when?: number } = {},
): MediaSource[] {
  if (!engine.outputs.ctx || engine.outputs.safeMode) return [];
  const records = engine.media.pausedSequenceMedia;
  engine.media.pausedSequenceMedia = [];
  const started: MediaSource[] = [];
  for (const { channelId, ...record } of records) {
    if (!engine.sections.channels.has(channelId) || !engine.media.media.has(record.mediaId)) continue;
    started.push(playMedia(engine, channelId, { ...record, when: options.when }));
  }
  return started;
}

/** Drops every media source at a sequence reset, and the paused records; cues and clicks stay. */
export function stopSequenceMedia(engine: SequenceMediaAccess): number {
  forgetPausedMedia(engine);
  let stopped = 0;
  for (const graph of everyGraph(engine)) {
    for (const source of [...graph.mediaSources]) {
      if (source.plintaMediaId === undefined || source.plintaEnded === true) continue;
      drop(graph, source);
      stopped += 1;
    }
  }
  return stopped;
}

/** Forgets every paused record, so no later resume brings them back. */
export function forgetPausedMedia(engine: SequenceMediaAccess): void {
  engine.media.pausedSequenceMedia = [];
}

/**
 * Stops at once every media, cue and click source of the live, retiring, scheduled and audition graphs
 * (a scheduled switch's graphs hold the sources handed on to them).
 */
export function stopEverySource(engine: SequenceMediaAccess): number {
  const graphs = new Set([
    ...engine.sections.channels.values(),
    ...engine.sections.retiring,
    ...(engine.sections.pending?.map.values() ?? []),
    ...engine.notes.auditions.values(),
  ]);
  let stopped = 0;
  for (const graph of graphs) {
    for (const source of [...graph.mediaSources]) {
      drop(graph, source);
      stopped += 1;
    }
  }
  return stopped;
}
