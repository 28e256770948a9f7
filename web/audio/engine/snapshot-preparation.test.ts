/*
 * Checks how the graphs of a coming section are built silent ahead of its switch, and how the
 * switch takes them over, builds what is lacking or moves to a later bar. Two clocks matter:
 * made.clock runs the page's queued tasks and timers, while main.advance moves the audio time that
 * switches and draining convolvers are measured by. A preparation does nothing until made.clock
 * advances; its graphs then sit in engine.sections.prepared until applySnapshot moves them to
 * engine.pending or something disposes them. Node counts taken before and after show whether a
 * disposed graph left anything open or connected.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { SYNTH_PROCESSOR } from "../processors/messages.ts";
import { convolverPoolNodes, DRAIN_MARGIN_SECONDS } from "../strip/convolver-pool.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import { pooledNodes } from "../testing/pooled-nodes.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

const RATE = 48000;

/**
 * Both routes are read together, because a graph held at 0 on only one of them could still sound
 * through the other.
 */
const gains = (graph: ChannelGraph) => [graph.route.gain, graph.preSendRoute.gain] as FakeAudioParam[];
const posted = (graph: ChannelGraph) =>
  (graph.synth as unknown as FakeAudioWorkletNode).posted as Record<string, unknown>[];

/** Synth nodes still open, and nodes still connected anywhere: what a graph that was not disposed holds. */
function liveNodes(main: FakeAudioGraph): { synths: number; connected: number } {
  const synths = main.nodes.filter((node) => {
    const worklet = node as unknown as FakeAudioWorkletNode;
    return worklet.processorName === SYNTH_PROCESSOR && !worklet.port.closed;
  }).length;
  // Pooled convolver nodes outlive the graph that used them, so they are left out; counted, they
  // would look like nodes a disposed graph had failed to let go.
  const pooled = pooledNodes(main);
  const connected = main.nodes.filter((node) => {
    const audioNode = node as unknown as AudioNode;
    return !pooled.has(audioNode) && main.targetsOf(audioNode).length > 0;
  });
  return { synths, connected: connected.length };
}

/**
 * Copies the graphs into a new map, so a test can still reach them after the preparation has been
 * taken or disposed and its own map emptied. Without a preparation the result is empty.
 */
function builtAhead(engine: PlintaAudio): Map<string, ChannelGraph> {
  return new Map([...(engine.sections.prepared?.graphs ?? [])].map(([id, built]) => [id, built.graph]));
}

/**
 * The copy in old keeps the first section's graphs within reach once the engine's channels have
 * moved on to another section.
 */
async function liveSection(configs: Channel[]) {
  const made = await startedEngine();
  await made.engine.configureChannels(configs);
  return { ...made, old: new Map(made.engine.channels) };
}

/** A live section that has sounded a note, so its reverbs listen and drain when handed back. */
async function soundedSection(configs: Channel[]) {
  const live = await liveSection(configs);
  live.engine.noteOn(60, 0.8, "keyboard");
  return live;
}

const chorus = [testChannel("keys"), testChannel("bass", "instrument", { pan: -0.5 })];

