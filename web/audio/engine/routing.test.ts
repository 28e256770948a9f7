/*
 * Drives channel routing through a started engine on a fake audio graph and reads the result back
 * as connections between nodes. Each case starts its own engine, configures a table of channels in
 * one call, and then compares what the routes, the send gains or the pre-fader taps feed. The
 * refusal cases check that a rejected update leaves the earlier state in place. The observer cases
 * depend on the callback being set before the channels are configured, because it runs at the end
 * of a rewiring.
 */
import { describe, expect, it } from "vitest";
import type { ChannelSend } from "../../../kernel/records.ts";
import { dbGain } from "../../../kernel/units.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

function graphOf(engine: PlintaAudio, id: string): ChannelGraph {
  const graph = engine.channels.get(id);
  // Failing here with the id keeps a channel that was never made from surfacing later as an
  // unclear mismatch.
  if (!graph) throw new Error(`no graph ${id}`);
  return graph;
}

/** What a graph's route feeds. */
const routeTargets = (main: FakeAudioGraph, graph: ChannelGraph) => main.targetsOf(graph.route);

describe("routes", () => {
  it("go to the group, else the cue bus, else the master input of their kind", async () => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels([
      testChannel("bus", "group"),
      testChannel("grouped", "media", { groupId: "bus", output: "cue" }),
      testChannel("to-cue", "media", { output: "cue" }),
      testChannel("music", "media"),
      testChannel("click", "utility", { utility: "metronome" }),
      testChannel("plinta-metronome", "utility"),
      testChannel("voice", "utility", { utility: "cue" }),
      testChannel("plinta-cue", "utility", { output: "cue" }),
    ]);
    const master = engine.master;
    if (!master) throw new Error("no master");
    // This channel also asks for output "cue", so the case proves the group is looked up first.
    expect(routeTargets(main, graphOf(engine, "grouped"))).toEqual([graphOf(engine, "bus").input]);
    expect(routeTargets(main, graphOf(engine, "to-cue"))).toEqual([engine.outputs.cueBus]);
    expect(routeTargets(main, graphOf(engine, "music"))).toEqual([master.input]);
    // The metronome is recognised in two ways: "click" by its utility field, and the next channel
    // by its id alone.
    expect(routeTargets(main, graphOf(engine, "click"))).toEqual([master.steadyInput]);
    expect(routeTargets(main, graphOf(engine, "plinta-metronome"))).toEqual([master.steadyInput]);
    // A cue utility without output "cue" passes the cue bus by and lands on the master's own cue
    // input.
    expect(routeTargets(main, graphOf(engine, "voice"))).toEqual([master.cueInput]);
    // The output setting is tested before the id, so here the cue bus wins over the master's cue
    // input.
    expect(routeTargets(main, graphOf(engine, "plinta-cue"))).toEqual([engine.outputs.cueBus]);
    // What is sent to the cue bus must not pass through the main mute on any path.
    expect(main.reaches(engine.outputs.cueBus as AudioNode, engine.outputs.mainMute as AudioNode)).toBe(
      false,
    );
  });

  it("make a send per enabled send, at its level from its tap", async () => {
    const { engine, main } = await startedEngine();
    // Levels by case: a missing one takes the default of -12 dB, null counts as 0 dB (gain 1), 20
    // is held to 12, and -120 to -90. The disabled send gets no gain node at all, so five sends
    // leave four nodes.
    const sends: ChannelSend[] = [
      { targetId: "bus" },
      { targetId: "bus", levelDb: null as unknown as number, preFader: true },
      { target: "cue", levelDb: 20 },
      { targetId: "main", levelDb: -120 },
      { targetId: "bus", enabled: false },
    ];
    await engine.configureChannels([testChannel("bus", "group"), testChannel("a", "media", { sends })]);
    const graph = graphOf(engine, "a");
    // Any tap other than the graph's route is reported as "pre"; the order of the nodes follows
    // the order of the sends.
    const made = graph.sendNodes.map(({ gain, from }) => ({
      level: gain.gain.value,
      from: from === graph.route ? "post" : "pre",
      to: main.targetsOf(gain),
    }));
    expect(made).toEqual([
      { level: dbGain(-12), from: "post", to: [graphOf(engine, "bus").input] },
      { level: 1, from: "pre", to: [graphOf(engine, "bus").input] },
      { level: dbGain(12), from: "post", to: [engine.outputs.cueBus] },
      { level: dbGain(-90), from: "post", to: [engine.master?.input] },
    ]);
    // The pre-fader tap hangs on this chain from the pan through its own mute, so a send from it
    // carries signal only while both links exist.
    expect(main.connected(graph.processor.pan, graph.preSendMute)).toBe(true);
    expect(main.connected(graph.preSendMute, graph.preSendRoute)).toBe(true);
  });

  it("refuse a missing group and leave the record and every connection as they were", async () => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels([
      testChannel("bus", "group"),
      testChannel("a", "media", { groupId: "bus" }),
    ]);
    // Both parts are snapshots: the config as text and the connections as a new array, since
    // comparing live objects with themselves would pass even after a change.
    const before = {
      config: JSON.stringify(graphOf(engine, "a").config),
      connections: [...main.connections],
    };
    // `wire` validates the whole table before `rewire` releases a single node, which is why a
    // refusal can leave the connections whole.
    expect(() => engine.updateChannel("a", { groupId: "missing" })).toThrow("Channel group is unavailable.");
    expect(JSON.stringify(graphOf(engine, "a").config)).toBe(before.config);
    expect(main.connections).toEqual(before.connections);
  });

  it("refuse a feedback cycle through a send", async () => {
    const { engine } = await startedEngine();
    // Channel y already feeds x as its group, so a send from x to y would close the loop x, y, x.
    await engine.configureChannels([testChannel("x", "group"), testChannel("y", "group", { groupId: "x" })]);
    expect(() => engine.updateChannel("x", { sends: [{ targetId: "y" }] })).toThrow(
      "Channel routing cannot form a feedback cycle.",
    );
    // The refused sends must not stay in the record, or the next wiring of the table would meet
    // the same cycle.
    expect(graphOf(engine, "x").config.sends).toBeUndefined();
  });
});

