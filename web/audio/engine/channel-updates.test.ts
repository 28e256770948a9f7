/*
 * Drives a whole engine on fake audio nodes and checks what building, editing and refusing
 * channels leave behind. A test usually starts an engine, applies a channel list, then reads the
 * results from the live graph table, the messages a synth node received and the scheduled values
 * of gain params. Time moves only when a test advances the fake context, so a fader is read at a
 * chosen second rather than waited for. Refusal tests take a snapshot first and compare it
 * afterwards, because a rejected edit must leave the earlier state whole.
 */
import { describe, expect, it } from "vitest";
import { dbGain } from "../../../kernel/units.ts";
import { SYNTH_PROCESSOR } from "../processors/messages.ts";
import { fakeEngine, startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

/**
 * Looks the id up in the live table at each call, so after a reconfiguration it gives the current
 * graph; a test that needs the earlier one must hold on to it. Throwing on a missing id names the
 * channel in the failure.
 */
function graphOf(engine: PlintaAudio, id: string): ChannelGraph {
  const graph = engine.channels.get(id);
  if (!graph) throw new Error(`no graph ${id}`);
  return graph;
}

/**
 * Messages in the order the node received them. It suits instrument channels only: other types
 * have a null synth, and reading from it would throw.
 */
const posted = (graph: ChannelGraph) =>
  (graph.synth as unknown as FakeAudioWorkletNode).posted as { type: string }[];
const types = (graph: ChannelGraph) => posted(graph).map((message) => message.type);
/**
 * The cast opens up the fake's `valueAt` and `calls`, which a real param does not have.
 */
const fader = (graph: ChannelGraph) => graph.processor.fader.gain as FakeAudioParam;

describe("configureChannels", () => {
  it("does nothing before start-up", async () => {
    const { engine } = fakeEngine();
    // `makeGraph` throws without an audio context, so this call has to resolve before it reaches
    // any building.
    await engine.configureChannels([testChannel("a")]);
    expect(engine.channels.size).toBe(0);
  });

  it("builds instrument graphs with both banks, their layers and the pedals held", async () => {
    const { engine, main } = await startedEngine();
    // The pedal goes down before the channel exists: `makeGraph` copies the held pedals into the
    // new graph, and `sendSynthState` then posts them to its node.
    engine.notes.sustainSources.set("computer", true);
    await engine.configureChannels([testChannel("piano")]);
    const graph = graphOf(engine, "piano");
    // Built resting until something plays on it; its first note plugs the synth in.
    expect(graph.synth && main.connected(graph.synth, graph.input)).toBe(false);
    engine.noteOn(60, 0.8, "computer");
    expect(graph.synth && main.connected(graph.synth, graph.input)).toBe(true);
    expect((graph.synth as unknown as FakeAudioWorkletNode).processorName).toBe(SYNTH_PROCESSOR);
    // The order matters: banks come before the layers that play from them, and pedals after the
    // layers. The slice drops later messages, such as the note just played.
    expect(types(graph).slice(0, 5)).toEqual(["samples", "samples", "layers", "sustain", "voiceBudget"]);
    expect(posted(graph)[0]).toMatchObject({ bank: "strings" });
    expect(posted(graph)[3]).toEqual({ type: "sustain", source: "computer", down: true });
    expect([graph.hasOtherVoices, graph.hasPremium]).toEqual([true, false]);
  });

  it("applies only the later of two calls made together", async () => {
    const { engine } = await startedEngine();
    // Neither call is awaited before the next one starts, so they overlap. `Promise.all` also
    // requires the superseded call to resolve rather than reject.
    const first = engine.configureChannels([testChannel("a"), testChannel("b")]);
    const second = engine.configureChannels([testChannel("c", "media")]);
    await Promise.all([first, second]);
    expect([...engine.channels.keys()]).toEqual(["c"]);
  });

  it("keeps the synth of a channel whose type stays and replaces the graph whose type changed", async () => {
    const { engine } = await startedEngine();
    await engine.configureChannels([testChannel("keys"), testChannel("other"), testChannel("gone", "media")]);
    const keys = graphOf(engine, "keys");
    const other = graphOf(engine, "other");
    const gone = graphOf(engine, "gone");
    // One list covers three outcomes: `other` changes type, `keys` keeps its type but gets a new
    // volume, and `gone` is left out. The order is swapped as well, for the key check at the end.
    await engine.configureChannels([
      testChannel("other", "media"),
      testChannel("keys", "instrument", { volumeDb: -20 }),
    ]);
    expect(graphOf(engine, "keys")).toBe(keys);
    // One `layers` message comes from building the graph and the second from this reconfiguration,
    // both on the same node.
    expect(types(keys).filter((type) => type === "layers")).toHaveLength(2);
    expect(types(keys)).not.toContain("dispose");
    expect(fader(keys).valueAt(1)).toBeCloseTo(dbGain(-20), 9);
    expect(graphOf(engine, "other")).not.toBe(other);
    // The replaced graph's synth is told to end, and that is the last thing it hears.
    expect(types(other).at(-1)).toBe("dispose");
    expect([other.disposed, gone.disposed]).toEqual([true, true]);
    // The live table follows the list's order.
    expect([...engine.channels.keys()]).toEqual(["other", "keys"]);
  });

  // Each row holds the title text, the channel list and the expected refusal. A string matches
  // anywhere in the error message, while the pattern fixes only how it begins.
  it.each([
    ["a missing group", [testChannel("a", "media", { groupId: "nowhere" })], "Channel group is unavailable."],
    [
      "a missing sound",
      [
        testChannel("a", "instrument", {
          layers: [{ ...testChannel("a").layers[0], soundId: "gone" } as never],
        }),
      ],
      "Sound unavailable: gone",
    ],
    [
      "a premium bank that cannot be loaded",
      [
        testChannel("a", "instrument", {
          layers: [{ ...testChannel("a").layers[0], soundId: "plinta-piano" } as never],
        }),
      ],
      /^Premium Instrument sample unavailable/,
    ],
  ])("refuses %s before anything changes", async (_, configs, refusal) => {
    const { engine } = await startedEngine();
    await engine.configureChannels([testChannel("kept", "media")]);
    const kept = graphOf(engine, "kept");
    // `kept` is absent from the refused list, so applying even part of that list could have
    // removed it. Finding it alone and undisposed shows the refusal came first.
    await expect(engine.configureChannels(configs)).rejects.toThrow(refusal);
    expect([...engine.channels.values()]).toEqual([kept]);
    expect(kept.disposed).toBe(false);
  });

  it("resolves the performance channel again against the new channels", async () => {
    const { engine } = await startedEngine();
    await engine.configureChannels([testChannel("fx", "media"), testChannel("keys"), testChannel("pad")]);
    // `fx` stands first but is a media channel, so the choice falls on the first instrument.
    expect(engine.performanceChannelId).toBe("keys");
    engine.setKeyboardChannel("pad");
    await engine.configureChannels([
      testChannel("pad-stack", "group", { stack: true }),
      testChannel("pad", "instrument", { stackId: "pad-stack", groupId: "pad-stack" }),
    ]);
    // `pad` still exists but now belongs to a stack, so both the performance and the keyboard
    // choice move from the member to its stack.
    expect([engine.performanceChannelId, engine.keyboardChannelId]).toEqual(["pad-stack", "pad-stack"]);
    await engine.configureChannels([testChannel("fx", "media")]);
    expect(engine.setPerformanceChannel("pad")).toBeNull();
  });
});

describe("updateChannel", () => {
  it("ramps strip edits from when, recomputes gates, and ignores an id without a graph", async () => {
    const { engine, main, changes } = await startedEngine();
    await engine.configureChannels([testChannel("a", "media")]);
    // Moves the clock to 1 s, which leaves the edit's start at 1.5 s still ahead.
    main.advance(1);
    const before = changes();
    expect(engine.updateChannel("a", { volumeDb: -20 }, { when: 1.5 })).toBeUndefined();
    // The old level holds right up to `when`, and the new one is reached 8 ms later: -8 dB at 1.5
    // s, -20 dB at 1.508 s.
    expect(fader(graphOf(engine, "a")).valueAt(1.5)).toBeCloseTo(dbGain(-8), 9);
    expect(fader(graphOf(engine, "a")).valueAt(1.508)).toBeCloseTo(dbGain(-20), 9);
    expect(changes()).toBe(before + 1);
    expect(engine.updateChannel("master", { volumeDb: 0 })).toBeUndefined();
  });

  // An edit merged by path carries whatever value it was given, so the strip still reads each one safely.
  it.each<[string, Record<string, unknown>, (graph: ChannelGraph) => unknown, unknown]>([
    ["a text volume plays at unity", { volumeDb: "loud" }, (graph) => fader(graph).valueAt(2), 1],
    [
      "an order holding no plugin names wires each plugin it names once, at its first place",
      { pluginOrder: ["delay", "bogus", "eq", "delay", 7, "__proto__", "eq"] },
      (graph) => graph.processor.activeOrder,
      ["delay", "eq"],
    ],
  ])("an edit of %s", async (_case, patch, read, expected) => {
    const { engine } = await startedEngine();
    await engine.configureChannels([testChannel("a", "media")]);
    // In the order case, `bogus`, 7 and `__proto__` name no plugin and drop out, and the second
    // `delay` and `eq` are repeats, which leaves `delay` then `eq`.
    engine.updateChannel("a", patch);
    expect(read(graphOf(engine, "a"))).toEqual(expected);
  });

  it("sends layers alone without touching the strip or the gates", async () => {
    const { engine } = await startedEngine();
    await engine.configureChannels([testChannel("a")]);
    const graph = graphOf(engine, "a");
    // Counts of scheduling calls rather than values: rescheduling the same level would leave the
    // value equal but still raise the count.
    const calls = [fader(graph).calls.length, (graph.processor.mute.gain as FakeAudioParam).calls.length];
    const layers = [{ ...testChannel("a").layers[0], soundId: "wall-of-light" }];
    engine.updateChannel("a", { layers });
    expect(types(graph).at(-1)).toBe("layers");
    expect(posted(graph).at(-1)).toMatchObject({
      layers: [{ soundId: "wall-of-light", patch: { id: "wall-of-light" } }],
    });
    expect([fader(graph).calls.length, (graph.processor.mute.gain as FakeAudioParam).calls.length]).toEqual(
      calls,
    );
  });

  it("turns a sound into the channel's one layer", async () => {
    const { engine } = await startedEngine();
    await engine.configureChannels([testChannel("a")]);
    engine.updateChannel("a", { soundId: "wall-of-light" });
    // The given sound alone is enough: the other layer fields are filled in, with an id made from
    // the channel's and a zone over all 128 notes, 0 to 127.
    expect(graphOf(engine, "a").config.layers).toEqual([
      {
        id: "a-layer",
        soundId: "wall-of-light",
        level: 1,
        transpose: 0,
        octave: 0,
        sustain: true,
        enabled: true,
        mapping: { zones: [[0, 127]], keys: [], pitchClasses: [] },
      },
    ]);
  });

  it("restores the record, the strip and the routing when its layers fail", async () => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels([testChannel("bus", "group"), testChannel("a")]);
    const graph = graphOf(engine, "a");
    // The record is kept as text because edits are merged into `graph.config` itself; a held
    // reference would only be compared with itself.
    const before = { config: JSON.stringify(graph.config), connections: [...main.connections] };
    main.advance(1);
    // The patch mixes a strip edit, a new group and a missing sound, so one refusal has to leave
    // level, routing and layers as they were.
    expect(() => engine.updateChannel("a", { volumeDb: -30, groupId: "bus", soundId: "gone" })).toThrow(
      "Sound unavailable: gone",
    );
    expect(JSON.stringify(graph.config)).toBe(before.config);
    expect(graph.processor.config.volumeDb).toBe(-8);
    // Read a second after the edit, when a ramp left on the timeline would show.
    expect(fader(graph).valueAt(2)).toBeCloseTo(dbGain(-8), 9);
    expect(main.targetsOf(graph.route)).toEqual([engine.master?.input]);
    // The single message dates from building the graph; the refused layers never reached the
    // synth.
    expect(types(graph).filter((type) => type === "layers")).toHaveLength(1);
  });

  it("hands a pedal chain alone to a playing rack, and keeps the record when the rack refuses it", async () => {
    const { engine, changes } = await startedEngine();
    const boost = (levelDb: number) => ({ id: "b", type: "boost", enabled: true, params: { levelDb } });
    await engine.configureChannels([{ ...testChannel("gtr", "audio"), signalChain: [boost(0)] }]);
    const graph = graphOf(engine, "gtr");
    const mute = graph.processor.mute.gain as FakeAudioParam;
    const calls = () => [fader(graph).calls.length, mute.calls.length];
    // Both baselines are taken before the edit: the fader and gate counts must stay equal, while
    // the change count must rise by one.
    const [before, changed] = [calls(), changes()];
    engine.updateChannel("gtr", { signalChain: [boost(-6)] });
    expect(graph.processor.signalRack).toMatchObject({ desired: [{ params: { levelDb: -6 } }] });
    // The chain is recorded twice, in the graph's record and in the strip's own configuration, and
    // the two must agree.
    expect([graph.config.signalChain, graph.processor.config.signalChain]).toMatchObject([
      [boost(-6)],
      [boost(-6)],
    ]);
    expect(calls()).toEqual(before);
    expect(changes()).toBe(changed + 1);
    const kept = JSON.stringify(graph.config);
    // An unsupported effect throws from the call itself, so the record can be compared straight
    // away.
    expect(() => engine.updateChannel("gtr", { signalChain: [{ id: "x", type: "theremin" }] })).toThrow(
      "This signal effect is not supported: theremin",
    );
    expect(JSON.stringify(graph.config)).toBe(kept);
  });

  it("reconnects an audio channel's input when its device or channel choice changes, and only then", async () => {
    const { engine, made } = await startedEngine();
    await engine.configureChannels([testChannel("mic", "audio")]);
    // An edit that touches the input returns a promise for the attachment, whereas the volume edit
    // below returns `undefined`.
    await expect(engine.updateChannel("mic", { inputDeviceId: "usb" })).resolves.toMatchObject({
      deviceId: "usb",
    });
    expect(engine.updateChannel("mic", { volumeDb: -3 })).toBeUndefined();
    // A bad channel choice rejects the returned promise instead of throwing from the call.
    await expect(engine.updateChannel("mic", { inputChannel: "x" })).rejects.toThrow(
      "Choose a valid input channel.",
    );
    await expect(engine.updateChannel("mic", { inputDeviceId: "" })).resolves.toBeNull();
    // One entry means the whole sequence opened a single stream, and `false` that it is no longer
    // active at the end.
    expect(made.devices.streams.map((stream) => stream.active)).toEqual([false]);
  });
});

