/*
 * Drives the audio export against a fake engine, worklet node and bridge, so that everything it
 * does can be read back as recorded data. The setup leaves the export with a host state but its
 * periodic timer stopped, and each test then calls sync() itself wherever a pass is needed.
 * Results are read in three places: the catalogues and blocks the bridge was sent, the messages
 * posted to the capture node, and the connections the fake audio graph recorded. The tests run a
 * first pass before asking for the node, its epoch or its layout, because blocks and connections
 * are checked against that capture.
 */
import { describe, expect, it, vi } from "vitest";
import { validateCatalog } from "../../../desktop/links/audio-wire-readers.ts";
import type { Channel } from "../../../kernel/records.ts";
import type { ChannelGraph } from "../../audio/engine/channel-graph.ts";
import { LINK_CAPTURE_PROCESSOR, type LinkCaptureBlock } from "../../audio/processors/LinkCapture.ts";
import { startedEngine, testChannel } from "../../audio/testing/fake-engine.ts";
import type { FakeAudioGraph } from "../../audio/testing/fake-graph.ts";
import type { FakeAudioWorkletNode } from "../../audio/testing/fake-worklet.ts";
import { FakeBridge } from "../test-support/fake-bridge.ts";
import {
  EXPORT_ROUTING,
  type ExportEngine,
  type LinkAudioView,
  PlintaAudioExport,
} from "./plinta-audio-export.ts";

/**
 * The catalogues and the node are functions because both change during a test: an added channel
 * makes the export dispose its node and build another. A test that needs the earlier node must
 * keep its own reference before the change.
 */
interface Setup {
  exporter: PlintaAudioExport;
  bridge: FakeBridge;
  main: FakeAudioGraph;
  engine: ExportEngine & { configureChannels(channels: Channel[]): Promise<unknown> };
  states: LinkAudioView[];
  catalogs(): Record<string, unknown>[];
  node(): FakeAudioWorkletNode;
}

/** A started fake engine with `channels`, and an export whose host reports a connected client. */
async function exporting(channels: Channel[], connected = true): Promise<Setup> {
  const made = await startedEngine();
  await made.engine.configureChannels(channels);
  const bridge = new FakeBridge();
  // The answers are in place before the export is constructed, so its first question to the host
  // already finds them. A later test replaces a single answer to change how the host behaves from
  // then on.
  bridge.answers.linkAudioState = () => ({ connected, lan: false });
  bridge.answers.linkAudioPCM = () => true;
  bridge.answers.linkAudioCatalog = () => true;
  const states: LinkAudioView[] = [];
  // The export's own 100 ms timer never fires here: each test runs the passes itself.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const exporter = new PlintaAudioExport(made.engine, bridge.bridge, (state) => states.push(state));
  // Real timers must return before the wait below: vi.waitFor advances a fake clock while it
  // polls, which would fire the export's interval and run passes the test did not ask for. The
  // interval already created stays on the fake clock.
  vi.useRealTimers();
  await vi.waitFor(() => expect(exporter.state).not.toBeNull());
  return {
    exporter,
    bridge,
    main: made.main,
    engine: made.engine,
    states,
    catalogs: () => bridge.callsTo("linkAudioCatalog") as Record<string, unknown>[],
    node: () => {
      const node = exporter.node as unknown as FakeAudioWorkletNode | null;
      if (!node) throw new Error("no capture node");
      return node;
    },
  };
}

/**
 * A missing catalogue gives an empty list, so the comparison fails with a readable difference
 * instead of a type error.
 */
const ids = (catalog: Record<string, unknown> | undefined) =>
  ((catalog?.sources ?? []) as { id: string }[]).map((source) => source.id);

/**
 * Looks only among the engine's current channels; a graph still waiting for a section change has
 * to be taken from the engine's pending map.
 */
function graph(engine: ExportEngine, id: string): ChannelGraph {
  const found = engine.channels.get(id);
  if (!found) throw new Error(`no graph ${id}`);
  return found;
}

/** A block as the processor posts it, for a node of `count` sources. */
function blockFor(setup: Setup, seq: number): LinkCaptureBlock {
  // Call this after a pass, since epoch and layout are read from the current capture. Each source
  // has two planes of 512 samples, so master plus one channel gives 2 * 1024 = 2048 samples; block
  // 3 starts at frame 3 * 512 = 1536.
  return {
    epoch: setup.exporter.epoch as string,
    seq,
    frame: seq * 512,
    rate: 48000,
    frames: 512,
    count: setup.exporter.layout.length,
    data: new Float32Array(setup.exporter.layout.length * 1024),
  };
}

