// The decoded audio that practice plays: each medium decoded once, speed renders asked of the host once per
// medium, region and speed, and every decoded buffer held within one memory budget.

import type { PracticeMedium } from "../model/practice-state.ts";
import type { PageEngine } from "../page/engine-view.ts";
import type { PageContext } from "../page/page-context.ts";
import { ensureAudio } from "./practice-channels.ts";
import { flattenMedium, mediumKey } from "./practice-medium.ts";

/**
 * 1.5 GiB for every decoded practice buffer together. Decoded audio is 32-bit float, so half an hour of
 * stereo is about 690 MB; a long reference with its stems would otherwise exhaust the page's memory.
 */
export const PRACTICE_BUFFER_BUDGET = 1.5 * 1024 ** 3;

export const NO_URL_MESSAGE = "Choose an imported audio file first.";
export const STEM_IS_REFERENCE_MESSAGE =
  "This stem points to the original reference. Create stems again before isolated playback.";
export const UNDECODED_MESSAGE = "The practice audio could not be decoded.";
export const TOO_LONG_MESSAGE =
  "This audio is too long to hold in memory for practice. Choose a shorter region and a speed below 100%.";

export type DecodedBuffer = Pick<AudioBuffer, "length" | "numberOfChannels" | "duration">;

interface HeldBuffer {
  buffer: DecodedBuffer;
  /** The id the engine's media table holds it under. */
  engineId: string;
  bytes: number;
  lastUsed: number;
}

export type BufferHolder = "practice" | "reference";

/** The controller's two caches and what keeps their entries alive. */
export interface PracticeBufferCaches {
  buffers: Map<string, HeldBuffer>;
  /** Speed renders: the key of medium, region and speed to the rendered file's record. */
  rendered: Map<string, PracticeMedium>;
  /**
   * Medium keys that a playing source or a start in preparation holds, by the playback that holds them;
   * never released. Each playback lets go of its own keys only, so stopping one never frees the other's.
   */
  held: Record<BufferHolder, Set<string>>;
  budget: number;
  /** Counts uses, for least-recently-used release. */
  uses: number;
}

export function practiceBufferCaches(budget = PRACTICE_BUFFER_BUDGET): PracticeBufferCaches {
  return {
    buffers: new Map(),
    rendered: new Map(),
    held: { practice: new Set(), reference: new Set() },
    budget,
    uses: 0,
  };
}

const isHeld = (caches: PracticeBufferCaches, key: string) =>
  caches.held.practice.has(key) || caches.held.reference.has(key);

export type PracticeBufferContext = Pick<PageContext, "state" | "audio" | "store">;

const bytesOf = (buffer: DecodedBuffer) => buffer.length * buffer.numberOfChannels * 4;

/** Media ids that a channel outside practice plays (a reference sent to Build): their buffers must stay. */
function mediaInUse(context: PracticeBufferContext): Set<string> {
  const ids = new Set<string>();
  for (const song of context.state.setlist?.songs ?? []) {
    for (const section of song.sections ?? []) {
      for (const channel of section.channels ?? []) {
        if (!channel.practiceOnly && channel.mediaId) ids.add(channel.mediaId);
      }
    }
  }
  return ids;
}

function releasable(context: PracticeBufferContext, caches: PracticeBufferCaches, except?: string) {
  const kept = mediaInUse(context);
  return [...caches.buffers.entries()]
    .filter(([key, entry]) => key !== except && !isHeld(caches, key) && !kept.has(entry.engineId))
    .sort(([, a], [, b]) => a.lastUsed - b.lastUsed);
}

const heldBytes = (caches: PracticeBufferCaches) =>
  [...caches.buffers.values()].reduce((total, entry) => total + entry.bytes, 0);

function release(engine: PageEngine | null, caches: PracticeBufferCaches, key: string): void {
  const entry = caches.buffers.get(key);
  if (!entry) return;
  caches.buffers.delete(key);
  engine?.forgetMedia(entry.engineId);
}

/** Releases least recently used buffers until `needed` more bytes fit; false, releasing nothing, when they cannot. */
function makeRoom(
  context: PracticeBufferContext,
  caches: PracticeBufferCaches,
  needed: number,
  except?: string,
) {
  const candidates = releasable(context, caches, except);
  let total = heldBytes(caches);
  const freeable = candidates.reduce((sum, [, entry]) => sum + entry.bytes, 0);
  if (total - freeable + needed > caches.budget) return false;
  for (const [key, entry] of candidates) {
    if (total + needed <= caches.budget) break;
    release(context.audio.engine(), caches, key);
    total -= entry.bytes;
  }
  return true;
}