describe("building a section ahead", () => {
  it.each([
    ["built at the switch", false],
    ["built ahead", true],
  ])("holds a new section's routes at 0 even while their events are cancelled (%s)", async (_, ahead) => {
    const { engine, made } = await liveSection([testChannel("keys")]);
    if (ahead) {
      const ready = engine.prepareSnapshot(chorus, { bpm: 120 });
      made.clock.advance(0);
      await ready;
    }
    engine.applySnapshot(chorus, { when: 0.5, bpm: 120 });
    const fresh = engine.pending?.map;
    if (!fresh) throw new Error("nothing scheduled");
    // The platform plays a route's held value in the moment between a cancellation and the next event;
    // that held value must be silence, never the default of 1.
    for (const id of ["keys", "bass"]) {
      for (const param of gains(fresh.get(id) as ChannelGraph)) {
        param.cancelScheduledValues(0);
        expect(param.value).toBe(0);
      }
    }
  });

  it("builds outside the caller's task, and the switch takes those graphs with the pedals of now", async () => {
    const { engine, main, made } = await liveSection([testChannel("keys")]);
    const ready = engine.prepareSnapshot(chorus, { bpm: 120 });
    // Nothing is built in the caller's task: the transport's tick returns at once.
    expect(builtAhead(engine).size).toBe(0);
    // One advance runs the whole chain, since each task queues the next until no channel is left
    // to build.
    made.clock.advance(0);
    await expect(ready).resolves.toBe(true);
    const graphs = builtAhead(engine);
    expect([...graphs.keys()]).toEqual(["keys", "bass"]);
    for (const graph of graphs.values()) {
      expect(gains(graph).map((param) => param.valueAt(main.currentTime))).toEqual([0, 0]);
      expect(graph.processor.tempo).toBe(120);
    }
    // Asked again for the same section, nothing is built again.
    expect(engine.prepareSnapshot(structuredClone(chorus), { bpm: 120 })).toBe(ready);

    // The pedal goes down after the build, before the switch.
    engine.sustain(true, "keyboard");
    // Counted after the build, so an equal count after the switch proves that it made no synth of
    // its own.
    const before = liveNodes(main).synths;
    const result = engine.applySnapshot(chorus, { when: 0.5, bpm: 120 });
    expect(result?.when).toBe(0.5);
    expect(liveNodes(main).synths).toBe(before);
    expect(engine.pending?.map.get("keys")).toBe(graphs.get("keys"));
    expect(engine.pending?.map.get("bass")).toBe(graphs.get("bass"));
    for (const graph of graphs.values()) {
      // The graph was built with the pedal up, so the switch has to send it the difference;
      // otherwise notes played after the boundary would not be held.
      expect(posted(graph)).toContainEqual({ type: "sustain", source: "keyboard", down: true });
      expect(gains(graph).map((param) => [param.valueAt(0.49), param.valueAt(0.5)])).toEqual([
        [0, 1],
        [0, 1],
      ]);
    }
    expect(engine.sections.prepared).toBeNull();
  });

  // The rows reach the disposal in different ways: a new preparation supersedes the old one, a
  // withdrawal drops it, and a switch to an empty section finds no channel to take. The last row
  // has the same channels, but graphs are kept only at an equal tempo, so 90 against 120 disposes
  // both.
  it.each([
    ["another section is asked for", (engine: PlintaAudio) => engine.prepareSnapshot([testChannel("pad")])],
    ["the transport withdraws its entry", (engine: PlintaAudio) => engine.cancelScheduledSnapshots()],
    ["a different section switches", (engine: PlintaAudio) => engine.applySnapshot([], { when: 0.5 })],
    ["the tempo changes", (engine: PlintaAudio) => engine.prepareSnapshot(chorus, { bpm: 90 })],
  ])("disposes exactly the graphs built ahead when %s", async (_, change) => {
    const { engine, main, made, old } = await liveSection([testChannel("lead")]);
    const before = liveNodes(main);
    engine.prepareSnapshot(chorus, { bpm: 120 });
    made.clock.advance(0);
    const graphs = [...builtAhead(engine).values()];
    expect(liveNodes(main).synths).toBe(before.synths + 2);
    change(engine);
    made.clock.advance(0);
    expect(graphs.map((graph) => graph.disposed)).toEqual([true, true]);
    // Some changes build graphs of their own, which must not pass for leaks: the pad adds one
    // synth and the chorus at 90 adds two, while a withdrawal adds none. Live graphs carried into
    // the pending section are already in the count taken before.
    const fresh = [...builtAhead(engine).values(), ...(engine.pending?.map.values() ?? [])];
    const extra = fresh.filter((graph) => !old.has(graph.id) && graph.synth !== null).length;
    expect(liveNodes(main).synths).toBe(before.synths + extra);
    if (fresh.length === 0) expect(liveNodes(main)).toEqual(before);
    expect(old.get("lead")?.disposed).toBe(false);
  });

  it("keeps the graphs of channels the next section shares, and builds only the changed one", async () => {
    const { engine, made } = await liveSection([testChannel("lead")]);
    engine.prepareSnapshot(chorus, { bpm: 120 });
    made.clock.advance(0);
    const first = builtAhead(engine);
    // A graph is kept when its channel's JSON text is unchanged. The new volume alters only the
    // text of bass, so keys moves to the new preparation and bass is built again.
    const edited = [chorus[0] as Channel, { ...(chorus[1] as Channel), volumeDb: -3 }];
    engine.prepareSnapshot(edited, { bpm: 120 });
    made.clock.advance(0);
    const second = builtAhead(engine);
    expect(second.get("keys")).toBe(first.get("keys"));
    expect(first.get("bass")?.disposed).toBe(true);
    expect(second.get("bass")?.config.volumeDb).toBe(-3);
  });

  it("builds nothing for a channel that keeps its live graph, and the switch takes that graph", async () => {
    const lead = testChannel("lead");
    const { engine, made, old } = await liveSection([lead]);
    const next = [{ ...lead, volumeDb: -3 }, testChannel("bass")];
    const ready = engine.prepareSnapshot(next, { bpm: 72 });
    made.clock.advance(0);
    made.clock.advance(0);
    expect(await ready).toBe(true);
    expect([...builtAhead(engine).keys()]).toEqual(["bass"]);
    // Read before the switch, because taking the graphs empties the preparation.
    const bass = builtAhead(engine).get("bass");
    engine.applySnapshot(next, { when: 0.5, bpm: 72 });
    expect(engine.pending?.map.get("lead")).toBe(old.get("lead"));
    expect(engine.pending?.map.get("bass")).toBe(bass);
  });

  it("leaves a section that cannot be built to its switch, which refuses it", async () => {
    const { engine, made } = await liveSection([testChannel("lead")]);
    // The unknown sound makes the build throw. The preparation then disposes what it has and
    // resolves to false instead of rejecting, and the error reaches a caller only when the switch
    // builds the section itself.
    const broken = testChannel("gone", "instrument", {
      layers: [{ ...testChannel("gone").layers[0], soundId: "missing" } as never],
    });
    const ready = engine.prepareSnapshot([testChannel("keys"), broken]);
    made.clock.advance(0);
    await expect(ready).resolves.toBe(false);
    expect(engine.sections.prepared).toBeNull();
    expect(() => engine.applySnapshot([testChannel("keys"), broken], { when: 0.5 })).toThrow(
      "Sound unavailable: missing",
    );
  });
});

