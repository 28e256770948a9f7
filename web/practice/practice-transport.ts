// Practice This Part: the region's sources started together on the audio clock, the position read from
// that clock, stem levels under solo and mute, and speed changes that restart where playback was.

import type { PracticeMedium } from "../model/practice-state.ts";
import type { MediaSourceView } from "../page/engine-view.ts";
import type { PageContext } from "../page/page-context.ts";
import type { KeyValue } from "../page/value-keys.ts";
import {
  type DecodedBuffer,
  engineMediaId,
  type PracticeBufferCaches,
  type PracticeBufferContext,
  stretchedBuffer,
} from "./practice-buffers.ts";
import {
  ensureAudio,
  ensurePracticeChannels,
  type PracticeChannelContext,
  practiceChannel,
} from "./practice-channels.ts";
import { paintPlayback } from "./practice-display.ts";
import { flattenMedium, mediumKey } from "./practice-medium.ts";
import { bounded, practicePartSources, practiceRegion, practiceStemLevel } from "./practice-reads.ts";

export const NO_REFERENCE_MESSAGE = "Import a reference song first.";
export const SPEED_MESSAGE = "Choose a supported practice speed.";
export const PRACTICE_SPEEDS = [0.5, 0.75, 0.9, 1] as const;

/** Every source starts this far ahead so that all of them begin on the same frame. */
const START_LEAD = 0.045;
/** The shortest span any start plays. */
const MIN_PLAY = 0.001;
/** Loop off: playback ends this close to the region end, before the last frame runs out. */
const END_MARGIN = 0.02;
/** Stem levels glide with this time constant so that a mute or solo does not click. */
const STEM_TIME_CONSTANT = 0.008;
const CLOCK_MS = 60;

export interface PracticePlayback {
  offset: number;
  startedAt: number;
  start: number;
  end: number;
  speed: number;
}

/** The controller's private state that the transport reads and writes. */
export interface PracticeRuntime {
  playback: PracticePlayback;
  sources: MediaSourceView[];
  /** Per-source gain by stem (or reference medium) id. */
  gains: Map<string, NonNullable<MediaSourceView["plintaGain"]>>;
  practiceToken: number;
  practiceClock: ReturnType<typeof setInterval> | null;
  caches: PracticeBufferCaches;
  /** Run after every practice start; the controller restarts its click here so the click follows the start. */
  onStarted: (() => void) | null;
  disposed: boolean;
}

export type PracticeTransportContext = PracticeBufferContext &
  PracticeChannelContext &
  Pick<PageContext, "render">;

export function practiceRuntime(caches: PracticeBufferCaches): PracticeRuntime {
  return {
    playback: { offset: 0, startedAt: 0, start: 0, end: 0, speed: 1 },
    sources: [],
    gains: new Map(),
    practiceToken: 0,
    practiceClock: null,
    caches,
    onStarted: null,
    disposed: false,
  };
}

/** The practice position in seconds of the reference, read from the audio clock while playing. */
export function currentPosition(context: PracticeTransportContext, runtime: PracticeRuntime): number {
  const { playback } = runtime;
  const ctx = context.audio.engine()?.ctx;
  if (!context.state.practice.playing || !ctx) return playback.offset;
  let position = playback.offset + (ctx.currentTime - playback.startedAt) * playback.speed;
  const length = playback.end - playback.start;
  if (context.state.practice.loop && length > 0) {
    position = playback.start + ((position - playback.start) % length);
  }
  return bounded(position, playback.start, playback.end);
}

/** Stores the reached position and moves the playhead, the position text and the play button to it. */
export function updatePlaybackUI(context: PracticeTransportContext, runtime: PracticeRuntime): void {
  context.state.practice.position = currentPosition(context, runtime);
  paintPlayback(context.state.practice);
}

/** Stops and disconnects started sources; one that already ended refuses its stop and is silent anyway. */
export function stopSources(sources: readonly MediaSourceView[]): void {
  for (const source of sources) {
    try {
      source.stop?.();
      source.disconnect?.();
    } catch {
      // Already ended.
    }
  }
}

function silence(runtime: PracticeRuntime): void {
  stopSources(runtime.sources);
  runtime.sources = [];
  runtime.gains.clear();
  runtime.caches.held.practice.clear();
  if (runtime.practiceClock !== null) clearInterval(runtime.practiceClock);
  runtime.practiceClock = null;
}

/** Stops Practice This Part, keeping the reached position; also ends a start still preparing its buffers. */
export function stopPractice(context: PracticeTransportContext, runtime: PracticeRuntime): void {
  runtime.practiceToken += 1;
  runtime.playback.offset = currentPosition(context, runtime);
  silence(runtime);
  context.state.practice.playing = false;
  context.state.practice.loading = false;
  updatePlaybackUI(context, runtime);
}

/** Sets each playing stem's level; the full-mix source has no entry, so it stays at unity. */
export function applyStemGains(
  context: PracticeTransportContext,
  runtime: PracticeRuntime,
  options: { immediate?: boolean } = {},
): void {
  const now = context.audio.engine()?.ctx?.currentTime ?? 0;
  const stems = context.state.practice.stems ?? [];
  for (const stem of stems) {
    const node = runtime.gains.get(String(stem.id));
    if (!node) continue;
    const level = practiceStemLevel(stem, stems);
    node.gain.cancelScheduledValues(now);
    if (options.immediate) node.gain.setValueAtTime(level, now);
    else node.gain.setTargetAtTime(level, now, STEM_TIME_CONSTANT);
  }
}