/** A link exporter as the page core wires one: it taps every pre-fader route into one capture input. */
function tapExporter(engine: PlintaAudio, main: FakeAudioGraph) {
  const capture = main.createGain();
  // Rewiring releases everything that `preSendRoute` feeds, these taps included, so the callback
  // connects every graph of the map again.
  engine.onExportRouting = (map) => {
    for (const graph of map.values()) graph.preSendRoute.connect(capture);
  };
  return capture;
}

describe("the routing observer", () => {
  it("re-makes its taps after every rewiring", async () => {
    const { engine, main } = await startedEngine();
    const capture = tapExporter(engine, main);
    await engine.configureChannels([testChannel("bus", "group"), testChannel("a", "media")]);
    // This second wiring removes the taps made by the first one.
    engine.updateChannel("a", { groupId: "bus" });
    // Each graph appears once, in table order: no tap was lost and none was left over.
    expect(main.sourcesOf(capture)).toEqual([
      graphOf(engine, "bus").preSendRoute,
      graphOf(engine, "a").preSendRoute,
    ]);
    expect(routeTargets(main, graphOf(engine, "a"))).toEqual([graphOf(engine, "bus").input]);
  });

  it("cannot break routing by throwing", async () => {
    const { engine, main } = await startedEngine();
    // The callback runs last and inside a catch, after routes, sends, solos and voice budgets are
    // done, so its error cannot leave a table half wired.
    engine.onExportRouting = () => {
      throw new Error("The exporter broke.");
    };
    await engine.configureChannels([testChannel("a", "media")]);
    expect(routeTargets(main, graphOf(engine, "a"))).toEqual([engine.master?.input]);
  });
});
