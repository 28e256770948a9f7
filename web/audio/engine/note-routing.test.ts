/*
 * Starts the engine on fake audio parts, plays notes and pedals into it, and checks which channel
 * graphs receive which synth messages and in what order. The checks read messages recorded by each
 * graph's fake worklet node, so they cover what was posted, not how it sounds. Scheduled sections
 * are set up with `applySnapshot` and reached through `engine.pending`; advancing the fake main
 * clock past their start time makes the switch due, and the next routed note or snapshot works on
 * the new section.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

/**
 * Needs a graph that has a synth: a null `synth` would throw here, which is why `reached` tests
 * `graph.synth` before it looks for notes.
 */
const posted = (graph: ChannelGraph) =>
  (graph.synth as unknown as FakeAudioWorkletNode).posted as Record<string, unknown>[];
const notesOn = (graph: ChannelGraph) => posted(graph).filter((message) => message.type === "noteOn");

/**
 * Takes the map as an argument so that it serves both the live channels and a scheduled section.
 * Callers pass an empty map when nothing is pending, and the lookup then fails with the id instead
 * of an undefined graph.
 */
function graphOf(map: Map<string, ChannelGraph>, id: string): ChannelGraph {
  const graph = map.get(id);
  if (!graph) throw new Error(`no graph ${id}`);
  return graph;
}

/** Ids of the live graphs that received a note-on. */
const reached = (engine: PlintaAudio) =>
  [...engine.channels.values()].filter((graph) => graph.synth && notesOn(graph).length > 0).map((g) => g.id);

const stack = (id: string, fields: Partial<Channel> = {}) =>
  testChannel(id, "group", { stack: true, ...fields });
/**
 * Routing compares `stackId` with the selected stack's id, so that field is what makes the channel
 * play as a layer.
 */
const child = (id: string, stackId: string, fields: Partial<Channel> = {}) =>
  testChannel(id, "instrument", { stackId, groupId: stackId, ...fields });

/**
 * With no `routing` the setting is left out altogether, so the session has no input of its own and
 * channels that follow it accept any MIDI input. A `performance` of null is still passed to the
 * engine, while undefined leaves its selection untouched.
 */
async function section(configs: Channel[], options: { routing?: unknown; performance?: string | null } = {}) {
  const made = await startedEngine(
    {},
    options.routing === undefined ? {} : { sessionRouting: options.routing },
  );
  await made.engine.configureChannels(configs);
  if (options.performance !== undefined) made.engine.setPerformanceChannel(options.performance);
  return made;
}

