/*
 * Exercises bufferFor, stretchedBuffer and clearPracticeBuffers against a stub engine and a fake
 * host bridge, with no real audio. A test calls setup for a new engine, context and pair of
 * caches, so nothing cached in one reaches the next. Results are read from the cache map, the
 * recorded calls and the ids left in the engine's table. Sizes are given in seconds of stereo, so
 * a budget of 10 holds two five-second media.
 */
import { describe, expect, it } from "vitest";
import type { Setlist, Song } from "../../kernel/records.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import type { PracticeMedium } from "../model/practice-state.ts";
import type { PageAudio, PageStore } from "../page/page-context.ts";
import type { PageState } from "../page/page-state.ts";
import { FakeBridge } from "../page/test-support/fake-bridge.ts";
import { RecordingEngine } from "../page/test-support/recording-engine.ts";
import {
  bufferFor,
  clearPracticeBuffers,
  NO_URL_MESSAGE,
  type PracticeBufferContext,
  practiceBufferCaches,
  STEM_IS_REFERENCE_MESSAGE,
  stretchedBuffer,
  TOO_LONG_MESSAGE,
  UNDECODED_MESSAGE,
} from "./practice-buffers.ts";
import { mediumKey } from "./practice-medium.ts";

const RATE = 48000;
/**
 * 48000 frames of two channels at 4 bytes each make 384,000 bytes, the same product as bytesOf
 * takes, so a budget of 10 seconds is 3,840,000 bytes.
 */
const SECOND_BYTES = RATE * 2 * 4;

/** Decodes every url to a stereo buffer of the length its test names; undecodable urls refuse as the engine does. */
class DecodingEngine extends RecordingEngine {
  readonly lengths = new Map<string, number>();
  readonly undecodable = new Set<string>();
  /**
   * Ids decoded and not yet forgotten, so a test can tell a release in the engine from one in the
   * cache alone.
   */
  readonly table = new Set<string>();
  /**
   * Urls that answer without a buffer instead of rejecting, so bufferFor skips the fallback render
   * and fails on the missing buffer.
   */
  silent = new Set<string>();

  override async preloadMedia(descriptor: { id: string; url: string }) {
    await super.preloadMedia(descriptor);
    if (this.undecodable.has(descriptor.url))
      throw new Error("Convert this video/audio file to WAV using Import Media.");
    if (this.silent.has(descriptor.url)) return { id: descriptor.id, url: descriptor.url };
    const seconds = this.lengths.get(descriptor.url) ?? 1;
    // Carries the three fields of DecodedBuffer and no samples. Two channels match what bufferFor
    // assumes in its estimate before decoding.
    const buffer = { length: seconds * RATE, numberOfChannels: 2, duration: seconds } as AudioBuffer;
    this.table.add(descriptor.id);
    return { id: descriptor.id, url: descriptor.url, buffer, duration: seconds };
  }

  override forgetMedia(id: string) {
    super.forgetMedia(id);
    this.table.delete(id);
  }
}

/**
 * The id fixes name, path and url, so calling this twice with the same arguments gives equal
 * records, and a test can rebuild one to get its key.
 */
const medium = (id: string, duration: number, extra: Partial<PracticeMedium> = {}): PracticeMedium => ({
  id,
  name: id,
  path: `/media/${id}.wav`,
  url: `media://${id}`,
  duration,
  ...extra,
});

function setup(budgetSeconds = 10, songs: Song[] = []) {
  // Started here because the context's startAudio below does nothing: ensureAudio throws when the
  // engine still has no audio context.
  const engine = new DecodingEngine().startAudio();
  const bridge = new FakeBridge();
  const reference = medium("ref", 200);
  const state = {
    practice: { stems: [], speed: 1, media: reference },
    setlist: { songs } as unknown as Setlist,
  } as unknown as PageState;
  const context: PracticeBufferContext = {
    state,
    audio: {
      engine: () => engine,
      startAudio: async () => {},
    } as unknown as PageAudio,
    store: {
      native: bridge.bridge,
    } as PageStore,
  };
  const caches = practiceBufferCaches(budgetSeconds * SECOND_BYTES);
  for (const [id, seconds] of [
    ["a", 5],
    ["b", 5],
    ["c", 5],
    ["big", 11],
  ] as const) {
    engine.lengths.set(`media://${id}`, seconds);
  }
  return { engine, bridge, context, caches, reference };
}

const heldBytes = (caches: ReturnType<typeof practiceBufferCaches>) =>
  [...caches.buffers.values()].reduce((sum, entry) => sum + entry.bytes, 0);

describe("speed renders", () => {
  it("asks the host only below 100 %, once per medium, region and speed", async () => {
    const { bridge, context, caches } = setup(100);
    // The host's file holds the region alone, stretched: 2 seconds at 0.75 last about 2.67.
    bridge.answers.practiceRender = (argument) => {
      const { start, end, speed } = argument as { start: number; end: number; speed: number };
      return {
        id: `r-${start}-${end}`,
        url: `media://r-${start}-${end}`,
        path: `/r/${start}-${end}.wav`,
        duration: (end - start) / speed,
      };
    };
    const stem = medium("a", 5);
    const whole = await stretchedBuffer(context, caches, stem, { start: 1, end: 3 }, 1);
    expect(whole).toMatchObject({ offset: 1, end: 3 });
    expect(bridge.callsTo("practiceRender")).toEqual([]);
    const slow = await stretchedBuffer(context, caches, stem, { start: 1, end: 3 }, 0.75);
    await stretchedBuffer(context, caches, stem, { start: 1, end: 3 }, 0.75);
    // A render begins with the region, so the offset drops to 0 and the end is the render's
    // duration, not the region's end of 3.
    expect(slow).toMatchObject({ offset: 0, end: 2 / 0.75, descriptor: { id: "r-1-3" } });
    expect(bridge.callsTo("practiceRender")).toHaveLength(1);
    // The render key holds the unrounded numbers; a start one millisecond later is another region
    // and needs its own file.
    await stretchedBuffer(context, caches, stem, { start: 1.001, end: 3 }, 0.75);
    expect(bridge.callsTo("practiceRender")).toHaveLength(2);
  });
});