interface Prepared {
  medium: PracticeMedium;
  descriptor: PracticeMedium;
  buffer: DecodedBuffer;
  offset: number;
  end: number;
}

/** Starts Practice This Part over the region, from `from` or the kept position. */
export async function playPractice(
  context: PracticeTransportContext,
  runtime: PracticeRuntime,
  options: { from?: number } = {},
): Promise<void> {
  const practice = context.state.practice;
  if (!practice.media) throw new Error(NO_REFERENCE_MESSAGE);
  stopPractice(context, runtime);
  const token = ++runtime.practiceToken;
  const current = () => token === runtime.practiceToken && !runtime.disposed;
  try {
    practice.loading = true;
    context.render();
    const engine = await ensureAudio(context);
    const region = practiceRegion(practice);
    const speed = typeof practice.speed === "number" && Number.isFinite(practice.speed) ? practice.speed : 1;
    await ensurePracticeChannels(context);
    if (!current()) return;
    const media = practicePartSources(practice);
    const from = bounded(options.from ?? runtime.playback.offset, region.start, region.end);
    const prepared: Prepared[] = [];
    for (const medium of media) {
      runtime.caches.held.practice.add(mediumKey(medium));
      const stretched = await stretchedBuffer(context, runtime.caches, medium, region, speed);
      if (!current()) return;
      runtime.caches.held.practice.add(mediumKey(stretched.descriptor));
      prepared.push({ medium, ...stretched });
    }
    const ctx = engine.ctx;
    if (!ctx) throw new Error("Audio could not be started.");
    const when = ctx.currentTime + START_LEAD;
    runtime.playback = { offset: from, startedAt: when, start: region.start, end: region.end, speed };
    for (const item of prepared) {
      const flat = flattenMedium(item.medium);
      const channel = practiceChannel(context, item.medium, flat.source ? "stem" : "full");
      const descriptor = flattenMedium(item.descriptor);
      // Decoding loaded it; a medium the engine could not decode plays as the host's render of it.
      const loaded = {
        id:
          engineMediaId(runtime.caches, descriptor) ??
          (
            await engine.preloadMedia({
              id: String(descriptor.id ?? descriptor.url),
              url: String(descriptor.url),
            })
          ).id,
      };
      if (!current()) {
        silence(runtime);
        return;
      }
      const duration = item.buffer.duration;
      const offset = Math.min(speed === 1 ? from : (from - region.start) / speed, duration - MIN_PLAY);
      const end = Math.min(item.end, duration);
      const source = engine.playMedia(channel.id, {
        when,
        offset,
        end,
        loop: practice.loop === true,
        loopStart: item.offset,
        loopEnd: end,
        mediaId: String(loaded.id ?? descriptor.id),
      });
      if (!source) continue;
      runtime.sources.push(source);
      if (source.plintaGain && flat.source) runtime.gains.set(String(flat.id), source.plintaGain);
      if (!practice.loop) source.stop?.(when + Math.max(MIN_PLAY, (region.end - from) / speed));
    }
    practice.playing = true;
    practice.loading = false;
    applyStemGains(context, runtime, { immediate: true });
    runtime.onStarted?.();
    context.render();
    runtime.practiceClock = setInterval(() => practiceTick(context, runtime), CLOCK_MS);
  } catch (error) {
    if (current()) {
      silence(runtime);
      practice.loading = false;
      practice.playing = false;
      context.render();
    }
    throw error;
  }
}

function practiceTick(context: PracticeTransportContext, runtime: PracticeRuntime): void {
  updatePlaybackUI(context, runtime);
  const practice = context.state.practice;
  if (practice.loop || currentPosition(context, runtime) < runtime.playback.end - END_MARGIN) return;
  const { start } = runtime.playback;
  stopPractice(context, runtime);
  runtime.playback.offset = start;
  practice.position = start;
  context.render();
}

/** Changes the speed; playing restarts at the reached position, stopped only stores it. */
export async function setSpeed(context: PracticeTransportContext, runtime: PracticeRuntime, value: KeyValue) {
  const speed = Number(value);
  if (!(PRACTICE_SPEEDS as readonly number[]).includes(speed)) throw new Error(SPEED_MESSAGE);
  const practice = context.state.practice;
  const wasPlaying = practice.playing === true;
  const position = currentPosition(context, runtime);
  stopPractice(context, runtime);
  practice.speed = speed;
  context.render();
  if (wasPlaying) await playPractice(context, runtime, { from: position });
}

/** Back to the region start; playing carries on from there. */
export async function rewindPractice(
  context: PracticeTransportContext,
  runtime: PracticeRuntime,
): Promise<void> {
  const practice = context.state.practice;
  const wasPlaying = practice.playing === true;
  stopPractice(context, runtime);
  const { start } = practiceRegion(practice);
  runtime.playback.offset = start;
  practice.position = start;
  context.render();
  if (wasPlaying) await playPractice(context, runtime, { from: start });
}