describe("note targets", () => {
  // One playable child, one muted and one disabled, plus an instrument outside the stack: a result
  // of just "strings" shows that each exclusion works and that "piano" does not leak in.
  const layered = [
    stack("layers"),
    child("strings", "layers"),
    child("brass", "layers", { mute: true }),
    child("choir", "layers", { enabled: false }),
    testChannel("piano"),
  ];
  // Each row holds a title, the channels, the options, the note's source and the expected ids. The
  // ids stand in configuration order, because targets are filtered from the channel map in its own
  // order.
  it.each<[string, Channel[], { routing?: unknown; performance?: string | null }, string, string[]]>([
    [
      "a stack reaches its unmuted, enabled children",
      layered,
      { performance: "layers" },
      "keyboard",
      ["strings"],
    ],
    ["a child selects its stack", layered, { performance: "brass" }, "computer", ["strings"]],
    [
      "a muted stack reaches none",
      [stack("layers", { mute: true }), child("strings", "layers"), testChannel("piano")],
      { performance: "layers" },
      "keyboard",
      [],
    ],
    [
      "a disabled stack reaches none",
      [stack("layers", { enabled: false }), child("strings", "layers"), testChannel("piano")],
      { performance: "layers" },
      "keyboard",
      [],
    ],
    [
      "active instruments outside stacks, soloed-out ones included",
      [
        ...layered,
        testChannel("organ", "instrument", { solo: true }),
        testChannel("muted", "instrument", { mute: true }),
        testChannel("off", "instrument", { enabled: false }),
      ],
      { routing: { keyboardMode: "active-instruments" }, performance: "piano" },
      "computer",
      ["piano", "organ"],
    ],
    [
      "the selected instrument alone",
      [testChannel("piano"), testChannel("organ")],
      { performance: "organ" },
      "keyboard",
      ["organ"],
    ],
    [
      "a missing performance channel falls back to the first stack",
      layered,
      { performance: "nowhere" },
      "keyboard",
      ["strings"],
    ],
    [
      "a missing performance channel falls back to the first instrument",
      [testChannel("bus", "group"), testChannel("piano"), testChannel("organ")],
      { performance: "nowhere" },
      "keyboard",
      ["piano"],
    ],
    [
      "MIDI by each channel's own input, the session's input for the rest",
      [
        testChannel("on-a", "instrument", { midiDeviceId: "A" }),
        testChannel("on-b", "instrument", { midiDeviceId: "B" }),
        testChannel("on-ab", "instrument", { midiDeviceId: "AB" }),
        testChannel("session", "instrument", { midiDeviceId: "session" }),
        testChannel("all", "instrument", { midiDeviceId: "all" }),
        testChannel("unset", "instrument", { midiDeviceId: "" }),
        testChannel("muted", "instrument", { midiDeviceId: "A", mute: true }),
      ],
      { routing: { midiDeviceId: "A" } },
      "midi:A:1",
      ["on-a", "session", "all", "unset", "muted"],
    ],
    [
      "MIDI from another input than the session's",
      [
        testChannel("on-b", "instrument", { midiDeviceId: "B" }),
        testChannel("session", "instrument", { midiDeviceId: "session" }),
      ],
      { routing: { midiDeviceId: "A" } },
      "midi:B:16",
      ["on-b"],
    ],
    [
      "MIDI on a stack follows the stack's input",
      [stack("layers", { midiDeviceId: "B" }), child("strings", "layers", { midiDeviceId: "A" })],
      { performance: "layers" },
      "midi:A:1",
      [],
    ],
  ])("%s", async (_, configs, options, source, expected) => {
    const { engine } = await section(configs, options);
    // True also for the rows that expect no target: the result says that the engine accepts notes,
    // not that one was played.
    expect(engine.noteOn(60, 100, source)).toBe(true);
    // For "midi:A:1" the input is "A". It is compared whole, so "on-ab" is left out, while "muted"
    // is reached because mute is not tested for MIDI outside a stack.
    expect(reached(engine)).toEqual(expected);
    expect([...(engine.notes.voiceRecipients ?? [])]).toEqual(expected);
  });

  it("gives every note to a live match audition", async () => {
    const { engine } = await section([testChannel("organ")]);
    // The graph is registered among the auditions and not in the section's channels, so `reached`
    // cannot count it and must come back empty.
    const audition = engine.makeGraph(testChannel("audition-1"), engine.notes.auditions);
    engine.notes.matchAudition = audition;
    engine.noteOn(62, 0.5, "midi:A:1");
    expect(notesOn(audition)).toEqual([{ type: "noteOn", note: 62, velocity: 0.5, source: "midi:A:1" }]);
    expect(reached(engine)).toEqual([]);
  });
});

