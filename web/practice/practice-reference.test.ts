/*
 * Exercises the single-source reference player against a fake audio context and fake timers. Each
 * case builds a fresh workspace and presses the same toggle, so a second press in a case is a
 * stop. Two clocks are moved by hand: the audio clock through `main.advance`, which decides when
 * scheduled gains and stops take effect, and the fake timers, which drive the position readout.
 * The cases cover range and level, stopping, stale end events, refusal, and buffer retention.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAudioBufferSourceNode } from "../audio/testing/fake-nodes.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { bufferFor } from "./practice-buffers.ts";
import { NO_SOURCE_MESSAGE, playReference, referenceRuntime } from "./practice-reference.ts";
import { practiceStem, practiceWorkspace } from "./practice-test-workspace.ts";
import { stopPractice } from "./practice-transport.ts";

const vocals = practiceStem("vocals");

async function setup(practice: Partial<PracticeState>) {
  const workspace = await practiceWorkspace({ stems: [vocals], ...practice }, { vocals: 40, a: 40, b: 40 });
  return { ...workspace, reference: referenceRuntime(workspace.runtime.caches) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("playReference", () => {
  it("plays the match's region at the comparison level for the match's source", async () => {
    const match = {
      sourceId: "vocals",
      sourceRegion: { start: 2, end: 5 },
      comparison: { referenceGainDb: -6 },
    };
    const { main, context, runtime, reference, playMedia, started } = await setup({ match });
    await playReference(context, runtime, reference);
    const [channelId, options] = playMedia.mock.calls[0] ?? [];
    expect(channelId).toBe("plinta-practice-ref");
    expect(options).toMatchObject({ offset: 2, end: 5, loop: false });
    const source = started()[0];
    // Playback is scheduled 0.03 s ahead, so the clock must pass that lead before the gain set for
    // the start shows; -6 dB then reads about 0.501.
    main.advance(0.05);
    expect(source?.plintaGain.gain.value).toBeCloseTo(10 ** (-6 / 20), 6);
    expect((source as unknown as FakeAudioBufferSourceNode).stoppedAt).toBeCloseTo(
      Number(options?.when) + 3,
      9,
    );
  });

  it("plays any other source over the practice region at unity", async () => {
    const match = {
      sourceId: "drums",
      sourceRegion: { start: 2, end: 5 },
      comparison: { referenceGainDb: -6 },
    };
    // The match names drums while vocals is the source played, so neither its 2 to 5 s region nor
    // its -6 dB may apply.
    const { main, context, runtime, reference, playMedia, started } = await setup({ match });
    await playReference(context, runtime, reference);
    expect(playMedia.mock.calls[0]?.[1]).toMatchObject({ offset: 10, end: 30 });
    main.advance(0.05);
    expect(started()[0]?.plintaGain.gain.value).toBe(1);
  });

  it("stops on a second press, keeping the readout", async () => {
    const { main, context, runtime, reference, state } = await setup({});
    await playReference(context, runtime, reference);
    // 0.03 s of lead plus 1 s of sound from a region starting at 10 gives 11; the 60 ms timer step
    // then lets the readout tick once to pick that up.
    main.advance(1.03);
    vi.advanceTimersByTime(60);
    const reached = state.referencePosition;
    expect(reached).toBeCloseTo(11, 6);
    await playReference(context, runtime, reference);
    expect(state.referencePlaying).toBe(false);
    expect(state.referencePosition).toBe(reached);
  });

  it("never lets an old source's end stop a newer start", async () => {
    const { context, runtime, reference, state, started } = await setup({});
    await playReference(context, runtime, reference);
    const old = started()[0];
    // This press stops the first start and the next one begins the second, so `started()[1]` is
    // the live source.
    await playReference(context, runtime, reference);
    await playReference(context, runtime, reference);
    expect(state.referencePlaying).toBe(true);
    old?.dispatchEvent(new Event("ended"));
    expect(state.referencePlaying).toBe(true);
    started()[1]?.dispatchEvent(new Event("ended"));
    expect(state.referencePlaying).toBe(false);
  });

  it("refuses without any source", async () => {
    const { context, runtime, reference, state } = await setup({ stems: [] });
    // With no stems the reference recording would still serve as the source, so it has to go as
    // well.
    delete state.media;
    await expect(playReference(context, runtime, reference)).rejects.toThrow(NO_SOURCE_MESSAGE);
  });

  it("keeps its buffer through a practice stop and lets go of it at its own stop", async () => {
    const { engine, context, runtime, reference } = await setup({});
    // Room for two 40 s stereo buffers at 48 kHz.
    runtime.caches.budget = 2 * 40 * 48000 * 2 * 4;
    const forget = vi.spyOn(engine, "forgetMedia");
    const other = (id: string) => ({ id, path: `/a/${id}.wav`, url: `/local-media/${id}`, duration: 40 });
    await playReference(context, runtime, reference);
    stopPractice(context, runtime);
    await bufferFor(context, runtime.caches, other("a"));
    await bufferFor(context, runtime.caches, other("b"));
    // Vocals is the oldest buffer, yet a is dropped to make room for b, because the held key
    // outlives the practice stop.
    expect(forget.mock.calls).toEqual([["a"]]);

    // This press is a stop, which releases the hold; loading a again then evicts vocals.
    await playReference(context, runtime, reference);
    await bufferFor(context, runtime.caches, other("a"));
    expect(forget.mock.calls.slice(1)).toEqual([["vocals"]]);
  });
});
