/*
 * Runs the pool against a fake graph whose clock the tests advance by hand, so drain times can be
 * checked closely. A convolver handed back either drains into a muted sink or is free at once, and
 * can be taken again when the clock reaches its free time. Taking, returning and asking for a free
 * one settle finished drains first; `convolverPoolNodes` only looks, so it shows the state the
 * last such call left. Pools are kept per graph, so a new graph starts with none.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioGraph } from "../testing/fake-graph.ts";
import {
  CONVOLVER_POOL_CAP,
  closeConvolverPool,
  convolverPoolNodes,
  DRAIN_MARGIN_SECONDS,
  hasFreeConvolver,
  returnConvolver,
  stockConvolver,
  takeConvolver,
} from "./convolver-pool.ts";
import { impulseBuffer } from "./reverb-impulse.ts";

const SECONDS = 0.5;
const SIZE = 0.5;
/** Audio time a convolver handed back at 0 drains before it is offered again. */
const PLAYED_OUT = SECONDS + DRAIN_MARGIN_SECONDS;

/** A convolver taken and handed back at the graph's time now, as a strip that is released does. */
function usedOnce(graph: FakeAudioGraph, seconds = SECONDS, size = SIZE): ConvolverNode {
  const convolver = takeConvolver(graph, seconds, size);
  // The feed is cut before the return because the pool cuts only a convolver's outputs; its inputs
  // are the caller's to unplug.
  const feed = graph.createGain();
  feed.connect(convolver);
  feed.disconnect(convolver);
  returnConvolver(graph, convolver);
  return convolver;
}

describe("the convolver pool", () => {
  it("hands out a new convolver holding the cached response when none is free", () => {
    const graph = new FakeAudioGraph();
    const convolver = takeConvolver(graph, SECONDS, SIZE);
    expect(convolver.buffer).toBe(impulseBuffer(graph, SECONDS, SIZE));
    expect(graph.targetsOf(convolver)).toEqual([]);
    expect(takeConvolver(graph, SECONDS, SIZE)).not.toBe(convolver);
  });

  it("offers a convolver that holds only silence again at once, without draining it", () => {
    const graph = new FakeAudioGraph();
    graph.advance(3);
    const convolver = takeConvolver(graph, SECONDS, SIZE);
    convolver.connect(graph.createGain());
    returnConvolver(graph, convolver, true);
    expect(graph.targetsOf(convolver)).toEqual([]);
    expect(convolverPoolNodes(graph)).toMatchObject({ free: [convolver], draining: [] });
    expect(takeConvolver(graph, SECONDS, SIZE)).toBe(convolver);
  });

  it("drains a handed-back convolver on silence until the audio clock has carried its response through", () => {
    const graph = new FakeAudioGraph();
    // Starting at 3 makes the free time 3 + 0.5 + 0.25 = 3.75, which shows that it is counted from
    // the moment of return, not from zero.
    graph.advance(3);
    const convolver = usedOnce(graph);
    const { sink } = convolverPoolNodes(graph);
    expect(sink?.gain.value).toBe(0);
    expect(graph.targetsOf(sink as GainNode)).toEqual([graph.destination]);
    expect(graph.targetsOf(convolver)).toEqual([sink]);

    // The clock, not the page's timers, decides: just short of the response and margin it is still busy.
    graph.advance(PLAYED_OUT - 0.001);
    expect(hasFreeConvolver(graph, SECONDS, SIZE)).toBe(false);
    const other = takeConvolver(graph, SECONDS, SIZE);
    expect(other).not.toBe(convolver);
    expect(graph.targetsOf(convolver)).toEqual([sink]);

    graph.advance(0.001);
    // The free time itself counts as free, since only `now < freeAt` keeps draining. This query is
    // also what unplugs the convolver from the sink, as the next line shows.
    expect(hasFreeConvolver(graph, SECONDS, SIZE)).toBe(true);
    expect(graph.targetsOf(convolver)).toEqual([]);
    expect(takeConvolver(graph, SECONDS, SIZE)).toBe(convolver);
    expect(convolverPoolNodes(graph)).toMatchObject({ free: [], draining: [] });
  });

  it("keys convolvers by their response and by their context", () => {
    const graph = new FakeAudioGraph();
    const other = new FakeAudioGraph();
    const convolver = usedOnce(graph);
    graph.advance(PLAYED_OUT);
    other.advance(PLAYED_OUT);
    // Both lookups differ from the returned convolver in one part of the key, so each makes a new
    // one and leaves the first free for the last line.
    for (const [seconds, size] of [
      [SECONDS, 0.7],
      [1, SIZE],
    ] as const) {
      expect(takeConvolver(graph, seconds, size)).not.toBe(convolver);
    }
    expect(takeConvolver(other, SECONDS, SIZE)).not.toBe(convolver);
    expect(takeConvolver(graph, SECONDS, SIZE)).toBe(convolver);
  });

  it("keeps a stocked convolver free for the next strip that needs its response", () => {
    const graph = new FakeAudioGraph();
    stockConvolver(graph, SECONDS, SIZE);
    const [stocked] = convolverPoolNodes(graph).free;
    expect(stocked?.buffer).toBe(impulseBuffer(graph, SECONDS, SIZE));
    expect(hasFreeConvolver(graph, SECONDS, 0.1)).toBe(false);
    expect(takeConvolver(graph, SECONDS, SIZE)).toBe(stocked);
  });

  it("keeps at most its cap and releases what comes back beyond it", () => {
    const graph = new FakeAudioGraph();
    // With the clock standing still none finishes draining, so each of the 65 calls makes a new
    // convolver; the first 64 fill the pool and the last is only disconnected.
    const returned = Array.from({ length: CONVOLVER_POOL_CAP + 1 }, () => usedOnce(graph));
    expect(convolverPoolNodes(graph).draining).toHaveLength(CONVOLVER_POOL_CAP);
    const beyond = returned.at(-1) as ConvolverNode;
    expect(graph.targetsOf(beyond)).toEqual([]);
    // Draining convolvers count towards the cap, so stocking is refused even though none is free.
    stockConvolver(graph, SECONDS, SIZE);
    expect(convolverPoolNodes(graph).free).toHaveLength(0);

    graph.advance(PLAYED_OUT);
    const taken = Array.from({ length: CONVOLVER_POOL_CAP + 1 }, () => takeConvolver(graph, SECONDS, SIZE));
    expect(taken.slice(0, CONVOLVER_POOL_CAP).every((node) => returned.includes(node))).toBe(true);
    expect(taken.at(-1)).not.toBe(beyond);
  });

  it("releases everything when its context closes, and keeps nothing handed back after", () => {
    const graph = new FakeAudioGraph();
    const draining = usedOnce(graph);
    const taken = takeConvolver(graph, SECONDS, SIZE);
    closeConvolverPool(graph);
    graph.setState("closed");
    expect(graph.connections).toEqual([]);
    // The closed state makes the return stop before it looks up a pool; on a running graph it
    // would create a new one and start draining again.
    returnConvolver(graph, taken);
    expect(graph.connections).toEqual([]);
    expect(convolverPoolNodes(graph)).toEqual({ free: [], draining: [], sink: null });
    expect(draining).not.toBe(taken);
  });

  it("only disconnects a convolver it did not make", () => {
    const graph = new FakeAudioGraph();
    const own = graph.createConvolver();
    own.connect(graph.destination);
    // A convolver without a recorded response has no key to be offered under, so the return ends
    // after cutting its outputs.
    returnConvolver(graph, own);
    expect(graph.connections).toEqual([]);
    expect(convolverPoolNodes(graph).draining).toEqual([]);
  });
});