describe("notes and pedals", () => {
  // The MIDI scale starts strictly above 1: 1.5 becomes 1.5 / 127, about 0.012, while 0.4 is
  // already a level and stays. A missing velocity falls back to 0.8.
  it.each([
    [100, 100 / 127],
    [1.5, 1.5 / 127],
    [0.4, 0.4],
    [undefined, 0.8],
  ])("plays velocity %s at %s", async (velocity, level) => {
    const { engine } = await section([testChannel("piano")]);
    expect(engine.noteOn(60, velocity as number)).toBe(true);
    expect(notesOn(graphOf(engine.sections.channels, "piano"))).toEqual([
      { type: "noteOn", note: 60, velocity: level, source: "keyboard" },
    ]);
  });

  it("refuses notes before start-up and in safe mode", async () => {
    const { engine } = await section([testChannel("piano")]);
    const piano = graphOf(engine.sections.channels, "piano");
    engine.enterSafeMode();
    expect(engine.noteOn(60, 0.8)).toBe(false);
    await engine.close();
    // Safe mode is switched off by hand so that the second refusal can come only from the closed
    // engine.
    engine.outputs.safeMode = false;
    expect(engine.noteOn(60, 0.8)).toBe(false);
    expect(notesOn(piano)).toEqual([]);
  });

  it("holds a pedal into a new section and lifts it on the live, retiring and scheduled graphs", async () => {
    const made = await section([testChannel("piano")]);
    const { engine, main } = made;
    const old = graphOf(engine.sections.channels, "piano");
    engine.sustain(true, "computer");
    engine.applySnapshot([testChannel("organ")], { when: 0.5 });
    const organ = graphOf(engine.pending?.map ?? new Map(), "organ");
    expect(posted(organ)).toContainEqual({ type: "sustain", source: "computer", down: true });
    main.advance(0.6);
    // By now 0.5 has passed, so "piano" is retiring, "organ" is live and "lead" is scheduled: the
    // three kinds of graph a lifted pedal must reach.
    engine.applySnapshot([testChannel("lead")], { when: 1 });
    const lead = graphOf(engine.pending?.map ?? new Map(), "lead");
    engine.sustain(false, "computer");
    for (const graph of [old, organ, lead]) {
      expect(posted(graph).at(-1)).toEqual({ type: "sustain", source: "computer", down: false });
      // Lifting stores false in the graph's own map and keeps the key; a release of all notes
      // deletes it.
      expect(graph.sustainSources.get("computer")).toBe(false);
    }
  });

  it("sends the pedal before a note to a target that missed it", async () => {
    const { engine } = await section([testChannel("piano"), testChannel("organ")], { performance: "piano" });
    engine.sustain(true, "keyboard");
    engine.setPerformanceChannel("organ");
    engine.noteOn(60, 0.8);
    engine.noteOn(62, 0.8);
    // Each note rebalances the voice budgets before it is posted, so budget messages would
    // otherwise mix into the sequence. The first note brings the missed pedal along; the second
    // finds it recorded on the graph and sends the note alone.
    const organ = posted(graphOf(engine.sections.channels, "organ")).filter((m) => m.type !== "voiceBudget");
    expect(organ.slice(-3).map((message) => message.type)).toEqual(["sustain", "noteOn", "noteOn"]);
  });

  it("releases every note and pedal of an input on every graph, and nothing of other inputs", async () => {
    const made = await section([testChannel("piano")]);
    const { engine } = made;
    const old = graphOf(engine.sections.channels, "piano");
    engine.sustain(true, "midi:A:1");
    engine.sustain(true, "midi:A:16");
    // "midi:A" covers its sub-sources "midi:A:1" and "midi:A:16", but "midi:AB:1" merely begins
    // with the same letters and must survive.
    engine.sustain(true, "midi:AB:1");
    engine.applySnapshot([testChannel("organ")], { when: 1 });
    const organ = graphOf(engine.pending?.map ?? new Map(), "organ");
    engine.allNotesOff("midi:A");
    for (const graph of [old, organ]) {
      expect(posted(graph).at(-1)).toEqual({ type: "releaseSource", source: "midi:A", seconds: 0.05 });
      expect([...graph.sustainSources.keys()]).toEqual(["midi:AB:1"]);
    }
    // The engine-wide map has to be cleared too, or the next note of that source would press the
    // pedal again on its targets.
    expect([...engine.notes.sustainSources.keys()]).toEqual(["midi:AB:1"]);
    engine.allNotesOff();
    expect(posted(organ).at(-1)).toEqual({ type: "releaseAll", seconds: 0.05 });
    expect(engine.notes.sustainSources.size).toBe(0);
  });

  it("plays notes on the old section until the boundary and releases them everywhere", async () => {
    const made = await section([testChannel("piano")]);
    const { engine, main } = made;
    const old = graphOf(engine.sections.channels, "piano");
    engine.applySnapshot([testChannel("organ")], { when: 0.5 });
    const organ = graphOf(engine.pending?.map ?? new Map(), "organ");
    engine.noteOn(60, 0.8);
    expect([notesOn(old).length, notesOn(organ).length]).toEqual([1, 0]);
    main.advance(0.5);
    // The release also goes to "organ", which never had note 60, because a release is posted to
    // all graphs without asking who played the note.
    engine.noteOff(60);
    engine.noteOn(64, 0.8);
    expect([notesOn(old).length, notesOn(organ).length]).toEqual([1, 1]);
    for (const graph of [old, organ]) {
      expect(posted(graph)).toContainEqual({ type: "noteOff", note: 60, source: "keyboard" });
    }
  });
});