describe("the layout and its catalogue", () => {
  it("lists master and the first 15 of 20 channels in the engine's order, with 5 omitted", async () => {
    // Twenty channels and master make 21 sources. The capture has 16 inputs, so master and 15
    // channels fit and 21 - 16 = 5 are reported as omitted.
    const channels = Array.from({ length: 20 }, (_, i) =>
      testChannel(`ch-${i}`, "audio", { name: `Ch ${i}` }),
    );
    const setup = await exporting(channels);
    await setup.exporter.sync();
    const [first] = setup.catalogs();
    expect(ids(first)).toEqual(["master", ...channels.slice(0, 15).map((channel) => channel.id)]);
    expect(first).toMatchObject({ rate: 48000, omitted: 5, routing: EXPORT_ROUTING });
    expect(setup.node().processorName).toBe(LINK_CAPTURE_PROCESSOR);
    expect(setup.node().options).toMatchObject({
      numberOfInputs: 16,
      processorOptions: { count: 16, epoch: setup.exporter.epoch },
    });
  });

  it("leaves out members, utilities, practice-only and cue channels, and ids the receiver would refuse", async () => {
    const setup = await exporting([
      testChannel("bus", "group", { name: "Band Bus" }),
      testChannel("in-bus", "instrument", { groupId: "bus" }),
      testChannel("stack-1", "group", { name: "Keys Stack", stack: true }),
      testChannel("in-stack", "instrument", { stackId: "stack-1", groupId: "stack-1" }),
      testChannel("click", "utility"),
      testChannel("practice", "audio", { practiceOnly: true }),
      testChannel("monitor", "audio", { output: "cue" }),
      testChannel("master", "audio"),
      testChannel("x".repeat(201), "audio"),
      testChannel("unnamed", "audio", { name: "" }),
      testChannel("long", "audio", { name: "n".repeat(300) }),
    ]);
    await setup.exporter.sync();
    const catalog = setup.catalogs()[0];
    expect(catalog?.sources).toEqual([
      { id: "master", name: "Plinta Master", kind: "master" },
      { id: "bus", name: "Band Bus", kind: "group" },
      { id: "stack-1", name: "Keys Stack", kind: "group" },
      { id: "unnamed", name: "unnamed", kind: "audio" },
      { id: "long", name: "n".repeat(200), kind: "audio" },
    ]);
    // The desktop side's own reader checks the same catalogue, which ties the export's limits to
    // what the receiver accepts.
    expect(() => validateCatalog(catalog)).not.toThrow();
  });

  it("sends the first catalogue twice, a new epoch with routing for an added channel, the same epoch for a rename", async () => {
    const setup = await exporting([testChannel("keys", "audio", { name: "Keys" })]);
    await setup.exporter.sync();
    const [built, named] = setup.catalogs();
    expect(built?.routing).toBe(EXPORT_ROUTING);
    expect(named).toEqual({ ...built, routing: undefined });
    // toEqual treats a key holding undefined like an absent one, so the absence of the key needs
    // its own check.
    expect(Object.hasOwn(named as object, "routing")).toBe(false);
    // A pass with nothing changed sends nothing, so the count stays at two.
    await setup.exporter.sync();
    expect(setup.catalogs()).toHaveLength(2);

    const firstEpoch = setup.exporter.epoch;
    const firstNode = setup.node();
    await setup.engine.configureChannels([
      testChannel("keys", "audio", { name: "Keys" }),
      testChannel("bass", "audio", { name: "Bass" }),
    ]);
    await setup.exporter.sync();
    const added = setup.catalogs()[2];
    expect(added).toMatchObject({ routing: EXPORT_ROUTING });
    expect(added?.epoch).not.toBe(firstEpoch);
    expect(firstNode.posted).toContainEqual({ type: "dispose" });

    // Changing the live config keeps the same graph, so only the name differs and the capture can
    // go on under its epoch.
    graph(setup.engine, "bass").config.name = "Bass 2";
    const epoch = setup.exporter.epoch;
    await setup.exporter.sync();
    // Read from the end, because the rebuild for the added channel may have sent more than one
    // catalogue.
    const renamed = setup.catalogs().at(-1);
    expect(renamed).toMatchObject({ epoch });
    expect(Object.hasOwn(renamed as object, "routing")).toBe(false);
    expect(((renamed?.sources ?? []) as { name: string }[])[2]?.name).toBe("Bass 2");
  });
});

describe("forwarding blocks", () => {
  it("keeps at most 32 sends in flight, gives the 33rd block straight back and counts it", async () => {
    const setup = await exporting([testChannel("keys", "audio")]);
    // A promise that never settles keeps each send in flight, so blocks 0 to 31 fill the 32 places
    // and block 32 finds none.
    setup.bridge.answers.linkAudioPCM = () => new Promise(() => {});
    await setup.exporter.sync();
    const node = setup.node();
    for (let seq = 0; seq < 33; seq++) node.reply(blockFor(setup, seq));
    expect(setup.bridge.callsTo("linkAudioPCM")).toHaveLength(32);
    expect(setup.exporter.dropped).toBe(1);
    // Only returned buffers carry data; control messages such as dispose are filtered out.
    const givenBack = node.posted.filter((message) => (message as { data?: unknown }).data);
    expect(givenBack).toHaveLength(1);
    expect((givenBack[0] as { data: Float32Array }).data).toHaveLength(2 * 1024);
  });

  it("gives each buffer back once its send has ended, and reports a failed send with the last state", async () => {
    const setup = await exporting([testChannel("keys", "audio")]);
    await setup.exporter.sync();
    const node = setup.node();
    node.reply(blockFor(setup, 0));
    await vi.waitFor(() => expect(node.posted.filter((m) => (m as { data?: unknown }).data)).toHaveLength(1));
    expect(setup.exporter.busy).toBe(0);
    setup.bridge.answers.linkAudioPCM = () => Promise.reject(new Error("Invalid PCM"));
    node.reply(blockFor(setup, 1));
    await vi.waitFor(() =>
      expect(setup.states.at(-1)).toEqual({ connected: true, lan: false, error: "Invalid PCM" }),
    );
    // A failed send must return its buffer too, which makes two with the one from the successful
    // send. It is waited for separately, as the error report may come first.
    await vi.waitFor(() => expect(node.posted.filter((m) => (m as { data?: unknown }).data)).toHaveLength(2));
  });
});

