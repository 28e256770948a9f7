/*
 * Drives section switches on a started engine with fake audio nodes and a hand-moved clock, then
 * reads the result back from the recorded connections and gain automation. Each test puts a
 * looked-up track source on the live graph, schedules a switch and checks which graph holds the
 * source, what its gain feeds and whether it was stopped. The steps depend on order: the old graph
 * is taken before the switch goes live, and the new one while the switch is still pending.
 */
import { describe, expect, it } from "vitest";
import { CUE_CHANNEL_ID } from "../../model/utility-channels.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import { FakeAudioBuffer, type FakeAudioBufferSourceNode } from "../testing/fake-nodes.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";
import type { ScheduledSource } from "./scheduled-source.ts";

const BOUNDARY = 1;
const FADE = 0.5;
const track = (fields = {}) => testChannel("track", "media", { mediaId: "song", ...fields });
const cueChannel = () => testChannel(CUE_CHANNEL_ID, "utility", { utility: "cue" });

/**
 * The buffer holds 480000 frames, 10 s at 48 kHz, which outlasts the 4 s that the longest test
 * advances.
 */
async function playingTrack() {
  const made = await startedEngine();
  const { engine } = made;
  await engine.configureChannels([track(), cueChannel()]);
  const buffer = new FakeAudioBuffer({ length: 48000 * 10, sampleRate: 48000 });
  engine.media.media.set("song", {
    id: "song",
    url: "/song",
    buffer,
    bpm: null,
    duration: 10,
    preloaded: true,
  });
  const old = engine.channels.get("track") as ChannelGraph;
  const source = engine.playMedia("track");
  return { ...made, old, source };
}

/**
 * The new graph is read from `pending` at once, because that table only holds it until the switch
 * goes live. The cue channel is listed too, so that the scheduled map has an entry for it.
 */
function switchTo(engine: PlintaAudio, fields = {}, when = BOUNDARY): ChannelGraph {
  engine.applySnapshot([track(fields), cueChannel()], { when, fade: { type: "time", value: FADE } });
  const fresh = engine.pending?.map.get("track");
  if (!fresh) throw new Error("no switch scheduled");
  return fresh;
}

/** The gains a source's own gain feeds now, and what each of them feeds. */
function fedFrom(main: FakeAudioGraph, source: ScheduledSource) {
  return main.connections.filter((c) => c.from === source.plintaGain).map((c) => c.to);
}

/**
 * Matches two hops, source gain to node to `into.input`. A source wired straight into the graph
 * has no node between, so it throws here instead of passing as a hand-over.
 */
function handOverGain(main: FakeAudioGraph, source: ScheduledSource, into: ChannelGraph): FakeAudioParam {
  const gain = fedFrom(main, source).find((node) =>
    main.connections.some((c) => c.from === node && c.to === into.input),
  );
  if (!gain) throw new Error("the source does not feed the graph through a hand-over gain");
  return (gain as GainNode).gain as unknown as FakeAudioParam;
}

/**
 * Audio time is in seconds and timers in milliseconds, and both must move. Audio goes first, so
 * timer callbacks already see the new context time.
 */
function run(made: { main: FakeAudioGraph; made: { clock: { advance(ms: number): void } } }, ms: number) {
  made.main.advance(ms / 1000);
  made.made.clock.advance(ms);
}