describe("bufferFor", () => {
  it("renders a medium the engine cannot decode once, caching it under the medium's own key", async () => {
    const { engine, bridge, context, caches } = setup(100);
    engine.undecodable.add("media://odd");
    bridge.answers.practiceRender = () => ({
      id: "odd-render",
      url: "media://a",
      path: "/r/odd.wav",
      duration: 5,
    });
    const odd = medium("odd", 7);
    const buffer = await bufferFor(context, caches, odd);
    expect(await bufferFor(context, caches, odd)).toBe(buffer);
    expect(bridge.callsTo("practiceRender")).toEqual([{ media: odd, start: 0, end: 7, speed: 1 }]);
    // Keyed by the render instead, the second call would miss the cache, fail to decode and ask
    // the host again.
    expect([...caches.buffers.keys()]).toEqual([mediumKey(odd)]);
  });

  it("passes a failing fallback's sentence on and keeps no entry", async () => {
    const { engine, bridge, context, caches } = setup(100);
    engine.undecodable.add("media://odd");
    bridge.answers.practiceRender = () => {
      throw new Error("Another audio task is running.");
    };
    await expect(bufferFor(context, caches, medium("odd", 7))).rejects.toThrow(
      "Another audio task is running.",
    );
    // An entry is stored after a successful decode, so the next attempt starts over.
    expect(caches.buffers.size).toBe(0);
  });

  it.each([
    ["a medium without a url", medium("x", 1, { url: "" }), NO_URL_MESSAGE],
    [
      "a stem on the reference's path",
      medium("x", 1, { source: "drums", path: "/media/ref.wav" }),
      STEM_IS_REFERENCE_MESSAGE,
    ],
    ["an answer without a buffer", medium("mute", 1), UNDECODED_MESSAGE],
  ])("refuses %s", async (_name, record, sentence) => {
    const { engine, context, caches } = setup(100);
    engine.silent.add("media://mute");
    await expect(bufferFor(context, caches, record)).rejects.toThrow(sentence);
    expect(caches.buffers.size).toBe(0);
  });
});

describe("the memory budget", () => {
  it("releases the least recently used buffer, from the cache and the engine, and decodes it again on demand", async () => {
    const { engine, context, caches } = setup();
    // a and b fill the 10 seconds exactly, which makeRoom accepts; c needs 5 more, and a has the
    // lowest lastUsed.
    for (const id of ["a", "b", "c"]) {
      await bufferFor(context, caches, medium(id, 5));
      expect(heldBytes(caches)).toBeLessThanOrEqual(caches.budget);
    }
    expect(engine.table.has("a")).toBe(false);
    expect(engine.calls("forgetMedia")).toEqual([["a"]]);
    // b and c are held now, so bringing a back costs b, the older of the two.
    await bufferFor(context, caches, medium("a", 5));
    expect(
      engine.calls("preloadMedia").filter(([descriptor]) => (descriptor as { id: string }).id === "a"),
    ).toHaveLength(2);
    expect(engine.table.has("b")).toBe(false);
  });

  it("never releases a buffer that a playing source holds", async () => {
    const { engine, context, caches } = setup();
    await bufferFor(context, caches, medium("a", 5));
    // a is older than b, but a held key is no candidate, so room for c comes from b.
    caches.held.practice.add(mediumKey(medium("a", 5)));
    await bufferFor(context, caches, medium("b", 5));
    await bufferFor(context, caches, medium("c", 5));
    expect(engine.calls("forgetMedia")).toEqual([["b"]]);
    expect(engine.table.has("a")).toBe(true);
  });

  it("refuses a source larger than the budget before any fetch, releasing nothing", async () => {
    const { engine, context, caches } = setup();
    await bufferFor(context, caches, medium("a", 5));
    const before = engine.calls("preloadMedia").length;
    // Even with a released, 11 seconds exceed 10, so makeRoom returns false before its release
    // loop and before preloadMedia.
    await expect(bufferFor(context, caches, medium("big", 11))).rejects.toThrow(TOO_LONG_MESSAGE);
    expect(engine.calls("preloadMedia")).toHaveLength(before);
    expect(engine.calls("forgetMedia")).toEqual([]);
    expect(caches.buffers.size).toBe(1);
  });

  it("keeps a medium that a song's media channel plays in the engine's table, still counting it", async () => {
    const build = makeChannel("Reference", "media");
    build.mediaId = "a";
    const song = { sections: [makeSection("Verse", [build])] } as unknown as Song;
    const { engine, context, caches } = setup(10, [song]);
    for (const id of ["a", "b", "c"]) await bufferFor(context, caches, medium(id, 5));
    expect(engine.table.has("a")).toBe(true);
    // a keeps its 5 seconds of the budget; if it went uncounted, c would fit beside b and nothing
    // would be released.
    expect(engine.calls("forgetMedia")).toEqual([["b"]]);
    // Both entries leave the cache, but forgetMedia is called for c alone, because the song's
    // channel still plays a.
    clearPracticeBuffers(context, caches);
    expect(engine.table.has("a")).toBe(true);
    expect(engine.table.has("c")).toBe(false);
    expect(caches.buffers.size).toBe(0);
  });
});
