/*
 * Makes synth nodes fail and follows how `recoverSynth` replaces them, retries or gives up. A
 * failure enters through the node's `processorerror` listener, which each rebuilt node gets as
 * well, so failures can be chained. Attempts are counted on the graph, and the fake wall clock
 * decides whether they belong to the same run. Successful rebuilds are counted in the engine's
 * diagnostics, and giving up shows as a `PROBLEM` health report.
 */
import { describe, expect, it } from "vitest";
import type { PremiumBank } from "../../../kernel/synth/premium-bank.ts";
import { makeLayer } from "../../model/factories.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";

const fakeBank = { samples: [], notes: [] } as unknown as PremiumBank;

async function playing() {
  const started = await startedEngine();
  const { engine } = started;
  // The bank must be there before the channel is configured, as one layer uses it; a rebuild
  // without it fails, which a later test relies on.
  engine.notes.premiumBanks.set("plinta-piano", fakeBank);
  engine.notes.sustainSources.set("keyboard", true);
  engine.notes.sustainSources.set("midi:in:1", false);
  await engine.configureChannels([
    testChannel("keys", "instrument", {
      name: "Keys",
      layers: [makeLayer("plinta-piano"), makeLayer("lifted")],
    }),
  ]);
  const graph = engine.channels.get("keys") as ChannelGraph;
  // Reads `graph.synth` anew on each call, so it follows a rebuild. A test that needs the failed
  // node afterwards has to keep it in a constant first.
  const node = () => graph.synth as unknown as FakeAudioWorkletNode;
  const types = (synth: FakeAudioWorkletNode) =>
    (synth.posted as { type: string }[]).map((message) => message.type);
  return { ...started, graph, node, types };
}

describe("recoverSynth", () => {
  it("replaces a failed node with one that gets the banks, layers, pedals and its budget again", async () => {
    const { engine, main, graph, node, types, health } = await playing();
    const failed = node();
    // Gives the graph statistics to lose: the failed node's three voices must not be counted for
    // its replacement.
    failed.reply({
      type: "synthStats",
      token: "health",
      stock: { voices: 3 },
      sample: { voices: 0 },
      premium: null,
    });
    expect(graph.synthStats?.stock.voices).toBe(3);
    failed.fail();
    const rebuilt = node();
    expect(rebuilt).not.toBe(failed);
    expect(types(failed).at(-1)).toBe("dispose");
    expect(main.connected(rebuilt, graph.input)).toBe(true);
    expect(types(rebuilt)).toEqual([
      "samples",
      "samples",
      "premiumSamples",
      "layers",
      "sustain",
      "sustain",
      "voiceBudget",
    ]);
    // Skips the two `samples` messages, the premium bank and the layers. The single channel gets
    // the whole budget of 672, sent again because the rebuild clears `voiceCostLimit` before
    // rebalancing.
    expect(rebuilt.posted.slice(4)).toEqual([
      { type: "sustain", source: "keyboard", down: true },
      { type: "sustain", source: "midi:in:1", down: false },
      { type: "voiceBudget", cost: 672 },
    ]);
    expect([
      graph.synthStats,
      graph.voiceCostLimit,
      engine.health.audioDiagnostics.workletRecoveries,
    ]).toEqual([null, 672, 1]);
    expect(health.filter((report) => report.status === "PROBLEM")).toEqual([]);
  });

  it("gives up on the fourth failure within 5 s of the previous attempt, and counts afresh after a quiet 5 s", async () => {
    const { engine, made, graph, node, health } = await playing();
    // Attempts at 0, 4900 and 9800 ms each fall within 5 s of the one before, so the count climbs
    // to 3. The fourth failure, at 14700 ms, is refused.
    for (let failure = 0; failure < 3; failure += 1) {
      node().fail();
      made.clock.advance(4900);
    }
    const last = node();
    last.fail();
    expect(node()).toBe(last);
    expect(health.filter((report) => report.status === "PROBLEM")).toEqual([
      { status: "PROBLEM", message: "Keys audio could not recover. Other channels remain available." },
    ]);
    expect(engine.health.audioDiagnostics.workletRecoveries).toBe(3);
    // Giving up sets no timer and leaves the time of the third attempt as it was, so now 9901 ms
    // have passed and the count restarts at 1. The test calls `recoverSynth` itself, since nothing
    // else would.
    made.clock.advance(5001);
    expect(engine.recoverSynth(graph, last)).toBe(true);
    expect([graph.recoveryAttempts, engine.health.audioDiagnostics.workletRecoveries]).toEqual([1, 4]);
  });

  it("retries a rebuild that fails 100 ms later, and reports after the third failed attempt", async () => {
    const { engine, made, main, graph, node, health } = await playing();
    const failed = node();
    // Refuses the first node asked for and lets later ones through.
    let refusals = 1;
    main.script.workletNode = () =>
      refusals-- > 0 ? new Error("No room for another processor.") : undefined;
    failed.fail();
    // After the refusal the graph still holds the failed node, which the retry needs:
    // `recoverSynth` ignores a node that is no longer the graph's.
    expect([node(), engine.health.audioDiagnostics.workletRecoveries, graph.recoveryTimer]).toEqual([
      failed,
      0,
      expect.any(Number),
    ]);
    made.clock.advance(99);
    expect(node()).toBe(failed);
    made.clock.advance(1);
    expect(node()).not.toBe(failed);
    expect([graph.recoveryAttempts, engine.health.audioDiagnostics.workletRecoveries]).toEqual([2, 1]);

    // A rebuild whose layers are refused fails the same way.
    engine.notes.premiumBanks.clear();
    // Two attempts were made within the last 100 ms, so this is the third. Its failure is reported
    // at once with no retry set, and the second that follows adds no further report.
    node().fail();
    made.clock.advance(1000);
    expect(health.filter((report) => report.status === "PROBLEM")).toHaveLength(1);
    expect(graph.recoveryTimer).toBeUndefined();
  });

  it("rebuilds nothing for a retiring graph that is not the live one of its id", async () => {
    const { engine, graph, node } = await playing();
    engine.sections.channels.delete("keys");
    engine.sections.retiring.add(graph);
    const failed = node();
    failed.fail();
    expect([node(), engine.health.audioDiagnostics.workletRecoveries]).toEqual([failed, 0]);
    // Back under its id while still in `retiring`, the graph counts as live again, and the same
    // failed node can be replaced.
    engine.sections.channels.set("keys", graph);
    expect(engine.recoverSynth(graph, failed)).toBe(true);
  });
});
