/*
 * Checks which channel gates open under mute, solo, input monitoring and stack rules, and how a
 * gate's gain moves between open and closed. Each test sets up a started fake engine, edits
 * channels through it, moves the fake clock by hand and reads the scheduled gain at a chosen time.
 * Reading a time ahead of the clock shows where a ramp will end, so no test waits in real time.
 * Times are context seconds, and the ramp tests rely on exact offsets from the moment of the edit.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import { gainSet } from "./gain-set.ts";
import type { ScheduledSource } from "./scheduled-source.ts";

const param = (p: AudioParam) => p as FakeAudioParam;

/** G2 ⊃ G ⊃ a, b; c beside them, sending to the bus S; both utilities; the live input m. */
function rig(fields: Record<string, Partial<Channel>> = {}): Channel[] {
  const channels = [
    testChannel("G2", "group"),
    testChannel("G", "group", { groupId: "G2" }),
    testChannel("a", "instrument", { groupId: "G" }),
    testChannel("b", "media", { groupId: "G" }),
    testChannel("S", "group"),
    testChannel("c", "media", { sends: [{ targetId: "S", levelDb: -6 }] }),
    testChannel("plinta-metronome", "utility", { utility: "metronome" }),
    testChannel("plinta-cue", "utility", { utility: "cue" }),
    testChannel("m", "audio"),
  ];
  // Overrides are keyed by channel id and win over the defaults field by field; an id without an
  // entry keeps its defaults.
  return channels.map((channel) => ({ ...channel, ...fields[channel.id] }));
}

/** The ids whose gates are open once every ramp is over; both gates of a graph always agree. */
function openGates(channels: Map<string, ChannelGraph>, at: number): string[] {
  const open: string[] = [];
  for (const [id, graph] of channels) {
    // Only an exact 1 counts as open, so a time inside a ramp would report an opening gate as
    // closed.
    const gate = param(graph.processor.mute.gain).valueAt(at);
    expect(param(graph.preSendMute.gain).valueAt(at)).toBe(gate);
    if (gate === 1) open.push(id);
  }
  // Ids come out in the table's order, so the expected lists must follow the order of the
  // configured channels.
  return open;
}

describe("channel gates", () => {
  // With G soloed, the route of a is a, G, G2: it contains G, so a opens, and b likewise. G2 opens
  // because it lies on G's own route. S and c share no route with G and close, as do the unsoloed
  // utilities.
  it.each([
    [
      "nothing soloed opens every channel but an unmonitored input",
      {},
      ["G2", "G", "a", "b", "S", "c", "plinta-metronome", "plinta-cue"],
    ],
    ["solo a opens a and the groups it is routed through", { a: { solo: true } }, ["G2", "G", "a"]],
    ["solo G opens what it gathers, and its own group", { G: { solo: true } }, ["G2", "G", "a", "b"]],
    ["solo c leaves the bus it only sends to closed", { c: { solo: true } }, ["c"]],
    ["a soloed input stays closed without monitoring", { m: { solo: true } }, []],
    ["a soloed, monitored input opens", { m: { solo: true, monitorInput: true } }, ["m"]],
    [
      "a soloed utility opens with the soloed music",
      { a: { solo: true }, "plinta-cue": { solo: true } },
      ["G2", "G", "a", "plinta-cue"],
    ],
    [
      "mute and disabled close a channel",
      { a: { mute: true }, c: { enabled: false }, m: { monitorInput: true } },
      ["G2", "G", "b", "S", "plinta-metronome", "plinta-cue", "m"],
    ],
  ])("%s", async (_, fields, open) => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels(rig(fields));
    // Ten milliseconds ahead is past the ramp's last step at 9 ms, so the gates have settled.
    expect(openGates(engine.sections.channels, main.currentTime + 0.01)).toEqual(open);
  });

  it.each([
    ["muted", { mute: true }],
    ["disabled", { enabled: false }],
  ])("closes every child of a %s stack and opens them again after", async (_, closed) => {
    const { engine, main } = await startedEngine();
    const stack = testChannel("P", "group", { stack: true });
    const children = ["k1", "k2"].map((id) => testChannel(id, "instrument", { stackId: "P", groupId: "P" }));
    await engine.configureChannels([{ ...stack, ...closed }, ...children]);
    // P closes by its own flag, while k1 and k2 close only through their stack parent.
    expect(openGates(engine.sections.channels, 0.01)).toEqual([]);
    main.advance(1);
    // Setting both fields lets one edit undo either case of the table.
    engine.updateChannel("P", { mute: false, enabled: true });
    expect(openGates(engine.sections.channels, 1.01)).toEqual(["P", "k1", "k2"]);
  });
});

describe("gainSet", () => {
  it("leaves a gate ramp in flight alone when a fader edit follows", async () => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels([testChannel("a", "media")]);
    const gate = param(engine.channels.get("a")?.processor.mute.gain as AudioParam);
    main.advance(1);
    engine.updateChannel("a", { mute: true });
    // Counted after the mute has scheduled its ramp, so any call the fader edit adds would show.
    const scheduled = gate.calls.length;
    main.advance(0.004);
    engine.updateChannel("a", { volumeDb: -20 });
    expect(gate.calls).toHaveLength(scheduled);
    // Four of the ramp's 8 ms have passed, so the gain is halfway from 1 to 0.
    expect(gate.valueAt(1.004)).toBeCloseTo(0.5, 9);
    expect(gate.valueAt(1.009)).toBe(0);
  });

  it("holds where the gate is, ramps for 8 ms and sets the value at 9 ms", async () => {
    const { engine, main } = await startedEngine();
    const gain = main.createGain();
    main.advance(2);
    engine.gainSet(gain.gain, 0, main);
    const calls = param(gain.gain).calls.map(({ method, args }) => [method, ...args]);
    expect(calls).toEqual([
      ["cancelAndHoldAtTime", 2],
      ["setValueAtTime", 1, 2],
      ["linearRampToValueAtTime", 0, 2.008],
      ["setValueAtTime", 0, 2.009],
    ]);
    // Asking again for the value already set must schedule nothing, so the count stays at four.
    gainSet(gain.gain, 0, main);
    expect(param(gain.gain).calls).toHaveLength(4);
  });

  it("switches an idle utility at once and ramps one whose cue is sounding", async () => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels([
      testChannel("music", "media"),
      testChannel("plinta-cue", "utility", { utility: "cue" }),
    ]);
    const graph = engine.channels.get("plinta-cue") as ChannelGraph;
    const gate = param(graph.processor.mute.gain);
    main.advance(1);
    engine.updateChannel("music", { solo: true });
    // The cue has no sources yet, so its gate is already 0 at the instant of the edit, with no
    // ramp.
    expect(gate.valueAt(1)).toBe(0);

    // The cue spans 1.5 to 2.5 s, so it is sounding when the clock reaches 2 and the gate has to
    // ramp.
    const cue = Object.assign(main.createBufferSource(), {
      plintaGain: main.createGain(),
      plintaStart: 1.5,
      plintaDuration: 1,
    });
    graph.mediaSources.add(cue as unknown as ScheduledSource);
    main.advance(1);
    engine.updateChannel("music", { solo: false });
    expect([gate.valueAt(2), gate.valueAt(2.004), gate.valueAt(2.009)]).toEqual([0, 0.5, 1]);
    expect(gate.calls.at(-1)).toMatchObject({ method: "setValueAtTime", args: [1, 2.009] });
  });
});