/** The id the engine's media table holds a cached medium under: a render's own id when the host rendered it. */
export function engineMediaId(caches: PracticeBufferCaches, record: PracticeMedium): string | undefined {
  return caches.buffers.get(mediumKey(record))?.engineId;
}

/** Empties both caches, releasing the engine's copies that nothing outside practice plays. */
export function clearPracticeBuffers(context: PracticeBufferContext, caches: PracticeBufferCaches): void {
  const kept = mediaInUse(context);
  for (const [key, entry] of [...caches.buffers.entries()]) {
    if (kept.has(entry.engineId)) caches.buffers.delete(key);
    else release(context.audio.engine(), caches, key);
  }
  caches.rendered.clear();
}

/** The decoded buffer of a medium, decoded once and kept within the budget. */
export async function bufferFor(
  context: PracticeBufferContext,
  caches: PracticeBufferCaches,
  record: PracticeMedium,
): Promise<DecodedBuffer> {
  const medium = flattenMedium(record);
  if (!medium.url) throw new Error(NO_URL_MESSAGE);
  const referencePath = context.state.practice.media?.path;
  if (medium.source && referencePath && medium.path === referencePath)
    throw new Error(STEM_IS_REFERENCE_MESSAGE);
  const key = mediumKey(medium);
  const cached = caches.buffers.get(key);
  if (cached) {
    cached.lastUsed = ++caches.uses;
    return cached.buffer;
  }
  const engine = await ensureAudio(context);
  const rate = engine.ctx?.sampleRate ?? 48000;
  const duration = Number(medium.duration);
  const estimate = Number.isFinite(duration) && duration > 0 ? Math.ceil(duration * rate) * 2 * 4 : 0;
  if (!makeRoom(context, caches, estimate)) throw new Error(TOO_LONG_MESSAGE);

  const id = String(medium.id ?? medium.url);
  let loaded: Awaited<ReturnType<PageEngine["preloadMedia"]>>;
  try {
    loaded = await engine.preloadMedia({ id, url: medium.url });
  } catch {
    // The engine could not decode this file: the host renders it whole at speed 1 into a WAV it can.
    const rendered = (await context.store.native.practiceRender({
      media: medium,
      start: 0,
      end: Number.isFinite(duration) ? duration : 0,
      speed: 1,
    })) as PracticeMedium | null;
    loaded = await engine.preloadMedia({
      id: String(rendered?.id ?? rendered?.url ?? ""),
      url: String(rendered?.url ?? ""),
    });
  }
  const buffer = loaded.buffer;
  if (!buffer) throw new Error(UNDECODED_MESSAGE);
  const entry: HeldBuffer = {
    buffer,
    engineId: loaded.id ?? id,
    bytes: bytesOf(buffer),
    lastUsed: ++caches.uses,
  };
  caches.buffers.set(key, entry);
  // The estimate can fall short (no duration, more channels): release again now the true size is known.
  makeRoom(context, caches, 0, key);
  return buffer;
}

const shortest = (value: number) => String(value);

/** What to play for a medium over a region at a speed: a host render below 100 %, the medium itself at 100 %. */
export async function stretchedBuffer(
  context: PracticeBufferContext,
  caches: PracticeBufferCaches,
  record: PracticeMedium,
  region: { start: number; end: number },
  speed: number,
): Promise<{ descriptor: PracticeMedium; buffer: DecodedBuffer; offset: number; end: number }> {
  const medium = flattenMedium(record);
  if (speed === 1) {
    return {
      descriptor: medium,
      buffer: await bufferFor(context, caches, medium),
      offset: region.start,
      end: region.end,
    };
  }
  const renderKey = [mediumKey(medium), region.start, region.end, speed]
    .map((part) => (typeof part === "number" ? shortest(part) : part))
    .join(":");
  let descriptor = caches.rendered.get(renderKey);
  if (!descriptor) {
    descriptor = (await context.store.native.practiceRender({
      media: medium,
      start: region.start,
      end: region.end,
      speed,
    })) as PracticeMedium;
    caches.rendered.set(renderKey, descriptor);
  }
  const buffer = await bufferFor(context, caches, descriptor);
  return { descriptor, buffer, offset: 0, end: Number(descriptor.duration ?? buffer.duration) };
}
