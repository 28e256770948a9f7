// A media cue plays a region of its channel's file rendered by the host at the song's tempo, pitch kept,
// so that a backing track recorded at one tempo lines up with a song played at another.

import type { RenderedMedia } from "../../kernel/bridge-records.ts";
import type { Channel } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { preloadChannelMedia } from "./media-preload.ts";
import type { PageCore } from "./page-core.ts";

type LooseRecord = Record<string, unknown>;

/** The host's time stretch holds its quality between half and double speed. */
const SLOWEST = 0.5;
const FASTEST = 2;

/**
 * How fast the file plays: the song's tempo over the file's own under Follow Tempo, else 1. A reference
 * tempo that is not a positive number cannot give a speed, so the file then plays as recorded.
 */
export function followSpeed(media: LooseRecord, bpm: number): number {
  if (media.followTempo !== true) return 1;
  const reference = media.referenceBpm;
  if (typeof reference !== "number" || !Number.isFinite(reference) || reference <= 0) return 1;
  const speed = bpm / reference;
  if (!Number.isFinite(speed) || speed < SLOWEST || speed > FASTEST) {
    refuse("Follow Tempo supports tempos between half and double the reference tempo.");
  }
  return speed;
}

/**
 * The region of the file in seconds: start at least 0, end the file's end unless one is set. The file's
 * length is the descriptor's, else the decoded one: the host does not measure the files it resolves.
 */
export function mediaRegion(media: LooseRecord, decodedSeconds?: number): { start: number; end: number } {
  const start = Math.max(0, toNumber(media.start) ?? 0);
  const endField = media.end;
  const setEnd =
    endField === undefined || endField === null || endField === "" ? undefined : toNumber(endField);
  const end = setEnd ?? toNumber(media.duration) ?? decodedSeconds ?? 0;
  if (!(start < end)) refuse("Media start must come before its end.");
  return { start, end };
}

function toNumber(value: unknown): number | undefined {
  if (typeof value === "string" && value.trim() === "") return undefined;
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

/**
 * Renders the channel's region for its media cues and has the engine decode the rendered file; completes
 * with the rendered file's descriptor, or with nothing for a channel without media or before audio runs.
 */
export async function prepareMedia(
  core: PageCore,
  channel: Channel,
  bpm: number,
): Promise<RenderedMedia | undefined> {
  const engine = core.audio.engine;
  if (!channel.mediaId || !engine?.ctx) return undefined;
  const decoded = await preloadChannelMedia(core, channel);
  const media = typeof channel.media === "object" ? channel.media : {};
  const speed = followSpeed(media, bpm);
  const { start, end } = mediaRegion(media, toNumber(decoded?.duration));
  const rendered = await core.native.practiceRender({ media, start, end, speed });
  const renderedId = rendered?.id;
  if (renderedId === undefined) refuse(`${channel.name} media could not be prepared.`);
  const fields = channel as Channel & LooseRecord;
  fields.playbackMediaId = renderedId;
  fields.playbackDuration = toNumber(rendered.duration) ?? (end - start) / speed;
  await engine.preloadMedia({ ...rendered, id: renderedId });
  return rendered;
}
