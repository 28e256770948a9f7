/*
 * Drives `auditionSound` on a fake engine and checks the messages its synth node receives, its
 * gates, its routing and its lifetime. `section` starts an engine with two channels, one of them
 * soloed; each test then starts an audition, fetches its graph through `auditionOf` and reads what
 * was posted to the node. Time passes only when a test advances the fake clock, which fires the
 * stop timer and then the disposal 400 ms after it. Graphs are fetched while the audition is still
 * registered, because disposal removes it from `auditions`.
 */
import { describe, expect, it } from "vitest";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import { dbGain } from "../../../kernel/units.ts";
import { fakeEngine, startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { AuditionHandle } from "./audition.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

// Sounds reach an audition as the library stores them, read once by the patch reader.
const SOUND = normalizePatch({
  id: "glass-keys",
  name: "Glass Keys",
  engine: "fm",
  reverb: 0.4,
  delay: 0.1,
  width: 1.5,
});

/**
 * Every message the graph's synth node was sent, in order; the cast works because the fake engine
 * builds fake worklet nodes.
 */
const posted = (graph: ChannelGraph) =>
  (graph.synth as unknown as FakeAudioWorkletNode).posted as Record<string, unknown>[];
const ofType = (graph: ChannelGraph, type: string) =>
  posted(graph).filter((message) => message.type === type);
/**
 * The value of the channel's mute gain at a clock time: 1 lets the channel through, 0 silences it.
 */
const gate = (graph: ChannelGraph, time: number) =>
  (graph.processor.mute.gain as FakeAudioParam).valueAt(time);

/**
 * Throws instead of returning undefined, so a test that looks up an audition already removed fails
 * here with its id.
 */
function auditionOf(engine: PlintaAudio, handle: AuditionHandle): ChannelGraph {
  const graph = engine.notes.auditions.get(handle.id);
  if (!graph) throw new Error(`no audition ${handle.id}`);
  return graph;
}

/**
 * The solo on "pad" closes the gate of "keys", which gives the tests a silenced channel to compare
 * an audition with.
 */
async function section() {
  const made = await startedEngine();
  await made.engine.configureChannels([
    testChannel("keys"),
    testChannel("pad", "instrument", { solo: true }),
  ]);
  return made;
}

describe("auditionSound", () => {
  it("plays the default chord through its own graph, straight into the master's music input", async () => {
    const { engine, main } = await section();
    const handle = engine.auditionSound(SOUND);
    const graph = auditionOf(engine, handle);
    // The suffix has the shape of a version 4 UUID: a 4 opens the third group and 8, 9, a or b the
    // fourth.
    expect(handle.id).toMatch(
      /^audition-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(handle.duration).toBe(3);
    expect(ofType(graph, "noteOn")).toEqual(
      [60, 64, 67].map((note) => ({ type: "noteOn", note, velocity: 0.75, source: handle.id })),
    );
    // Only the master's music input: no group, no send, no cue bus, not the click or cue buses.
    expect((main as FakeAudioGraph).targetsOf(graph.route)).toEqual([engine.master?.input]);
    // Reverb and delay amounts are set on this sound, yet no send node may exist: they act inside
    // the audition's own channel plugins.
    expect(graph.sendNodes).toEqual([]);
    expect(engine.channels.has(handle.id)).toBe(false);
    const { config } = graph;
    expect(config).toMatchObject({ type: "instrument", name: "Glass Keys", volumeDb: -8, pan: 0 });
    expect(config.layers).toEqual([
      expect.objectContaining({
        id: `${handle.id}-layer`,
        soundId: "glass-keys",
        level: 1,
        mapping: { zones: [[0, 127]], keys: [], pitchClasses: [] },
        patch: expect.objectContaining({ id: "glass-keys", engine: "fm" }),
      }),
    ]);
    // The amounts and the width come from the patch, while the 2.6 s tail is the audition's own
    // constant.
    expect(config.plugins).toEqual({
      reverb: { amount: 0.4, seconds: 2.6 },
      delay: { amount: 0.1 },
      width: 1.5,
    });
  });

  // The level is clamped to −24 to 12 dB, so 20 becomes 12 and −40 becomes −24; only an absent
  // level takes the default of −8.
  it.each<[string, number | undefined, number]>([
    ["above the range", 20, 12],
    ["below the range", -40, -24],
    ["absent", undefined, -8],
    ["within the range", -3, -3],
  ])("plays at its gainDb %s", async (_, gainDb, volumeDb) => {
    const { engine } = await section();
    const graph = auditionOf(engine, engine.auditionSound(SOUND, gainDb === undefined ? {} : { gainDb }));
    expect(graph.config.volumeDb).toBe(volumeDb);
    expect((graph.processor.fader.gain as FakeAudioParam).valueAt(1)).toBeCloseTo(dbGain(volumeDb), 9);
  });

  it("is not silenced by a section's solo, and is counted by the voice budgets", async () => {
    const { engine, main } = await section();
    // The velocity of 3 is clamped to 1, as the noteOn expected below shows.
    const graph = auditionOf(engine, engine.auditionSound(SOUND, { notes: [62], velocity: 3 }));
    // Gates are read a second ahead of the clock, so a change made now has had time to take
    // effect.
    const later = (main as FakeAudioGraph).currentTime + 1;
    expect(gate(graph, later)).toBe(1);
    expect((graph.preSendMute.gain as FakeAudioParam).valueAt(later)).toBe(1);
    // The contrast that gives the test its meaning: the solo on "pad" does close this section
    // channel, while the audition's gates stay open because they are evaluated in a table of its
    // own.
    expect(gate(engine.channels.get("keys") as ChannelGraph, later)).toBe(0);
    // A section's later solo change leaves it alone too.
    engine.updateChannel("keys", { solo: true });
    expect(gate(graph, later + 1)).toBe(1);
    expect(ofType(graph, "noteOn")).toEqual([{ type: "noteOn", note: 62, velocity: 1, source: graph.id }]);
    // The graph counts as in use from its start, before the budgets are rebalanced, so it is sent
    // its budget once.
    expect(ofType(graph, "voiceBudget")).toHaveLength(1);
  });

  // The timer uses the duration clamped to 0.1 to 15 s, while the handle returns the number as
  // asked: 30 stops after 15000 ms but is still reported as 30.
  it.each<[string, number | undefined, number]>([
    ["30 s stops after 15 s", 30, 15000],
    ["0 s stops after 0.1 s", 0, 100],
    ["no duration stops after 3 s", undefined, 3000],
  ])("a duration of %s, and its handle reports the duration asked for", async (_, duration, stopsAt) => {
    const { engine, made } = await section();
    const handle = engine.auditionSound(SOUND, duration === undefined ? {} : { duration });
    const graph = auditionOf(engine, handle);
    expect(handle.duration).toBe(duration ?? 3);
    // One millisecond short of the stop nothing is released; the next millisecond fires it, which
    // pins the clamped time exactly.
    made.clock.advance(stopsAt - 1);
    expect(ofType(graph, "releaseAll")).toEqual([]);
    made.clock.advance(1);
    expect(ofType(graph, "releaseAll")).toEqual([{ type: "releaseAll", seconds: 0.3 }]);
    made.clock.advance(400);
    expect(graph.disposed).toBe(true);
    expect(engine.notes.auditions.has(handle.id)).toBe(false);
  });

  it("stops once: one release, one disposal 400 ms later, however often stop is called", async () => {
    const { engine, made } = await section();
    const handle = engine.auditionSound(SOUND);
    const graph = auditionOf(engine, handle);
    const node = graph.synth as unknown as FakeAudioWorkletNode;
    handle.stop();
    // The second call returns at the `stopped` flag, so it neither posts another release nor
    // restarts the wait for disposal.
    handle.stop();
    expect(ofType(graph, "releaseAll")).toEqual([{ type: "releaseAll", seconds: 0.3 }]);
    made.clock.advance(399);
    expect(graph.disposed).toBe(false);
    made.clock.advance(1);
    handle.stop();
    expect(graph.disposed).toBe(true);
    expect(engine.notes.auditions.size).toBe(0);
    expect(node.posted.filter((message) => (message as { type?: string }).type === "dispose")).toHaveLength(
      1,
    );
    // Neither the stop timer nor a second disposal is left waiting.
    made.clock.advance(20000);
    expect(ofType(graph, "releaseAll")).toHaveLength(1);
    expect(graph.retireTimer).toBeUndefined();
  });

  it("in live mode stops the earlier live audition, releases every note, then takes every note", async () => {
    const { engine, made } = await section();
    const keys = engine.channels.get("keys") as ChannelGraph;
    // An empty list is still a list, so no default chord starts and any noteOn seen later was
    // played by the performer.
    const first = engine.auditionSound(SOUND, { live: true, notes: [] });
    const firstGraph = auditionOf(engine, first);
    const second = engine.auditionSound(SOUND, { live: true, notes: [] });
    const secondGraph = auditionOf(engine, second);
    // The first entry is the release from the earlier audition's own stop, which runs before the
    // release of all notes.
    expect(ofType(firstGraph, "releaseAll")[0]).toEqual({ type: "releaseAll", seconds: 0.3 });
    // One release for each of the two live starts: both release every note of the section's
    // channels.
    expect(ofType(keys, "releaseAll")).toHaveLength(2);
    expect(engine.notes.matchAudition).toBe(secondGraph);

    engine.noteOn(62, 0.5, "midi:A:1");
    engine.noteOn(64, 0.5, "keyboard");
    expect(ofType(secondGraph, "noteOn").map((message) => message.note)).toEqual([62, 64]);
    expect([ofType(firstGraph, "noteOn"), ofType(keys, "noteOn")]).toEqual([[], []]);

    // No timer ends a live audition; the caller does, through the engine's kept stop too.
    made.clock.advance(60000);
    expect(ofType(secondGraph, "releaseAll")).toEqual([]);
    // The kept stop and `second.stop` are the same function, so the call to `second.stop` below
    // adds no second release.
    engine.notes.matchAuditionStop?.();
    expect(engine.notes.matchAudition).toBeNull();
    expect(engine.notes.matchAuditionStop).toBeNull();
    second.stop();
    expect(ofType(secondGraph, "releaseAll")).toHaveLength(1);
    // With no live audition holding the notes, a played note goes to the performance channel
    // again.
    engine.setPerformanceChannel("keys");
    engine.noteOn(65, 0.5, "keyboard");
    expect(ofType(keys, "noteOn").map((message) => message.note)).toEqual([65]);
  });

  it("a refused sound leaves the live audition holding", async () => {
    const { engine } = await section();
    const held = auditionOf(engine, engine.auditionSound(SOUND, { live: true }));
    const premium = normalizePatch({
      id: "grand",
      engine: "premium",
      premiumInstrument: "plinta-piano",
      name: "Grand",
    });
    // The graph is built before the earlier live audition is stopped, so a sound refused during
    // building leaves that audition and the map untouched.
    expect(() => engine.auditionSound(premium, { live: true })).toThrow("Load Grand before starting");
    expect(engine.notes.matchAudition).toBe(held);
    expect(engine.notes.auditions.size).toBe(1);
  });

  it("panic silences its voices and leaves it in place; close ends it", async () => {
    const { engine, made } = await section();
    const handle = engine.auditionSound(SOUND, { live: true });
    const graph = auditionOf(engine, handle);
    engine.panic();
    expect(posted(graph).at(-1)).toEqual({ type: "panic" });
    expect(engine.notes.auditions.get(handle.id)).toBe(graph);
    expect(engine.notes.matchAudition).toBe(graph);
    await engine.close();
    expect([engine.notes.auditions.size, engine.notes.matchAudition, engine.notes.matchAuditionStop]).toEqual(
      [0, null, null],
    );
    expect(graph.disposed).toBe(true);
    // Closing has already disposed the graph, so this stop returns before posting a release or
    // setting a timer, and advancing the clock past 400 ms brings nothing.
    handle.stop();
    made.clock.advance(1000);
    expect(ofType(graph, "releaseAll")).toEqual([]);
  });

  // Each case fails a different way: no audio context yet, an engine already closed, and a started
  // engine in safe mode. The refusal comes before a graph is made, so no audition is registered.
  it.each<[string, (engine: PlintaAudio) => Promise<void>]>([
    ["before audio starts", async () => {}],
    [
      "after close",
      async (engine) => {
        await engine.start();
        await engine.close();
      },
    ],
    [
      "in safe mode",
      async (engine) => {
        await engine.start();
        engine.panic({ safeMode: true });
      },
    ],
  ])("refuses %s", async (_, prepare) => {
    const { engine } = fakeEngine();
    await prepare(engine);
    expect(() => engine.auditionSound(SOUND)).toThrow("Start or resume Audio before auditioning a sound.");
    expect(engine.notes.auditions.size).toBe(0);
  });
});
