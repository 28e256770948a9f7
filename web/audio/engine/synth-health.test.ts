/*
 * Drives the health watch with two clocks that the test moves apart, so a device falling behind is
 * played out without real time. `sounding` sets the voice counts the nodes report, `run` lets the
 * watch tick, and `lastBudget` reads what a node was last told. The first tick merely opens a
 * window, and each six ticks after it make one 3 s window. That is why the runs below are 1 + 6,
 * 12 or 25 ticks long.
 */
import { describe, expect, it } from "vitest";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";

/** An engine with two instrument channels and clocks that the test moves apart. */
async function watched() {
  const started = await startedEngine();
  const { engine, made, main } = started;
  await engine.configureChannels([testChannel("a"), testChannel("b")]);
  const graphs = [...engine.channels.values()];
  const node = (graph: ChannelGraph) => graph.synth as unknown as FakeAudioWorkletNode;
  /** The nodes answer as though `voices` were sounding: on the first, split over its stock and sample cores. */
  const sounding = (voices: number) => {
    // Seven voices become 4 stock and 3 sample on the first node, while the second reports none.
    // The watch must therefore add up both cores and all channels to reach its threshold.
    graphs.forEach((graph, i) => {
      node(graph).reply({
        type: "synthStats",
        token: "health",
        stock: { voices: i === 0 ? Math.ceil(voices / 2) : 0 },
        sample: { voices: i === 0 ? Math.floor(voices / 2) : 0 },
        premium: null,
      });
    });
  };
  /** Runs `ticks` health ticks, the audio clock moving `ratio` × 0.5 s for each 0.5 s of wall clock. */
  const run = (ticks: number, ratio: number) => {
    for (let tick = 0; tick < ticks; tick += 1) {
      // The audio clock goes first: advancing the wall clock fires the tick, which reads both
      // clocks at once.
      main.advance(0.5 * ratio);
      made.clock.advance(500);
    }
  };
  // The cost in the newest `voiceBudget` message, or undefined when the node has had none.
  const lastBudget = (graph: ChannelGraph) =>
    (node(graph).posted as { type: string; cost?: number }[])
      .filter((message) => message.type === "voiceBudget")
      .at(-1)?.cost;
  return { ...started, graphs, node, sounding, run, lastBudget };
}

describe("checkSynthHealth", () => {
  it("asks every live node for its statistics every 500 ms and stops at close", async () => {
    const { engine, graphs, node, run } = await watched();
    run(3, 1);
    const asked = (graph: ChannelGraph) =>
      node(graph).posted.filter((message) => (message as { type: string }).type === "synthStats");
    expect(graphs.map((graph) => asked(graph))).toEqual(
      graphs.map(() => Array(3).fill({ type: "synthStats", token: "health" })),
    );
    await engine.close();
    expect(engine.health.synthHealthTimer).toBeUndefined();
  });

  it("cuts the budget by a fifth after two pressured 3 s windows, down to 128 at the eighth cut", async () => {
    const { engine, graphs, sounding, run, lastBudget } = await watched();
    sounding(8);
    // Opens the window; the six ticks that follow close it at 3 s of wall time and 2.7 s of audio,
    // a ratio of 0.9.
    run(1, 0.9);
    run(6, 0.9);
    expect([engine.health.voiceWorkBudget, engine.health.pressureWindows]).toEqual([null, 1]);
    expect(engine.health.audioDiagnostics.clockRatio).toBeCloseTo(0.9, 9);
    run(6, 0.9);
    // The full budget is 672, and 672 × 0.8 = 537.6. The two channels share it evenly, 268.8 each.
    expect(engine.health.voiceWorkBudget).toBeCloseTo(537.6, 9);
    expect(engine.health.audioDiagnostics.pressureEvents).toBe(1);
    expect(graphs.map(lastBudget)).toEqual([268.8, 268.8].map((cost) => expect.closeTo(cost, 9)));
    const cuts: number[] = [];
    for (let cut = 0; cut < 8; cut += 1) {
      // Twelve ticks are two windows, hence one cut per round. The seventh round would give 140.93
      // × 0.8 = 112.74, which the floor lifts to 128.
      run(12, 0.9);
      cuts.push(engine.health.voiceWorkBudget as number);
    }
    expect(cuts.map((budget) => Math.round(budget * 100) / 100)).toEqual([
      430.08, 344.06, 275.25, 220.2, 176.16, 140.93, 128, 128,
    ]);
    // One cut before the loop and eight in it; a cut that leaves the budget at the floor still
    // counts as an event.
    expect(engine.health.audioDiagnostics.pressureEvents).toBe(9);
  });

  it.each([
    ["fewer than 8 voices", 7, 0.9],
    ["a clock that keeps up", 8, 0.96],
  ])("finds no pressure with %s", async (_case, voices, ratio) => {
    const { engine, sounding, run } = await watched();
    sounding(voices);
    // One opening tick and four full windows, twice what a cut would need. Each case misses just
    // one of the two conditions: 7 voices are below 8, and 0.96 is not below 0.95.
    run(25, ratio);
    expect([engine.health.voiceWorkBudget, engine.health.audioDiagnostics.pressureEvents]).toEqual([null, 0]);
  });

  it("gives no verdict on a window longer than 6 s, and drops the window while the context is suspended", async () => {
    const { engine, made, main, sounding } = await watched();
    sounding(10);
    // With the timer off, a 7 s step makes a single late check instead of fourteen punctual ones.
    engine.platform.clearInterval(engine.health.synthHealthTimer);
    const tick = (wallMs: number, audioSeconds: number) => {
      main.advance(audioSeconds);
      made.clock.advance(wallMs);
      engine.checkSynthHealth();
    };
    tick(0, 0);
    // The 7 s window is thrown away, so the ratio keeps its starting value of 1 although 6.3 / 7
    // is 0.9. A new window opens at the same moment, and the next step is judged from there.
    tick(7000, 6.3);
    expect([engine.health.pressureWindows, engine.health.audioDiagnostics.clockRatio]).toEqual([0, 1]);
    tick(3000, 1.5);
    expect([engine.health.pressureWindows, engine.health.audioDiagnostics.clockRatio]).toEqual([1, 0.5]);

    main.setState("suspended");
    // Suspension drops the window but not the counts; the earlier pressured window is cleared
    // later, by the healthy one.
    tick(3000, 0);
    expect(engine.health.loadWindow).toBeNull();
    main.setState("running");
    tick(0, 0);
    tick(3000, 3);
    expect([
      engine.health.pressureWindows,
      engine.health.healthyWindows,
      engine.health.voiceWorkBudget,
    ]).toEqual([0, 1, null]);
  });

  it("restores the full budget after five healthy windows of which the last ends silent", async () => {
    const { engine, graphs, sounding, run, lastBudget } = await watched();
    sounding(8);
    run(13, 0.9);
    expect(engine.health.voiceWorkBudget).toBeCloseTo(537.6, 9);
    sounding(3);
    // Four healthy windows with three voices still sounding: too few windows, and not silent, so
    // the reduced budget stays.
    run(6 * 4, 1);
    expect([engine.health.healthyWindows, engine.health.voiceWorkBudget]).toEqual([
      4,
      expect.closeTo(537.6, 9),
    ]);
    sounding(0);
    // The fifth window ends with no voices. The budget returns to null, meaning the full 672 or
    // 336 per channel, and the healthy count starts over.
    run(6, 1);
    expect([engine.health.healthyWindows, engine.health.voiceWorkBudget]).toEqual([0, null]);
    expect(graphs.map(lastBudget)).toEqual([336, 336]);
  });
});
