import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { wakeChannel } from "./channel-rest.ts";
import type { PartAccess } from "./engine-parts.ts";
import { pageUrl, readLimited } from "./page-fetch.ts";
import { type ScheduledSource, unplug } from "./scheduled-source.ts";
import { followScheduledSwitch, replacedFade } from "./section-media.ts";
import { activatePending } from "./snapshots.ts";
import { graphAt } from "./utility-playback.ts";

type MediaPlaybackAccess = PartAccess<"media", "outputs" | "sections">;

/** One decoded file of the media table; it outlives the audio context. */
export interface DecodedMedia {
  id: string;
  url: string;
  buffer: AudioBuffer;
  bpm: number | null;
  duration: number;
  preloaded: true;
}

/** How one media source is played; every field is optional. */
export interface MediaPlayOptions {
  when?: unknown;
  offset?: unknown;
  end?: unknown;
  loop?: boolean;
  loopStart?: unknown;
  loopEnd?: unknown;
  rate?: unknown;
  mediaId?: string;
  followTempo?: boolean;
  bpm?: unknown;
  append?: boolean;
  crossfade?: unknown;
  fadeIn?: unknown;
}

export type MediaSource = ScheduledSource & AudioBufferSourceNode;

/** 512 MiB: the most bytes a media file may have. */
export const MEDIA_BYTE_LIMIT = 512 * 1024 * 1024;
const MIN_SPAN = 0.001;

function mediaItem(item: unknown): { id: string; url: string; bpm: number | null } {
  if (typeof item === "string") return { id: item, url: item, bpm: null };
  const record = (item && typeof item === "object" ? item : {}) as Record<string, unknown>;
  const url = typeof record.audioUrl === "string" ? record.audioUrl : record.url;
  const bpm = typeof record.bpm === "number" && Number.isFinite(record.bpm) ? record.bpm : null;
  return { id: String(record.id ?? url ?? ""), url: typeof url === "string" ? url : "", bpm };
}

/**
 * Reads and decodes a media file into the media table; the same id from the same URL is returned as stored.
 * @throws Refusal with the sentence of what failed: no context, no or foreign URL, a failed request, an
 * oversized file, bytes the platform cannot decode.
 */
export async function preloadMedia(engine: MediaPlaybackAccess, item: unknown): Promise<DecodedMedia> {
  const { ctx } = engine.outputs;
  if (!ctx) refuse("Start audio before preloading media.");
  const { id, url, bpm } = mediaItem(item);
  if (url === "") refuse("Choose a supported media file.");
  const stored = engine.media.media.get(id);
  if (stored && stored.url === url) return stored;
  const address = pageUrl(engine.platform, url);
  if (!address) refuse("Choose a supported media file.");
  const response = await engine.platform.fetch(address);
  if (!response.ok) refuse(`Media could not load: ${response.status}`);
  const bytes = await readLimited(
    response,
    MEDIA_BYTE_LIMIT,
    "This media file exceeds the 512 MB decoded import limit.",
  );
  let buffer: AudioBuffer;
  try {
    buffer = await ctx.decodeAudioData(bytes);
  } catch {
    refuse("Convert this video/audio file to WAV using Import Media.");
  }
  const entry: DecodedMedia = { id, url, buffer, bpm, duration: buffer.duration, preloaded: true };
  engine.media.media.set(id, entry);
  return entry;
}

/** The rate bpm ÷ media bpm when both are usable tempos, else 1; within 0.25 .. 4 like any rate. */
function tempoRate(bpm: unknown, mediaBpm: number): number {
  const tempo = boundedNumber(bpm, mediaBpm);
  if (!(tempo > 0 && mediaBpm > 0)) return 1;
  return Math.min(Math.max(tempo / mediaBpm, 0.25), 4);
}

/**
 * Starts a media file on a channel at `when` (now when passed), replacing the channel's earlier sources
 * unless `append`: they sound until the new start, or fade out over `crossfade` from it.
 * @returns the scheduled source.
 * @throws Refusal without a graph for the channel or when the media is not preloaded; nothing changed.
 */
