/*
 * Schedules section switches on a fake engine and checks both what the audio graph is told ahead
 * of time and what the engine shows as live. A switch first builds a pending table of channel
 * graphs, with gain changes and synth releases queued for the boundary. Once the audio clock is
 * there, that table becomes the live one and replaced graphs retire until their fade is over. The
 * tests move two clocks, the audio clock and the timers, separately or together, because a switch
 * needs both a time reached in audio and something that notices it. They also cover withdrawal,
 * failed builds, late calls and graphs kept across sections.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { SYNTH_PROCESSOR } from "../processors/messages.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import { pooledNodes } from "../testing/pooled-nodes.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";
import type { ScheduledSource } from "./scheduled-source.ts";

const RATE = 48000;
/** A boundary between two frames: the gains act from the frame after, the synth release at the nearer. */
const B = 1.00001;
/**
 * B * RATE is 48000.48, so the first frame at or after the boundary is 48001. Frame 48000 lies at
 * 1.0 s, still before B, and must keep the old gain.
 */
const GAIN_FRAME = Math.ceil(B * RATE);
/**
 * The same 48000.48 rounds down to 48000, one frame before the gains act. A boundary on a whole
 * frame would give equal numbers and could not tell the two roundings apart.
 */
const RELEASE_FRAME = Math.round(B * RATE);

/**
 * Throws on an unknown id, so a test fails at the lookup with the id named rather than later on an
 * undefined graph.
 */
function graphOf(map: ReadonlyMap<string, ChannelGraph>, id: string): ChannelGraph {
  const graph = map.get(id);
  if (!graph) throw new Error(`no graph ${id}`);
  return graph;
}

/**
 * Messages sent to the channel's synth node, oldest first; the tests read the newest ones from the
 * end.
 */
const posted = (graph: ChannelGraph) =>
  (graph.synth as unknown as FakeAudioWorkletNode).posted as Record<string, unknown>[];
/**
 * The main route and the pre-send route have separate gains, and a switch has to move both, or one
 * path would go on sounding after the other has faded.
 */
const gains = (graph: ChannelGraph) => [graph.route.gain, graph.preSendRoute.gain] as FakeAudioParam[];
const gate = (graph: ChannelGraph) => graph.processor.mute.gain as FakeAudioParam;
/**
 * Nodes of other kinds do not match the processor name, so the difference between two counts tells
 * how many synths a switch built.
 */
const synthCount = (main: FakeAudioGraph) =>
  main.nodes.filter((node) => (node as unknown as FakeAudioWorkletNode).processorName === SYNTH_PROCESSOR)
    .length;

/**
 * `old` is a copy of the live table, so the first section's graphs stay reachable after the engine
 * has moved on. Compare it with `engine.channels` by content, since it is a different Map.
 */
async function liveSection(configs: Channel[]) {
  const made = await startedEngine();
  await made.engine.configureChannels(configs);
  return { ...made, old: new Map(made.engine.channels) };
}

/** Moves the audio clock and the timers on together. */
function run(made: { main: FakeAudioGraph; made: { clock: { advance(ms: number): void } } }, ms: number) {
  // The audio clock goes first so that a timer firing in this step already sees the later audio
  // time. In the other order the activation timer would find the boundary not yet reached and arm
  // itself again.
  made.main.advance(ms / 1000);
  made.made.clock.advance(ms);
}

/**
 * Take the map while the switch is still scheduled: `pending` becomes null on activation, and this
 * same Map object is then `engine.channels`.
 */
function pendingMap(engine: PlintaAudio): Map<string, ChannelGraph> {
  if (!engine.pending) throw new Error("nothing scheduled");
  return engine.pending.map;
}