describe("taps and detaching", () => {
  // Lists the inputs one tap feeds on the current capture node, ignoring its other destinations. A
  // tap connected twice would show up as two entries, so [1] also proves there is no duplicate.
  const inputOf = (setup: Setup, tap: AudioNode) =>
    setup.main.connections.filter((c) => c.from === tap && c.to === (setup.node() as unknown as AudioNode));

  it("taps the main mute for master and each channel's pre-fader send tap", async () => {
    const setup = await exporting([testChannel("keys", "audio"), testChannel("bass", "audio")]);
    await setup.exporter.sync();
    const { engine } = setup;
    expect(inputOf(setup, engine.mainMute as GainNode).map((c) => c.input)).toEqual([0]);
    expect(inputOf(setup, graph(engine, "keys").preSendRoute).map((c) => c.input)).toEqual([1]);
    expect(inputOf(setup, graph(engine, "bass").preSendRoute).map((c) => c.input)).toEqual([2]);
  });

  it("feeds one input from both graphs of a channel during a faded section change, and keeps it after a rewiring", async () => {
    const setup = await exporting([testChannel("keys", "audio"), testChannel("bass", "audio")]);
    await setup.exporter.sync();
    const old = graph(setup.engine, "keys");
    // applySnapshot is not part of the engine type the export uses, hence the cast.
    const engine = setup.engine as unknown as {
      applySnapshot(channels: Channel[], options: unknown): unknown;
    };
    engine.applySnapshot([testChannel("keys", "audio", { volumeDb: -3 }), testChannel("bass", "audio")], {
      when: 0.5,
      fade: { type: "time", value: 0.5 },
    });
    const coming = setup.engine.pending?.map.get("keys");
    expect(coming).toBeDefined();
    expect(coming).not.toBe(old);
    // No pass runs between the snapshot and these checks, so the incoming graph must have been
    // tapped while applySnapshot itself ran. Both graphs share input 1 because they are the same
    // channel, heard together during the fade.
    expect(inputOf(setup, old.preSendRoute).map((c) => c.input)).toEqual([1]);
    expect(inputOf(setup, (coming as ChannelGraph).preSendRoute).map((c) => c.input)).toEqual([1]);

    // A rewiring removes the taps of the nodes it rewires; the forced reconnect puts every pair back.
    for (const pair of setup.exporter.connections) pair.tap.disconnect();
    // The taps were cut directly on the nodes, behind the export's back, so its own list of
    // connections cannot reveal the loss. Calling the hook as the engine would has to restore
    // them, again once each.
    setup.engine.onExportRouting?.(setup.engine.pending?.map ?? new Map());
    expect(inputOf(setup, old.preSendRoute).map((c) => c.input)).toEqual([1]);
    expect(inputOf(setup, (coming as ChannelGraph).preSendRoute).map((c) => c.input)).toEqual([1]);
    expect(inputOf(setup, setup.engine.mainMute as GainNode).map((c) => c.input)).toEqual([0]);
  });

  it.each([
    ["the client leaves", (setup: Setup) => setup.bridge.emit("onLinkAudioState", { connected: false })],
    ["the context stops", (setup: Setup) => setup.main.setState("suspended")],
  ])("posts dispose on the next pass when %s", async (_, change) => {
    const setup = await exporting([testChannel("keys", "audio")]);
    await setup.exporter.sync();
    // Kept before the change, because the export no longer holds the node after the pass that
    // disposes of it.
    const node = setup.node();
    change(setup);
    await setup.exporter.sync();
    expect(node.posted).toContainEqual({ type: "dispose" });
    expect(setup.exporter.node).toBeNull();
    expect(setup.main.connections.some((c) => c.from === (node as unknown as AudioNode))).toBe(false);
  });

  it("builds nothing while the host has no client, and stops its hook when closed", async () => {
    const setup = await exporting([testChannel("keys", "audio")], false);
    await setup.exporter.sync();
    expect(setup.exporter.node).toBeNull();
    expect(setup.catalogs()).toEqual([]);
    // Closing must clear the hook, or later rewirings in the engine would still call into a closed
    // export.
    setup.exporter.close();
    expect(setup.engine.onExportRouting).toBeNull();
  });
});