export function playMedia(
  engine: MediaPlaybackAccess,
  channelId: string,
  options: MediaPlayOptions = {},
): MediaSource {
  const { ctx } = engine.outputs;
  if (!ctx) refuse("Choose a media channel.");
  activatePending(engine.sections);
  const now = ctx.currentTime;
  const when = boundedNumber(options.when, now);
  const graph = graphAt(engine, channelId, when);
  if (!graph || graph.disposed) refuse("Choose a media channel.");
  const media = engine.media.media.get(options.mediaId ?? graph.config.mediaId);
  if (!media) refuse("Preload this media before starting playback.");

  const { duration } = media;
  const begin = boundedNumber(options.offset, 0, 0, Math.max(0, duration - MIN_SPAN));
  const finish = boundedNumber(options.end, duration, begin + MIN_SPAN, Math.max(begin + MIN_SPAN, duration));
  const start = Math.max(now, when);
  const loop = options.loop === true;
  const loopStart = boundedNumber(options.loopStart, begin, 0, Math.max(0, finish - MIN_SPAN));
  const loopEnd = boundedNumber(
    options.loopEnd,
    finish,
    loopStart + MIN_SPAN,
    Math.max(loopStart + MIN_SPAN, duration),
  );
  const followTempo = options.followTempo === true && media.bpm !== null;
  const rate = followTempo ? tempoRate(options.bpm, media.bpm ?? 0) : boundedNumber(options.rate, 1, 0.25, 4);
  const fadeIn = boundedNumber(options.fadeIn, 0, 0);
  const crossfade = boundedNumber(options.crossfade, 0, 0);

  // Built in full before anything old is touched, so a refusal leaves the channel playing as it was.
  const source = ctx.createBufferSource() as MediaSource;
  source.buffer = media.buffer;
  source.loop = loop;
  source.loopStart = loopStart;
  source.loopEnd = loopEnd;
  source.playbackRate.value = rate;
  const gain = ctx.createGain();
  if (fadeIn > 0) {
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(1, start + fadeIn);
  } else {
    gain.gain.setValueAtTime(1, start);
  }
  Object.assign(source, {
    plintaGain: gain,
    plintaStart: start,
    plintaMediaId: media.id,
    plintaOffset: begin,
    plintaEnd: finish,
    plintaRate: rate,
    plintaFollowTempo: followTempo,
    plintaBpm: typeof options.bpm === "number" ? options.bpm : null,
  });

  if (options.append !== true) {
    for (const old of graph.mediaSources) fadeOut(old, start, replacedFade(old, start, crossfade));
  }
  wakeChannel(graph);
  source.connect(gain);
  gain.connect(graph.input);
  graph.mediaSources.add(source);
  source.addEventListener("ended", () => {
    source.plintaEnded = true;
    unplug(source);
    graph.mediaSources.delete(source);
    engine.events.onChange();
  });
  followScheduledSwitch(engine.sections.pending, graph, source);
  if (loop) source.start(start, begin);
  else source.start(start, begin, finish - begin);
  engine.events.onChange();
  return source;
}

/**
 * Marks a source stopped and stops it at `at` + `fade`, its gain ramping to silence over the fade.
 * @returns false when the source could not take the stop (it had ended already, or never started).
 */
function fadeOut(source: ScheduledSource, at: number, fade: number): boolean {
  if (fade > 0) {
    const param = source.plintaGain.gain;
    param.cancelScheduledValues(at);
    param.setValueAtTime(param.value, at);
    param.linearRampToValueAtTime(0, at + fade);
  }
  source.plintaStopped = true;
  try {
    source.stop(at + fade);
    return true;
  } catch {
    return false;
  }
}

/**
 * Stops a channel's media now, or fades it out over `fade` seconds, and forgets its paused records.
 * The live graph of the channel is touched, and its graph of a scheduled switch, which its media follows.
 */
export function stopMedia(
  engine: MediaPlaybackAccess,
  channelId: string,
  options: { fade?: unknown } | number = {},
) {
  engine.media.pausedSequenceMedia = engine.media.pausedSequenceMedia.filter(
    (record) => record.channelId !== channelId,
  );
  const { ctx } = engine.outputs;
  if (!ctx) return;
  const graphs = new Set([
    engine.sections.channels.get(channelId),
    engine.sections.pending?.map.get(channelId),
  ]);
  const fade = boundedNumber(typeof options === "number" ? options : options.fade, 0, 0);
  const now = ctx.currentTime;
  for (const graph of graphs) {
    for (const source of [...(graph?.mediaSources ?? [])]) {
      // A source that takes no stop sends no end, so it is forgotten here.
      if (!fadeOut(source, now, fade)) graph?.mediaSources.delete(source);
    }
  }
}