describe("applySnapshot", () => {
  it("switches on the audio clock at the boundary and makes the table live once the clock is there", async () => {
    const made = await liveSection([testChannel("keys"), testChannel("pad")]);
    const { engine, main, old } = made;
    const result = engine.applySnapshot([testChannel("keys"), testChannel("bass")], {
      when: B,
      fade: { type: "time", value: 0.5 },
    });
    expect(result).toEqual({ when: B, fadeSeconds: 0.5, token: "snapshot-1" });
    const fresh = pendingMap(engine);
    for (const id of ["keys", "bass"]) {
      for (const param of gains(graphOf(fresh, id))) {
        expect(param.valueAt(0)).toBe(0);
        // Frame 48000 is still silent and frame 48001 is at full level: the new section enters as
        // a step, without a fade-in.
        expect(param.valueAt((GAIN_FRAME - 1) / RATE)).toBe(0);
        expect(param.valueAt(GAIN_FRAME / RATE)).toBe(1);
      }
    }
    for (const graph of old.values()) {
      for (const param of gains(graph)) {
        expect(param.valueAt(B - 0.01)).toBe(1);
        // Halfway through the 0.5 s fade the gain is 0.5, so the old section falls in a straight
        // line from the boundary, not from the moment of scheduling.
        expect(param.valueAt(B + 0.25)).toBeCloseTo(0.5, 9);
        expect(param.valueAt(B + 0.5)).toBe(0);
      }
      // The release carries the fade's length, so held notes end along with the gain, and the
      // switch's token, by which a withdrawal can cancel it.
      expect(posted(graph).at(-1)).toEqual({
        type: "releaseAll",
        seconds: 0.5,
        frame: RELEASE_FRAME,
        token: "snapshot-1",
      });
      expect(engine.retiring.has(graph)).toBe(true);
    }
    // The same id gets a new synth.
    expect(graphOf(fresh, "keys").synth).not.toBe(graphOf(old, "keys").synth);

    // The timers run ahead of a lagging audio clock: the activation timer fires, finds the clock short of
    // the boundary and arms itself again, never sooner than 8 ms.
    main.advance(B - 0.001);
    made.made.clock.advance(1006);
    expect(engine.channels).toBe(engine.pending?.previous);
    // The timers now stand at 1012 ms. A retry armed at 1006 ms with the 8 ms minimum is due at
    // 1014 ms, which the last advance of 2 ms reaches, with the audio clock on the boundary by
    // then.
    made.made.clock.advance(6);
    expect(engine.pending).not.toBeNull();
    main.advance(0.001);
    made.made.clock.advance(2);
    expect(engine.pending).toBeNull();
    expect(engine.channels).toBe(fresh);
  });

  it("shows the new table to any operation that settles the switch after the boundary", async () => {
    const made = await liveSection([testChannel("keys")]);
    const { engine, main } = made;
    engine.applySnapshot([testChannel("bass")], { when: 0.5 });
    // Before the boundary this id belongs to the scheduled section, and the call must not bring
    // the switch forward.
    engine.updateChannel("bass", { volumeDb: -6 });
    expect([...engine.channels.keys()]).toEqual(["keys"]);
    // Only the audio clock moves here, so no timer can activate the switch; the update that
    // follows has to settle it before looking up its channel.
    main.advance(0.5);
    engine.updateChannel("bass", { volumeDb: -6 });
    expect([...engine.channels.keys()]).toEqual(["bass"]);
    expect(engine.channels.get("bass")?.config.volumeDb).toBe(-6);
  });

  // Two beats at 120 BPM last 2 * 60 / 120 = 1 s. A zero fade is raised to 0.0001 s, and with
  // neither fade nor tempo the length is 60 / 72, about 0.833 s.
  it.each([
    ["2 beats at 120 BPM", { type: "beats" as const, value: 2 }, 120, 1],
    ["a stop's zero time", { type: "time" as const, value: 0 }, undefined, 0.0001],
    ["no fade and no tempo", undefined, undefined, 60 / 72],
  ])("fades over %s and disposes the old graphs 80 ms after the fade", async (_, fade, bpm, seconds) => {
    const made = await liveSection([testChannel("keys")]);
    const { engine, old } = made;
    const result = engine.applySnapshot([testChannel("bass")], { when: 0.5, fade, bpm });
    expect(result?.fadeSeconds).toBeCloseTo(seconds, 12);
    const keys = graphOf(old, "keys");
    expect((keys.route.gain as FakeAudioParam).valueAt(0.5 + seconds)).toBe(0);
    // For the 1 s fade this is (0.5 + 1) * 1000 + 80 = 1580 ms: the graph must still exist at 1579
    // ms and be gone at 1580 ms.
    const disposeMs = (0.5 + seconds) * 1000 + 80;
    run(made, disposeMs - 1);
    expect([keys.disposed, engine.retiring.has(keys)]).toEqual([false, true]);
    run(made, 1);
    expect([keys.disposed, engine.retiring.size]).toEqual([true, 0]);
    expect(graphOf(engine.sections.channels, "bass").disposed).toBe(false);
  });

  it("keeps a fading graph while the audio clock lags the timers, and disposes it once the fade is heard", async () => {
    const made = await liveSection([testChannel("keys")]);
    const { engine, main, old } = made;
    engine.applySnapshot([testChannel("bass")], { when: 0.5, fade: { type: "time", value: 0.5 } });
    const keys = graphOf(old, "keys");
    main.advance(0.6);
    // The fade ends at 1.0 s of audio time, and the audio clock is at 0.6 s. However far the
    // timers have run, disposing now would cut off the rest of the fade.
    made.made.clock.advance(5000);
    expect([keys.disposed, engine.retiring.has(keys)]).toEqual([false, true]);
    main.advance(0.4);
    // At 0.6 s there were 400 ms of fade left plus the 80 ms margin, so a retry armed from there
    // comes due within 480 ms.
    made.made.clock.advance(480);
    expect([keys.disposed, engine.retiring.has(keys)]).toEqual([true, false]);
  });

  it("builds the same switch once and answers the second call with nothing", async () => {
    const { engine, main } = await liveSection([testChannel("keys")]);
    const before = synthCount(main);
    const section = [testChannel("bass"), testChannel("lead")];
    expect(engine.applySnapshot(section, { when: 0.5 })).toBeDefined();
    const first = pendingMap(engine);
    // The clone shares no object with the first section, so the two switches must be recognised as
    // equal by content. Returning undefined tells the caller that nothing new was scheduled.
    expect(engine.applySnapshot(structuredClone(section), { when: 0.5 })).toBeUndefined();
    expect(pendingMap(engine)).toBe(first);
    expect(synthCount(main)).toBe(before + 2);
  });

  it("withdraws a scheduled switch for a different one, restoring the old section at once", async () => {
    const made = await liveSection([testChannel("keys")]);
    const { engine, main, old } = made;
    engine.applySnapshot([testChannel("bass")], { when: 1 });
    const first = graphOf(pendingMap(engine), "bass");
    main.advance(0.2);
    const second = engine.applySnapshot([testChannel("lead")], { when: 2 });
    // The withdrawn switch's number is not used again, so the cancel for snapshot-1 cannot touch
    // the release queued under snapshot-2.
    expect(second?.token).toBe("snapshot-2");
    expect(first.disposed).toBe(true);
    const keys = graphOf(old, "keys");
    expect(posted(keys)).toContainEqual({ type: "cancel", token: "snapshot-1" });
    for (const param of gains(keys)) {
      // The withdrawal at 0.2 s clears the queued fade and sets full level. The second fade then
      // sets 1 at its own boundary, because a ramp starts from the event before it and would
      // otherwise begin at 0.2 s. The slice leaves out the very last call.
      expect(param.calls.slice(-5, -1).map((call) => [call.method, ...call.args])).toEqual([
        ["cancelScheduledValues", 0.2],
        ["setValueAtTime", 1, 0.2],
        // The second switch's fade, queued afresh.
        ["cancelScheduledValues", 2],
        ["setValueAtTime", 1, 2],
      ]);
    }
    // Withdrawing this one too leaves the old section at full level with nothing left to retire.
    engine.cancelScheduledSnapshots();
    expect(gains(keys).map((param) => param.valueAt(5))).toEqual([1, 1]);
    expect([engine.pending, engine.retiring.size, engine.channels]).toEqual([null, 0, old]);
    // Runs past both withdrawn boundaries and their fades, to show that no leftover timer disposes
    // the graph still in use.
    run(made, 5000);
    expect(keys.disposed).toBe(false);
  });

  it("completes a due switch when asked to withdraw it", async () => {
    const { engine, main, old } = await liveSection([testChannel("keys")]);
    engine.applySnapshot([testChannel("bass")], { when: 0.5 });
    const fresh = pendingMap(engine);
    // The boundary at 0.5 s has passed in audio time though no timer has fired. The old section is
    // already fading, so the call finishes the switch instead of undoing it.
    main.advance(0.6);
    engine.cancelScheduledSnapshots();
    expect(engine.channels).toBe(fresh);
    expect(posted(graphOf(old, "keys")).map((message) => message.type)).not.toContain("cancel");
  });

  it("leaves no graph of a section that cannot be built, and withdraws the switch scheduled before", async () => {
    const made = await liveSection([testChannel("keys")]);
    const { engine, main, old } = made;
    engine.applySnapshot([testChannel("bass")], { when: 1 });
    const bass = graphOf(pendingMap(engine), "bass");
    const broken = testChannel("lead", "instrument", {
      layers: [{ ...testChannel("lead").layers[0], soundId: "gone" } as never],
    });
    const before = main.nodes.length;
    // The healthy pad comes before the broken channel, so the build fails with part of the section
    // already made.
    expect(() => engine.applySnapshot([testChannel("pad"), broken], { when: 1 })).toThrow(
      "Sound unavailable: gone",
    );
    expect(bass.disposed).toBe(true);
    expect([engine.pending, engine.retiring.size, engine.channels]).toEqual([null, 0, old]);
    const madeNow = main.nodes.slice(before);
    // Guards the check below: if no node had been made before the throw, finding none left
    // connected would prove nothing.
    expect(madeNow.length).toBeGreaterThan(0);
    const pooled = pooledNodes(main);
    const left = madeNow.filter((node) => main.targetsOf(node as unknown as AudioNode).length > 0);
    // Nodes held in the pool may stay connected for reuse; a node outside it that still has a
    // target would be a remnant of the failed section.
    expect(left.filter((node) => !pooled.has(node as unknown as AudioNode))).toEqual([]);
    const keys = graphOf(old, "keys");
    expect(gains(keys).map((param) => param.valueAt(3))).toEqual([1, 1]);
    // The failed build used up no token number; the count is still that of the bass switch.
    expect(engine.sections.snapshotCounter).toBe(1);
  });

  it("switches before returning when the boundary has passed, fading the old section from now", async () => {
    const { engine, main, old } = await liveSection([testChannel("keys")]);
    main.advance(2);
    const result = engine.applySnapshot([testChannel("bass")], { when: 1, fade: { type: "time", value: 1 } });
    // The boundary asked for was 1 s, but the clock is at 2 s, so the result reports 2 and the 1 s
    // fade runs from 2 to 3, standing at 0.5 at 2.5 s.
    expect(result?.when).toBe(2);
    expect([...engine.channels.keys()]).toEqual(["bass"]);
    const route = graphOf(old, "keys").route.gain as FakeAudioParam;
    expect(route.valueAt(2.5)).toBeCloseTo(0.5, 9);
    expect(gains(graphOf(engine.sections.channels, "bass")).map((param) => param.valueAt(2))).toEqual([1, 1]);
  });

  it("carries the cue voice, the metronome and practice channels over with their sources", async () => {
    const cue = testChannel("plinta-cue", "utility", { utility: "cue" });
    const metronome = testChannel("plinta-metronome", "utility", { utility: "metronome" });
    const practice = testChannel("guide", "instrument", { practiceOnly: true });
    const made = await liveSection([cue, metronome, practice, testChannel("keys")]);
    const { engine, old } = made;
    const click = { stop() {} } as unknown as ScheduledSource;
    graphOf(old, "plinta-metronome").mediaSources.add(click);
    const extra = testChannel("talkback", "utility", { utility: "cue" });
    // The practice channel "guide" is left out of this list on purpose and must survive all the
    // same. "talkback" is a cue utility too, but has no graph in the old section to carry over, so
    // it is built.
    engine.applySnapshot([cue, metronome, testChannel("keys"), extra], { when: 0.5 });
    run(made, 3000);
    const live = engine.channels;
    for (const id of ["plinta-cue", "plinta-metronome", "guide"]) {
      expect(graphOf(live, id)).toBe(graphOf(old, id));
      expect(graphOf(live, id).disposed).toBe(false);
    }
    expect(graphOf(live, "plinta-metronome").mediaSources.has(click)).toBe(true);
    expect(gains(graphOf(live, "guide")).map((param) => param.valueAt(3))).toEqual([1, 1]);
    // A matching id alone does not carry an ordinary instrument over; this one is built anew and
    // the old graph retires.
    expect(graphOf(live, "keys")).not.toBe(graphOf(old, "keys"));
    expect(graphOf(old, "keys").disposed).toBe(true);
    expect(graphOf(live, "talkback").disposed).toBe(false);
  });

  it("keeps a carried-over cue voice on the live group and gate until the switch is live", async () => {
    const group = testChannel("band", "group");
    const cue = testChannel("plinta-cue", "utility", { utility: "cue", groupId: "band" });
    const made = await liveSection([group, cue]);
    const { engine, main, old } = made;
    const voice = graphOf(old, "plinta-cue");
    const oldBand = graphOf(old, "band");
    // Counting the calls shows that scheduling adds no automation to the gate, which a comparison
    // of its current value could miss.
    const gateCalls = gate(voice).calls.length;
    // A solo in the new section would close the cue voice's gate.
    const next = [
      { ...group, pluginEnabled: { reverb: false } },
      cue,
      testChannel("lead", "instrument", { solo: true }),
    ];

    engine.applySnapshot(next, { when: 0.5 });
    const newBand = graphOf(pendingMap(engine), "band");
    // The voice is shared by both sections. Moving it to the new group while scheduling would take
    // it out of the group still being heard.
    expect(main.connected(voice.route, oldBand.input)).toBe(true);
    expect(main.connected(voice.route, newBand.input)).toBe(false);
    expect(gate(voice).calls.length).toBe(gateCalls);
    engine.cancelScheduledSnapshots();
    expect(main.connected(voice.route, oldBand.input)).toBe(true);
    expect(gate(voice).valueAt(1)).toBe(1);
    expect(voice.disposed).toBe(false);

    engine.applySnapshot(next, { when: 1 });
    const band = graphOf(pendingMap(engine), "band");
    run(made, 1010);
    expect(engine.channels.get("band")).toBe(band);
    expect(main.connected(voice.route, band.input)).toBe(true);
    expect(main.connected(voice.route, oldBand.input)).toBe(false);
    // On activation the new section's solo takes effect, closing the gate within 20 ms of the
    // current time.
    expect(gate(voice).valueAt(main.currentTime + 0.02)).toBe(0);
  });

  it("keeps a channel built the same: its levels move on the boundary, its notes release there, a withdrawal restores it", async () => {
    const keys = testChannel("keys");
    const made = await liveSection([keys]);
    const { engine, main, old } = made;
    const graph = graphOf(old, "keys");
    const synths = synthCount(main);
    // The pedal is held down before the switches, so that the messages checked later must include
    // its state.
    engine.sustain(true, "keyboard");
    const fader = graph.processor.fader.gain as FakeAudioParam;
    const level = 10 ** (keys.volumeDb / 20);

    const tempo = graph.processor.tempo;
    engine.applySnapshot([{ ...keys, volumeDb: -6 }], {
      when: 0.5,
      bpm: 100,
      fade: { type: "time", value: 0.5 },
    });
    expect(pendingMap(engine).get("keys")).toBe(graph);
    // Unlike the fader, the tempo of a kept graph changes as soon as the switch is scheduled, so a
    // withdrawal has to put the earlier value back.
    expect(graph.processor.tempo).toBe(100);
    engine.cancelScheduledSnapshots();
    expect(graph.processor.tempo).toBe(tempo);
    expect(fader.valueAt(1)).toBeCloseTo(level, 9);
    expect(posted(graph).at(-1)).toEqual({ type: "cancel", token: "snapshot-1" });

    const next = [{ ...keys, volumeDb: -6, name: "Keys (chorus)" }, testChannel("bass")];
    engine.applySnapshot(next, { when: B, fade: { type: "time", value: 0.5 } });
    expect(pendingMap(engine).get("keys")).toBe(graph);
    // Only "bass" adds a synth. Neither the new name nor the new volume makes "keys" need another
    // graph.
    expect(synthCount(main)).toBe(synths + 1);
    expect(fader.valueAt(B - 0.001)).toBeCloseTo(level, 9);
    expect(fader.valueAt(B + 0.009)).toBeCloseTo(10 ** (-6 / 20), 6);
    // A kept graph plays in both sections, so its route stays open through the fade; only its held
    // notes are released.
    for (const param of gains(graph)) expect(param.valueAt(B + 0.25)).toBe(1);
    // The order matters: the release comes first, then the pedal is set down again on the same
    // frame, so notes of the new section are sustained while the player still holds it. Both carry
    // the token that a withdrawal cancels.
    expect(posted(graph).slice(-2)).toEqual([
      { type: "releaseAll", seconds: 0.5, frame: RELEASE_FRAME, token: "snapshot-2" },
      { type: "sustain", source: "keyboard", down: true, frame: RELEASE_FRAME, token: "snapshot-2" },
    ]);
    // A retiring graph is disposed after the fade, which would destroy a channel the new section
    // still uses.
    expect(engine.retiring.has(graph)).toBe(false);

    run(made, 1100);
    expect(engine.channels.get("keys")).toBe(graph);
    expect(graph.config.volumeDb).toBe(-6);
    expect(graph.disposed).toBe(false);
    expect(main.connected(graph.route, (engine.master as { input: AudioNode }).input)).toBe(true);
  });

  // The last column lists the ids whose graph object is reused. A group's pan can change on the
  // existing graph, while a changed mute rebuilds the group and with it the unchanged channel
  // routed into it. An audio channel is rebuilt even when its settings are equal.
  it.each<[string, Channel[], Channel[], string[]]>([
    ["a changed sound", [testChannel("a")], [testChannel("a", "instrument", { layers: [] })], []],
    [
      "a changed strip",
      [testChannel("a")],
      [testChannel("a", "instrument", { pluginEnabled: { eq: false } })],
      [],
    ],
    ["an audio channel", [testChannel("a", "audio")], [testChannel("a", "audio")], []],
    [
      "a group built anew, and the channel it sums",
      [testChannel("g", "group"), testChannel("a", "instrument", { groupId: "g" })],
      [testChannel("g", "group", { mute: true }), testChannel("a", "instrument", { groupId: "g" })],
      [],
    ],
    [
      "a group kept with the channel it sums",
      [testChannel("g", "group"), testChannel("a", "instrument", { groupId: "g" })],
      [testChannel("g", "group", { pan: 0.3 }), testChannel("a", "instrument", { groupId: "g" })],
      ["g", "a"],
    ],
  ])("rebuilds or keeps by what the graph is built from: %s", async (_, before, after, keptIds) => {
    // The same layer ids in both sections, as the copies of one channel across a song's sections have.
    const same = after.map((config, i) => ({
      ...config,
      layers: config.layers.length ? (before[i] as Channel).layers : [],
    }));
    const { engine, old } = await liveSection(before);
    engine.applySnapshot(same, { when: 0.5 });
    // Compares graph objects, not settings: an id counts as kept if the scheduled table holds the
    // very graph of the old one. The ids come in table order, hence the group before its member.
    const kept = [...pendingMap(engine)].filter(([id, graph]) => old.get(id) === graph).map(([id]) => id);
    expect(kept).toEqual(keptIds);
  });

  it("does nothing before start-up", async () => {
    const { fakeEngine } = await import("../testing/fake-engine.ts");
    const { engine } = fakeEngine();
    expect(engine.applySnapshot([testChannel("keys")], { when: 1 })).toBeUndefined();
    expect(engine.pending).toBeNull();
  });

  it("withdraws a scheduled switch on close and disposes every graph", async () => {
    const { engine, old } = await liveSection([testChannel("keys")]);
    engine.applySnapshot([testChannel("bass")], { when: 1 });
    const bass = graphOf(pendingMap(engine), "bass");
    // Closing with a switch still scheduled has two sets of graphs to dispose, the pending
    // section's and the live one's.
    await engine.close();
    expect([engine.pending, bass.disposed, graphOf(old, "keys").disposed]).toEqual([null, true, true]);
  });
});
