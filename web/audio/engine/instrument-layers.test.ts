/*
 * Checks how an instrument channel's layers become complete patches and how they reach its synth
 * node together with the premium banks they need. The engine runs on fake audio nodes that record
 * every posted message and connection, so the tests read order and leftovers from those records.
 * Banks must be in `engine.notes.premiumBanks` before a graph is built, because building already
 * sends the layers and throws when a bank is absent.
 */
import { describe, expect, it } from "vitest";
import type { Layer } from "../../../kernel/records.ts";
import type { PremiumBank } from "../../../kernel/synth/premium-bank.ts";
import { makeLayer } from "../../model/factories.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import { pooledNodes } from "../testing/pooled-nodes.ts";
import type { ChannelGraph } from "./channel-graph.ts";

const layer = (soundId: string, fields: Partial<Layer> = {}): Layer => ({ ...makeLayer(soundId), ...fields });
/**
 * Drops the first two messages posted to the node, so the expected lists begin with the banks and
 * layers.
 */
const sent = (graph: ChannelGraph) =>
  (graph.synth as unknown as FakeAudioWorkletNode).posted.slice(2) as { type: string; bank?: string }[];
const fakeBank = { samples: [] } as unknown as PremiumBank;

describe("resolvedLayers", () => {
  it("keeps the layers that name a sound, disabled ones too, each with a complete patch", async () => {
    const { engine } = await startedEngine(
      {},
      { userSounds: [{ id: "my-pad", name: "My Pad", engine: "pad" }] },
    );
    const config = testChannel("a", "instrument", {
      layers: [
        layer("wall-of-light"),
        layer("", { patch: { id: "own", name: "Own", engine: "saw", attack: 99 }, enabled: true }),
        layer(""),
        layer("my-pad", { enabled: false }),
      ],
    });
    const resolved = engine.resolvedLayers(config);
    // Of the two layers with an empty sound id, the one carrying its own patch stays and the bare
    // one is dropped, so four layers give three entries in their original order.
    expect(resolved.map((entry) => [entry.patch.id, entry.patch.engine, entry.enabled])).toEqual([
      ["wall-of-light", "saw", true],
      ["own", "saw", true],
      ["my-pad", "pad", false],
    ]);
    // The stored attack of 99 comes back as 8: a layer's own patch is limited too, not passed
    // through.
    expect(resolved[1]?.patch.attack).toBe(8);
    expect(resolved[0]?.patch.harmonics.length).toBeGreaterThan(0);
  });

  it("fails the whole list when one sound is gone", async () => {
    const { engine } = await startedEngine();
    const config = testChannel("a", "instrument", { layers: [layer("wall-of-light"), layer("gone")] });
    expect(() => engine.resolvedLayers(config)).toThrow("Sound unavailable: gone");
  });
});

describe("sendInstrumentLayers", () => {
  it("sends each premium bank once per node, before the layers, disabled layers included", async () => {
    const { engine } = await startedEngine();
    engine.notes.premiumBanks.set("plinta-piano", fakeBank);
    engine.notes.premiumBanks.set("grand-electric", fakeBank);
    const layers = [
      layer("plinta-piano"),
      layer("grand-electric", { enabled: false }),
      layer("polished-saw"),
    ];
    await engine.configureChannels([testChannel("keys", "instrument", { layers })]);
    const graph = engine.channels.get("keys") as ChannelGraph;
    engine.sendInstrumentLayers(graph);
    // The layers went out twice, once during configuration and once by hand, yet each bank appears
    // a single time, because the graph remembers which banks its node holds.
    expect(sent(graph).map((message) => [message.type, message.bank])).toEqual([
      ["premiumSamples", "plinta-piano"],
      ["premiumSamples", "grand-electric"],
      ["layers", undefined],
      ["voiceBudget", undefined],
      ["layers", undefined],
    ]);
    expect([graph.hasPremium, graph.hasOtherVoices]).toEqual([true, false]);
  });

  it("refuses a premium layer whose bank is not loaded and sends nothing", async () => {
    const { engine } = await startedEngine();
    engine.notes.premiumBanks.set("plinta-piano", fakeBank);
    await engine.configureChannels([testChannel("keys", "instrument", { layers: [layer("wall-of-light")] })]);
    const graph = engine.channels.get("keys") as ChannelGraph;
    const before = sent(graph).length;
    // The loaded bank comes first on purpose: if banks were posted while the list was being
    // checked, that one would already be out when the second, disabled layer is refused. The
    // unchanged message count and the empty `premiumBanks` show that the refusal comes before any
    // sending.
    graph.config.layers = [layer("plinta-piano"), layer("grand-electric", { enabled: false })];
    expect(() => engine.sendInstrumentLayers(graph)).toThrow(/^Load .+ before starting this snapshot\.$/);
    expect(sent(graph)).toHaveLength(before);
    expect(graph.premiumBanks.size).toBe(0);
  });

  it("leaves nothing behind when a graph cannot be built", async () => {
    const { engine, main } = await startedEngine();
    const map = new Map<string, ChannelGraph>();
    // Nodes from this index on were created by the failing build, which tells its leftovers from
    // the engine's standing nodes.
    const before = main.nodes.length;
    const config = testChannel("keys", "instrument", { layers: [layer("plinta-piano")] });
    expect(() => engine.makeGraph(config, map)).toThrow(/^Load /);
    expect(map.size).toBe(0);
    const synth = main.nodes
      .slice(before)
      .find((node) => node.kind.startsWith("worklet:orvane-plinta-synth"));
    expect((synth as FakeAudioWorkletNode).posted.at(-1)).toEqual({ type: "dispose" });
    const pooled = pooledNodes(main);
    // No connection may still start at a node of the failed build; nodes belonging to a pool are
    // exempt.
    expect(
      main.connections.filter(
        (connection) =>
          main.nodes.indexOf(connection.from as never) >= before && !pooled.has(connection.from),
      ),
    ).toEqual([]);
  });
});