describe("media and cues across a section switch", () => {
  it("hands a playing track on to the channel's new graph with the section's fade, and lets the old go", async () => {
    const made = await playingTrack();
    const { engine, main, old, source } = made;
    const fresh = switchTo(engine);
    expect([fresh.mediaSources.has(source), old.mediaSources.has(source)]).toEqual([true, false]);
    // Into the old graph at full level, whose route fades; into the new one rising over the same fade.
    expect(fedFrom(main, source)).toContain(old.input);
    const rising = handOverGain(main, source, fresh);
    // The zero set at the boundary anchors the ramp. Without it the ramp would run from second 0
    // to 1.5 and already stand near 0.67 at second 1.
    expect([0, BOUNDARY - 0.001, BOUNDARY].map((t) => rising.valueAt(t))).toEqual([0, 0, 0]);
    expect(rising.valueAt(BOUNDARY + FADE / 2)).toBeCloseTo(0.5, 9);
    expect(rising.valueAt(BOUNDARY + FADE)).toBe(1);
    const oldRoute = old.route.gain as unknown as FakeAudioParam;
    // The two gains must be complementary at every instant: at 1.1 s the rising one is 0.2 and the
    // old route 0.8, at 1.37 s they are 0.74 and 0.26.
    for (const t of [BOUNDARY, BOUNDARY + 0.1, BOUNDARY + 0.37, BOUNDARY + FADE]) {
      expect(rising.valueAt(t) + oldRoute.valueAt(t)).toBeCloseTo(1, 9);
    }

    run(made, 2000);
    expect(old.disposed).toBe(true);
    expect(engine.channels.get("track")).toBe(fresh);
    expect(fedFrom(main, source)).not.toContain(old.input);
    expect((source as unknown as FakeAudioBufferSourceNode).stoppedAt).toBeNull();
    expect(fresh.mediaSources.has(source)).toBe(true);

    // A second switch hands it on again, and the hand-over gain of the first goes with its graph.
    const third = switchTo(engine, { volumeDb: -3 }, main.currentTime + 1);
    // The second boundary is at 3 s and its fade ends at 3.5 s, so reaching 4 s leaves time for
    // `fresh` to be disposed.
    run(made, 2000);
    expect(fresh.disposed).toBe(true);
    expect(fedFrom(main, source)).toHaveLength(1);
    expect(handOverGain(main, source, third).valueAt(main.currentTime)).toBe(1);
    // Each hand-over added its own "ended" listener, so both run here; the later one empties
    // `third`.
    (source as unknown as FakeAudioBufferSourceNode).end();
    expect([third.mediaSources.size, third.handedIn.size]).toEqual([0, 0]);
  });

  it("gives the track back to the old graph when the switch is withdrawn", async () => {
    const { engine, main, old, source } = await playingTrack();
    const fresh = switchTo(engine);
    engine.cancelScheduledSnapshots();
    expect(fresh.disposed).toBe(true);
    expect(old.mediaSources.has(source)).toBe(true);
    // The direct edge into the old graph was never cut, so withdrawal only removes the hand-over
    // gain and must not leave a second edge.
    expect(fedFrom(main, source)).toEqual([old.input]);
    expect((source as unknown as FakeAudioBufferSourceNode).stoppedAt).toBeNull();
    // Had the fade-out stayed scheduled, the route would be at 0 from 1.5 s on.
    expect((old.route.gain as unknown as FakeAudioParam).valueAt(BOUNDARY + 1)).toBe(1);
  });

  it("hands on what is placed on the old graph after the switch was scheduled; utility graphs keep theirs", async () => {
    const { engine, main, old } = await playingTrack();
    const cueGraph = engine.channels.get(CUE_CHANNEL_ID) as ChannelGraph;
    const fresh = switchTo(engine);
    const early = engine.playMedia("track", { when: 0.5, append: true });
    const cue = await engine.playCue(new FakeAudioBuffer({ length: 4800, sampleRate: 48000 }), {
      when: 0.5,
      channelId: CUE_CHANNEL_ID,
    });
    expect(fresh.mediaSources.has(early)).toBe(true);
    expect(old.handedOn.has(early)).toBe(true);
    expect(handOverGain(main, early, fresh).valueAt(BOUNDARY + FADE)).toBe(1);
    // The scheduled map names the very graph that is live, so it has no successor and the cue
    // keeps its single direct edge.
    expect(engine.pending?.map.get(CUE_CHANNEL_ID)).toBe(cueGraph);
    expect(cue && fedFrom(main, cue)).toEqual([cueGraph.input]);
  });

  it("fades a handed-on track replaced on the boundary over the section's fade, and stops it with the channel", async () => {
    const { engine, source } = await playingTrack();
    switchTo(engine);
    const next = engine.playMedia("track", { when: BOUNDARY });
    // The replacement starts at 1 s and the section's fade ends at 1.5 s, so the old source gets
    // the remaining 0.5 s.
    expect((source as unknown as FakeAudioBufferSourceNode).stoppedAt).toBeCloseTo(BOUNDARY + FADE, 9);
    // Before the switch is live the channel's sources sit in its scheduled graph: a stop reaches them.
    engine.stopMedia("track");
    expect((next as unknown as FakeAudioBufferSourceNode).stoppedAt).toBe(0);
    const another = engine.playMedia("track", { when: BOUNDARY + 0.1, append: true });
    // The clock has not moved, so the switch is still pending and `another` is reached through the
    // scheduled map, not the live channels.
    expect(engine.stopEverySource()).toBeGreaterThanOrEqual(1);
    expect((another as unknown as FakeAudioBufferSourceNode).stoppedAt).not.toBeNull();
  });
});
