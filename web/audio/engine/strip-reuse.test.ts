/*
 * Checks what happens to a channel's effect strip once `configureChannels` drops the channel. Each
 * test configures one set of channels on a fake engine, replaces it, then reads the fake graph's
 * edges and the strip pool. A strip at rest is either handed straight to the next channel or
 * parked with nothing outside it attached. One that may still hold sound is released instead, and
 * the next channel gets a different strip. Graphs are fetched before the change, because the old
 * one must still be inspected after it has left `engine.channels`.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { parkedStrips } from "../strip/strip-pool.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { ChannelGraph } from "./channel-graph.ts";

/** Every edge between a strip's own nodes and a node outside it, either way. */
function outsideEdges(
  main: Awaited<ReturnType<typeof startedEngine>>["main"],
  graph: ChannelGraph,
): string[] {
  // A set, so that edges between two of the strip's own nodes can be told from those that leave
  // it.
  const own = new Set(graph.processor.heldNodes());
  const edges: string[] = [];
  for (const node of own) {
    for (const target of main.targetsOf(node)) {
      // A connection may end on a parameter rather than a node. Its `owner` is then the node to
      // look up, so modulation within the strip is not listed as an outside edge.
      const owner = (target as { owner?: AudioNode }).owner ?? target;
      if (!own.has(owner as AudioNode)) edges.push(`${node.constructor.name} → ${target.constructor.name}`);
    }
    for (const source of main.sourcesOf(node))
      if (!own.has(source)) edges.push(`${source.constructor.name} → ${node.constructor.name}`);
  }
  return edges;
}

describe("a retired channel's strip", () => {
  it("is cut from everything outside it and taken up by the next graph, wired as a new strip is", async () => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels([testChannel("keys")]);
    const keys = engine.channels.get("keys") as ChannelGraph;
    const strip = keys.processor;
    // One call retires `keys` and builds `pad`, so the strip goes from one to the other without
    // staying in the pool.
    await engine.configureChannels([testChannel("pad", "instrument", { pan: -0.4 })]);
    const pad = engine.channels.get("pad") as ChannelGraph;

    expect(pad.processor).toBe(strip);
    expect(parkedStrips(main)).toEqual([]);
    // The retired graph's own nodes must have let go too; an edge left here would join the old
    // channel to the new one's strip.
    expect(main.targetsOf(keys.input)).toEqual([]);
    expect(main.sourcesOf(keys.route)).toEqual([]);
    expect(main.sourcesOf(keys.preSendMute)).toEqual([]);
    expect(main.targetsOf(pad.input)).toContain(strip.input);
    expect(strip.config.pan).toBe(-0.4);
    // Its reverb rests, as a new graph's does, on a convolver that holds only silence.
    const { reverb } = strip.modules;
    expect(reverb.convolver).not.toBeNull();
    expect(main.sourcesOf(reverb.convolver as ConvolverNode)).toEqual([]);
    // The whole channel rests as every new one does, its exits unplugged until its first note.
    expect(main.targetsOf(strip.output)).not.toContain(pad.route);
    // The first note plugs the exits in, which is why the same edge to `pad.route` is checked
    // before and after it.
    engine.noteOn(60, 0.8, "keyboard");
    expect(main.targetsOf(strip.output)).toContain(pad.route);
    expect(main.targetsOf(strip.pan)).toContain(pad.preSendMute);
  });

  it("waits in the pool with no edge outside it, a capture's tap on its exit cut too", async () => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels([testChannel("keys")]);
    const keys = engine.channels.get("keys") as ChannelGraph;
    // Connected from outside the graph, so cutting just the edges the channel made itself would
    // leave this one behind.
    const capture = main.createGain();
    keys.processor.output.connect(capture);
    // With no new channel to take it up, the strip has to stay in the pool.
    await engine.configureChannels([]);
    expect(parkedStrips(main)).toEqual([keys.processor]);
    expect(outsideEdges(main, keys)).toEqual([]);
  });

  it.each<[string, Partial<Channel>, boolean]>([
    // what the channel did, its fields, whether it sounded a note
    ["sounded a note lately (its lines and filters still hold it)", {}, true],
    ["has its delay wired in (the lines hold echoes)", { plugins: { delay: { amount: 0.3 } } }, false],
  ])("is released, not kept, when the channel %s", async (_, fields, sounded) => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels([testChannel("keys", "instrument", fields)]);
    const keys = engine.channels.get("keys") as ChannelGraph;
    if (sounded) engine.noteOn(60, 0.8, "keyboard");
    await engine.configureChannels([testChannel("pad")]);
    const pad = engine.channels.get("pad") as ChannelGraph;
    // Three signs of a release: the next channel has another strip, the pool is empty and the old
    // strip's input feeds nothing.
    expect(pad.processor).not.toBe(keys.processor);
    expect(parkedStrips(main)).toEqual([]);
    expect(main.targetsOf(keys.processor.input)).toEqual([]);
  });
});