describe("setTempo and updateMaster", () => {
  // Tempos are held between 20 and 300: 5 rises to 20, 900 falls to 300 and 120 passes unchanged.
  // NaN cannot be clamped, so it becomes 72.
  it.each([
    [120, 120],
    [5, 20],
    [900, 300],
    [Number.NaN, 72],
  ])("tempo %s gives %s to every strip and the master", async (bpm, tempo) => {
    const { engine } = await startedEngine();
    await engine.configureChannels([testChannel("a", "media")]);
    // The return value is the tempo actually applied, which can differ from the one asked for.
    expect(engine.setTempo(bpm)).toBe(tempo);
    expect([graphOf(engine, "a").processor.tempo, engine.master?.tempo]).toEqual([tempo, tempo]);
  });

  it("keeps a copy of the master configuration and applies it; before start-up it does nothing", async () => {
    const idle = fakeEngine().engine;
    idle.updateMaster({ volumeDb: 0 });
    // The early edit is dropped, not stored for a later start.
    expect(idle.masterConfig).toBeNull();
    const { engine } = await startedEngine();
    const config = { volumeDb: -6, plugins: { reverb: { enabled: false } } };
    engine.updateMaster(config);
    // Changing the caller's object after the call must not reach the engine's copy, which still
    // reads -6 dB below.
    config.volumeDb = 0;
    expect(engine.masterConfig).toEqual({ volumeDb: -6, plugins: { reverb: { enabled: false } } });
    const masterFader = engine.master?.fader.gain as FakeAudioParam;
    expect(masterFader.valueAt(1)).toBeCloseTo(dbGain(-6), 9);
  });
});