/** Convolvers made so far: each was given its reverb response when it was made. */
const convolvers = (main: FakeAudioGraph) => main.nodes.filter((node) => node.kind === "convolver");
const reverbConvolver = (graph: ChannelGraph | undefined) => graph?.processor.modules.reverb.convolver;

describe("reverb responses during a build ahead", () => {
  it("gives a convolver its response in a task of its own, which the channel's build then takes", async () => {
    const { engine, main, made } = await liveSection([testChannel("lead")]);
    // What each task of the build did: convolvers given a response, graphs built.
    const tasks: { responses: number; graphs: number }[] = [];
    const queueTask = made.platform.queueTask;
    // Wraps each queued task to record what it added. It has to be in place before
    // prepareSnapshot, which queues the first task.
    made.platform.queueTask = (callback) =>
      queueTask(() => {
        const [responses, graphs] = [convolvers(main).length, builtAhead(engine).size];
        callback();
        tasks.push({
          responses: convolvers(main).length - responses,
          graphs: builtAhead(engine).size - graphs,
        });
      });
    const stocked: unknown[] = [];
    engine.prepareSnapshot(chorus, { bpm: 120 });
    made.clock.advance(0);
    // The tasks in order stock for keys, build keys, stock for bass and build bass. Even with time
    // left in its slice, the task that built keys stops there, because bass still lacks a
    // response.
    expect(tasks).toEqual([
      { responses: 1, graphs: 0 },
      { responses: 0, graphs: 1 },
      { responses: 1, graphs: 0 },
      { responses: 0, graphs: 1 },
    ]);
    for (const graph of builtAhead(engine).values()) stocked.push(reverbConvolver(graph));
    expect(stocked.every((node) => node !== undefined && node !== null)).toBe(true);
    expect(new Set(stocked).size).toBe(2);
  });

  it("waits on the audio clock for the convolvers of the section before when they drain in time", async () => {
    const { engine, main, made, old } = await soundedSection([testChannel("lead")]);
    const handedBack = reverbConvolver(old.get("lead"));
    await engine.configureChannels([testChannel("solo")]);
    const drainedAt = main.currentTime + 2.6 + DRAIN_MARGIN_SECONDS;
    const made0 = convolvers(main).length;
    // With the switch at 10 and one channel queued, the build may wait until 10 − 0.5 − 0.05 =
    // 9.45 s, well after the convolver has drained.
    const ready = engine.prepareSnapshot([testChannel("keys")], { bpm: 120, when: 10 });
    made.clock.advance(0);
    // The page's timers run far ahead of an audio clock that lags: the build waits for the clock.
    made.clock.advance(5000);
    expect(builtAhead(engine).size).toBe(0);
    main.advance(drainedAt);
    // The wait was set again while the audio clock stood still, so its timer needs more page time
    // before the build can see the drained convolver.
    made.clock.advance(3000);
    await expect(ready).resolves.toBe(true);
    expect(reverbConvolver(builtAhead(engine).get("keys"))).toBe(handedBack);
    expect(convolvers(main).length).toBe(made0);
  });

  it("hands the convolver of a channel that never sounded to the next strip at once: it holds only silence", async () => {
    const { engine, main, old } = await liveSection([testChannel("lead")]);
    const handedBack = reverbConvolver(old.get("lead"));
    const made0 = convolvers(main).length;
    await engine.configureChannels([testChannel("solo")]);
    expect(reverbConvolver(engine.channels.get("solo"))).toBe(handedBack);
    expect(convolvers(main).length).toBe(made0);
  });

  // For a switch at 2.5 the latest acceptable time is 2.5 − 0.5 − 0.05 = 1.95 s, before the
  // convolver is free. Without a switch time the limit is minus infinity, so the build never
  // waits.
  it.each([
    ["drains too late for the switch", 2.5],
    ["drains at a time unknown to the build", undefined],
  ])("gives a new convolver its response when the one before %s", async (_, when) => {
    const { engine, main, made, old } = await soundedSection([testChannel("lead")]);
    const handedBack = reverbConvolver(old.get("lead"));
    await engine.configureChannels([testChannel("solo")]);
    engine.prepareSnapshot([testChannel("keys")], { bpm: 120, when });
    made.clock.advance(0);
    const built = reverbConvolver(builtAhead(engine).get("keys"));
    expect(built).toBeTruthy();
    expect(built).not.toBe(handedBack);
    expect(convolverPoolNodes(main).draining).toContain(handedBack);
  });

  it("stops waiting when its preparation is withdrawn, building nothing", async () => {
    const { engine, main, made } = await soundedSection([testChannel("lead")]);
    await engine.configureChannels([testChannel("solo")]);
    const before = liveNodes(main);
    const ready = engine.prepareSnapshot([testChannel("keys")], { bpm: 120, when: 10 });
    made.clock.advance(0);
    engine.cancelScheduledSnapshots();
    await expect(ready).resolves.toBe(false);
    // Both clocks pass the point where the wait would have ended, so a timer left running would
    // build a graph here and change the count.
    main.advance(5);
    made.clock.advance(5000);
    expect(liveNodes(main)).toEqual(before);
    expect(engine.sections.prepared).toBeNull();
  });
});

describe("a switch whose sounds are not ready at its boundary", () => {
  // The build time decides the bar. Two channels at 0.1 s take 0.2 s and make the boundary at
  // 0.25; four take 0.4 s and enter one bar of 2 s later, at 2.25. Four at 0.6 s take 2.4 s, which
  // misses 0.25, 1.25 and 2.25, so they enter at 3.25.
  it.each([
    // channels, audio seconds each synth node takes to build, bar, when, bars late
    [2, 0.1, 2, 0.25, 0],
    [4, 0.1, 2, 2.25, 1],
    [4, 0.6, 1, 3.25, 3],
  ])(
    "%i channels at %f s each with a %f s bar enter at %f (%i bars late)",
    async (count, seconds, bar, when, late) => {
      const { engine, main, made, health, old } = await liveSection([testChannel("lead")]);
      const createWorkletNode = made.platform.createWorkletNode;
      // Moving the audio clock on whenever a synth node is made stands for a slow build; nothing
      // was prepared, so the whole cost falls inside applySnapshot.
      made.platform.createWorkletNode = (graph, name, options) => {
        if (name === SYNTH_PROCESSOR) main.advance(seconds);
        return createWorkletNode(graph, name, options);
      };
      const configs = Array.from({ length: count }, (_, i) => testChannel(`ch-${i}`));
      const reported = health.length;
      const result = engine.applySnapshot(configs, {
        when: 0.25,
        barSeconds: bar,
        bpm: 120,
        sectionName: "Chorus",
        fade: { type: "time", value: 0.5 },
      });
      expect(result?.when).toBe(when);
      const message =
        late === 0
          ? undefined
          : `Chorus started ${late === 1 ? "one bar" : `${late} bars`} late: its sounds were not ready at the boundary.`;
      expect(health.slice(reported)).toEqual(message ? [{ status: "CHECK", message }] : []);

      const lead = old.get("lead") as ChannelGraph;
      const switched = [...(engine.pending?.map.values() ?? [])];
      // Never scheduled in the past: every event lies at or after the clock at the moment it was asked for.
      for (const param of [...gains(lead), ...switched.flatMap(gains)]) {
        for (const call of param.calls) {
          // cancelScheduledValues takes its time as the first argument, while the scheduling
          // methods take a value first and the time second.
          const time = call.method === "cancelScheduledValues" ? call.args[0] : call.args[1];
          if (typeof time === "number") expect(time).toBeGreaterThanOrEqual(call.at);
        }
      }
      // The outgoing channel stays at full level up to the boundary actually used, then is halfway
      // down 0.25 s into its fade of 0.5 s.
      expect(gains(lead).map((param) => [param.valueAt(when - 0.001), param.valueAt(when + 0.25)])).toEqual([
        [1, 0.5],
        [1, 0.5],
      ]);
      for (const graph of switched) {
        expect(gains(graph).map((param) => [param.valueAt(when - 0.001), param.valueAt(when)])).toEqual([
          [0, 1],
          [0, 1],
        ]);
      }
      // The old notes are released at the delayed boundary too, as a frame number: 2.25 s at 48000
      // is frame 108000. Releasing at the requested 0.25 would cut them off before the new section
      // enters.
      expect(posted(lead).at(-1)).toMatchObject({ type: "releaseAll", frame: Math.round(when * RATE) });
    },
  );
});
